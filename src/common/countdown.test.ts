import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Countdown', () => {
  it('counts once a second down to 0 and ends on the tick after', async () => {
    const ended = vi.fn()
    const countdown = new Countdown(ended)
    countdown.start(3)
    const seen = [countdown.count.value]
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.count.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect([ended.mock.calls.length, countdown.running.value, vi.getTimerCount()]).toEqual([1, false, 0])
  })

  it('replaces its timer when started again', () => {
    const countdown = new Countdown()
    countdown.start(60)
    vi.advanceTimersByTime(5000)
    countdown.start(60)
    vi.advanceTimersByTime(3000)
    expect([countdown.count.value, vi.getTimerCount()]).toEqual([57, 1])
  })

  it('stops without ending', () => {
    const ended = vi.fn()
    const countdown = new Countdown(ended)
    countdown.start(3)
    countdown.stop()
    vi.advanceTimersByTime(10_000)
    expect([ended.mock.calls.length, countdown.running.value, vi.getTimerCount()]).toEqual([0, false, 0])
  })
})
