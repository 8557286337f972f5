/*
 * Checks when a load may start and which load may change the two flags. The fetches are promises
 * that the tests settle by hand, and time moves only through the fake clock, so each moment
 * between start, slow and finished can be looked at.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { networkMessage } from '@/common/messages'
import { retryableLoad, slowAfterMs } from './retryableLoad'
import { nth } from '@/testing/present'

describe('retryableLoad', () => {
  it('asks once while a call is on its way', async () => {
    installFakePlatform()
    let answer!: () => void
    const fetch = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const { load } = retryableLoad(fetch)
    const first = load()
    // Returns at once because the first call is still open. Had it started a fetch, this await
    // would hang, since nothing would settle the first call.
    await load()
    answer()
    await first
    // The fetch runs synchronously inside load, so it is counted without waiting; this load is
    // left open.
    void load()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('shows the network message for an unanswered call and clears it once a retry is answered', async () => {
    const fake = installFakePlatform()
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    const { unanswered, load } = retryableLoad(fetch)
    await load()
    expect([unanswered.value, fake.toasts.map((toast) => toast.text)]).toEqual([true, [networkMessage]])
    await load()
    // The toast count stays at 1: the retry clears the flag and adds no message.
    expect([unanswered.value, fake.toasts.length]).toEqual([false, 1])
  })

  it('says it is slow only once a load has run past 300 ms, and no longer once it ended', async () => {
    const fake = installFakePlatform()
    let answer!: () => void
    const { slow, load } = retryableLoad(() => new Promise<void>((resolve) => (answer = resolve)))
    const loading = load()
    // Stops at 299 ms, so the next single millisecond reaches the limit exactly.
    await fake.clock.advanceAsync(slowAfterMs - 1)
    expect(slow.value).toBe(false)
    await fake.clock.advanceAsync(1)
    expect(slow.value).toBe(true)
    answer()
    await loading
    expect(slow.value).toBe(false)
  })

  describe('when the latest load wins', () => {
    it('an earlier load left behind says nothing: neither slow nor unanswered once the later one answered', async () => {
      const fake = installFakePlatform()
      const calls: Array<{ fail: () => void; isLatest: () => boolean }> = []
      const { slow, unanswered, load } = retryableLoad(
        (isLatest) =>
          new Promise<void>((resolve, reject) => {
            calls.push({ fail: () => reject(new Error('offline')), isLatest })
            if (calls.length === 2) resolve()
          }),
        { latestWins: true },
      )
      const earlier = load()
      await fake.clock.advanceAsync(100)
      await load()
      // The clock now stands at 400 ms, past the earlier load's limit of 300. Its timer is still
      // running because its fetch is open, and only the isLatest check keeps slow false.
      await fake.clock.advanceAsync(slowAfterMs)
      expect(slow.value).toBe(false)
      // The earlier load fails after the later one succeeded, so its catch must neither set the
      // flag nor show a toast.
      nth(calls, 0).fail()
      await earlier
      expect([calls.length, nth(calls, 0).isLatest(), nth(calls, 1).isLatest()]).toEqual([2, false, true])
      expect([slow.value, unanswered.value, fake.toasts.length]).toEqual([false, false, 0])
    })
  })
})
