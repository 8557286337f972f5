/**
 * The filed public collection laid out for reading: which sections, rows and pictures a record
 * shows, with the captions and labels its household kind and housing proof call for.
 */
import { oneOf, sameValue } from '@/util/looseCompare'
import { textOf } from '@/form/fieldText'

/**
 * Values are unknown because the record is used as the service sent it, so readers go through
 * `textOf`, `isBlank` or `sameValue` instead of assuming a type.
 */
export type CollectionRecord = Record<string, unknown>

/**
 * Names looked up from the record's ids. `particularsSections` shows `studentArea` for kinds 1, 2
 * and 3, `studentEstate` for 2 and 3, and the two guardian names for kind 1 alone.
 */
export interface ResolvedNames {
  studentArea: string
  studentEstate: string
  guardianArea: string
  guardianEstate: string
}

/**
 * One shared object, which the loader hands out as it is when there is no record. Spread it into a
 * new object before setting a name, or the change shows up in later loads.
 */
export const noNames: ResolvedNames = {
  studentArea: '',
  studentEstate: '',
  guardianArea: '',
  guardianEstate: '',
}

export type ParticularsItem =
  | { kind: 'row'; label: string; value: string }
  | { kind: 'line'; text: string }
  /** `src` "" draws an empty frame. */
  | { kind: 'picture'; caption: string; src: string }

export interface ParticularsSection {
  heading: string
  items: ParticularsItem[]
}

/**
 * Looked for anywhere in the value and in lower case, not just as a file ending.
 */
const pictureWords = ['jpg', 'png', 'jpeg', 'pneg']

/** Every stored picture path becomes an address on the service; other values stay as they are. */
export function withPictureAddresses(record: CollectionRecord, base: string): CollectionRecord {
  // Filling a copy leaves the service's own answer unchanged, so the caller may add fields to the
  // result.
  const copy: CollectionRecord = {}
  for (const [key, value] of Object.entries(record)) {
    // With base "B", "/up/a.png" becomes "B/up/a.png", while a number, null or "" is copied
    // through untouched.
    const isPicture =
      typeof value === 'string' && value !== '' && pictureWords.some((word) => value.includes(word))
    copy[key] = isPicture ? `${base}${value}` : value
  }
  return copy
}

/**
 * Builds a lookup from code to text. Object keys come back as strings, so each is turned into a
 * number before `sameValue` compares it. A code outside the table gives "", which leaves a row's
 * value empty rather than failing.
 */
function codeTable(entries: Record<number, string>) {
  return (code: unknown): string => {
    const match = Object.entries(entries).find(([key]) => sameValue(code, Number(key)))
    return match ? match[1] : ''
  }
}

/**
 * Serves guardians, the register's householder, the home's owner and the tenant alike, so a
 * changed text shows in all of these rows.
 */
export const relationText = codeTable({
  1: '父子',
  2: '母子',
  3: '父女',
  4: '母女',
  5: '祖孙',
  6: '外祖孙',
  7: '其他',
})
export const houseTypeText = codeTable({
  1: '父母房产',
  2: '（外）祖父母房产 ',
  3: '无证房产',
  4: '个人房产',
  5: '租房',
})
export const rentTypeText = codeTable({ 1: '公租', 2: '廉租', 3: '拆迁租住', 4: '普通租房' })

/**
 * Each guardian pair is in picture order: the first caption goes with `PicOne`, the second with
 * `PicTwo`.
 */
export interface Captions {
  firstStudent: string
  secondStudent: string
  studentNumberLabel: string
  guardian1: [string, string]
  guardian2: [string, string]
}

const identityCards: Pick<Captions, 'guardian1' | 'guardian2'> = {
  guardian1: ['监护人1身份证正面', '监护人1身份证反面'],
  guardian2: ['监护人2身份证正面', '监护人2身份证反面'],
}

/** The student's and guardians' document captions for the household kind. */
export function captionsOf(record: CollectionRecord): Captions {
  const registerType = record.registerType
  if (sameValue(registerType, 1)) {
    // A collective register changes the first picture's caption only; the other captions are the
    // same for both house types.
    const collective = sameValue(record.hukouHouseType, 2)
    return {
      firstStudent: collective ? '监护人之一户口页' : '户口首页',
      secondStudent: '户口本户主页',
      studentNumberLabel: '',
      ...identityCards,
    }
  }
  if (sameValue(registerType, 2)) {
    return {
      firstStudent: '学生居住证照片正面',
      secondStudent: '学生居住证照片反面',
      studentNumberLabel: '学生居住证号',
      guardian1: ['监护人1居住证正面', '监护人1居住证反面'],
      guardian2: ['监护人2居住证正面', '监护人2居住证反面'],
    }
  }
  if (sameValue(registerType, 3)) {
    return {
      firstStudent: '居留许可证',
      secondStudent: '学生护照',
      studentNumberLabel: '学生居留许可证编号',
      guardian1: ['监护人1居留许可证', '监护人1护照'],
      guardian2: ['监护人2居留许可证', '监护人2护照'],
    }
  }
  // An unknown or blank kind still gets a complete object, so callers can index the guardian pairs
  // without a check.
  return {
    firstStudent: '',
    secondStudent: '',
    studentNumberLabel: '',
    guardian1: ['', ''],
    guardian2: ['', ''],
  }
}

