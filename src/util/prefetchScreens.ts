/**
 * Fetching ahead the code a guardian is likely to want next, so that a tap waits for the service's
 * answers only, never for a screen's code fetched after them, and never behind the fetching ahead
 * itself. On a slow network a page's connections and bandwidth are few: the queue fetches one
 * entry at a time, each begun when the page is idle, and begins none while a tap is being served,
 * while the screen on top is still without its own code, or while a call to the service waits for
 * its answer.
 */
import { clock, navigation } from '@/platform'
import { parsePageUrl } from '@/platform/page'
import { findPage } from '@/platform/pageTable'
import { callsAnswered } from './request'

export interface Prefetch {
  /** Entries with the same key fetch the same thing: it is fetched once. */
  key: string
  fetch: () => Promise<unknown>
}

/** Runs `run` once the page has nothing else to do. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run())
  else clock.after(run, 200)
}

const screenEntry = (url: string): Prefetch | undefined => {
  const definition = findPage(parsePageUrl(url).path)
  return definition && { key: definition.path, fetch: definition.load }
}

/** The code of the screens at `urls`, one entry a screen whatever the query. */
export const codeOfScreens = (urls: readonly string[]): Prefetch[] =>
  urls.flatMap((url) => screenEntry(url) ?? [])

function topScreen(): string | undefined {
  const { stack, currentTab } = navigation.state
  return stack.at(-1)?.definition.path ?? currentTab ?? undefined
}

const ignore = () => undefined

export function createPrefetchQueue() {
  const waiting: Prefetch[] = []
  /** Being fetched, by key. */
  const fetching = new Map<string, Promise<void>>()
  const fetched = new Set<string>()
  /** What a tap waits for: no step of the queue begins before these have settled. */
  const holds = new Set<Promise<void>>()
  let stepScheduled = false
  /** The screen on top whose code the queue last waited for, or found there. */
  let waitedForTop: string | undefined

  /** Fetches an entry unless it is there or on its way; a failed fetch may be tried again later. */
  function fetchOnce(entry: Prefetch): Promise<void> {
    if (fetched.has(entry.key)) return Promise.resolve()
    let pending = fetching.get(entry.key)
    if (!pending) {
      pending = entry.fetch().then(
        () => void fetched.add(entry.key),
        // A screen whose code could not be fetched now asks for it again when it opens.
        ignore,
      )
      fetching.set(entry.key, pending)
      void pending.then(() => fetching.delete(entry.key))
    }
    return pending
  }

  function hold(until: Promise<unknown>): void {
    const settled = until.then(ignore, ignore)
    holds.add(settled)
    void settled.then(() => holds.delete(settled))
  }

  /** A new screen on top waits for its code before the queue goes on. */
  function holdForNewTop(): void {
    const top = topScreen()
    if (top === undefined || top === waitedForTop) return
    waitedForTop = top
    const entry = screenEntry(top)
    if (entry && !fetched.has(entry.key)) hold(fetchOnce(entry))
  }

  function nextEntry(): Prefetch | undefined {
    for (let entry = waiting.shift(); entry; entry = waiting.shift()) {
      if (!fetched.has(entry.key) && !fetching.has(entry.key)) return entry
    }
    return undefined
  }

  function scheduleStep(): void {
    if (stepScheduled || waiting.length === 0) return
    stepScheduled = true
    whenIdle(() => void step())
  }

  async function step(): Promise<void> {
    holdForNewTop()
    // What was tapped, and the answers a screen waits for, come first; the queue goes on once the
    // page is idle again after them.
    const first = holds.size > 0 ? Promise.all(holds) : callsAnswered()
    if (first) await first
    else {
      const entry = nextEntry()
      if (entry) await fetchOnce(entry)
    }
    stepScheduled = false
    scheduleStep()
  }

  return {
    /**
     * Queues entries to be fetched one at a time, each once the page is idle, in their order and
     * before those queued earlier: what the screen shown now leads to is likelier wanted next
     * than what an earlier screen led to.
     */
    later(entries: readonly Prefetch[]): void {
      // The screen that queues is drawn: its code is there.
      if (waitedForTop === undefined) {
        waitedForTop = topScreen()
        if (waitedForTop !== undefined) fetched.add(waitedForTop)
      }
      waiting.unshift(...entries)
      scheduleStep()
    },
    /**
     * What a tap needs, fetched at once, ahead of everything queued; the queue waits for it and
     * for `during` (the tap's own calls).
     */
    now(entries: readonly Prefetch[], during?: Promise<unknown>): void {
      for (const entry of entries) hold(fetchOnce(entry))
      if (during) hold(during)
    },
  }
}

const queue = createPrefetchQueue()

/** Queues the screens' code, to be fetched once the page is idle. */
export function prefetchScreensWhenIdle(urls: readonly string[]): void {
  queue.later(codeOfScreens(urls))
}

/**
 * Screens wanted now (a tap's, or the ways in a screen shows first), fetched at once; the queue
 * waits for them and for `during`.
 */
export function prefetchScreens(urls: readonly string[], during?: Promise<unknown>): void {
  queue.now(codeOfScreens(urls), during)
}

/** Queues other parts of the app the same way. */
export function prefetchWhenIdle(entries: readonly Prefetch[]): void {
  queue.later(entries)
}
