/** Loading a list of article titles. */
import { ref, type Ref } from 'vue'
import type { Answer } from './apiTypes'
import { isSuccess } from './loose'
import { retryableLoad } from './retryableLoad'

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

/** A screen's list of articles: a load that got no answer leaves the entries as they were and offers the retry. */
export function articleListLoader<E>(fetch: () => Promise<Answer<unknown>>) {
  const entries = ref([]) as Ref<E[]>
  const noList = ref(false)

  const { unanswered, slow, load } = retryableLoad(async () => {
    const loaded = listAfter<E>(await fetch())
    if (!loaded) return
    entries.value = loaded.entries
    noList.value = loaded.noList
  })

  return { entries, noList, unanswered, slow, load }
}
