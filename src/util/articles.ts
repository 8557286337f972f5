/** Reading the rich-text articles that the service maintains. */
import type { Answer } from './apiTypes'
import { isSuccess } from './loose'

/** The `content` of a successful answer ("" when it has none); undefined for any other answer. */
export function articleContent(answer: Answer<unknown>): string | undefined {
  if (!answer || !isSuccess(answer)) return undefined
  const result = answer.result as { content?: unknown } | null | undefined
  return typeof result?.content === 'string' ? result.content : ''
}

/** Makes every picture of the text fill the screen width. */
export function withFullWidthImages(html: string): string {
  return html.replace(/<img/gi, '<img style="width: 100%;"')
}
