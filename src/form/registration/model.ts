/**
 * The registration model `privateMessage` of the private and supplementary forms, and the rules
 * that reshape it: admission requirement types, siblings of a multiple birth, the registration
 * type a school allows, and the body that goes out on submission.
 */
import { toRaw } from 'vue'
import { textOf } from '@/form/fieldText'
import { readIdentityNumber } from '@/common/studentDocument'
import type { UserRecord } from '@/util/apiTypes'
import { isRecord, sameValue } from '@/util/loose'
import type { EntryMode } from '@/util/storageKeys'

const siblingNumbers = [1, 2, 3, 4] as const
type SiblingNumber = (typeof siblingNumbers)[number]

const siblingField = <S extends string>(k: SiblingNumber, suffix: S) => `related${k}${suffix}` as const

/** The 29 document fields of the siblings, the applicant's birth certificate first. */
export const siblingDocumentFields: readonly string[] = [
  'relatedProvePic',
  ...siblingNumbers.map((k) => siblingField(k, 'ProvePic')),
  ...siblingNumbers.map((k) => siblingField(k, 'HujiPic')),
  ...siblingNumbers.map((k) => siblingField(k, 'ResidencePermitNumber')),
  ...siblingNumbers.map((k) => siblingField(k, 'ResidencePermitPic')),
  ...siblingNumbers.map((k) => siblingField(k, 'ExpatriateResidencePermitNumber')),
  ...siblingNumbers.map((k) => siblingField(k, 'ExpatriatePassportPic')),
  ...siblingNumbers.map((k) => siblingField(k, 'ExpatriateResidencePermitPic')),
]

/** The applicant's own document fields, emptied when the admission requirement type changes. */
export const applicantDocumentFields = [
  'hujiFirstPic',
  'hujiMasterPic',
  'hujiPic',
  'residencePermitNumber',
  'residencePermitPic',
  'expatriateResidencePermitNumber',
  'expatriatePassportPic',
  'expatriateResidencePermitPic',
] as const

export interface SiblingEntry {
  relatedName: string
  relatedNumber: string
  /** 1 male, 2 female, "" unknown. */
  relatedGender: number | string
  relatedBirthDate: string
}

export interface PrivateMessage {
  isRelated: number | string
  relatedNum: number | string | null
  studentRelatedList: SiblingEntry[]
  graduateSchoolName: string
  studentId: unknown
  identityNumber: string
  gender: unknown
  admissionRequireType: number | string
  countryName: string
  hujiAddressCityId: number
  hujiAddressAreaId: unknown
  hujiAddressArea: string
  hujiAddressDetail: string
  hujiFirstPic: string
  hujiMasterPic: string
  hujiPic: string
  residencePermitNumber: string
  residencePermitPic: string
  expatriateResidencePermitNumber: string
  expatriatePassportPic: string
  expatriateResidencePermitPic: string
  guardian1Name: string
  guardian1IdentityNum: string
  guardian1Relation: string
  guardian1Phone: string
  guardian2Name: string
  guardian2IdentityNum: string
  guardian2Relation: string
  guardian2Phone: string
  schoolIdOne: unknown
  registrationTypeOne: number | string
  schoolIdTwo: unknown
  registrationTypeTwo: number | string
  policeName: string
  /** The sibling document fields, and whatever a saved registration brought along. */
  [field: string]: unknown
}

