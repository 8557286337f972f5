/**
 * The read-only detail of a submitted registration, for the private registration and for the
 * supplementary round: one implementation, given the family's operation and its layout rules.
 */
import { reactive } from 'vue'
import { apis } from '@/util/apis'
import { readAnswer, recordList, recordOrEmpty } from '@/util/answers'
import { sameValue } from '@/util/loose'
import { baseDomain } from '@/settings'
import { retryableLoad } from '@/util/retryableLoad'
import { textOf } from '@/form/fieldText'
import { stateColours } from '../status/collectionStatus'

export type DetailFamilyName = 'private' | 'extra'

/**
 * `operation` is the key under `apis` that `createDetailScreen` reads from; the flags only affect
 * the layout that `detailView` builds.
 */
export interface DetailFamily {
  operation: 'privateDetailsAPI' | 'privateDetails'
  /** Direct promotions ("primary_senior", "senior") get the short summary. */
  shortLayouts: boolean
  /** The address row shows even without an address. */
  alwaysAddress: boolean
  /** The guardian section shows even without a guardian's name. */
  alwaysGuardians: boolean
}

export const detailFamilies: Record<DetailFamilyName, DetailFamily> = {
  private: {
    operation: 'privateDetailsAPI',
    shortLayouts: true,
    alwaysAddress: false,
    alwaysGuardians: false,
  },
  extra: { operation: 'privateDetails', shortLayouts: false, alwaysAddress: true, alwaysGuardians: true },
}

type Fields = Record<string, unknown>

/**
 * `colour` is "" for a row without a colour of its own; only the wish rows pass one.
 */
export interface DetailRow {
  label: string
  value: string
  colour: string
}

export interface Picture {
  caption: string
  url: string
}

/**
 * `layout` tells the two views apart, so test it before reading `rows` or `basic`.
 */
export interface FullDetail {
  layout: 'full'
  basic: DetailRow[]
  pictures: Picture[]
  /** null when the section is not shown; `second` null when guardian 2 is not shown. */
  guardians: { first: DetailRow[]; second: DetailRow[] | null } | null
  /**
   * One list of rows for each wish, in the order of the answer.
   */
  wishes: DetailRow[][]
}

export interface ShortDetail {
  layout: 'short'
  rows: DetailRow[]
}

export type DetailView = FullDetail | ShortDetail

const row = (label: string, value: unknown, colour = ''): DetailRow => ({
  label,
  value: textOf(value),
  colour,
})
/**
 * Tests the text that would be shown, so a value counts as set exactly when its row would not be
 * empty.
 */
const isSet = (value: unknown) => textOf(value) !== ''
const genderText = (gender: unknown) => (sameValue(gender, 1) ? '男' : '女')

/**
 * These texts are more than display: they are also the keys of `pictureFields`, and `basicRows`
 * compares against 户籍. Changing one here means changing it there too.
 */
const kindTexts: Record<string, string> = { '1': '户籍', '2': '居住证', '3': '外籍' }

/** "户籍", "居住证", "外籍"; another code as it comes. */
export function admissionKind(type: unknown): string {
  // Code 1 or "1" gives 户籍. An unlisted code such as 9 gives "9", for which `pictureList` finds no
  // fields and returns an empty list.
  return kindTexts[textOf(type)] ?? textOf(type)
}

/**
 * Where a stored picture is loaded from: the service base URL, then the stored path without the base
 * URL it may already carry and without its first "/api" segment, wherever that segment stands. A name
 * that only starts with those letters (a file named "apiary.png") is not a segment and stays whole.
 */
export function pictureUrl(stored: unknown, base: string = baseDomain): string {
  let path = textOf(stored)
  // The base goes first, so an "/api" inside the base itself is not the one removed below. With
  // base "B/api", the stored "B/api/img/a.png" is cut to "/img/a.png" and comes out as
  // "B/api/img/a.png" again.
  if (base !== '' && path.startsWith(base)) path = path.slice(base.length)
  // The lookahead leaves the following slash in place: "/api/img/a.png" becomes "/img/a.png".
  // Without the global flag, a second "/api" segment is kept.
  path = path.replace(/\/api(?=\/|$)/, '')
  return `${base}${path}`
}

/**
 * Numbers used in the siblings' field names, such as `related1HujiPic`. They bound the picture and
 * permit fields read here, not the sibling list in the answer.
 */
const siblingNumbers = [1, 2, 3, 4] as const