export interface HousingLabels {
  documentNumber: string
  ownerName: string
  ownerRelation: string
  documentDate: string
  extraPicture: string
}

/** The proof's kind sets the labels first; a home without certificate then names its owner. */
export function housingLabelsOf(record: CollectionRecord): HousingLabels {
  // A new object on each call, so the overrides below never leak into another record's labels.
  const labels: HousingLabels = {
    documentNumber: '证件编号',
    ownerName: '房屋所有权人姓名',
    ownerRelation: '权利人与该生关系',
    documentDate: '所有权证发放时间',
    extraPicture: '房产证二维码扉页',
  }
  if (sameValue(record.documentType, 2)) labels.ownerName = '权利人姓名'
  if (sameValue(record.documentType, 3)) {
    labels.documentNumber = '购房合同编号'
    labels.ownerName = '买受人姓名'
    labels.ownerRelation = '买受人与该生关系'
    labels.documentDate = '购房合同签订时间'
  }
  // Must stay after the document type checks, because it overwrites what they set. With
  // `documentType` 3 and `houseType` 3 the owner reads 房主姓名, while the number and date keep their
  // purchase contract labels.
  if (sameValue(record.houseType, 3)) {
    labels.ownerName = '房主姓名'
    labels.ownerRelation = '房屋所有人与该生关系'
    labels.extraPicture = '其他证明材料'
  }
  return labels
}

/**
 * Only undefined, null and "" are blank; 0 and false count as filled in, so their rows are shown.
 */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

const row = (label: string, value: unknown): ParticularsItem => ({ kind: 'row', label, value: textOf(value) })
const picture = (caption: string, src: unknown): ParticularsItem => ({
  kind: 'picture',
  caption,
  src: textOf(src),
})

/**
 * Returns a list of none or one, so callers can spread it in place without leaving gaps between
 * items.
 */
function pictureIfSet(caption: string, src: unknown): ParticularsItem[] {
  return isBlank(src) ? [] : [picture(caption, src)]
}

/**
 * `value` decides whether the row appears and `shown` is what it prints. This matters for codes
 * and dates: an unknown rent code still gives a row, with an empty text.
 */
function rowIfSet(label: string, value: unknown, shown: unknown = value): ParticularsItem[] {
  return isBlank(value) ? [] : [row(label, shown)]
}

/**
 * These rows appear even when their values are empty; whether guardian 2 is listed at all is
 * decided by the caller.
 */
function guardianRows(record: CollectionRecord, n: 1 | 2): ParticularsItem[] {
  const field = (name: string) => record[`guardian${n}${name}`]
  return [
    { kind: 'line', text: `监护人${n}` },
    row('姓名', field('Name')),
    row('工作单位', field('Employer')),
    row('身份证号', field('IdentityNum')),
    row('与该生关系', relationText(field('Relation'))),
    row('联系电话', field('Phone')),
  ]
}

/**
 * One filled field among these is enough to show guardian 2's whole block.
 */
const guardian2Fields = [
  'guardian2Name',
  'guardian2Employer',
  'guardian2IdentityNum',
  'guardian2Relation',
  'guardian2Phone',
]
const supplementPictures = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'].map((n) => `otherPic${n}`)

/**
 * Builds the sections in reading order. Basic, guardian and housing sections are always present;
 * the graduation and supplement sections depend on the record.
 */