export function createPrivateMessage(): PrivateMessage {
  const message: PrivateMessage = {
    isRelated: 0,
    relatedNum: '',
    studentRelatedList: [],
    graduateSchoolName: '',
    studentId: '',
    identityNumber: '',
    gender: '',
    admissionRequireType: 1,
    countryName: '',
    hujiAddressCityId: 0,
    hujiAddressAreaId: '',
    hujiAddressArea: '',
    hujiAddressDetail: '',
    hujiFirstPic: '',
    hujiMasterPic: '',
    hujiPic: '',
    residencePermitNumber: '',
    residencePermitPic: '',
    expatriateResidencePermitNumber: '',
    expatriatePassportPic: '',
    expatriateResidencePermitPic: '',
    guardian1Name: '',
    guardian1IdentityNum: '',
    guardian1Relation: '',
    guardian1Phone: '',
    guardian2Name: '',
    guardian2IdentityNum: '',
    guardian2Relation: '',
    guardian2Phone: '',
    schoolIdOne: '',
    registrationTypeOne: '',
    schoolIdTwo: '',
    registrationTypeTwo: '',
    policeName: '',
  }
  for (const field of siblingDocumentFields) message[field] = ''
  return message
}

export function emptySibling(): SiblingEntry {
  return { relatedName: '', relatedNumber: '', relatedGender: '', relatedBirthDate: '' }
}

export function emptySiblingDocuments(message: PrivateMessage): void {
  for (const field of siblingDocumentFields) message[field] = ''
}

// ---------------------------------------------------------------- admission requirement types

export type RequirementType = '1' | '2' | '3'

export function requirementOf(value: unknown): RequirementType {
  const text = textOf(value)
  return text === '2' || text === '3' ? text : '1'
}

export const requirementOptions = [
  { label: '户籍', value: 1 },
  { label: '居住证', value: 2 },
  { label: '外籍', value: 3 },
] as const

export interface RequirementTitles {
  address: string
  /** "" where the type has no number row. */
  number: string
  numberPlaceholder: string
  numberField: string
  siblingNumberTitle: string
  siblingNumberSuffix: string
}

const titles: Readonly<Record<RequirementType, RequirementTitles>> = {
  '1': {
    address: '户籍所在地',
    number: '',
    numberPlaceholder: '',
    numberField: '',
    siblingNumberTitle: '',
    siblingNumberSuffix: '',
  },
  '2': {
    address: '居住所在地',
    number: '居住证编号',
    numberPlaceholder: '请输入居住证编号',
    numberField: 'residencePermitNumber',
    siblingNumberTitle: '居住证编号',
    siblingNumberSuffix: 'ResidencePermitNumber',
  },
  '3': {
    address: '居住所在地',
    number: '居留许可证号码',
    numberPlaceholder: '请输入居留许可证编号',
    numberField: 'expatriateResidencePermitNumber',
    siblingNumberTitle: '居留许可证编号',
    siblingNumberSuffix: 'ExpatriateResidencePermitNumber',
  },
}

export function requirementTitles(value: unknown): RequirementTitles {
  return titles[requirementOf(value)]
}

export interface FieldRow {
  label: string
  field: string
  placeholder?: string
}

/** Children of the birth as a number; 0 while none is chosen. */
function childCount(relatedNum: unknown): number {
  const count = Number(relatedNum)
  return relatedNum === '' || !Number.isFinite(count) ? 0 : count
}

/** The number rows of the type: the applicant's, then one per sibling shown. */
export function numberRows(type: unknown, relatedNum: unknown): FieldRow[] {
  const t = requirementTitles(type)
  if (!t.numberField) return []
  const count = childCount(relatedNum)
  return [
    { label: t.number, field: t.numberField, placeholder: t.numberPlaceholder },
    ...siblingNumbers
      .filter((k) => count > k)
      .map((k) => ({
        label: t.siblingNumberTitle,
        field: siblingField(k, t.siblingNumberSuffix),
        placeholder: t.numberPlaceholder,
      })),
  ]
}