/** The picture fields of each admission kind, in order, with their captions. */
export const pictureFields: Record<string, ReadonlyArray<readonly [string, string]>> = {
  户籍: [
    ['hujiFirstPic', '户口首页照片'],
    ['hujiMasterPic', '户口户主页照片'],
    ['hujiPic', '学生户口页照片'],
    ...siblingNumbers.map((n) => [`related${n}HujiPic`, '学生户口页照片'] as const),
    ['relatedProvePic', '学生出生医学证明图片'],
    ...[1, 2, 3].map((n) => [`related${n}ProvePic`, '学生出生医学证明图片'] as const),
  ],
  居住证: [
    ['residencePermitPic', '居住证照片'],
    ...siblingNumbers.map((n) => [`related${n}ResidencePermitPic`, '居住证照片'] as const),
    ['relatedProvePic', '多胞胎关系证明图片'],
  ],
  外籍: [
    ['expatriatePassportPic', '学生护照照片'],
    ['expatriateResidencePermitPic', '居留许可证照片'],
    ...siblingNumbers.flatMap((n) => [
      [`related${n}ExpatriatePassportPic`, '学生护照照片'] as const,
      [`related${n}ExpatriateResidencePermitPic`, '居留许可证照片'] as const,
    ]),
  ],
}

/**
 * Unset fields are dropped before addresses are built, since `pictureUrl` would turn an empty path
 * into the bare base URL.
 */
export function pictureList(kind: string, registration: Fields, base: string = baseDomain): Picture[] {
  return (pictureFields[kind] ?? [])
    .filter(([field]) => isSet(registration[field]))
    .map(([field, caption]) => ({ caption, url: pictureUrl(registration[field], base) }))
}

/**
 * The same four rows serve the student, each sibling and the short summary, which keeps their
 * labels and order alike.
 */
const personRows = (name: unknown, number: unknown, gender: unknown, birthDate: unknown) => [
  row('学生姓名', name),
  row('身份证号', number),
  row('性别', genderText(gender)),
  row('出生日期', birthDate),
]

/**
 * Rows are pushed in the order they are shown, so moving a block moves it on the screen.
 */
function basicRows(registration: Fields, siblings: Fields[], family: DetailFamily): DetailRow[] {
  const kind = admissionKind(registration.admissionRequireType)
  const related = sameValue(registration.isRelated, 1)
  const rows = [row('报名条件', kind), row('是否参与多胞胎绑定报名', related ? '是' : '否')]
  // The count is left out both when blank and when 0, whatever the binding flag says.
  if (isSet(registration.relatedNum) && !sameValue(registration.relatedNum, 0))
    rows.push(row('多胞胎人数', registration.relatedNum))
  rows.push(
    ...personRows(
      registration.studentName,
      registration.identityNumber,
      registration.gender,
      registration.birthDate,
    ),
  )
  // Siblings in the answer are ignored unless the registration is marked as related.
  if (related) {
    for (const sibling of siblings)
      rows.push(
        ...personRows(
          sibling.relatedName,
          sibling.relatedNumber,
          sibling.relatedGender,
          sibling.relatedBirthDate,
        ),
      )
  }
  if (isSet(registration.countryName)) rows.push(row('国籍', registration.countryName))
  rows.push(row(kind === '户籍' ? '户籍所在地' : '居住所在地', '青穹'))
  if (family.alwaysAddress || isSet(registration.permanentAddress))
    rows.push(row('地址', registration.permanentAddress))
  if (isSet(registration.graduateSchoolName)) rows.push(row('毕业小学', registration.graduateSchoolName))
  // Gives one row for each filled field, all under the same label: a permit number for the student
  // and one for sibling 2 make two 居住证编号 rows.
  const numbered = (label: string, fields: string[]) =>
    fields.filter((field) => isSet(registration[field])).map((field) => row(label, registration[field]))
  rows.push(
    ...numbered('居住证编号', [
      'residencePermitNumber',
      ...siblingNumbers.map((n) => `related${n}ResidencePermitNumber`),
    ]),
    ...numbered('居留许可证号', [
      'expatriateResidencePermitNumber',
      ...siblingNumbers.map((n) => `related${n}ExpatriateResidencePermitNumber`),
    ]),
  )
  return rows
}

const guardianRows = (registration: Fields, n: 1 | 2) => [
  row('姓名', registration[`guardian${n}Name`]),
  row('身份证号', registration[`guardian${n}IdentityNum`]),
  row('与该生关系', registration[`guardian${n}Relation`]),
  row('联系电话', registration[`guardian${n}Phone`]),
]

/**
 * Either guardian's name is enough to show the section, and guardian 1's rows then come first even
 * if only guardian 2 is named.
 */
