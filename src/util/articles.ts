/** Reading the rich-text articles that the service maintains. */
import { ref } from 'vue'
import { articleContentOf } from './answerRecords'
import { okResult, readAnswer, type Decoder, type Reading } from './answers'
import { retryableLoad } from './retryableLoad'

/** The `content` of a successful answer ("" when it has none); undefined for any other answer. */
export function articleContent(
  answer: unknown,
  decode: Decoder<string> = articleContentOf,
): string | undefined {
  return okResult(readAnswer(answer, decode))
}

/** Makes every picture of the text fill the screen width. */
export function withFullWidthImages(html: string): string {
  return html.replace(/<img/gi, '<img style="width: 100%;"')
}

/**
 * An article screen's text: null until a successful answer, kept when a later answer is refused;
 * an unanswered call shows the retry instead of "正在加载……". `atRelogin` says the last answer
 * opened the re-login modal, so no article is on its way.
 */
export function articleLoader(
  fetch: () => Promise<Reading<string>>,
  shape: (html: string) => string = (html) => html,
) {
  const content = ref<string | null>(null)
  const atRelogin = ref(false)
  const { unanswered, slow, load } = retryableLoad(async () => {
    const reading = await fetch()
    atRelogin.value = reading.kind === 'relogin'
    const loaded = okResult(reading)
    if (loaded !== undefined) content.value = shape(loaded)
  })
  return { content, unanswered, slow, atRelogin, load }
}