/** The upload rows of the type, in the order they are shown. */
export function uploadRows(type: unknown, relatedNum: unknown): FieldRow[] {
  const count = childCount(relatedNum)
  const shown = siblingNumbers.filter((k) => count > k)
  const proofs: FieldRow[] =
    count > 0
      ? [
          { label: '学生出生医学证明', field: 'relatedProvePic' },
          ...shown.map((k) => ({ label: '学生出生医学证明', field: siblingField(k, 'ProvePic') })),
        ]
      : []
  switch (requirementOf(type)) {
    case '1':
      return [
        { label: '户口首页', field: 'hujiFirstPic' },
        { label: '户口户主页', field: 'hujiMasterPic' },
        { label: '学生户口页', field: 'hujiPic' },
        ...shown.map((k) => ({ label: '学生户口页', field: siblingField(k, 'HujiPic') })),
        ...proofs,
      ]
    case '2':
      return [
        { label: '居住证照片', field: 'residencePermitPic' },
        ...shown.map((k) => ({ label: '居住证照片', field: siblingField(k, 'ResidencePermitPic') })),
        ...proofs,
      ]
    case '3':
      return [
        { label: '学生护照', field: 'expatriatePassportPic' },
        { label: '居留许可证', field: 'expatriateResidencePermitPic' },
        ...shown.flatMap((k) => [
          { label: '学生护照', field: siblingField(k, 'ExpatriatePassportPic') },
          { label: '居留许可证', field: siblingField(k, 'ExpatriateResidencePermitPic') },
        ]),
      ]
  }
}

/** A change of the admission requirement type: every document entered for the old type goes. */
export function changeRequirement(message: PrivateMessage, value: string): void {
  for (const sibling of message.studentRelatedList) Object.assign(sibling, emptySibling())
  for (const field of applicantDocumentFields) message[field] = ''
  emptySiblingDocuments(message)
  message.admissionRequireType = value
}

// ---------------------------------------------------------------- multiple birth

export const countOptions = [2, 3, 4, 5] as const

export function chooseCount(message: PrivateMessage, count: number): void {
  message.relatedNum = count
  emptySiblingDocuments(message)
  message.studentRelatedList = Array.from({ length: count - 1 }, emptySibling)
}

export function changeBinding(message: PrivateMessage, value: string): void {
  message.isRelated = value
  if (value !== '0') return
  message.studentRelatedList = []
  message.relatedNum = ''
  emptySiblingDocuments(message)
}

/** Types 1 and 2 carry identity-card numbers, which tell the sibling's sex and birth date. */
export function readSiblingNumber(sibling: SiblingEntry, type: unknown): void {
  if (requirementOf(type) === '3') return
  const reading = readIdentityNumber(sibling.relatedNumber)
  if (!reading) return
  sibling.relatedGender = reading.gender
  sibling.relatedBirthDate = reading.birthDate
}

// ---------------------------------------------------------------- registration types

export type FlagSet = 'primary' | 'junior' | 'inner'

const flagNames: Readonly<Record<FlagSet, readonly [string, string, string, string, string]>> = {
  primary: [
    'primaryMfHasStatus',
    'primaryMfStatus',
    'primaryNoboardStatus',
    'primaryMaleStatus',
    'primaryFemaleStatus',
  ],
  junior: [
    'juniorMfHasStatus',
    'juniorMfStatus',
    'juniorNoboardStatus',
    'juniorMaleStatus',
    'juniorFemaleStatus',
  ],
  inner: [
    'juniorMfHasStatusInner',
    'juniorMfStatusInner',
    'juniorNoboardStatusInner',
    'juniorMaleStatusInner',
    'juniorFemaleStatusInner',
  ],
}

export interface RegistrationTypeChoice {
  /** The school offers both boarding and day places: the guardian chooses. */
  choice: boolean
  /** 1 boarder, 3 day student, "" none (or the guardian's choice to come). */
  type: 1 | 3 | ''
}

export function deriveRegistrationType(
  school: Record<string, unknown>,
  set: FlagSet,
): RegistrationTypeChoice {
  const [selector, boarding, day, boys, girls] = flagNames[set].map((name) => school[name])
  const boardingOffered = sameValue(selector, 0)
    ? sameValue(boarding, 1)
    : sameValue(boys, 1) || sameValue(girls, 1)
  if (boardingOffered && sameValue(day, 1)) return { choice: true, type: '' }
  if (boardingOffered) return { choice: false, type: 1 }
  const daySet = !(day === undefined || day === null || day === '' || sameValue(day, 0))
  return { choice: false, type: daySet ? 3 : '' }
}

