/**
 * The public collection's form, shared by the screens that fill it in, show a filed one and
 * correct one: which maps the sign-up type and the period take, how fields tie to each other
 * (guardians' registers, police stations, employment, insurance, housing, only child), how a stored
 * record fills the maps again, and the body that is sent.
 */
import dayjs from 'dayjs'
import type {
  AddressNode,
  DescriptorMap,
  FieldDescriptor,
  FieldValue,
  GuardianGroup,
  OptionEntry,
  SinglePickerField,
} from '@/components/form/descriptor'
import { isOptionEntry, isValueField } from '@/components/form/descriptor'
import { textOf } from '@/components/form/fieldText'
import { checkForm, clearFormValue, handleFormData, mergeForms } from '@/components/form/formHelpers'
import { navigation, ui } from '@/platform'
import { apis } from '@/util/apis'
import type { UserRecord } from '@/util/apiTypes'
import { isSuccess, sameValue } from '@/util/loose'
import { store, type ChosenRecord, type SchoolPeriod } from '@/util/storageKeys'
import { networkMessage } from '@/common/messages'
import { toRaw } from 'vue'
import {
  filterRegionTree,
  isShiWuQu,
  isUrbanDistrict,
  lanZeShiWuQu,
  shiWuQu,
  type SignUpType,
} from './areaRule'
import { answeredRegionTree } from './householdRegister'
import { baseInfo } from './baseInfo'
import { options } from './catalogParts'
import { graduation } from './graduation'
import { guardian } from './guardian'
import { houseInfo, selectHouseInfo, type HouseInfoCatalog } from './houseInfo'
import { houseType } from './houseType'
import { householdRegister, pRelation, relation } from './options'

export type FormMode = 'collect' | 'detail' | 'update'
export type MapName = 'graduation' | 'baseInfo' | 'guardian' | 'houseType' | 'houseInfo' | 'registerInfo'

export interface District {
  id: unknown
  areaName: string
}

export interface CollectionMaps {
  graduation: DescriptorMap
  baseInfo: DescriptorMap
  guardian: DescriptorMap
  houseType: DescriptorMap
  houseInfo: DescriptorMap
  /** The school and the household register, on the detail and update screens. */
  registerInfo: DescriptorMap
}

export interface CollectionState {
  mode: FormMode
  signUpType: SignUpType
  period: SchoolPeriod
  county: District
  maps: CollectionMaps
  /** Every housing-proof map of this visit; switching back shows what was entered. */
  housing: HouseInfoCatalog
  regionList: AddressNode[]
  /** The filed record, on the detail and update screens. */
  record: Record<string, unknown>
}

type StoredRecord = Record<string, unknown>

const other: OptionEntry = { label: '其他', value: 0 }
const guardians: GuardianGroup[] = [1, 2]

/** Names under which the stored record gives back what the form sent. */
export const recordNames: Readonly<Record<string, string>> = {
  houseType: 'hukouHouseType',
  cardNumber: 'hukouCardNumber',
  houseMasterName: 'hukouHouseMasterName',
  relation: 'hukouRelation',
  realEstateType: 'houseType',
  ownerRelation: 'houseRelation',
  ownerCardNumber: 'houseCardNumber',
  ownerHouseAddress: 'houseAddress',
  address: 'hukouAddress',
}

export function isJunior(state: Pick<CollectionState, 'period'>): boolean {
  return state.period === 'publicJunior'
}

export function isUrban(state: Pick<CollectionState, 'county'>): boolean {
  return isUrbanDistrict(state.county.areaName)
}

/** A sign-up type from a query text or a record; undefined when it is none of 1 to 6. */
export function signUpTypeOf(value: unknown): SignUpType | undefined {
  const type = Number(textOf(value))
  return Number.isInteger(type) && type >= 1 && type <= 6 ? (type as SignUpType) : undefined
}

// ---------------------------------------------------------------- service lookups

/** The region tree; an empty tree when the service gives none, said so when it got no answer. */
export async function regionTree(): Promise<AddressNode[]> {
  const tree = await answeredRegionTree()
  // An empty picker with nothing said would look like a district without places.
  if (tree === null) ui.toast(networkMessage)
  return tree || []
}

/** The options of a lookup; empty when refused, undefined (said so) when it got no answer. */
async function answeredOptionList(call: () => Promise<unknown>): Promise<OptionEntry[] | undefined> {
  try {
    const answer = await call()
    if (answer === false || !isSuccess(answer)) return []
    const { result } = answer as { result?: unknown }
    return Array.isArray(result) ? (result as OptionEntry[]) : []
  } catch {
    ui.toast(networkMessage)
    return undefined
  }
}

const optionList = async (call: () => Promise<unknown>) => (await answeredOptionList(call)) ?? []

