/**
 * The student's identity document on the account screens: the three kinds, what an identity-card
 * number says about the student, and the bounds of the birth-date picker.
 */
import dayjs from 'dayjs'
import type { Rule } from './graceChecker'
import { textOf } from '@/form/fieldText'

export const genderOptions = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const

/** "男" for 1 (number or text), otherwise "女". */
export function genderText(gender: unknown): '男' | '女' {
  return textOf(gender) === '1' ? '男' : '女'
}

export interface DocumentKind {
  /** Label of the number input on the forms. */
  label: string
  placeholder: string
  /** Label of the number on the profile screen. */
  profileLabel: string
  rule: Rule
}

const documentKinds: Readonly<Record<'1' | '2' | '3', DocumentKind>> = {
  '1': {
    label: '学生身份证号',
    placeholder: '请输入学生身份证号',
    profileLabel: '身份证号',
    rule: {
      name: 'identityNumber',
      checkType: 'idCard',
      errorMsg: '请输入身份证号',
      verify: '身份证号格式不正确',
    },
  },
  '2': {
    label: '学生公民身份号码',
    placeholder: '请输入学生公民身份号码',
    profileLabel: '学生公民身份号码',
    rule: { name: 'identityNumber', checkType: 'empty', errorMsg: '请输入学生公民身份号码' },
  },
  '3': {
    label: '护照号',
    placeholder: '请输入护照号',
    profileLabel: '护照号',
    rule: { name: 'identityNumber', checkType: 'empty', errorMsg: '请输入护照号' },
  },
}

/** The kind of a `certificateType` (number or text); anything unknown is the identity card. */
export function documentKind(certificateType: unknown): DocumentKind {
  const key = textOf(certificateType)
  return key === '2' || key === '3' ? documentKinds[key] : documentKinds['1']
}

/** Only a resident identity card carries the birth date and the sex. */
export function isIdentityCard(certificateType: unknown): boolean {
  return textOf(certificateType) === '1'
}

export interface IdentityReading {
  /** 1 male, 2 female. */
  gender: 1 | 2
  /** "YYYY-MM-DD" as written in the number. */
  birthDate: string
}

/**
 * The sex and birth date written in an identity-card number of 18 or 15 characters; null for any
 * other length. The number is not validated here: the form's rules do that on submission.
 */
export function readIdentityNumber(number: string): IdentityReading | null {
  let sexDigit: string
  let birthDate: string
  if (number.length === 18) {
    sexDigit = number.charAt(16)
    birthDate = `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
  } else if (number.length === 15) {
    sexDigit = number.charAt(14)
    birthDate = `19${number.slice(6, 8)}-${number.slice(8, 10)}-${number.slice(10, 12)}`
  } else {
    return null
  }
  // Only an even ASCII digit means female; a blank or a letter there must not read as 0.
  return { gender: /^[02468]$/.test(sexDigit) ? 2 : 1, birthDate }
}

/** The birth-date picker runs from 60 years before today to 2 years after it. */
export function birthDateBounds(now: number): { start: string; end: string } {
  const today = dayjs(now)
  return {
    start: today.subtract(60, 'year').format('YYYY-MM-DD'),
    end: today.add(2, 'year').format('YYYY-MM-DD'),
  }
}

/** While the document is an identity card, a number of 18 or 15 characters fills in sex and birth date. */
export function applyIdentityReading(form: {
  certificateType: unknown
  identityNumber: string
  gender: unknown
  birthDate: string
}): void {
  if (!isIdentityCard(form.certificateType)) return
  const reading = readIdentityNumber(form.identityNumber)
  if (!reading) return
  form.gender = reading.gender
  form.birthDate = reading.birthDate
}
