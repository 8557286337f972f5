/**
 * A screen's load that the guardian may ask for again: one call at a time, and a call that got no
 * answer shows the network message and leaves the screen's retry button showing.
 */
import { ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { networkMessage } from '@/common/messages'

export interface RetryableLoad {
  /** The last load got no answer: the retry button shows. */
  unanswered: Ref<boolean>
  load(): Promise<void>
}

export function retryableLoad(fetch: () => Promise<void>): RetryableLoad {
  const unanswered = ref(false)
  let loading = false

  async function load(): Promise<void> {
    if (loading) return
    loading = true
    unanswered.value = false
    try {
      await fetch()
    } catch {
      unanswered.value = true
      ui.toast(networkMessage)
    } finally {
      loading = false
    }
  }

  return { unanswered, load }
}