export const boardingOptions = [
  { label: '寄宿生', value: 1 },
  { label: '走读生', value: 3 },
] as const

// ---------------------------------------------------------------- submission

const siblingChecks: ReadonlyArray<[keyof SiblingEntry, string]> = [
  ['relatedName', '请输入学生姓名'],
  ['relatedNumber', '请输入学生身份证号'],
  ['relatedGender', '请选择性别'],
  ['relatedBirthDate', '请选择出生日期'],
]

/** What is missing from the multiple-birth part: the message, and the row it belongs to. */
export interface SiblingProblem {
  text: string
  /** `relatedNum`, or a sibling's field followed by its index in the list (`relatedName0`). */
  field: string
}

/** The first thing missing from the multiple-birth part, or null. */
export function siblingProblem(message: PrivateMessage): SiblingProblem | null {
  // A saved registration may bring the count back as null; with no count no sibling rule applies.
  const noCount = message.relatedNum === '' || message.relatedNum === null || message.relatedNum === undefined
  if (sameValue(message.isRelated, 1) && noCount) return { text: '请选择多胞胎人数', field: 'relatedNum' }
  for (const [index, sibling] of message.studentRelatedList.entries()) {
    for (const [field, text] of siblingChecks) if (!sibling[field]) return { text, field: `${field}${index}` }
  }
  return null
}

/**
 * The student is always the account's own; the address goes out with its police station in front,
 * while the form keeps what was typed, so a retry after a refusal sends the same text again.
 */
export function submissionBody(
  message: PrivateMessage,
  user: Partial<UserRecord> | '',
): Record<string, unknown> {
  const student = user || {}
  message.studentId = student.studentId ?? ''
  message.identityNumber = student.identityNumber ?? ''
  message.gender = student.gender ?? ''
  return {
    ...structuredClone(toRaw(message)),
    hujiAddressDetail: `${message.policeName}${message.hujiAddressDetail}`,
  }
}

/** Field names a saved record must never write: they would reach the object's prototype. */
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype'])

/** Copies a saved registration into the model; fields it does not carry keep their values. */
export function loadSaved(message: PrivateMessage, saved: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(saved)) {
    if (unsafeKeys.has(field)) continue
    if (field === 'studentRelatedList') {
      if (Array.isArray(value)) message.studentRelatedList = value.map(savedSibling)
      continue
    }
    message[field] = value
  }
}

function savedSibling(entry: unknown): SiblingEntry {
  const record = isRecord(entry) ? entry : {}
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '')
  return {
    relatedName: String(text(record.relatedName)),
    relatedNumber: String(text(record.relatedNumber)),
    relatedGender: text(record.relatedGender),
    relatedBirthDate: String(text(record.relatedBirthDate)),
  }
}

// ---------------------------------------------------------------- entry modes

export type Period = 'primary' | 'junior'

export interface FormMode {
  mode: EntryMode
  period: Period
  direct: boolean
}

/**
 * The entry mode stored for the form. A family without direct promotion files the whole-city
 * registration of the same period; a missing mode follows the stored stage.
 */
export function formMode(studying: unknown, stage: unknown, directPromotion: boolean): FormMode {
  const known: readonly EntryMode[] = ['wholePrimary', 'wholeJunior', 'shootPrimary', 'shootJunior']
  const mode: EntryMode =
    known.find((entry) => entry === studying) ??
    (stage === 'voluntaryPrimary' ? 'wholePrimary' : 'wholeJunior')
  const period: Period = mode.endsWith('Primary') ? 'primary' : 'junior'
  const direct = mode.startsWith('shoot') && directPromotion
  if (!direct) return { mode: period === 'primary' ? 'wholePrimary' : 'wholeJunior', period, direct }
  return { mode, period, direct }
}