const policeOf = (code: unknown) => optionList(() => apis.findPolice({ code: textOf(code) }))
const communitiesOfSchool = (schoolId: unknown) =>
  optionList(() => apis.findCommunityBySchoolId({ schoolId: textOf(schoolId) }))

// ---------------------------------------------------------------- assembling the maps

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
function recordRegisterMap(mode: FormMode): DescriptorMap {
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
  county: District
  /** The clock's time: date bounds end today or on May 31 of this year. */
  now: number
  regionList?: AddressNode[]
}

/** Fresh, cleared maps of this sign-up type and period, with the housing map the defaults select. */
export function createCollection(setup: CollectionSetup): CollectionState {
  const { signUpType, county, now } = setup
  const district = county.areaName
  const housing = houseInfo(now)
  for (const map of housingMaps(housing)) clearFormValue(map, district)
  const maps: CollectionMaps = {
    graduation: graduation(),
    baseInfo: baseInfo(now)[signUpType],
    guardian: guardian(now),
    houseType: houseType()[signUpType],
    houseInfo: {},
    registerInfo: setup.mode === 'collect' ? {} : recordRegisterMap(setup.mode),
  }
  for (const name of ['graduation', 'baseInfo', 'guardian', 'houseType'] as const)
    clearFormValue(maps[name], district)
  const state: CollectionState = {
    mode: setup.mode,
    signUpType,
    period: setup.period,
    county,
    maps,
    housing,
    regionList: [],
    record: {},
  }
  const domiciles = domicileOptions(signUpType)
  for (const n of guardians) {
    Object.assign(maps.guardian[`guardian${n}DomicileType`], {
      list: domiciles.map((entry) => ({ ...entry })),
      value: { ...domiciles[0] },
      defaultVal: { ...domiciles[0] },
    })
    Object.assign(maps.guardian[`guardian${n}Relation`], { list: guardianRelations(signUpType) })
    maps.guardian[`guardian${n}DomicileType`].hidden = signUpType < 4
  }
  setRegionList(state, setup.regionList ?? [])
  selectHousing(state)
  return state
}

function housingMaps(catalog: HouseInfoCatalog): DescriptorMap[] {
  return [
    ...Object.values(catalog[1]),
    ...Object.values(catalog[2]),
    ...Object.values(catalog[3]),
    catalog[5],
  ]
}

/** The region tree arrived: the guardians' registers (and the graduation area) offer it. */
export function setRegionList(state: CollectionState, tree: AddressNode[]): void {
  state.regionList = tree
  for (const n of guardians) setList(state.maps.guardian[`guardian${n}HujiAddress`], tree)
  if (isJunior(state)) setList(state.maps.graduation.graduateArea, tree)
}

function setList(field: FieldDescriptor | undefined, list: unknown[]): void {
  if (field && 'list' in field) Object.assign(field, { list })
}

