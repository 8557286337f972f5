/*
 * Checks that a callback given to `afterCalls` runs at once when nothing is under way, and
 * otherwise once, after the last open call has ended. Requests go through `fetchHttp` to a stubbed
 * `fetch` that stays open until the test settles it, so the test decides when each call ends and
 * whether it fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterCalls, fetchHttp } from './http'

/** A `fetch` whose answers the test hands out one by one, in the order of the calls. */
function heldFetch() {
  const held: Array<{ answer(): void; fail(): void }> = []
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve, reject) =>
        held.push({
          answer: () => resolve(new Response('{"code":200}')),
          fail: () => reject(new TypeError('Failed to fetch')),
        }),
      ),
  )
  return held
}

const get = (url: string) => fetchHttp.request({ url, method: 'GET', header: {} })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('what waits for the calls under way', () => {
  it('runs at once when no call is under way', () => {
    const ran = vi.fn()
    afterCalls(ran)
    expect(ran).toHaveBeenCalledOnce()
  })

  it.each([
    ['both answered', 'answer', 'answer'],
    ['the last one failed', 'answer', 'fail'],
    ['the first one failed', 'fail', 'answer'],
  ] as const)('runs once every call has ended (%s), not before', async (_case, first, second) => {
    const held = heldFetch()
    // Each request reaches `fetch` before it first waits, so both entries of `held` exist here.
    // The `catch` lets a failed call be awaited like an answered one.
    const calls = [get('/one'), get('/two')].map((call) => call.catch(() => undefined))
    const ran = vi.fn()
    afterCalls(ran)
    held[0]![first]()
    await calls[0]
    expect(ran).not.toHaveBeenCalled()
    held[1]![second]()
    await calls[1]
    expect(ran).toHaveBeenCalledOnce()
    // A later call does not run it again.
    const third = get('/three')
    held[2]!.answer()
    await third
    expect(ran).toHaveBeenCalledOnce()
  })
})
