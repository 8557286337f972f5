/**
 * The rules of the private and supplementary registration form, and the choice of the rules that
 * apply to one registration.
 *
 * `type`: "junior" junior-school registrations only; "hj" household register (admission requirement
 * 1), "jz" residence permit (2), "wai" foreign (3); none: every registration.
 * `order`: 1 the applicant and the household; k from 2 to 5 the (k - 1)th sibling of a multiple
 * birth registered together. A rule without `order` is never chosen.
 */
import type { Rule } from './graceChecker'
import { textOf } from '@/form/fieldText'

type RegistrationRule = Rule & { checkType: 'empty' }

function rule(
  order: number | undefined,
  type: string | undefined,
  name: string,
  errorMsg: string,
): RegistrationRule {
  const entry: RegistrationRule = { name, checkType: 'empty', errorMsg }
  if (order !== undefined) entry.order = order
  if (type !== undefined) entry.type = type
  return entry
}

const none = undefined

export const privateRules: readonly RegistrationRule[] = Object.freeze([
  rule(none, none, 'admissionRequireType', '请选择报名条件'),
  rule(1, 'wai', 'countryName', '请选择国籍'),
  rule(1, none, 'hujiAddressArea', '请选择区县'),
  rule(1, none, 'policeName', '请选择派出所'),
  rule(1, none, 'hujiAddressDetail', '请输入详细地址'),
  rule(1, 'junior', 'graduateSchoolName', '请输入毕业小学'),
  rule(1, 'jz', 'residencePermitNumber', '请输入居住证编号'),
  rule(2, 'jz', 'related1ResidencePermitNumber', '请输入居住证编号'),
  rule(3, 'jz', 'related2ResidencePermitNumber', '请输入居住证编号'),
  rule(4, 'jz', 'related3ResidencePermitNumber', '请输入居住证编号'),
  rule(5, 'jz', 'related4ResidencePermitNumber', '请输入居住证编号'),
  rule(1, 'wai', 'expatriateResidencePermitNumber', '请输入居留许可证号码'),
  rule(2, 'wai', 'related1ExpatriateResidencePermitNumber', '请输入居留许可证号码'),
  rule(3, 'wai', 'related2ExpatriateResidencePermitNumber', '请输入居留许可证号码'),
  rule(4, 'wai', 'related3ExpatriateResidencePermitNumber', '请输入居留许可证号码'),
  rule(5, 'wai', 'related4ExpatriateResidencePermitNumber', '请输入居留许可证号码'),
  rule(1, 'hj', 'hujiFirstPic', '请上传户口首页照片'),
  rule(1, 'hj', 'hujiMasterPic', '请上传户主页照片'),
  rule(1, 'hj', 'hujiPic', '请上传学生户口页照片'),
  rule(2, 'hj', 'related1HujiPic', '请上传学生户口页照片'),
  rule(3, 'hj', 'related2HujiPic', '请上传学生户口页照片'),
  rule(4, 'hj', 'related3HujiPic', '请上传学生户口页照片'),
  rule(5, 'hj', 'related4HujiPic', '请上传学生户口页照片'),
  rule(2, 'hj', 'relatedProvePic', '请上传多胞胎关系证明照片'),
  rule(1, 'jz', 'residencePermitPic', '请上传居住证照片'),
  rule(2, 'jz', 'related1ResidencePermitPic', '请上传居住证照片'),
  rule(3, 'jz', 'related2ResidencePermitPic', '请上传居住证照片'),
  rule(4, 'jz', 'related3ResidencePermitPic', '请上传居住证照片'),
  rule(5, 'jz', 'related4ResidencePermitPic', '请上传居住证照片'),
  rule(2, 'jz', 'relatedProvePic', '请上传多胞胎关系证明照片'),
  rule(1, 'wai', 'expatriatePassportPic', '请上传学生护照'),
  rule(1, 'wai', 'expatriateResidencePermitPic', '请上传居留许可证照片'),
  rule(2, 'wai', 'related1ExpatriatePassportPic', '请上传学生护照'),
  rule(2, 'wai', 'related1ExpatriateResidencePermitPic', '请上传居留许可证照片'),
  rule(3, 'wai', 'related2ExpatriatePassportPic', '请上传学生护照'),
  rule(3, 'wai', 'related2ExpatriateResidencePermitPic', '请上传居留许可证照片'),
  rule(4, 'wai', 'related3ExpatriatePassportPic', '请上传学生护照'),
  rule(4, 'wai', 'related3ExpatriateResidencePermitPic', '请上传居留许可证照片'),
  rule(5, 'wai', 'related4ExpatriatePassportPic', '请上传学生护照'),
  rule(5, 'wai', 'related4ExpatriateResidencePermitPic', '请上传居留许可证照片'),
  rule(1, none, 'guardian1Name', '请输入监护人1姓名'),
  rule(1, none, 'guardian1IdentityNum', '请输入监护人证件号码'),
  rule(1, none, 'guardian1Relation', '请选择监护人1与该生关系'),
  rule(1, none, 'guardian1Phone', '请输入监护人1电话号码'),
  rule(1, none, 'schoolIdOne', '请选择第一志愿'),
  rule(1, none, 'registrationTypeOne', '请选择第一志愿报名类型'),
  rule(1, none, 'registrationTypeTwo', '请选择第二志愿报名类型'),
])

/** What decides which rules apply to one registration. */
export interface RuleSelection {
  /** The stored `type`: "voluntaryPrimary" or "voluntaryJunior". */
  stage: string
  /** The first volunteer school offers a registration-type choice. */
  firstSchoolStatus: boolean
  secondSchoolStatus: boolean
  hujiAddressArea: unknown
  /** 1 household register, 2 residence permit, 3 foreign (number or text). */
  admissionRequireType: unknown
  /** 1 when siblings of a multiple birth are registered together (number or text). */
  isRelated: unknown
  /** Children of the birth, the applicant included (number or text). */
  relatedNum: unknown
}

/** Districts whose household address names the police station. */
const policeStationAreas: ReadonlySet<string> = new Set(['丁区', '戊区'])

/** Document types each admission requirement type leaves out. */
const droppedTypes: Readonly<Record<string, readonly string[]>> = {
  '1': ['wai', 'jz'],
  '2': ['hj', 'wai'],
  '3': ['hj', 'jz'],
}

function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(textOf(value))
}

/** The rules of one registration, in table order, as copies the caller may change. */
export function selectPrivateRules(selection: RuleSelection): Rule[] {
  const requirement = String(asNumber(selection.admissionRequireType))
  const dropped = droppedTypes[requirement] ?? []
  const bound = asNumber(selection.isRelated) === 1
  const children = asNumber(selection.relatedNum)
  const hasPoliceStation = policeStationAreas.has(textOf(selection.hujiAddressArea))

  return privateRules
    .filter((entry) => !(selection.stage === 'voluntaryPrimary' && entry.type === 'junior'))
    .filter((entry) => !(entry.name === 'registrationTypeOne' && !selection.firstSchoolStatus))
    .filter((entry) => !(entry.name === 'registrationTypeTwo' && !selection.secondSchoolStatus))
    .filter((entry) => hasPoliceStation || entry.name !== 'policeName')
    .filter((entry) => entry.type === undefined || !dropped.includes(entry.type))
    .filter((entry) => entry.order !== undefined && (bound ? entry.order <= children : entry.order === 1))
    .map((entry) => ({ ...entry }))
}
