/** Loading a list of article titles. */
import { ref } from 'vue'
import type { ArticleTitle } from './apiTypes'
import type { articleTitlesOf } from './answerRecords'
import { okResult, type Reading } from './answers'
import { retryableLoad } from './retryableLoad'

/**
 * A screen's list of articles: a refused answer changes nothing, a load that got no answer leaves
 * the entries as they were and offers the retry.
 */
export function articleListLoader(fetch: () => Promise<Reading<ReturnType<typeof articleTitlesOf>>>) {
  const entries = ref<ArticleTitle[]>([])
  const noList = ref(false)

  const { unanswered, slow, load } = retryableLoad(async () => {
    const loaded = okResult(await fetch())
    if (!loaded) return
    entries.value = loaded.entries
    noList.value = loaded.noList
  })

  return { entries, noList, unanswered, slow, load }
}
