/**
 * How the collection's fields tie to each other, without asking the service: which maps the
 * sign-up type and the period take, the guardians' registers, employment and insurance, housing,
 * the only child, the household kind and the community name.
 */
import type { AddressNode, FieldDescriptor, GuardianGroup, OptionEntry } from '@/form/descriptor'
import { isOptionEntry } from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import { clearFormValue } from '@/form/formHelpers'
import { filterRegionTree, lanZeShiWuQu, type SignUpType } from '@/util/areaRule'
import { sameValue } from '@/util/loose'
import { baseInfo } from './baseInfo'
import { options } from './catalogParts'
import { graduation } from './graduation'
import { guardian } from './guardian'
import { houseInfoChoice, houseInfoMap } from './houseInfo'
import { houseType } from './houseType'
import { householdRegister, pRelation, relation } from './options'
import {
  domicileShown,
  guardianField,
  guardians,
  isLocal,
  isUrban,
  nextPoliceRequest,
  setRegionList,
  type CollectionMaps,
  type CollectionState,
  type CollectionDistrict,
  type FormMode,
  type RegisterInfoMap,
} from './collectionState'
import type { SchoolPeriod } from '@/util/storageKeys'

const other: OptionEntry = { label: '其他', value: 0 }

/** 本县户籍 / 非本县户籍 for the counties' own permit, 主城区户籍 / 非主城区户籍 otherwise. */
export function domicileOptions(type: SignUpType): OptionEntry[] {
  if (type === 6)
    return [
      { label: '本县户籍', value: 1 },
      { label: '非本县户籍', value: 0 },
    ]
  return options(householdRegister)
}

export function guardianRelations(type: SignUpType): OptionEntry[] {
  return options(type === 4 || type === 5 ? pRelation : relation)
}

/** The detail and update screens' own rows for the school and the household register. */
function recordRegisterMap(mode: FormMode): RegisterInfoMap {
  const readOnly = (label: string): FieldDescriptor => ({
    type: 'input',
    label,
    value: '',
    disabled: true,
    cancel: true,
  })
  return {
    schoolId: {
      type: 'singlePicker',
      label: mode === 'update' ? '填报学校' : '学校选择',
      value: '',
      placeholder: '请选择',
      required: true,
      list: [],
      toolTip: '请选择学校',
    },
    address: readOnly('学生户籍所在地'),
    addressDetails: readOnly('详细地址'),
    hujiPoliceName: readOnly('学生户籍派出所'),
  }
}

export interface CollectionSetup {
  mode: FormMode
  signUpType: SignUpType
  period: SchoolPeriod
  county: CollectionDistrict
  /** The clock's time: date bounds end today or on May 31 of this year. */
  now: number
  regionList?: AddressNode[]
}

/** Fresh, cleared maps of this sign-up type and period, with the housing map the defaults select. */
export function createCollection(setup: CollectionSetup): CollectionState {
  const { signUpType, county, now } = setup
  const district = county.areaName
  const maps: CollectionMaps = {
    graduation: graduation(),
    baseInfo: baseInfo(now)[signUpType],
    guardian: guardian(now),
    houseType: houseType()[signUpType],
    houseInfo: {},
    registerInfo: setup.mode === 'collect' ? {} : recordRegisterMap(setup.mode),
  }
  for (const map of [maps.graduation, maps.baseInfo, maps.guardian, maps.houseType])
    clearFormValue(map, district)
  const state: CollectionState = {
    mode: setup.mode,
    signUpType,
    period: setup.period,
    county,
    maps,
    now,
    housing: {},
    regionList: [],
    record: {},
  }
  const domiciles = domicileOptions(signUpType)
  const first = domiciles[0]
  for (const n of guardians) {
    const domicile = maps.guardian[`guardian${n}DomicileType`]
    Object.assign(domicile, { list: domiciles.map((entry) => ({ ...entry })) })
    if (first) Object.assign(domicile, { value: { ...first }, defaultVal: { ...first } })
    domicile.hidden = signUpType < 4
    Object.assign(maps.guardian[`guardian${n}Relation`], { list: guardianRelations(signUpType) })
  }
  setRegionList(state, setup.regionList ?? [])
  selectHousing(state)
  return state
}

// ---------------------------------------------------------------- residence

