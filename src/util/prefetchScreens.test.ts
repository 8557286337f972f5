/*
 * Runs the prefetch queue on a fake phone whose clock is moved by hand, with a page table whose
 * screen code arrives or fails when a test says so. Each test builds its own queue, so what one
 * test fetched or left waiting does not reach the next. The `loads` counts show which fetches
 * began, while `arrive` and `fail` settle them. A queue step that ends, whether it fetched or only
 * waited, needs a fresh idle spell before the next, which is why many tests advance the clock
 * twice before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { usePageTable } from '@/platform/pageTable'
import { holdAnswers } from '@/testing/heldAnswers'
import { screenCodeTable } from '@/testing/screenCode'
import { codeOfScreens, createPrefetchQueue, type Prefetch } from './prefetchScreens'
import { Request } from './request'

/**
 * The literal types from `as const` key the table of screen code, so a mistyped path in
 * `code(...)` fails to compile.
 */
const paths = ['pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/d/d', 'pages/component/home/home'] as const

let phone: FakePlatform
let table: ReturnType<typeof screenCodeTable<(typeof paths)[number]>>
const code = (path: (typeof paths)[number]) => table.code[path]
const loads = () => table.loads()

beforeEach(() => {
  phone = installFakePlatform()
  table = screenCodeTable(paths)
  usePageTable(table.find)
  // The home screen is on top and drawn: its code is there.
  code('pages/component/home/home').arrive()
})

// `whenIdle` looks up `requestIdleCallback` each time it runs, so a stub left behind would keep
// later tests off the timer that `idle` advances.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Matches the 200 ms timer `whenIdle` falls back on, so one call lets one scheduled step begin.
 */
const idle = () => phone.clock.advanceAsync(200)

describe('fetching screens ahead', () => {
  it('fetches one screen at a time, each once the page is idle after the last one arrived', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b']))
    expect(code('pages/a/a').loads).toBe(0)

    await idle()
    expect([code('pages/a/a').loads, code('pages/b/b').loads]).toEqual([1, 0])
    // However long the first takes, the second waits for it.
    await phone.clock.advanceAsync(5_000)
    expect(code('pages/b/b').loads).toBe(0)

    code('pages/a/a').arrive()
    // Advancing by nothing lets the finished step schedule its successor without running it, which
    // shows that an arrival alone does not start the next fetch.
    await phone.clock.advanceAsync(0)
    expect(code('pages/b/b').loads).toBe(0)
    await idle()
    expect(code('pages/b/b').loads).toBe(1)
  })

  it("begins a step in the browser's idle time when it has one, not on a timer", async () => {
    const idleCallbacks: Array<() => void> = []
    // The stub has to be in place before `later`, which schedules the first step at once. It only
    // collects the callbacks, and the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idleCallbacks.push(run))
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a']))

    await phone.clock.advanceAsync(1_000)
    expect(code('pages/a/a').loads).toBe(0)
    // The step reaches its fetch without awaiting anything first, so the count is up as soon as
    // the callback returns.
    idleCallbacks.shift()?.()
    expect(code('pages/a/a').loads).toBe(1)
  })

  it('fetches a screen once, whatever its query and however often it is queued or tapped', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a?id=5', '/pages/a/a?id=6', 'pages/b/b']))
    // Entries go in front of the older ones, so a is now queued three times ahead of b. The first
    // step takes one, and a later step skips the other two on its way to b.
    queue.later(codeOfScreens(['/pages/a/a']))
    await idle()
    // Tapped while the queue fetches it: the same fetch serves both.
    queue.now(codeOfScreens(['/pages/a/a?id=5']))
    code('pages/a/a').arrive()
    for (let step = 0; step < 4; step++) {
      await idle()
      code('pages/b/b').arrive()
    }
    queue.now(codeOfScreens(['/pages/b/b']))
    expect(loads()).toMatchObject({ 'pages/a/a': 1, 'pages/b/b': 1 })
  })

  it('goes on after a fetch that failed, and tries that one again when it is asked for again', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b']))
    await idle()
    // A failure removes the key from `fetching` without adding it to `fetched`. The step ends
    // normally, and the screen stays open to a second fetch.
    code('pages/a/a').fail()
    await idle()
    expect(code('pages/b/b').loads).toBe(1)

    queue.now(codeOfScreens(['/pages/a/a']))
    expect(code('pages/a/a').loads).toBe(2)
  })

  it('ignores paths outside the page table', async () => {
    const queue = createPrefetchQueue()
    // `codeOfScreens` leaves out a path that has no definition, so a is first in the queue and
    // needs just one idle spell.
    queue.later(codeOfScreens(['/pages/none/none', '/pages/a/a']))
    await idle()
    expect(code('pages/a/a').loads).toBe(1)
  })
})

