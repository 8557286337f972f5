/**
 * Both guardians' fields and the closing note. Each guardian has a group of fields (employment,
 * residence permit, social insurance) asked only when the guardian's household register lies
 * outside; those start hidden and the collection screens show them with the register choice.
 */
import type { DescriptorMap, GuardianGroup } from '@/components/form/descriptor'
import { catalogDays, entryOf, note, options, type CatalogDays } from './catalogParts'
import { exampleImg } from './exampleImages'
import { employmentMode, householdRegister, relation, socialSecurity } from './options'

/** The two messages in which guardian 2's texts are not guardian 1's with the number changed. */
const ownTexts: Record<GuardianGroup, { name: string; phone: string }> = {
  1: { name: '请输入监护人1姓名', phone: '请填写联系电话' },
  2: { name: '请输入监护人姓名', phone: '请输入联系电话' },
}

/**
 * Each entry is built from the group number, so a call for guardian 1 and one for guardian 2 give
 * the same fields in the same order under different keys. HujiAddress, HujiPoliceName and
 * ResidencePermitPoliceName start with an empty list and offer nothing to pick until their lists
 * are filled. HukouPic leaves out `outside` although ResidencePermitPic beside it has it, so the
 * household page is asked for under either register choice.
 */
function guardianBlock(group: GuardianGroup, days: CatalogDays): DescriptorMap {
  // Joins the number into the key: key('HujiAddress') for group 2 gives guardian2HujiAddress. The
  // number keeps the two guardians apart once both blocks lie in one map, so a new field has to go
  // through this function too.
  const key = (field: string) => `guardian${group}${field}`
  // Serves as the title and goes into labels and messages, so a message about guardian 2 says
  // 监护人2. The name and phone messages come from ownTexts instead, because they do not follow that
  // pattern.
  const who = `监护人${group}`
  // Spread last into each field of the group, so its hidden: true wins over an earlier setting in
  // the same entry. The spread copies both properties, so showing one field later leaves the
  // others as they are. isToggle carries the guardian's number, which lets one guardian's group be
  // switched without touching the other's.
  const outside = { isToggle: group, hidden: true }
  // None of the keys looks like an integer, so the map keeps them in the order written here, the
  // title first. Moving an entry changes its place for whoever walks the map.
  return {
    [`guardian${group}`]: { type: 'title', label: who },
    [key('DomicileType')]: {
      type: 'radio',
      label: '',
      value: entryOf(householdRegister, 1),
      defaultVal: entryOf(householdRegister, 1),
      list: options(householdRegister),
      required: true,
      toolTip: '请选择户籍类型',
    },
    [key('Name')]: { type: 'input', label: '姓名', value: '', required: true, toolTip: ownTexts[group].name },
    [key('IdentityNum')]: {
      type: 'input',
      label: '身份证号',
      value: '',
      required: true,
      limit: 18,
      formatTip: `${who}身份证号有误`,
      toolTip: `请输入${who}身份证号`,
    },
    [key('Phone')]: {
      type: 'input',
      label: '联系电话',
      value: '',
      required: true,
      toolTip: ownTexts[group].phone,
    },
    // Required while the guardian is local, which the default register choice says.
    [key('Employer')]: {
      type: 'input',
      label: '工作单位',
      value: '',
      required: true,
      toolTip: `请输入${who}工作单位`,
    },
    [key('Relation')]: {
      type: 'singlePicker',
      label: '与该生关系',
      value: '',
      required: true,
      list: options(relation),
      toolTip: '请选择与该生关系',
    },
    [key('HujiAddress')]: {
      type: 'addressPicker',
      label: '户籍所在地',
      value: [],
      placeholder: '请选择',
      required: true,
      list: [],
      toolTip: '请选择户籍所在地',
    },
    [key('HujiPoliceName')]: {
      type: 'singlePicker',
      label: '户籍地派出所',
      value: '',
      placeholder: '请输入',
      required: true,
      disabled: false,
      list: [],
      toolTip: '请填写户籍地派出所',
    },
    [key('JobWay')]: {
      type: 'singlePicker',
      label: '就业方式',
      value: '',
      placeholder: '请选择在本地就业方式',
      required: true,
      list: options(employmentMode),
      toolTip: '请选择在本地就业方式',
      ...outside,
    },
    [key('JobDate')]: {
      type: 'datePicker',
      label: '合同签订日期',
      value: '',
      timeFrame: days.untilToday(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择合同签订日期',
      ...outside,
    },
    [key('ResidencePermitNum')]: {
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
    [key('ResidencePermitDate')]: {
      type: 'datePicker',
      label: '居住证签发日期',
      value: '',
      required: true,
      timeFrame: days.untilMayThirtyFirst(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择居住证签发日期',
      ...outside,
    },
    [key('ResidencePermitPoliceArea')]: {
      type: 'input',
      label: '发证派出所',
      value: '',
      disabled: true,
      cancel: true,
      rightCorner: true,
      ...outside,
    },
    [key('ResidencePermitPoliceName')]: {
      type: 'singlePicker',
      label: '发证派出所',
      value: '',
      required: true,
      list: [],
      toolTip: '请选择发证派出所',
      ...outside,
    },
    [key('IsSocialSecurity')]: {
      type: 'singlePicker',
      label: '缴纳社保信息',
      value: '',
      placeholder: '请选择在本地缴纳社保信息',
      required: true,
      list: options(socialSecurity),
      toolTip: '请选择在本地缴纳社保信息',
      ...outside,
    },
    [key('SocialSecurityDate')]: {
      type: 'datePicker',
      label: '社保起始时间',
      value: '',
      required: true,
      timeFrame: days.untilToday(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择社保起始时间',
      ...outside,
    },
    [key('HukouPic')]: {
      type: 'upload',
      label: `${who}户口页`,
      value: '',
      required: true,
      previewImage: exampleImg.guardianHouseholdPage,
      toolTip: `请上传${who}户口页`,
    },
    [key('ResidencePermitPic')]: {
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
export function guardian(now: number): DescriptorMap {
  // One set of limits serves both blocks, so the two guardians' date pickers are bounded by the
  // same `now` even if the day changes while the form is open.
  const days = catalogDays(now)
  // The result is one flat map: guardian 1, then guardian 2, then the note. The numbered prefixes
  // keep the blocks from overwriting each other. toolTip here is a top-level entry of its own, not
  // the message property of the same name inside each field.
  return {
    ...guardianBlock(1, days),
    ...guardianBlock(2, days),
    toolTip: note([
      '主城区户籍指青穹市甲区、丙区、丁区、乙区、戊区、庚区、辛区、壬区和己区。',
      '单亲家庭请将监护人1和监护人2填写一致',
    ]),
  }
}
