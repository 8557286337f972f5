/** Loading a list of article titles. */
import { ref, type Ref } from 'vue'
import type { Answer } from './apiTypes'
import { isSuccess } from './loose'

export interface LoadedList<E> {
  entries: E[]
  /** The answer carried no list at all. */
  noList: boolean
}

/** The list of a successful answer; undefined for any other answer, which changes nothing. */
export function listAfter<E>(answer: Answer<unknown>): LoadedList<E> | undefined {
  if (!answer || !isSuccess(answer)) return undefined
  return Array.isArray(answer.result)
    ? { entries: answer.result as E[], noList: false }
    : { entries: [], noList: true }
}

/** A screen's list of articles: a load that got no answer leaves the screen as it was. */
export function articleListLoader<E>(fetch: () => Promise<Answer<unknown>>) {
  const entries = ref([]) as Ref<E[]>
  const noList = ref(false)

  async function load(): Promise<void> {
    try {
      const loaded = listAfter<E>(await fetch())
      if (!loaded) return
      entries.value = loaded.entries
      noList.value = loaded.noList
    } catch {
      // No answer: the screen stays as it was.
    }
  }

  return { entries, noList, load }
}