export function particularsSections(record: CollectionRecord, names: ResolvedNames): ParticularsSection[] {
  const captions = captionsOf(record)
  const localRegister = sameValue(record.registerType, 1)
  const sections: ParticularsSection[] = []

  if (record.registerPeriod === 'junior' && localRegister) {
    sections.push({
      heading: '小学毕业信息',
      items: [row('学籍号', record.studentNumber), row('毕业小学', record.graduateSchool)],
    })
  }

  // Kinds 1 and 2 or 3 fill different rows; for another kind the section holds just the pictures
  // that are set.
  const student: ParticularsItem[] = []
  if (localRegister) {
    student.push(
      row('户籍所在地', names.studentArea),
      row('详细地址', record.hukouAddress),
      row('户别', sameValue(record.hukouHouseType, 1) ? '家庭户' : '集体户'),
      row('户号', record.hukouCardNumber),
      row('户主姓名', record.hukouHouseMasterName),
      row('户主与该生关系', relationText(record.hukouRelation)),
    )
  } else if (oneOf(record.registerType, [2, 3])) {
    student.push(
      row('实际居住地', names.studentArea),
      row('居住小区', names.studentEstate),
      row('详细地址', record.hukouAddress),
      row(captions.studentNumberLabel, record.hukouCardNumber),
    )
  }
  student.push(
    ...pictureIfSet(captions.firstStudent, record.hukouIndexPic),
    ...pictureIfSet(captions.secondStudent, record.hukouMasterPic),
    ...pictureIfSet('户口本学生个人页', record.hukouStudentPic),
  )
  sections.push({ heading: '基本信息', items: student })

  const guardians = guardianRows(record, 1)
  if (guardian2Fields.some((name) => !isBlank(record[name]))) guardians.push(...guardianRows(record, 2))
  // For a local register the basic section shows the registered address, so the actual residence
  // is listed here. The other kinds already show theirs in the basic section.
  if (localRegister) {
    guardians.push(
      row('实际居住地', names.guardianArea),
      row('居住小区', names.guardianEstate),
      row('详细地址', record.guardianAddress),
    )
  }
  // Guardian 1's pictures are always listed, with an empty frame when one is missing; guardian 2's
  // appear only when set.
  guardians.push(
    picture(captions.guardian1[0], record.guardian1PicOne),
    picture(captions.guardian1[1], record.guardian1PicTwo),
    ...pictureIfSet(captions.guardian2[0], record.guardian2PicOne),
    ...pictureIfSet(captions.guardian2[1], record.guardian2PicTwo),
  )
  sections.push({ heading: '监护人信息', items: guardians })

  sections.push({ heading: '房产信息', items: housingItems(record) })

  const supplements = ['vaccineNumber', 'vaccinePic', ...supplementPictures]
  if (supplements.some((name) => !isBlank(record[name]))) {
    // The number comes from the field's position, not from how many are set: with only
    // `otherPicThree` filled, the caption is 补充材料3.
    sections.push({
      heading: '补充材料',
      items: supplementPictures.flatMap((name, index) => pictureIfSet(`补充材料${index + 1}`, record[name])),
    })
  }
  return sections
}

function housingItems(record: CollectionRecord): ParticularsItem[] {
  const items: ParticularsItem[] = [row('房产性质', houseTypeText(record.houseType))]
  // A rented home returns early, so no ownership rows or labels are mixed with the lease.
  if (sameValue(record.houseType, 5)) {
    items.push(
      ...rowIfSet('租房类别', record.rentType, rentTypeText(record.rentType)),
      ...rowIfSet('房屋租赁备案证件编号', record.rentNumber),
      row('承租人姓名', record.leaseName),
      row('承租人与该生关系', relationText(record.leaseRelation)),
      row('起始日期', textOf(record.beginTime).slice(0, 10)),
      row('结束日期', textOf(record.endTime).slice(0, 10)),
      row('租房详细地址', record.rentAddress),
      ...pictureIfSet('房屋租赁备案证照片', record.recordPic),
      ...pictureIfSet('租赁合同照片', record.contractPic),
    )
    return items
  }
  const labels = housingLabelsOf(record)
  // Every ownership row is optional, and dates keep their first ten characters: "2020-05-06
  // 00:00:00" shows as "2020-05-06".
  items.push(
    ...rowIfSet(labels.documentNumber, record.documentNum),
    ...rowIfSet(labels.ownerName, record.ownerName),
    ...rowIfSet('身份证号', record.houseCardNumber),
    ...rowIfSet('出卖方', record.sellerName),
    ...rowIfSet(labels.ownerRelation, record.houseRelation, relationText(record.houseRelation)),
    ...rowIfSet(labels.documentDate, record.documentTime, textOf(record.documentTime).slice(0, 10)),
    ...rowIfSet('房屋详细地址', record.houseAddress),
    ...pictureIfSet('房产证/购房合同照片', record.housePic),
    ...pictureIfSet(labels.extraPicture, record.otherPic),
    ...pictureIfSet('独生子女证', record.onlyPic),
  )
  return items
}

/** The name of the entry whose id equals the given one; "" when the id is blank or matches nothing. */
export function nameById<E extends { id?: unknown }>(
  list: readonly E[],
  id: unknown,
  name: (entry: E) => unknown,
): string {
  // Stops a blank id before it is compared with entries whose own id may be missing.
  if (isBlank(id)) return ''
  // If several entries share the id, the first in the list gives the name.
  const found = list.find((entry) => sameValue(entry.id, id))
  return found ? textOf(name(found)) : ''
}
