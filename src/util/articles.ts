/** Reading the rich-text articles that the service maintains. */
import { ref } from 'vue'
import type { Answer } from './apiTypes'
import { articleContentOf } from './answerRecords'
import { okResult, readAnswer } from './answers'
import { retryableLoad } from './retryableLoad'

/** The `content` of a successful answer ("" when it has none); undefined for any other answer. */
export function articleContent(answer: Answer<unknown>): string | undefined {
  return okResult(readAnswer(answer, articleContentOf))
}

/** Makes every picture of the text fill the screen width. */
export function withFullWidthImages(html: string): string {
  return html.replace(/<img/gi, '<img style="width: 100%;"')
}

/**
 * An article screen's text: null until a successful answer, kept when a later answer is refused;
 * an unanswered call shows the retry instead of "正在加载……".
 */
export function articleLoader(
  fetch: () => Promise<Answer<unknown>>,
  shape: (html: string) => string = (html) => html,
) {
  const content = ref<string | null>(null)
  const { unanswered, slow, load } = retryableLoad(async () => {
    const loaded = articleContent(await fetch())
    if (loaded !== undefined) content.value = shape(loaded)
  })
  return { content, unanswered, slow, load }
}
