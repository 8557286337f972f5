/** The school-detail screen: a public school's contacts and hours, or a private school's introduction. */
import { okResult, readAnswer, recordOrEmpty, type Decoder } from '@/util/answers'
import { withFullWidthImages } from '@/util/articles'
import { isRecord } from '@/util/loose'

export interface SchoolDetailView {
  /** Every present contact's phone, in list order; each is shown followed by one blank. */
  phones: string[]
  askTime: string
  description: string
  intro: string
}

export const emptyDetail: SchoolDetailView = { phones: [], askTime: '', description: '', intro: '' }

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Every present contact's phone, in list order. */
export function contactPhoneList(masters: unknown): string[] {
  if (!Array.isArray(masters)) return []
  return masters.map((master) => (isRecord(master) ? text(master.phone) : '')).filter((phone) => phone !== '')
}

/** The view of a public school's answer, or undefined to keep the empty labels. */
export function publicSchoolDetail(
  answer: unknown,
  decode: Decoder<Record<string, unknown>> = recordOrEmpty,
): SchoolDetailView | undefined {
  const result = okResult(readAnswer(answer, decode))
  if (!result) return undefined
  return {
    phones: contactPhoneList(result.masters),
    askTime: text(result.askTime),
    description: text(result.description),
    intro: withFullWidthImages(text(result.intro)),
  }
}

export function privateSchoolIntro(
  answer: unknown,
  decode: Decoder<Record<string, unknown>> = recordOrEmpty,
): string | undefined {
  const result = okResult(readAnswer(answer, decode))
  return result && text(result.intro)
}
