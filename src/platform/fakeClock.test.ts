/*
 * Drives a FakeClock by hand and compares what its callbacks recorded. Each case builds its own
 * clock, queues timers with `after` or `every`, then moves time with `advance` or `advanceAsync`.
 * Callbacks note `clock.now()` relative to `start`, so expectations read as elapsed milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from './fakeClock'

/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const start = Date.UTC(2026, 5, 1, 1, 0, 0)

describe('FakeClock', () => {
  it('runs the timers due on the way in the order they fall due, each reading its own time', () => {
    const clock = new FakeClock(start)
    const ran: Array<[string, number]> = []
    const seen = (name: string) => () => ran.push([name, clock.now() - start])
    clock.after(seen('late'), 300)
    clock.after(seen('early'), 100)
    clock.after(seen('early, set second'), 100)
    clock.after(seen('past the end'), 301)
    // The end is inclusive: 300 runs, 301 stays pending. Equal times run in the order they were
    // set.
    clock.advance(300)
    expect(ran).toEqual([
      ['early', 100],
      ['early, set second', 100],
      ['late', 300],
    ])
    expect([clock.now() - start, clock.pending()]).toEqual([300, 1])
  })

  it('repeats an interval until it is cancelled, and cancelling twice or after a run does nothing', () => {
    const clock = new FakeClock(start)
    let ticks = 0
    const stop = clock.every(() => ticks++, 1000)
    const once = clock.after(() => undefined, 10)
    // Ticks fall at 1000, 2000 and 3000; the next, at 4000, is still queued when `stop` removes
    // it.
    clock.advance(3500)
    once()
    stop()
    stop()
    clock.advance(5000)
    expect([ticks, clock.pending()]).toEqual([3, 0])
  })

  it('an interval cancelled by its own callback runs no more, as one started in a callback runs later', () => {
    const clock = new FakeClock(start)
    const ran: number[] = []
    const stop = clock.every(() => {
      ran.push(clock.now() - start)
      if (ran.length === 2) {
        // The turn for 300 is already queued when the callback runs, so `stop` has to remove it.
        stop()
        clock.after(() => ran.push(clock.now() - start), 50)
      }
    }, 100)
    clock.advance(1000)
    expect(ran).toEqual([100, 200, 250])
  })

  it('setting the date moves no timer closer: what was left to wait is still left', () => {
    const clock = new FakeClock('2026-06-01 09:00:00')
    let ran = false
    clock.after(() => (ran = true), 1000)
    clock.set('2026-06-02 09:00:00')
    clock.advance(999)
    expect(ran).toBe(false)
    clock.advance(1)
    expect(ran).toBe(true)
  })

  it('advancing asynchronously lets what a timer starts after an await fall due within the same advance', async () => {
    const clock = new FakeClock(start)
    const steps: string[] = []
    const pause = (ms: number) => new Promise<void>((resolve) => clock.after(resolve, ms))
    async function twoPauses() {
      await pause(100)
      steps.push('first')
      await Promise.resolve()
      await pause(100)
      steps.push('second')
    }
    const done = twoPauses()
    // The timer at 100 resolves its promise, but the code after the `await` cannot run during a
    // synchronous advance. The second pause is therefore set at 200 and falls due at 300, inside
    // the next advance.
    clock.advance(200)
    expect(steps).toEqual([])
    await clock.advanceAsync(200)
    await done
    expect(steps).toEqual(['first', 'second'])
  })
})
