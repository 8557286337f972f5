/** The public-school information collection of one guardian and its review. */
import type { Store } from './store'
import { fromJson } from './store'
import { formatDateTime } from './clock'
import type { UserRow } from './auth'
import { districtById } from './districts'
import type { Params } from './check'

export type CollectionPeriod = 'primary' | 'junior'

/**
 * One guardian's filing, its review and its allocation in a single row. The body holds the sent
 * form as JSON under the sent names; renaming happens only on reading, in storedRecord. Columns
 * such as import_list and is_adjust hold flags as numbers.
 */
export interface CollectionRow {
  user_id: number
  period: CollectionPeriod
  body: string
  signed_at: number
  updated_at: number
  school_review_status: number
  edu_review_status: number
  reject_type: number | null
  reject_reason: string
  review_shown: number
  admit_status: number
  adjust_school_name: string
  is_adjust: number
  import_list: number
}

/**
 * Fields whose stored names differ from the names the collection form sends. A map, so that a field
 * named like a member of every object ("constructor") is not taken for one of these.
 */
export const storedNames: ReadonlyMap<string, string> = new Map([
  ['houseType', 'hukouHouseType'],
  ['cardNumber', 'hukouCardNumber'],
  ['houseMasterName', 'hukouHouseMasterName'],
  ['relation', 'hukouRelation'],
  ['realEstateType', 'houseType'],
  ['ownerRelation', 'houseRelation'],
  ['ownerCardNumber', 'houseCardNumber'],
  ['ownerHouseAddress', 'houseAddress'],
  ['address', 'hukouAddress'],
])

/**
 * Every picture of a collection: those the form sends, and those the particulars screen shows from
 * the stored record, which is the body as sent.
 */
export const collectionPictureFields = [
  'hukouIndexPic',
  'hukouMasterPic',
  'hukouStudentPic',
  'residencePermitPic',
  'guardian1HukouPic',
  'guardian1ResidencePermitPic',
  'guardian2HukouPic',
  'guardian2ResidencePermitPic',
  'housePic',
  'onlyPic',
  'contractPic',
  'recordPic',
  'guardian1PicOne',
  'guardian1PicTwo',
  'guardian2PicOne',
  'guardian2PicTwo',
  'otherPic',
  'vaccinePic',
  'otherPicOne',
  'otherPicTwo',
  'otherPicThree',
  'otherPicFour',
  'otherPicFive',
  'otherPicSix',
  'otherPicSeven',
] as const

/**
 * Gives undefined when the guardian has filed nothing. There is at most one row, as saveCollection
 * relies on user_id being unique.
 */
export function collectionOf(store: Store, userId: number): CollectionRow | undefined {
  return store.one<CollectionRow>('SELECT * FROM collections WHERE user_id = ?', userId)
}

/**
 * Parses the JSON anew at each call, so code that needs several fields should keep the result.
 */
export function bodyOf(row: CollectionRow): Params {
  return fromJson<Params>(row.body, {})
}

