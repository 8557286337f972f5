/** Private-school registrations, kept per family: the registration, its wishes and its review. */
import type { Store } from './store'
import { fromJson } from './store'
import { formatDateTime } from './clock'
import type { UserRow } from './auth'
import type { FamilyName } from './families'
import type { Params } from './check'

/** "primary_senior" and "senior" are the direct promotions into a primary and a junior school. */
export type RegisterType = 'primary' | 'junior' | 'primary_senior' | 'senior'

/**
 * One row per family and user. The body and the wishes are JSON text, written by saveRegistration
 * and parsed again by detailRecord and wishesOf.
 */
export interface RegistrationRow {
  family: FamilyName
  user_id: number
  register_type: RegisterType
  body: string
  wishes: string
  registered_at: number
  review_status_type: number
  reason: string
  is_allowed: number
  admission_status_type: number
}

/**
 * The position in the stored array is the rank: index 0 is the first wish. The school's name is
 * stored with it, so status and detail need no school lookup.
 */
export interface Wish {
  voluntaryBatch: string
  schoolId: number
  schoolName: string
  /** 1 boarder, 3 day student, "" when the school offers no choice. */
  registrationType: number | ''
}

/**
 * Each number yields five field names below, so the list holds 7 + 4 × 5 = 27.
 */
const siblings = [1, 2, 3, 4] as const

/** Every picture of a registration: the student's documents and those of up to four siblings. */
export const registrationPictureFields = [
  'hujiFirstPic',
  'hujiMasterPic',
  'hujiPic',
  'residencePermitPic',
  'expatriatePassportPic',
  'expatriateResidencePermitPic',
  'relatedProvePic',
  ...siblings.flatMap((n) => [
    `related${n}ProvePic`,
    `related${n}HujiPic`,
    `related${n}ResidencePermitPic`,
    `related${n}ExpatriatePassportPic`,
    `related${n}ExpatriateResidencePermitPic`,
  ]),
]

export const registerLabels: Record<RegisterType, string> = {
  primary: '民办小学',
  junior: '民办初中',
  primary_senior: '直升小学',
  senior: '直升初中',
}

export const reviewTexts: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核不通过' }
/**
 * Codes without an entry are shown as an empty text by the records below, the same as 0.
 */
export const admissionTexts: Record<number, string> = {
  0: '',
  1: '待派位',
  2: '已录取',
  3: '未录取',
  4: '派位候补',
}
/**
 * Keyed by text because a wish's type may be "", which matches no entry and therefore shows as
 * empty.
 */
const registrationTypeTexts: Record<string, string> = { '1': '寄宿生', '3': '走读生' }

export function registrationOf(
  store: Store,
  family: FamilyName,
  userId: number,
): RegistrationRow | undefined {
  // Family and user together identify at most one row, the same pair saveRegistration resolves
  // conflicts on.
  return store.one<RegistrationRow>(
    'SELECT * FROM registrations WHERE family = ? AND user_id = ?',
    family,
    userId,
  )
}

/** A guardian may register again only after a rejection that allows it. */
export function mayRegisterAgain(row: RegistrationRow): boolean {
  // Both conditions count: a rejection with is_allowed 0 stays final, and the flag has no effect
  // under any other review status.
  return row.review_status_type === 3 && row.is_allowed === 1
}

export function wishesOf(row: RegistrationRow): Wish[] {
  return fromJson<Wish[]>(row.wishes, [])
}

/**
 * A registration with a single wish gets an empty school2Name rather than a missing field.
 */
export function statusRecord(row: RegistrationRow, user: UserRow) {
  const wishes = wishesOf(row)
  return {
    studentName: user.student_name,
    identityNum: user.identity_number,
    school1Name: wishes[0]?.schoolName ?? '',
    school2Name: wishes[1]?.schoolName ?? '',
    registerTime: formatDateTime(row.registered_at),
    reviewStatus: reviewTexts[row.review_status_type] ?? '',
    reviewStatusType: row.review_status_type,
    admissionStatus: admissionTexts[row.admission_status_type] ?? '',
    admissionStatusType: row.admission_status_type,
    reason: row.reason,
    isAllowed: row.is_allowed,
    studentRegisterType: row.register_type,
  }
}

/**
 * Review and admission belong to the whole registration, so each wish repeats the same texts. The
 * reason appears only after a rejection and only on the first wish.
 */
function wishRecord(row: RegistrationRow, wish: Wish, index: number) {
  return {
    voluntaryBatch: wish.voluntaryBatch,
    schoolId: wish.schoolId,
    schoolName: wish.schoolName,
    schoolReview: reviewTexts[row.review_status_type] ?? '',
    registrationType: registrationTypeTexts[String(wish.registrationType)] ?? '',
    checkReason: row.review_status_type === 3 && index === 0 ? row.reason : '',
    admissionStatus: admissionTexts[row.admission_status_type] ?? '',
  }
}

/** The detail answer: the registration under its stage's name, its wishes and its siblings. */
export function detailRecord(row: RegistrationRow, user: UserRow) {
  // The siblings are taken out of the body because the answer carries them beside the
  // registration, not inside it.
  const { studentRelatedList, ...body } = fromJson<Params>(row.body, {})
  // The account's fields follow the spread body and so win over fields of the same name in the
  // submitted form.
  const registration = {
    ...body,
    studentName: user.student_name,
    identityNumber: user.identity_number,
    gender: user.gender,
    birthDate: user.birth_date,
    registerTime: formatDateTime(row.registered_at),
  }
  const wishes = wishesOf(row).map((wish, index) => wishRecord(row, wish, index))
  // Direct promotions follow the school they lead into: primary_senior fills the elementary half,
  // senior the junior half. The other half is null with an empty list.
  const primary = row.register_type === 'primary' || row.register_type === 'primary_senior'
  return {
    elementaryRegistrationResultVo: primary ? registration : null,
    elementaryWishList: primary ? wishes : [],
    juniorRegistrationResultVo: primary ? null : registration,
    juniorWishList: primary ? [] : wishes,
    studentRelatedList: Array.isArray(studentRelatedList) ? studentRelatedList : [],
  }
}

/**
 * Has no reason or permission flag, since saving resets both.
 */
export interface NewRegistration {
  family: FamilyName
  userId: number
  registerType: RegisterType
  body: Params
  wishes: Wish[]
  reviewStatusType: number
  admissionStatusType: number
  now: number
}

/**
 * Replaces an existing registration of the same family and user without asking, so a caller must
 * check mayRegisterAgain first where a standing one is to be kept.
 */
export function saveRegistration(store: Store, r: NewRegistration): void {
  // Eight values fill the placeholders in column order; the literals '' and 0 for reason and
  // is_allowed sit before the last one. The update branch repeats these two resets, so a new
  // registration does not inherit the old rejection or its permission.
  store.run(
    `INSERT INTO registrations (family, user_id, register_type, body, wishes, registered_at, review_status_type, reason,
       is_allowed, admission_status_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', 0, ?)
     ON CONFLICT(family, user_id) DO UPDATE SET register_type = excluded.register_type, body = excluded.body,
       wishes = excluded.wishes, registered_at = excluded.registered_at, review_status_type = excluded.review_status_type,
       reason = '', is_allowed = 0, admission_status_type = excluded.admission_status_type`,
    r.family,
    r.userId,
    r.registerType,
    JSON.stringify(r.body),
    JSON.stringify(r.wishes),
    r.now,
    r.reviewStatusType,
    r.admissionStatusType,
  )
}
