/**
 * A screen's load that the guardian may ask for again: one call at a time, a load that takes longer
 * than a moment says so, and a call that got no answer shows the network message and leaves the
 * screen's retry button showing.
 */
import { ref, type Ref } from 'vue'
import { clock, ui } from '@/platform'
import { networkMessage } from '@/common/messages'

/** A load answered within this time shows no loading state at all, so fast answers do not flicker. */
export const slowAfterMs = 300

export interface RetryableLoad {
  /** The last load got no answer: the retry button shows. */
  unanswered: Ref<boolean>
  /** A load is under way and has taken longer than `slowAfterMs`. */
  slow: Ref<boolean>
  load: () => Promise<void>
}

export interface RetryableLoadOptions {
  /**
   * A new load starts even while one is under way (another search, another district) and only the
   * latest one's outcome counts; the fetch is told whether it is still the latest before it shows
   * its answer. Without it a load asked for while one is under way is not made.
   */
  latestWins?: boolean
  /** The screen says nothing of its own when no answer came: no toast, only its retry button. */
  silent?: boolean
}

export function retryableLoad(
  fetch: (isLatest: () => boolean) => Promise<void>,
  options: RetryableLoadOptions = {},
): RetryableLoad {
  const unanswered = ref(false)
  const slow = ref(false)
  let loading = false
  let latest = 0

  async function load(): Promise<void> {
    if (loading && !options.latestWins) return
    loading = true
    const mine = ++latest
    const isLatest = () => mine === latest
    unanswered.value = false
    // An earlier load's timer must not say a finished later one is still slow.
    const cancelSlow = clock.after(() => {
      if (isLatest()) slow.value = true
    }, slowAfterMs)
    try {
      await fetch(isLatest)
    } catch {
      if (isLatest()) {
        unanswered.value = true
        if (!options.silent) ui.toast(networkMessage)
      }
    } finally {
      cancelSlow()
      if (isLatest()) {
        slow.value = false
        loading = false
      }
    }
  }

  return { unanswered, slow, load }
}