/** The residence-permit police station: a list in an urban district, typed elsewhere. */
export function residencePolice(state: CollectionState, group?: GuardianGroup): FieldDescriptor {
  const common = { label: '发证派出所', value: '', required: true, ...(group ? { isToggle: group } : {}) }
  if (isUrban(state))
    return {
      ...common,
      type: 'singlePicker',
      placeholder: '请选择',
      disabled: true,
      list: [],
      toolTip: '请选择发证派出所',
    }
  return { ...common, type: 'input', placeholder: '请输入', toolTip: '请输入发证派出所' }
}

export const residencePoliceKeys = [
  'residencePermitPoliceName',
  'guardian1ResidencePermitPoliceName',
  'guardian2ResidencePermitPoliceName',
] as const

export type ResidencePoliceKey = (typeof residencePoliceKeys)[number]

export function isResidencePoliceKey(key: string): key is ResidencePoliceKey {
  return residencePoliceKeys.some((known) => known === key)
}

export function residencePoliceField(state: CollectionState, key: ResidencePoliceKey) {
  return key === 'residencePermitPoliceName' ? state.maps.baseInfo[key] : state.maps.guardian[key]
}

/** Community choice: the name is asked unless a named estate is chosen. */
export function applyCommunityName(state: CollectionState): void {
  const chosen = state.maps.baseInfo.guardianCommunityId?.value
  const name = state.maps.baseInfo.guardianCommunityName
  if (name) name.hidden = isOptionEntry(chosen) && !sameValue(chosen.value, 0)
}

/** 其他, hidden: the guardian names the community. */
export function communityByName(state: CollectionState): void {
  const community = state.maps.baseInfo.guardianCommunityId
  if (!community) return
  Object.assign(community, { value: { ...other }, hidden: true })
  applyCommunityName(state)
}

// ---------------------------------------------------------------- guardians

/** Shows guardian N's own group while the guardian is not local, the insurance date only with 有. */
export function applyGroupVisibility(state: CollectionState, n: GuardianGroup): void {
  const local = isLocal(state, n)
  for (const field of Object.values(state.maps.guardian)) if (field.isToggle === n) field.hidden = local
  if (!local) applySocialSecurity(state, n)
}

export function applySocialSecurity(state: CollectionState, n: GuardianGroup): void {
  if (isLocal(state, n)) return
  const answer = guardianField(state, n, 'IsSocialSecurity')?.value
  const date = guardianField(state, n, 'SocialSecurityDate')
  if (date) date.hidden = !(isOptionEntry(answer) && sameValue(answer.value, 1))
}

export function setPoliceMode(field: FieldDescriptor | undefined, choose: boolean): void {
  if (field?.type !== 'singlePicker') return
  field.disabled = choose
  field.placeholder = choose ? '请选择' : '请输入'
}

/**
 * Guardian N's register choice decides the rest: the own group, which places the household
 * register may lie in, whether the employer is asked, and how the police station is given.
 * `keepRestored` leaves a register and station filled from a record or a draft as they are.
 */
export function applyGuardianRules(state: CollectionState, n: GuardianGroup, keepRestored = false): void {
  const radio = guardianField(state, n, 'DomicileType')
  if (radio) radio.hidden = !domicileShown(state)
  const local = isLocal(state, n)
  applyGroupVisibility(state, n)
  const address = guardianField(state, n, 'HujiAddress')
  if (address?.type === 'addressPicker' && domicileShown(state)) {
    address.list = local ? structuredClone(lanZeShiWuQu) : filterRegionTree(state.regionList)
    if (!keepRestored) address.value = []
  }
  const employer = guardianField(state, n, 'Employer')
  if (employer) employer.required = local
  if (keepRestored) return
  // The register address was emptied: stations still being looked up for it no longer apply.
  nextPoliceRequest(state, n)
  const police = guardianField(state, n, 'HujiPoliceName')
  if (police) police.value = ''
  setPoliceMode(police, local)
}

/** The contract date or the credit code that the employment asks for. */
function jobDateField(
  n: GuardianGroup,
  way: unknown,
  value: string,
  hidden: boolean,
): FieldDescriptor | null {
  if (sameValue(way, 1))
    return {
      type: 'datePicker',
      label: '合同签订日期',
      value,
      format: 'YYYY-MM-DD',
      toolTip: '请选择合同签订日期',
      isToggle: n,
      hidden,
    }
  if (sameValue(way, 2))
    return {
      type: 'input',
      label: '社会信用代码',
      value,
      placeholder: '请输入统一社会信用代码',
      toolTip: '请输入统一社会信用代码',
      isToggle: n,
      hidden,
    }
  return null
}

