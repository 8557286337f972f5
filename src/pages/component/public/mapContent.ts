/** What an enrollment-map answer does to the content shown. */
import { articleContentOf } from '@/util/answerRecords'
import { readAnswer, type Decoder } from '@/util/answers'

/** The new content, or undefined to keep what is shown. */
export function mapContentAfter(
  answer: unknown,
  decode: Decoder<string> = articleContentOf,
): string | undefined {
  const reading = readAnswer(answer, decode)
  if (reading.kind === 'ok') return reading.result
  if (reading.kind === 'refused' && reading.msg === '未找到该记录') return ''
  return undefined
}
