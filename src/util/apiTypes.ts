/**
 * Shapes of what the service receives and answers. Ids, codes and states may arrive as numbers or
 * as their decimal texts, so they are typed as both and compared loosely (`sameValue`).
 */

export type Loose = number | string

/** Parameters of an operation whose fields the screens assemble freely. */
export type Params = Record<string, unknown>

/** An operation that takes no parameters. */
export type NoParams = void

export interface Envelope<R = unknown> {
  code: Loose
  msg: string
  result: R
}

/**
 * What every catalog call completes with: the envelope, or `false` after the re-login modal was
 * opened for code 401 or 500. `false` is not an object, so TypeScript makes callers rule it out
 * before they can read `code` or `result`.
 */
export type Answer<R> = Envelope<R> | false

export interface UserRecord {
  userId: Loose
  studentId?: Loose
  studentName: string
  userName: string
  /** 1 resident identity card, 2 citizen number, 3 passport. */
  certificateType: Loose
  identityNumber: string
  birthDate: string
  /** 1 male, 2 female. */
  gender: Loose
  phone: string
}

export interface LoginBody {
  account: string
  password: string
  logSource: number
}

export interface LoginResult {
  token: string
  userInfo: UserRecord
}

export interface SignUpBody {
  studentName: string
  certificateType: Loose
  identityNumber: string
  birthDate: string
  gender: Loose
  phone: string
  verifyCode: string
  password: string
  confirmPassword: string
}

export interface ProfileBody {
  userId: Loose
  studentName: string
  certificateType: Loose
  identityNumber: string
  birthDate: string
  gender: Loose
  phone: string
  verifyCode: string
  [field: string]: unknown
}

export interface SmsParams {
  phone: string
  /** 2 account registration, 3 password change and retrieval, 4 profile edit. */
  type: number
}

export interface PasswordChangeBody {
  oldPassword: string
  verifyCode: string
  password: string
  confirmPassword: string
}

export interface PasswordRetrievalBody {
  phone: string
  verifyCode: string
  password: string
  confirmPassword: string
}

/** An entry of an article list: policies, questions. */
export interface ArticleTitle {
  id: Loose
  title: string
  [field: string]: unknown
}

export interface District {
  id: Loose
  areaName: string
  isOpenPublicRegister: Loose
  [field: string]: unknown
}

/** The district record as stored under `county`: the service's record plus the picker's fields. */
export interface StoredDistrict extends District {
  value: Loose
  label: string
}

export interface TimeWindow {
  beginTime: string
  endTime: string
}

/** The district time table: named windows, any of which the service may leave out. */
export type AreaTimeTable = Partial<Record<string, TimeWindow | null>>

/** A closed choice: the text a guardian reads and the value the service receives. */
export interface OptionEntry<V extends Loose = Loose> {
  label: string
  value: V
}

/** An element of a list reshaped for a picker: a choice that keeps the service's other fields. */
export interface PickerEntry extends OptionEntry {
  [field: string]: unknown
}

export interface NamedRecord {
  id: Loose
  name: string
  [field: string]: unknown
}

export interface RegionNode {
  label: string
  value: Loose
  children?: RegionNode[]
  [field: string]: unknown
}

export interface RegistrationStatus {
  studentRegisterType: Loose
  reviewStatusType: Loose
  isAllowed: Loose
  admissionStatusType: Loose
  [field: string]: unknown
}

/** `result` of the latest-version query. */
export interface LatestVersion {
  version: string
  isLatest: boolean
  isForceUpdate: boolean
  url: string
}

// ---------------------------------------------------------------- parameters
// Ids and choices travel as the screens hold them: numbers, texts, or a picked entry's value.

export interface AreaParams {
  areaId: unknown
}

export interface EstateParams {
  areaId: unknown
  communityName?: unknown
}

export interface SchoolSearchParams {
  areaId: unknown
  schoolPeriod: unknown
  schoolName?: unknown
}

export interface SchoolIdParams {
  schoolId: unknown
}

export interface IdParams {
  id: unknown
}

export interface ArticleParams {
  articleId: unknown
}

/** The administrative code of the household's place. */
export interface PoliceParams {
  code: unknown
}

export interface VersionParams {
  version?: unknown
  [field: string]: unknown
}

/** The registration form hands its school query on as a whole, so no field is required here. */
export interface PrivateSchoolListParams {
  SchoolPeriodType?: unknown
  admissionRequireType?: unknown
  areaId?: unknown
  [field: string]: unknown
}

export interface VolunteerSchoolParams {
  id?: unknown
  isHasIntro?: unknown
}

export interface RegisterTypeParams {
  studentRegisterType: unknown
}

/** The query of a paged list: the page and the filter's choices. */
export interface PageParams {
  pageNum: number
  [field: string]: unknown
}

export interface PublicityParams {
  schoolId: unknown
  period: unknown
  registrationType: unknown
  pageNum: number
}

/** A form the screens assemble field by field: the collection, the registration and their saves. */
export type FormBody = Record<string, unknown>

// ---------------------------------------------------------------- results

/** The state of the public collection, `checkSignStatus`. */
export interface CollectionRegistration {
  registerAreaId?: unknown
  registerAreaName?: unknown
  registerPeriod?: unknown
  hujiType?: unknown
  importList?: unknown
  [field: string]: unknown
}

/** The review of the public collection, `signAPI`. */
export interface CollectionReview {
  studentName?: unknown
  cardType?: unknown
  cardNumber?: unknown
  schoolName?: unknown
  signTime?: unknown
  schoolReviewStatus?: unknown
  eduReviewStatus?: unknown
  rejectType?: unknown
  rejectReason?: unknown
  schoolPeriod?: unknown
  [field: string]: unknown
}

/** The allocation result, `enrollAPI`. */
export interface AllocationResult {
  admitStatus?: unknown
  studentName?: unknown
  cardNumber?: unknown
  schoolName?: unknown
  adjustSchoolName?: unknown
  isAdjust?: unknown
  [field: string]: unknown
}
