/**
 * A screen's load that the guardian may ask for again: one call at a time, a load that takes longer
 * than a moment says so, and a call that got no answer shows the network message and leaves the
 * screen's retry button showing.
 */
import { ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { networkMessage } from '@/common/messages'

/** A load answered within this time shows no loading state at all, so fast answers do not flicker. */
export const slowAfterMs = 300

export interface RetryableLoad {
  /** The last load got no answer: the retry button shows. */
  unanswered: Ref<boolean>
  /** A load is under way and has taken longer than `slowAfterMs`. */
  slow: Ref<boolean>
  load(): Promise<void>
}

export function retryableLoad(fetch: () => Promise<void>): RetryableLoad {
  const unanswered = ref(false)
  const slow = ref(false)
  let loading = false

  async function load(): Promise<void> {
    if (loading) return
    loading = true
    unanswered.value = false
    const slowTimer = setTimeout(() => (slow.value = true), slowAfterMs)
    try {
      await fetch()
    } catch {
      unanswered.value = true
      ui.toast(networkMessage)
    } finally {
      clearTimeout(slowTimer)
      slow.value = false
      loading = false
    }
  }

  return { unanswered, slow, load }
}
