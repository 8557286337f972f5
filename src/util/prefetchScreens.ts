/**
 * Fetching the code of the screens a guardian is likely to open next, so that a tap waits for the
 * service's answers only, never for a screen's code fetched after them.
 */
import { clock } from '@/platform'
import { parsePageUrl } from '@/platform/page'
import { findPage } from '@/platform/pageTable'

export function prefetchScreens(urls: readonly string[]): void {
  for (const url of urls) {
    // A fetch that fails is tried again when the screen opens.
    findPage(parsePageUrl(url).path)
      ?.load()
      .catch(() => undefined)
  }
}

/** The same once the screen has nothing else to do, so that its own calls are not slowed. */
export function prefetchScreensWhenIdle(urls: readonly string[]): void {
  const idle: (run: () => void) => void =
    'requestIdleCallback' in window ? (run) => requestIdleCallback(run) : (run) => clock.after(run, 200)
  idle(() => prefetchScreens(urls))
}