/** The residence-permit police station: a list in an urban district, typed elsewhere. */
function residencePolice(state: CollectionState, group?: GuardianGroup): FieldDescriptor {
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

const residencePoliceKeys = [
  'residencePermitPoliceName',
  'guardian1ResidencePermitPoliceName',
  'guardian2ResidencePermitPoliceName',
] as const

function residencePoliceField(state: CollectionState, key: (typeof residencePoliceKeys)[number]) {
  return key === 'residencePermitPoliceName' ? state.maps.baseInfo[key] : state.maps.guardian[key]
}

/**
 * Residence permits (sign-up types 4 to 6): the three police-station fields become a list of the
 * district's stations in an urban district, a typed text elsewhere.
 */
export async function setUpResidencePolice(state: CollectionState): Promise<void> {
  if (state.signUpType < 4) return
  const kept = state.maps.baseInfo.residencePermitPoliceName?.value ?? ''
  state.maps.baseInfo.residencePermitPoliceName = residencePolice(state)
  if (kept !== '') Object.assign(state.maps.baseInfo.residencePermitPoliceName, { value: kept })
  for (const n of guardians) {
    const current = state.maps.guardian[`guardian${n}ResidencePermitPoliceName`]
    const hidden = current?.hidden ?? true
    state.maps.guardian[`guardian${n}ResidencePermitPoliceName`] = { ...residencePolice(state, n), hidden }
    // A draft put back before this keeps its station.
    if (current && current.value !== '')
      Object.assign(state.maps.guardian[`guardian${n}ResidencePermitPoliceName`], { value: current.value })
  }
  if (isUrban(state)) await loadResidenceStations(state)
}

/** The urban district's stations, offered by the three residence-permit station fields. */
async function loadResidenceStations(state: CollectionState): Promise<void> {
  const code = shiWuQu.find((entry) => entry.label === state.county.areaName)?.value
  const stations = await policeOf(code)
  for (const key of residencePoliceKeys) setList(residencePoliceField(state, key), stations)
}

/** Community choice: the name is asked unless a named estate is chosen. */
export function applyCommunityName(state: CollectionState): void {
  const chosen = state.maps.baseInfo.guardianCommunityId?.value
  const name = state.maps.baseInfo.guardianCommunityName
  if (name) name.hidden = isOptionEntry(chosen) && !sameValue(chosen.value, 0)
}

/** 其他, hidden: the guardian names the community. */
function communityByName(state: CollectionState): void {
  const community = state.maps.baseInfo.guardianCommunityId
  if (!community) return
  Object.assign(community, { value: { ...other }, hidden: true })
  applyCommunityName(state)
}

/** The collection screen's community: chosen from the school's estates in an urban primary filing. */
export async function setUpCommunity(state: CollectionState, schoolId: unknown): Promise<void> {
  if (isJunior(state) || !isUrban(state)) {
    communityByName(state)
    return
  }
  const community = state.maps.baseInfo.guardianCommunityId
  if (community) community.hidden = false
  applyCommunityName(state)
  setList(community, await communitiesOfSchool(schoolId))
}

// ---------------------------------------------------------------- guardians

function guardianField(state: CollectionState, n: GuardianGroup, name: string) {
  return state.maps.guardian[`guardian${n}${name}`]
}

/** A guardian is local unless the register choice is 0 (outside the main city or county). */
export function isLocal(state: CollectionState, n: GuardianGroup): boolean {
  const value = guardianField(state, n, 'DomicileType')?.value
  return !(isOptionEntry(value) && sameValue(value.value, 0))
}

function domicileShown(state: CollectionState): boolean {
  return state.signUpType >= 4
}

/** Shows guardian N's own group while the guardian is not local, the insurance date only with 有. */
function applyGroupVisibility(state: CollectionState, n: GuardianGroup): void {
  const local = isLocal(state, n)
  for (const field of Object.values(state.maps.guardian)) if (field.isToggle === n) field.hidden = local
  if (!local) applySocialSecurity(state, n)
}

function applySocialSecurity(state: CollectionState, n: GuardianGroup): void {
  if (isLocal(state, n)) return
  const answer = guardianField(state, n, 'IsSocialSecurity')?.value
  const date = guardianField(state, n, 'SocialSecurityDate')
  if (date) date.hidden = !(isOptionEntry(answer) && sameValue(answer.value, 1))
}

function setPoliceMode(field: FieldDescriptor | undefined, choose: boolean): void {
  if (field?.type !== 'singlePicker') return
  field.disabled = choose
  field.placeholder = choose ? '请选择' : '请输入'
}

/**
 * Guardian N's register choice decides the rest: the own group, which places the household
 * register may lie in, whether the employer is asked, and how the police station is given.
 * `keepRestored` leaves a register and station filled from a record as they are.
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

type LookupKind = 'police1' | 'police2' | 'communities'

const lookupCounts = new WeakMap<object, Partial<Record<LookupKind, number>>>()

/**
 * Counts the lookups of one kind on one visit, so that only the answer to the latest choice is
 * used: a slow answer to an earlier choice must not replace what the newer one brought.
 */
function nextLookup(state: CollectionState, kind: LookupKind): () => boolean {
  const key = toRaw(state)
  const counts = lookupCounts.get(key) ?? {}
  lookupCounts.set(key, counts)
  const mine = (counts[kind] ?? 0) + 1
  counts[kind] = mine
  return () => counts[kind] === mine
}

function nextPoliceRequest(state: CollectionState, n: GuardianGroup): () => boolean {
  return nextLookup(state, `police${n}`)
}

/** The household police station after a new register address, with the station name to keep. */
async function deriveGuardianPolice(state: CollectionState, n: GuardianGroup, name: string): Promise<void> {
  const isLatest = nextPoliceRequest(state, n)
  const nodes = guardianField(state, n, 'HujiAddress')?.value
  if (!Array.isArray(nodes) || nodes.length === 0) return
  const last = nodes[nodes.length - 1] as AddressNode
  const key = `guardian${n}HujiPoliceName`
  const police = state.maps.guardian[key]
  if (police?.type !== 'singlePicker') return
  police.value = ''
  const group = isShiWuQu(last)?.key
  // The update screen lists the stations of the urban districts only; the form also the new ones.
  const listed = group === 'shiWuQu' || (state.mode === 'collect' && group === 'xinSanQu')
  setPoliceMode(police, listed)
  if (!listed) {
    police.list = []
    if (name) police.value = { label: name, value: name }
    return
  }
  const stations = await policeOf(last.value)
  if (!isLatest()) return
  const current = state.maps.guardian[key] as SinglePickerField
  current.list = stations
  const kept = stations.find((station) => station.label === name)
  if (kept) current.value = { ...kept }
}

// ---------------------------------------------------------------- housing

/**
 * The housing-proof map the two choices select. Rented housing needs no document kind; the
 * only-child question belongs to grandparents' property of sign-up types 1 and 2.
 */
export function selectHousing(state: CollectionState): void {
  const realEstate = state.maps.houseType.realEstateType?.value
  const document = state.maps.houseType.documentType
  const housing = isOptionEntry(realEstate) ? realEstate.value : undefined
  const kind = isOptionEntry(document?.value) ? document.value.value : undefined
  const selected = selectHouseInfo(state.housing, housing, kind)
  if (document) document.hidden = sameValue(housing, 5)
  if (!selected) {
    state.maps.houseInfo = {}
    return
  }
  if (sameValue(housing, 2)) {
    const asked = state.signUpType === 1 || state.signUpType === 2
    if (selected.isOnly) selected.isOnly.hidden = !asked
    if (selected.onlyPic) selected.onlyPic.hidden = !asked || !isOnlyChild(selected)
  }
  state.maps.houseInfo = selected
}

function isOnlyChild(map: DescriptorMap): boolean {
  const answer = map.isOnly?.value
  return isOptionEntry(answer) && sameValue(answer.value, 1)
}

function applyOnlyChild(state: CollectionState, emptyPicture: boolean): void {
  const map = state.maps.houseInfo
  if (!map.isOnly || map.isOnly.hidden || !map.onlyPic) return
  const only = isOnlyChild(map)
  map.onlyPic.hidden = !only
  if (only && emptyPicture) map.onlyPic.value = ''
}

/** 家庭户 shows the household book's first and head's pages; 集体户 has neither. */
function applyHouseholdKind(state: CollectionState): void {
  const kind = state.maps.baseInfo.houseType?.value
  const collective = isOptionEntry(kind) && sameValue(kind.value, 2)
  for (const key of ['hukouIndexPic', 'hukouMasterPic']) {
    const field = state.maps.baseInfo[key]
    if (field) field.hidden = collective
  }
}

// ---------------------------------------------------------------- changes

/** The junior filing of a primary graduate of this very urban district is not made here. */
export const ownDistrictGraduate = '本区小学毕业生报名本区初中由区教育局统一组织办理相关手续。'

function graduatesHere(state: CollectionState): boolean {
  const nodes = state.maps.graduation.graduateArea?.value
  if (!Array.isArray(nodes)) return false
  const district = nodes[2] as AddressNode | undefined
  return textOf(district?.pValue) === '990100' && district?.label === state.county.areaName
}

const guardianKey = /^guardian([12])(DomicileType|HujiAddress|IsSocialSecurity|JobWay)$/

/**
 * A choice reported by a form: the value is set, then the fields tied to it follow. Resolves once
 * any lookup it started has answered.
 */
export async function changeField(
  state: CollectionState,
  map: MapName,
  key: string,
  value: FieldValue,
): Promise<void> {
  const field = state.maps[map][key]
  if (!field) return
  const previous = field.value
  field.value = value as never
  if (key === 'graduateArea') {
    if (graduatesHere(state)) ui.toast(ownDistrictGraduate)
    return
  }
  if (key === 'guardianCommunityId') return applyCommunityName(state)
  if (map === 'baseInfo' && key === 'houseType') return applyHouseholdKind(state)
  if (map === 'houseType') return selectHousing(state)
  if (key === 'isOnly') return applyOnlyChild(state, state.mode === 'collect')
  if (map === 'registerInfo' && key === 'schoolId') return changeSchool(state, previous)
  const match = guardianKey.exec(key)
  if (!match) return
  const n = Number(match[1]) as GuardianGroup
  switch (match[2]) {
    case 'DomicileType':
      return applyGuardianRules(state, n)
    case 'HujiAddress':
      return deriveGuardianPolice(state, n, '')
    case 'IsSocialSecurity':
      return applySocialSecurity(state, n)
    case 'JobWay':
      return applyJobWay(state, n)
  }
}

/** Another school on the update screen: it is stored, and the residence is asked anew. */
async function changeSchool(state: CollectionState, previous: unknown): Promise<void> {
  const chosen = state.maps.registerInfo.schoolId?.value
  if (!isOptionEntry(chosen)) return
  if (isOptionEntry(previous) && sameValue(previous.value, chosen.value)) return
  store.set('school', { id: chosen.value, name: chosen.label, ...chosen })
  for (const key of ['guardianCommunityId', 'guardianCommunityName', 'guardianAddress']) {
    const field = state.maps.baseInfo[key]
    if (field) field.value = ''
  }
  applyCommunityName(state)
  if (!isUrban(state) || isJunior(state)) return
  await loadEstates(state, chosen.value)
}

/** The school's estates for the community field; only the answer to the latest school is used. */
async function loadEstates(state: CollectionState, schoolId: unknown): Promise<void> {
  const isLatest = nextLookup(state, 'communities')
  const estates = await communitiesOfSchool(schoolId)
  if (isLatest()) setList(state.maps.baseInfo.guardianCommunityId, estates)
}

// ---------------------------------------------------------------- the collection screen

/**
 * Loads what the collection screen needs: the region tree, the community and police lists. With
 * `keepRestored` (a draft was put back) the answers bring lists only and leave every entry as it is.
 */
export async function loadCollect(
  state: CollectionState,
  school: ChosenRecord | '',
  keepRestored = false,
): Promise<void> {
  const tree = regionTree()
  const community = setUpCommunity(state, school ? school.id : '')
  const police = setUpResidencePolice(state)
  const stations = keepRestored ? guardians.map((n) => reloadGuardianStations(state, n)) : []
  setRegionList(state, await tree)
  for (const n of guardians) applyGuardianRules(state, n, keepRestored)
  await Promise.all([community, police, ...stations])
}

/** The station list of guardian N's register address as it stands, leaving the chosen station. */
async function reloadGuardianStations(state: CollectionState, n: GuardianGroup): Promise<void> {
  const nodes = guardianField(state, n, 'HujiAddress')?.value
  const police = guardianField(state, n, 'HujiPoliceName')
  if (!Array.isArray(nodes) || nodes.length === 0 || police?.type !== 'singlePicker' || !police.disabled)
    return
  const isLatest = nextPoliceRequest(state, n)
  const stations = await policeOf((nodes[nodes.length - 1] as AddressNode).value)
  if (isLatest()) setList(guardianField(state, n, 'HujiPoliceName'), stations)
}

/**
 * A picker was tapped with nothing to offer, as when its lookup got no answer: the lookup is asked
 * again, and an answer brings the list only, leaving every entry as it is.
 */
export async function reloadLookup(state: CollectionState, key: string): Promise<void> {
  if (key === 'graduateArea' || /^guardian[12]HujiAddress$/.test(key)) {
    const tree = await regionTree()
    if (tree.length === 0) return
    state.regionList = tree
    if (isJunior(state)) setList(state.maps.graduation.graduateArea, tree)
    for (const n of guardians) {
      const address = guardianField(state, n, 'HujiAddress')
      if (address?.type !== 'addressPicker') continue
      if (!domicileShown(state)) address.list = tree
      else if (!isLocal(state, n)) address.list = filterRegionTree(tree)
    }
    return
  }
  if ((residencePoliceKeys as readonly string[]).includes(key)) return loadResidenceStations(state)
  if (key === 'guardianCommunityId') {
    const chosen = state.maps.registerInfo.schoolId?.value
    const stored = store.get('school')
    return loadEstates(state, isOptionEntry(chosen) ? chosen.value : stored ? stored.id : '')
  }
  if (key === 'schoolId') {
    const school = state.maps.registerInfo.schoolId
    if (!school) return
    const list = await optionList(() =>
      apis.searcSchoolAPI({ areaId: state.county.id, schoolPeriod: state.record.registerPeriod }),
    )
    // The filed school comes back with its list, unless another one was chosen meanwhile.
    Object.assign(school, {
      list,
      ...(school.value === '' ? { value: entryFor(list, state.record.schoolId) } : {}),
    })
    return
  }
  const station = /^guardian([12])HujiPoliceName$/.exec(key)
  if (station) await reloadGuardianStations(state, Number(station[1]) as GuardianGroup)
}

// ---------------------------------------------------------------- filling from a record

/** The region nodes named in a stored address text, province to district, as far as found. */
export function nodesFromText(text: string, tree: readonly AddressNode[]): AddressNode[] {
  const path: AddressNode[] = []
  let level: readonly AddressNode[] = tree
  while (path.length < 3) {
    const found = level.find((node) => node.label !== '' && text.includes(node.label))
    if (!found) break
    const { children, ...node } = found
    path.push(node)
    level = children ?? []
  }
  return path
}

/** The graduation area by its exact names; empty unless every named level is found. */
export function nodesByNames(names: string[], tree: readonly AddressNode[]): AddressNode[] {
  const path: AddressNode[] = []
  let level: readonly AddressNode[] = tree
  for (const name of names) {
    const found = level.find((node) => node.label === name)
    if (!found) return []
    const { children, ...node } = found
    path.push(node)
    level = children ?? []
  }
  return path
}

/** A certificate number as stored, "A-B", back into its two parts. */
export function splitPair(text: string): { prefix: string; suffix: string } {
  const [prefix, suffix = ''] = text.split('-')
  return { prefix, suffix }
}

function dateText(value: unknown, missing: string): string {
  if (value === null || value === undefined || value === '') return missing
  const date = dayjs(value as string | number)
  return date.isValid() ? date.format('YYYY-MM-DD') : missing
}

function entryFor(list: readonly OptionEntry[] | undefined, value: unknown): OptionEntry | '' {
  const found = (list ?? []).find((entry) => sameValue(entry.value, value))
  return found ? { ...found } : ''
}

/**
 * Fills a map from the stored record: each field from the record's field of its own name, or of
 * the name the record gives it back under. `update` restores editable values: certificate
 * numbers in two parts, addresses as region nodes, and no "无" for a missing date.
 */
export function assignFormData(
  map: DescriptorMap,
  record: StoredRecord,
  variant: 'detail' | 'update',
  regionList: readonly AddressNode[] = [],
): void {
  for (const [key, field] of Object.entries(map)) {
    if (!field || field.cancel || !isValueField(field)) continue
    const stored = record[field.updateFiled ?? recordNames[key] ?? key]
    switch (field.type) {
      case 'input':
      case 'upload':
        field.value = textOf(stored)
        break
      case 'addressPicker':
        field.value = variant === 'update' ? nodesFromText(textOf(stored), regionList) : textOf(stored)
        break
      case 'bothInput':
        field.value = variant === 'update' ? splitPair(textOf(stored)) : textOf(stored)
        break
      case 'singlePicker':
      case 'radio':
        field.value = entryFor(field.list, stored)
        break
      case 'datePicker':
        field.value = dateText(stored, variant === 'update' ? '' : '无')
        break
    }
  }
}

function setText(field: FieldDescriptor | undefined, value: unknown): void {
  if (field && isValueField(field)) field.value = textOf(value)
}

/** The stored household register as one text, province to district. */
function householdText(record: StoredRecord): string {
  return ['provinceName', 'cityName', 'areaName'].map((key) => textOf(record[key])).join('')
}

function fillRegisterRows(state: CollectionState): void {
  const rows = state.maps.registerInfo
  setText(rows.address, householdText(state.record))
  setText(rows.addressDetails, state.record.hukouAddress)
  setText(rows.hujiPoliceName, state.record.hujiPoliceName)
}

function fillHousing(state: CollectionState, variant: 'detail' | 'update'): void {
  assignFormData(state.maps.houseType, state.record, variant)
  selectHousing(state)
  assignFormData(state.maps.houseInfo, state.record, variant)
  applyOnlyChild(state, false)
}

/** After the guardians were filled: the employment fields and each group's visibility. */
function fillGuardianDependants(state: CollectionState): void {
  for (const n of guardians) {
    applyJobWay(state, n)
    const radio = guardianField(state, n, 'DomicileType')
    if (radio) radio.hidden = !domicileShown(state)
    applyGroupVisibility(state, n)
  }
}

/**
 * The detail screen: the filed record in the shape in which it was entered, read-only. False when a
 * name the screen looks up got no answer; `fillDetailNames` asks again.
 */
export async function fillDetail(
  state: CollectionState,
  record: StoredRecord,
  schoolStored: boolean,
): Promise<boolean> {
  state.record = record
  const { maps } = state
  if (isJunior(state)) {
    assignFormData(maps.graduation, record, 'detail')
    setText(
      maps.graduation.graduateArea,
      ['graduateSchoolProvinceName', 'graduateSchoolCityName', 'graduateSchoolAreaName']
        .map((key) => textOf(record[key]))
        .join(''),
    )
  }
  if (schoolStored) setText(maps.registerInfo.schoolId, record.schoolName)
  else delete maps.registerInfo.schoolId
  fillRegisterRows(state)
  assignFormData(maps.baseInfo, record, 'detail')
  applyHouseholdKind(state)
  const community = fillDetailNames(state)
  if (maps.baseInfo.residencePermitPoliceName)
    setText(maps.baseInfo.residencePermitPoliceName, record.residencePermitPoliceName)
  assignFormData(maps.guardian, record, 'detail')
  for (const name of [
    'guardian1HujiPoliceName',
    'guardian2HujiPoliceName',
    'guardian1ResidencePermitPoliceName',
    'guardian2ResidencePermitPoliceName',
  ])
    setText(maps.guardian[name], record[name])
  fillGuardianDependants(state)
  fillHousing(state, 'detail')
  return community
}

/**
 * The names the detail screen looks up (the estate of the guardian's community), asked again when
 * they got no answer; false when unanswered, the row then showing no name.
 */
export async function fillDetailNames(state: CollectionState): Promise<boolean> {
  if (isJunior(state) || !isUrban(state)) {
    communityByName(state)
    return true
  }
  const community = state.maps.baseInfo.guardianCommunityId
  if (!community) return true
  const list = await answeredOptionList(() => apis.searchHousingAPI({ areaId: state.county.id }))
  const value = entryFor(list ?? [], state.record.guardianCommunityId)
  Object.assign(community, { list: list ?? [], value, hidden: false })
  // Only 其他 was filed with a name of its own; a community no option matches shows no name.
  const name = state.maps.baseInfo.guardianCommunityName
  if (name) name.hidden = !(isOptionEntry(value) && sameValue(value.value, 0))
  return list !== undefined
}

/** The update screen: the filed record back in the editable form. */
export async function fillUpdate(state: CollectionState, record: StoredRecord): Promise<void> {
  state.record = record
  const { maps } = state
  const school = maps.registerInfo.schoolId
  if (school && isJunior(state) && isUrban(state)) school.hidden = true
  assignFormData(maps.graduation, record, 'update', state.regionList)
  if (isJunior(state)) {
    const names = ['graduateSchoolProvinceName', 'graduateSchoolCityName', 'graduateSchoolAreaName']
      .map((key) => textOf(record[key]))
      .filter((name, index, all) => name !== '' && all.slice(0, index).every((earlier) => earlier !== ''))
    setValue(maps.graduation.graduateArea, nodesByNames(names, state.regionList))
  }
  if (school && textOf(record.schoolId) !== '') {
    const list = await optionList(() =>
      apis.searcSchoolAPI({ areaId: state.county.id, schoolPeriod: record.registerPeriod }),
    )
    Object.assign(school, { list, value: entryFor(list, record.schoolId) })
  }
  fillRegisterRows(state)
  assignFormData(maps.baseInfo, record, 'update', state.regionList)
  applyHouseholdKind(state)
  const community = fillCommunityForUpdate(state)
  assignFormData(maps.guardian, record, 'update', state.regionList)
  const police = fillResidencePolice(state)
  for (const n of guardians) applyGuardianRules(state, n, true)
  fillGuardianDependants(state)
  assignFormData(maps.houseType, record, 'update')
  selectHousing(state)
  await Promise.all([
    community,
    police,
    ...guardians.map((n) => deriveGuardianPolice(state, n, textOf(record[`guardian${n}HujiPoliceName`]))),
  ])
  assignFormData(maps.houseInfo, record, 'update')
  applyOnlyChild(state, false)
}

function setValue(field: FieldDescriptor | undefined, value: FieldValue): void {
  if (field && isValueField(field)) field.value = value as never
}

async function fillCommunityForUpdate(state: CollectionState): Promise<void> {
  if (isJunior(state) || !isUrban(state)) {
    communityByName(state)
    setText(state.maps.baseInfo.guardianCommunityName, state.record.guardianCommunityName)
    return
  }
  const community = state.maps.baseInfo.guardianCommunityId
  if (!community) return
  community.hidden = false
  const school = state.maps.registerInfo.schoolId?.value
  const list = await communitiesOfSchool(isOptionEntry(school) ? school.value : '')
  Object.assign(community, { list, value: entryFor(list, state.record.guardianCommunityId) })
  applyCommunityName(state)
}

async function fillResidencePolice(state: CollectionState): Promise<void> {
  if (state.signUpType < 4) return
  await setUpResidencePolice(state)
  for (const key of residencePoliceKeys) {
    const field = residencePoliceField(state, key)
    const name = state.record[key]
    if (field?.type === 'singlePicker') field.value = entryFor(field.list, name)
    else setText(field, name)
  }
}

// ---------------------------------------------------------------- submission

/** The household register as sent: codes and names, detail address and police station. */
export type Household = Record<string, unknown>

/** From the household-register form that the collection keeps in storage. */
export function householdFromRegister(register: unknown): Household {
  const form = (typeof register === 'object' && register !== null ? register : {}) as Record<
    string,
    { value?: unknown } | undefined
  >
  const nodes = Array.isArray(form.address?.value) ? (form.address.value as AddressNode[]) : []
  const [province, city, area] = nodes
  const police = form.hujiPoliceName?.value
  return {
    ...(province ? { provinceCode: province.value, provinceName: province.label } : {}),
    ...(city ? { cityCode: city.value, cityName: city.label } : {}),
    ...(city && area ? { areaCode: area.value, areaName: area.label } : {}),
    address: textOf(form.addressDetails?.value),
    hujiPoliceName: isOptionEntry(police) ? police.value : textOf(police),
  }
}

/** From the filed record, which the update screen sends back unchanged. */
export function householdFromRecord(record: StoredRecord): Household {
  const household: Household = {}
  for (const key of ['provinceCode', 'provinceName', 'cityCode', 'cityName', 'areaCode', 'areaName'])
    household[key] = record[key]
  household.address = record.hukouAddress
  household.hujiPoliceName = record.hujiPoliceName
  return household
}

export interface BodySources {
  user: Partial<UserRecord>
  /** The school applied to, when there is one. */
  school: { id: unknown; name: unknown } | null
  household: Household
}

/** Stops before anything is sent: the own-district graduate rule, then every visible field. */
export function checkCollection(state: CollectionState): boolean {
  const junior = isJunior(state)
  if (junior && graduatesHere(state)) {
    ui.toast(ownDistrictGraduate)
    return false
  }
  const { maps } = state
  return checkForm(
    mergeForms(...(junior ? [maps.graduation] : []), maps.baseInfo, maps.guardian, maps.houseInfo),
  )
}

/** The flat body: every visible field, then what the screen knows beside the form. */
export function collectionBody(state: CollectionState, sources: BodySources): Record<string, unknown> {
  const { maps, county } = state
  const junior = isJunior(state)
  const body: Record<string, unknown> = {}
  handleFormData(
    body,
    mergeForms(
      ...(junior ? [maps.graduation] : []),
      maps.baseInfo,
      maps.guardian,
      maps.houseType,
      maps.houseInfo,
    ),
  )
  body.hujiType = state.signUpType
  body.registerType = sources.user.certificateType
  if (sources.school) {
    body.schoolId = sources.school.id
    body.schoolName = sources.school.name
  }
  body.registerAreaId = county.id
  body.registerAreaName = county.areaName
  if (junior) {
    const area = maps.graduation.graduateArea?.value
    const [province, city, district] = Array.isArray(area) ? (area as AddressNode[]) : []
    const place = (prefix: string, node: AddressNode | undefined) => {
      if (!node) return
      body[`graduateSchool${prefix}Code`] = node.value
      body[`graduateSchool${prefix}Name`] = node.label
    }
    place('Province', province)
    place('City', city)
    place('Area', district)
  }
  body.guardianAreaId = county.id
  body.guardianAreaName = county.areaName
  Object.assign(body, sources.household)
  const community = maps.baseInfo.guardianCommunityId?.value
  const communityName = textOf(maps.baseInfo.guardianCommunityName?.value)
  if (!junior && isUrban(state)) {
    const chosen = isOptionEntry(community) ? community : null
    body.guardianCommunityId = chosen?.value
    body.guardianCommunityName = !chosen || sameValue(chosen.value, 0) ? communityName : chosen.label
  } else {
    body.guardianCommunityName = communityName
  }
  return body
}

type SendOperation = 'applyPrimaryAPI' | 'applyJuniorAPI' | 'revampPrimaryAPI' | 'revampJuniorAPI'

/** Which operation a filing goes to: a first filing applies, a re-collection revamps; 2 sends nothing. */
export function sendOperation(period: SchoolPeriod, reSignUp: unknown, mode: FormMode): SendOperation | null {
  const junior = period === 'publicJunior'
  const revamp = junior ? 'revampJuniorAPI' : 'revampPrimaryAPI'
  if (mode === 'update' || sameValue(reSignUp, 1)) return revamp
  if (reSignUp === '' || reSignUp === undefined || reSignUp === null || sameValue(reSignUp, 0))
    return junior ? 'applyJuniorAPI' : 'applyPrimaryAPI'
  return null
}

export const relaunchDelayMs = 1200

/**
 * Sends the body; on success the toast, then after a moment the home screen with every other
 * screen closed. true once it succeeded (the screen then takes no further taps).
 */
export async function sendCollection(
  operation: SendOperation,
  body: Record<string, unknown>,
  successText: string,
): Promise<boolean> {
  let answer: Awaited<ReturnType<typeof apis.applyPrimaryAPI>>
  try {
    answer = await apis[operation](body)
  } catch {
    ui.toast(networkMessage)
    return false
  }
  if (answer === false) return false
  if (!isSuccess(answer)) {
    ui.toast(typeof answer.msg === 'string' ? answer.msg : '')
    return false
  }
  ui.toast(successText, { icon: 'success' })
  setTimeout(() => navigation.relaunch('/pages/component/home/home', { animation: 'none' }), relaunchDelayMs)
  return true
}

/** The rows of the student's base data; the school row only where a school is applied to. */
export function userRows(
  user: Partial<UserRecord> | '',
  school?: { name: unknown } | null,
): Array<{ label: string; value: string }> {
  const record = user || {}
  const rows = [
    { label: '学生姓名', value: textOf(record.userName) },
    { label: '性别', value: sameValue(record.gender, 1) ? '男' : '女' },
    { label: '身份证号', value: textOf(record.identityNumber) },
    { label: '出生日期', value: textOf(record.birthDate) },
  ]
  if (school !== undefined && school !== null) rows.push({ label: '填报学校', value: textOf(school.name) })
  return rows
}