/**
 * Guardian N's employment: the contract date or credit code. On the detail and update screens it
 * holds the record's text while the employment is the recorded one; a changed employment starts
 * empty, so a date never stands in a credit-code field.
 */
export function applyJobWay(state: CollectionState, n: GuardianGroup): void {
  const way = guardianField(state, n, 'JobWay')?.value
  if (!isOptionEntry(way)) return
  const recorded =
    state.mode !== 'collect' && sameValue(state.record[`guardian${n}JobWay`], way.value)
      ? textOf(state.record[`guardian${n}JobDate`])
      : ''
  const field = jobDateField(n, way.value, recorded, isLocal(state, n))
  if (field) state.maps.guardian[`guardian${n}JobDate`] = field
}

/** After the guardians were filled: the employment fields and each group's visibility. */
export function applyGuardianDependants(state: CollectionState): void {
  for (const n of guardians) {
    applyJobWay(state, n)
    const radio = guardianField(state, n, 'DomicileType')
    if (radio) radio.hidden = !domicileShown(state)
    applyGroupVisibility(state, n)
  }
}

// ---------------------------------------------------------------- housing

/**
 * The housing-proof map the two choices select. Rented housing needs no document kind; the
 * only-child question belongs to grandparents' property of sign-up types 1 and 2.
 */
export function selectHousing(state: CollectionState): void {
  const realEstate = state.maps.houseType.realEstateType.value
  const documentField = state.maps.houseType.documentType
  const housing = isOptionEntry(realEstate) ? realEstate.value : undefined
  const kind = isOptionEntry(documentField.value) ? documentField.value.value : undefined
  const choice = houseInfoChoice(housing, kind)
  documentField.hidden = sameValue(housing, 5)
  if (!choice) {
    state.maps.houseInfo = {}
    return
  }
  // Built on the first choice of it only: most guardians never look at the other maps.
  if (!state.housing[choice.key]) {
    const fresh = houseInfoMap(choice, state.now)
    clearFormValue(fresh, state.county.areaName)
    state.housing[choice.key] = fresh
  }
  // Read back, so that the screen's state hands out its reactive view of the map.
  const selected = state.housing[choice.key]
  if (!selected) return
  if (sameValue(housing, 2)) {
    const asked = state.signUpType === 1 || state.signUpType === 2
    if (selected.isOnly) selected.isOnly.hidden = !asked
    if (selected.onlyPic) selected.onlyPic.hidden = !asked || !isOnlyChild(selected.isOnly)
  }
  state.maps.houseInfo = selected
}

function isOnlyChild(question: FieldDescriptor | undefined): boolean {
  const answer = question?.value
  return isOptionEntry(answer) && sameValue(answer.value, 1)
}

export function applyOnlyChild(state: CollectionState, emptyPicture: boolean): void {
  const map = state.maps.houseInfo
  if (!map.isOnly || map.isOnly.hidden || !map.onlyPic) return
  const only = isOnlyChild(map.isOnly)
  map.onlyPic.hidden = !only
  if (only && emptyPicture) map.onlyPic.value = ''
}

/** 家庭户 shows the household book's first and head's pages; 集体户 has neither. */
export function applyHouseholdKind(state: CollectionState): void {
  const kind = state.maps.baseInfo.houseType?.value
  const collective = isOptionEntry(kind) && sameValue(kind.value, 2)
  for (const field of [state.maps.baseInfo.hukouIndexPic, state.maps.baseInfo.hukouMasterPic])
    if (field) field.hidden = collective
}

// ---------------------------------------------------------------- the graduate rule

/** The junior filing of a primary graduate of this very urban district is not made here. */
export const ownDistrictGraduate = '本区小学毕业生报名本区初中由区教育局统一组织办理相关手续。'

export function graduatesHere(state: CollectionState): boolean {
  const nodes = state.maps.graduation.graduateArea.value
  if (!Array.isArray(nodes)) return false
  const district = nodes[2]
  return textOf(district?.pValue) === '990100' && district?.label === state.county.areaName
}