function guardians(registration: Fields, family: DetailFamily): FullDetail['guardians'] {
  if (!family.alwaysGuardians && !isSet(registration.guardian1Name) && !isSet(registration.guardian2Name))
    return null
  const second = [
    'guardian2Name',
    'guardian2Employer',
    'guardian2IdentityNum',
    'guardian2Relation',
    'guardian2Phone',
  ].some((field) => isSet(registration[field]))
  return { first: guardianRows(registration, 1), second: second ? guardianRows(registration, 2) : null }
}

/**
 * The first row takes its label from the wish's own batch text, with the school as its value.
 */
function wishRows(wish: Fields): DetailRow[] {
  const rows = [
    row(textOf(wish.voluntaryBatch), wish.schoolName),
    row('审核状态', wish.schoolReview, stateColours.inProgress),
    row('报名类别', wish.registrationType),
  ]
  if (isSet(wish.checkReason)) rows.push(row('不通过原因', wish.checkReason, stateColours.unsuccessful))
  return rows
}

/**
 * What the screen shows for the service's answer (`null` when the call failed: the full layout with
 * empty values).
 */
export function detailView(
  result: unknown,
  studentRegisterType: string,
  family: DetailFamily,
  base: string = baseDomain,
): DetailView {
  const answer = recordOrEmpty(result)
  // A failed call never gets the short layout, even for a direct promotion, because null is ruled
  // out here.
  const short = result !== null && family.shortLayouts
  // "primary_senior" reads the elementary half of the answer and "senior" the junior half.
  if (short && (studentRegisterType === 'primary_senior' || studentRegisterType === 'senior')) {
    const primary = studentRegisterType === 'primary_senior'
    const registration = recordOrEmpty(
      primary ? answer.elementaryRegistrationResultVo : answer.juniorRegistrationResultVo,
    )
    // The summary shows the first wish only; with no wishes, the empty record leaves the school
    // and status rows blank.
    const wish = recordList(primary ? answer.elementaryWishList : answer.juniorWishList)[0] ?? {}
    const rows = personRows(
      registration.studentName,
      registration.identityNumber,
      registration.gender,
      registration.birthDate,
    )
    if (isSet(registration.graduateSchoolName)) rows.push(row('毕业小学', registration.graduateSchoolName))
    rows.push(row('报名学校', wish.schoolName), row('录取状态', wish.admissionStatus))
    return { layout: 'short', rows }
  }
  // In the full layout every type other than "primary" reads the junior half, including the ""
  // used before the first load.
  const primary = studentRegisterType === 'primary'
  const registration = recordOrEmpty(
    primary ? answer.elementaryRegistrationResultVo : answer.juniorRegistrationResultVo,
  )
  const wishes = recordList(primary ? answer.elementaryWishList : answer.juniorWishList)
  return {
    layout: 'full',
    basic: basicRows(registration, recordList(answer.studentRelatedList), family),
    pictures: pictureList(admissionKind(registration.admissionRequireType), registration, base),
    guardians: guardians(registration, family),
    wishes: wishes.map(wishRows),
  }
}

export function createDetailScreen(familyName: DetailFamilyName) {
  const family = detailFamilies[familyName]
  // Kept outside the loader because the loader's function takes no type; a repeated load therefore
  // asks for the type last given to `load`.
  let studentRegisterType = ''
  // Without an answer the empty layout stays, with the retry.
  const loader = retryableLoad(
    async (isLatest) => {
      // Clears the previous answer before asking, so a failed load doesn't leave another
      // registration's data on screen. `state` is declared further down, so this function must not
      // run before `createDetailScreen` has reached that line.
      state.view = detailView(null, studentRegisterType, family)
      const reading = await apis[family.operation].read(readAnswer, { studentRegisterType })
      // An answer overtaken by a newer load is dropped, and one that isn't ok leaves the empty
      // layout standing. Passing this check also means `studentRegisterType` is still the type
      // that was asked for.
      if (isLatest() && reading.kind === 'ok')
        state.view = detailView(reading.result, studentRegisterType, family)
    },
    { latestWins: true },
  )
  const state = reactive({
    view: detailView(null, '', family),
    /** The last load got no answer: the retry shows. */
    unanswered: loader.unanswered,
    slow: loader.slow,
  })

  // The type has to be set before the loader starts, since the loader reads it at once for the
  // empty view and the request.
  function load(type: string): Promise<void> {
    studentRegisterType = type
    return loader.load()
  }

  return { state, load }
}
