/** What an enrollment-map answer does to the content shown. */
import type { Answer } from '@/util/apiTypes'
import { articleContent } from '@/util/articles'
import { isSuccess } from '@/util/loose'

/** The new content, or undefined to keep what is shown. */
export function mapContentAfter(answer: Answer<unknown>): string | undefined {
  if (isSuccess(answer)) return articleContent(answer)
  if (answer && answer.msg === '未找到该记录') return ''
  return undefined
}
