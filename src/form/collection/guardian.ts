/**
 * Both guardians' fields and the closing note. Each guardian has a group of fields (employment,
 * residence permit, social insurance) asked only when the guardian's household register lies
 * outside; those start hidden and the collection screens show them with the register choice.
 */
import type { FieldDescriptor, GuardianGroup } from '@/form/descriptor'
import { catalogDays, entryOf, note, options, type CatalogDays } from './catalogParts'
import { exampleImg } from './exampleImages'
import { employmentMode, householdRegister, relation, socialSecurity } from './options'

/** The two messages in which guardian 2's texts are not guardian 1's with the number changed. */
const ownTexts: Record<GuardianGroup, { name: string; phone: string }> = {
  1: { name: '请输入监护人1姓名', phone: '请填写联系电话' },
  2: { name: '请输入监护人姓名', phone: '请输入联系电话' },
}

/** A guardian's fields by the ending of their keys, in the order they are shown; '' is the title. */
const guardianSuffixes = [
  '',
  'DomicileType',
  'Name',
  'IdentityNum',
  'Phone',
  'Employer',
  'Relation',
  'HujiAddress',
  'HujiPoliceName',
  'JobWay',
  'JobDate',
  'ResidencePermitNum',
  'ResidencePermitDate',
  'ResidencePermitPoliceArea',
  'ResidencePermitPoliceName',
  'IsSocialSecurity',
  'SocialSecurityDate',
  'HukouPic',
  'ResidencePermitPic',
] as const

export type GuardianSuffix = (typeof guardianSuffixes)[number]
export type GuardianKey = `guardian${GuardianGroup}${GuardianSuffix}`
export type GuardianMap = Record<GuardianKey | 'toolTip', FieldDescriptor>

type GuardianBlock<N extends GuardianGroup> = Record<`guardian${N}${GuardianSuffix}`, FieldDescriptor>

/** Guardian N's fields under their full keys (`guardian1Name`, ...), in the order shown. */
function prefixed<N extends GuardianGroup>(
  n: N,
  block: Record<GuardianSuffix, FieldDescriptor>,
): GuardianBlock<N> {
  const map: Partial<GuardianBlock<N>> = {}
  for (const suffix of guardianSuffixes) map[`guardian${n}${suffix}`] = block[suffix]
  // Every suffix was set just above.
  return map as GuardianBlock<N>
}

function guardianBlock<N extends GuardianGroup>(group: N, days: CatalogDays): GuardianBlock<N> {
  return prefixed(group, guardianFields(group, days))
}

function guardianFields(group: GuardianGroup, days: CatalogDays): Record<GuardianSuffix, FieldDescriptor> {
  const who = `监护人${group}`
  const outside = { isToggle: group, hidden: true }
  return {
    '': { type: 'title', label: who },
    DomicileType: {
      type: 'radio',
      label: '',
      value: entryOf(householdRegister, 1),
      defaultVal: entryOf(householdRegister, 1),
      list: options(householdRegister),
      required: true,
      toolTip: '请选择户籍类型',
    },
    Name: { type: 'input', label: '姓名', value: '', required: true, toolTip: ownTexts[group].name },
    IdentityNum: {
      type: 'input',
      label: '身份证号',
      value: '',
      required: true,
      limit: 18,
      formatTip: `${who}身份证号有误`,
      toolTip: `请输入${who}身份证号`,
    },
    Phone: {
      type: 'input',
      label: '联系电话',
      value: '',
      required: true,
      toolTip: ownTexts[group].phone,
    },
    // Required while the guardian is local, which the default register choice says.
    Employer: {
      type: 'input',
      label: '工作单位',
      value: '',
      required: true,
      toolTip: `请输入${who}工作单位`,
    },
    Relation: {
      type: 'singlePicker',
      label: '与该生关系',
      value: '',
      required: true,
      list: options(relation),
      toolTip: '请选择与该生关系',
    },
    HujiAddress: {
      type: 'addressPicker',
      label: '户籍所在地',
      value: [],
      placeholder: '请选择',
      required: true,
      list: [],
      toolTip: '请选择户籍所在地',
    },
    HujiPoliceName: {
      type: 'singlePicker',
      label: '户籍地派出所',
      value: '',
      placeholder: '请输入',
      required: true,
      disabled: false,
      list: [],
      toolTip: '请填写户籍地派出所',
    },
    JobWay: {
      type: 'singlePicker',
      label: '就业方式',
      value: '',
      placeholder: '请选择在本地就业方式',
      required: true,
      list: options(employmentMode),
      toolTip: '请选择在本地就业方式',
      ...outside,
    },
    JobDate: {
      type: 'datePicker',
      label: '合同签订日期',
      value: '',
      timeFrame: days.untilToday(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择合同签订日期',
      ...outside,
    },
    ResidencePermitNum: {
      type: 'input',
      label: '居住证编号',
      value: '',
      placeholder: '请输入在本地居住证编号',
      required: true,
      limit: 18,
      formatTip: `${who}居住证编号有误`,
      toolTip: `请输入${who}居住证编号`,
      ...outside,
    },
    ResidencePermitDate: {
      type: 'datePicker',
      label: '居住证签发日期',
      value: '',
      required: true,
      timeFrame: days.untilMayThirtyFirst(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择居住证签发日期',
      ...outside,
    },
    ResidencePermitPoliceArea: {
      type: 'input',
      label: '发证派出所',
      value: '',
      disabled: true,
      cancel: true,
      rightCorner: true,
      ...outside,
    },
    ResidencePermitPoliceName: {
      type: 'singlePicker',
      label: '发证派出所',
      value: '',
      required: true,
      list: [],
      toolTip: '请选择发证派出所',
      ...outside,
    },
    IsSocialSecurity: {
      type: 'singlePicker',
      label: '缴纳社保信息',
      value: '',
      placeholder: '请选择在本地缴纳社保信息',
      required: true,
      list: options(socialSecurity),
      toolTip: '请选择在本地缴纳社保信息',
      ...outside,
    },
    SocialSecurityDate: {
      type: 'datePicker',
      label: '社保起始时间',
      value: '',
      required: true,
      timeFrame: days.untilToday(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择社保起始时间',
      ...outside,
    },
    HukouPic: {
      type: 'upload',
      label: `${who}户口页`,
      value: '',
      required: true,
      previewImage: exampleImg.guardianHouseholdPage,
      toolTip: `请上传${who}户口页`,
    },
    ResidencePermitPic: {
      type: 'upload',
      label: `${who}居住证`,
      value: '',
      required: true,
      previewImage: exampleImg.residencePermit,
      toolTip: `请上传${who}居住证`,
      ...outside,
    },
  }
}

/** A fresh map; dates can be chosen up to today, permit dates up to May 31 of the year of `now`. */
export function guardian(now: number): GuardianMap {
  const days = catalogDays(now)
  return {
    ...guardianBlock(1, days),
    ...guardianBlock(2, days),
    toolTip: note([
      '主城区户籍指青穹市甲区、丙区、丁区、乙区、戊区、庚区、辛区、壬区和己区。',
      '单亲家庭请将监护人1和监护人2填写一致',
    ]),
  }
}
