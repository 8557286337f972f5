/** The school-detail screen: a public school's contacts and hours, or a private school's introduction. */
import type { Answer } from '@/util/apiTypes'
import { withFullWidthImages } from '@/util/articles'
import { isSuccess } from '@/util/loose'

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
  return masters
    .map((master) =>
      master && typeof master === 'object' ? text((master as { phone?: unknown }).phone) : '',
    )
    .filter((phone) => phone !== '')
}

/** The view of a public school's answer, or undefined to keep the empty labels. */
export function publicSchoolDetail(answer: Answer<unknown>): SchoolDetailView | undefined {
  if (!answer || !isSuccess(answer)) return undefined
  const result = (answer.result ?? {}) as Record<string, unknown>
  return {
    phones: contactPhoneList(result.masters),
    askTime: text(result.askTime),
    description: text(result.description),
    intro: withFullWidthImages(text(result.intro)),
  }
}

export function privateSchoolIntro(answer: Answer<unknown>): string | undefined {
  if (!answer || !isSuccess(answer)) return undefined
  return text((answer.result as { intro?: unknown } | null)?.intro)
}