describe('a tap while screens are fetched ahead', () => {
  it("fetches the tapped screen at once, and the queue waits for it and for the tap's own calls", async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b', '/pages/c/c']))
    await idle()
    expect(code('pages/a/a').loads).toBe(1)

    // The promise runs its function synchronously, so `endTap` is set before it is used. The `!`
    // tells the compiler what it cannot work out here.
    let endTap!: () => void
    const tap = new Promise<void>((resolve) => (endTap = resolve))
    queue.now(codeOfScreens(['/pages/c/c']), tap)
    expect(code('pages/c/c').loads).toBe(1)

    // The step already on its way ends; nothing queued begins while the tap is served.
    code('pages/a/a').arrive()
    await phone.clock.advanceAsync(2_000)
    expect(code('pages/b/b').loads).toBe(0)
    code('pages/c/c').arrive()
    await phone.clock.advanceAsync(2_000)
    expect(code('pages/b/b').loads).toBe(0)

    // The step that was waiting on the tap ends without taking an entry and only schedules
    // another, so b still needs one more idle spell.
    endTap()
    await phone.clock.advanceAsync(0)
    expect(code('pages/b/b').loads).toBe(0)
    await idle()
    await idle()
    expect(loads()).toMatchObject({ 'pages/a/a': 1, 'pages/b/b': 1, 'pages/c/c': 1 })
  })

  it('goes on after a tap whose calls got no answer', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a']))
    // `hold` treats a rejection like an answer. Without that, the step waiting on the holds would
    // reject and `stepScheduled` would stay true, stopping the queue for good.
    queue.now([], Promise.reject(new Error('request:fail')))
    await idle()
    await idle()
    expect(code('pages/a/a').loads).toBe(1)
  })

  it('waits, after a navigation, until the new screen on top has its code, then goes on once idle', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b']))
    // The push must follow `later`, which takes the screen on top at its first call as already
    // fetched. Pushed earlier, c would count as drawn and nothing would wait for it.
    phone.stackView.stack.push({ definition: { path: 'pages/c/c' } })

    await idle()
    expect(loads()).toMatchObject({ 'pages/a/a': 0, 'pages/c/c': 1 })
    await phone.clock.advanceAsync(2_000)
    expect(code('pages/a/a').loads).toBe(0)

    code('pages/c/c').arrive()
    await idle()
    await idle()
    expect(code('pages/a/a').loads).toBe(1)
    // Back on the home screen, whose code is there: nothing to wait for.
    phone.stackView.stack.pop()
    // The step notes home as the new top, finds its key in `fetched` and places no hold, so b is
    // fetched in this same idle spell.
    code('pages/a/a').arrive()
    await idle()
    expect(code('pages/b/b').loads).toBe(1)
  })

  it('fetches what the screen on top queued before what earlier screens queued', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b']))
    await idle()
    code('pages/c/c').arrive()
    phone.stackView.stack.push({ definition: { path: 'pages/c/c' } })
    queue.later(codeOfScreens(['/pages/d/d']))

    // With b still waiting, queueing d made the order d, b. The first idle spell goes to the hold
    // for c, the new top, and the second takes d.
    code('pages/a/a').arrive()
    await idle()
    await idle()
    expect(loads()).toMatchObject({ 'pages/b/b': 0, 'pages/d/d': 1 })
    code('pages/d/d').arrive()
    await idle()
    expect(code('pages/b/b').loads).toBe(1)
  })

  it('goes on when the new screen on top could not get its code, without asking for it over and over', async () => {
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b']))
    phone.stackView.stack.push({ definition: { path: 'pages/c/c' } })
    await idle()
    // The failed fetch settles the hold, and `waitedForTop` already names c, so the following step
    // does not ask for it again and takes a.
    code('pages/c/c').fail()
    await idle()
    await idle()
    expect(loads()).toMatchObject({ 'pages/a/a': 1, 'pages/c/c': 1 })
  })
})

describe('calls to the service while screens are fetched ahead', () => {
  it.each([
    ['an answer', { code: 200, msg: '', result: null }],
    ['no answer', 'noAnswer'],
  ])('begins no step while a call waits, and goes on once it has %s', async (_, answer) => {
    phone.respond('/x', answer)
    const answers = holdAnswers(phone)
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a']))
    // The catch lets `await call` below go on in the row where the call gets no answer.
    const call = new Request('').get('/x').catch(() => undefined)

    await phone.clock.advanceAsync(2_000)
    expect(code('pages/a/a').loads).toBe(0)
    answers.answerAll()
    await call
    await idle()
    expect(code('pages/a/a').loads).toBe(1)
  })

  it('lets a step on its way end, and the next wait for the call', async () => {
    phone.respond('/x', { code: 200, msg: '', result: null })
    const answers = holdAnswers(phone)
    const queue = createPrefetchQueue()
    queue.later(codeOfScreens(['/pages/a/a', '/pages/b/b']))
    await idle()
    void new Request('').get('/x')
    // The step looked for waiting calls before it fetched a, so this call does not disturb it. The
    // step after it finds the call and waits.
    code('pages/a/a').arrive()
    await phone.clock.advanceAsync(2_000)
    expect(code('pages/b/b').loads).toBe(0)
    answers.answerAll()
    await idle()
    await idle()
    expect(code('pages/b/b').loads).toBe(1)
  })
})

describe('other parts fetched ahead', () => {
  it('queues them with the screens, one at a time, each once', async () => {
    const fetches: string[] = []
    // These fetches settle by themselves, so no arrival has to be played. The list records the
    // order in which they ran.
    const part = (key: string): Prefetch => ({ key, fetch: async () => void fetches.push(key) })
    const queue = createPrefetchQueue()
    queue.later([part('system'), part('catalog'), part('system')])
    await idle()
    expect(fetches).toEqual(['system'])
    await idle()
    // By this spell only the second `system` is left, and it is skipped because its key has been
    // fetched.
    await idle()
    expect(fetches).toEqual(['system', 'catalog'])
  })
})