/** A body field as text: a text or number as sent, anything else as "". */
export function fieldText(value: unknown): string {
  // Booleans are turned into text as well, so true gives "true"; null, objects and missing fields
  // give "".
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/**
 * Judged by the district filed for, not the guardian's home. An unknown or malformed id finds no
 * district and counts as not urban.
 */
function isUrban(store: Store, row: CollectionRow): boolean {
  return districtById(store, bodyOf(row).registerAreaId)?.grp === 'shiWuQu'
}

/** Whether the verification failed, read as the status screen reads it. */
export function isRejected(store: Store, row: CollectionRow): boolean {
  const school = row.school_review_status
  const edu = row.edu_review_status
  // For a junior filing in an urban district the school's status is ignored. School 3 with edu 1
  // is therefore no rejection here, although it is one for a primary filing.
  if (row.period === 'junior' && isUrban(store, row)) return edu === 3
  // The rejected pairs of school and edu are 1 and 3, 2 and 3, 3 and 1, and 3 and 3. An edu status
  // of 2 outweighs a school status of 3.
  return ((school === 1 || school === 2) && edu === 3) || (school === 3 && (edu === 1 || edu === 3))
}

/** A filing may be sent again after a rejection that asks for a change (1) or a new filing (2). */
export function mayFileAgain(store: Store, row: CollectionRow): boolean {
  // This has to come before the status test, since a hidden review allows a change even at the
  // initial 1 and 1.
  if (row.review_shown === 0) return true
  // A reject type of null or 3 closes the filing even when it is rejected.
  return isRejected(store, row) && (row.reject_type === 1 || row.reject_type === 2)
}

/** The registration record (`check`). */
export function registrationRecord(row: CollectionRow, user: UserRow) {
  const body = bodyOf(row)
  return {
    registerPeriod: row.period,
    hujiType: body.hujiType ?? null,
    registerAreaId: body.registerAreaId ?? null,
    registerAreaName: body.registerAreaName ?? null,
    importList: row.import_list ? 1 : null,
    schoolId: body.schoolId ?? null,
    schoolName: fieldText(body.schoolName),
    studentName: user.student_name,
    signTime: formatDateTime(row.signed_at),
  }
}

/** The review record (`time/sign`). */
export function reviewRecord(row: CollectionRow, user: UserRow) {
  // Name and identity number come from the user's account, so differing values in the body have no
  // influence.
  return {
    studentName: user.student_name,
    cardType: user.certificate_type,
    cardNumber: user.identity_number,
    schoolName: fieldText(bodyOf(row).schoolName),
    signTime: formatDateTime(row.signed_at),
    schoolReviewStatus: row.school_review_status,
    eduReviewStatus: row.edu_review_status,
    rejectType: row.reject_type,
    rejectReason: row.reject_reason,
    schoolPeriod: row.period,
  }
}

/** The stored record (`getInfo`): the body as sent, under the stored names. */
export function storedRecord(row: CollectionRow) {
  const entries = Object.entries(bodyOf(row))
  const renamed = entries.flatMap(([key, value]) => {
    const storedName = storedNames.get(key)
    return storedName === undefined ? [] : [[storedName, value] as const]
  })
  // Renamed fields come last: `realEstateType` is stored as `houseType`, over the household kind.
  const record = Object.fromEntries([...entries.filter(([key]) => !storedNames.has(key)), ...renamed])
  return { ...record, registerPeriod: row.period, signTime: formatDateTime(row.signed_at) }
}

/** The allocation result (`time/enroll`). */
export function allocationRecord(row: CollectionRow, user: UserRow) {
  return {
    admitStatus: row.admit_status,
    studentName: user.student_name,
    cardNumber: user.identity_number,
    schoolName: fieldText(bodyOf(row).schoolName),
    adjustSchoolName: row.adjust_school_name,
    isAdjust: row.is_adjust,
  }
}

/**
 * Overwrites an existing filing without asking whether that is allowed, so callers must settle
 * this first, for example with mayFileAgain.
 */
export function saveCollection(
  store: Store,
  userId: number,
  period: CollectionPeriod,
  body: Params,
  now: number,
): void {
  // A second filing resets the review and moves signed_at to the new time. The update leaves
  // admit_status, adjust_school_name, is_adjust and import_list alone, so an allocation already
  // set survives it.
  store.run(
    `INSERT INTO collections (user_id, period, body, signed_at, updated_at, school_review_status, edu_review_status,
       reject_type, reject_reason, review_shown, admit_status, adjust_school_name, is_adjust, import_list)
     VALUES (?, ?, ?, ?, ?, 1, 1, NULL, '', 1, 1, '', 0, 0)
     ON CONFLICT(user_id) DO UPDATE SET period = excluded.period, body = excluded.body, signed_at = excluded.signed_at,
       updated_at = excluded.updated_at, school_review_status = 1, edu_review_status = 1, reject_type = NULL,
       reject_reason = '', review_shown = 1`,
    userId,
    period,
    JSON.stringify(body),
    now,
    now,
  )
}
