/**
 * The filed record back in the collection's maps: read-only on the detail screen, editable on the
 * update screen, where the lookups the record names (school, estates, stations) are asked too.
 */
import type { FieldDescriptor, FieldValue } from '@/form/descriptor'
import { isOptionEntry, isValueField } from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import { sameValue } from '@/util/loose'
import { Visit, type CollectionServices } from './collectionServices'
import { guardians, isJunior, isUrban, type CollectionState } from './collectionState'
import { deriveGuardianPolice, setUpResidencePolice } from './fieldChanges'
import {
  applyCommunityName,
  applyGuardianDependants,
  applyGuardianRules,
  applyHouseholdKind,
  applyOnlyChild,
  communityByName,
  residencePoliceField,
  residencePoliceKeys,
  selectHousing,
} from './fieldRules'
import { assignFormData, entryFor, nodesByNames } from './recordValues'

type StoredRecord = Record<string, unknown>

function setText(field: FieldDescriptor | undefined, value: unknown): void {
  if (field && isValueField(field)) field.value = textOf(value)
}

function setValue(field: FieldDescriptor | undefined, value: FieldValue): void {
  if (field && isValueField(field)) Object.assign(field, { value })
}

const graduationPlaces = ['graduateSchoolProvinceName', 'graduateSchoolCityName', 'graduateSchoolAreaName']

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

/**
 * The detail screen: the filed record in the shape in which it was entered, read-only. Resolves
 * false when a name the screen looks up got no answer; `fillDetailNames` asks again.
 */
export async function fillDetail(
  state: CollectionState,
  services: CollectionServices,
  record: StoredRecord,
  schoolStored: boolean,
): Promise<boolean> {
  state.record = record
  const { maps } = state
  if (isJunior(state)) {
    assignFormData(maps.graduation, record, 'detail')
    setText(maps.graduation.graduateArea, graduationPlaces.map((key) => textOf(record[key])).join(''))
  }
  if (schoolStored) setText(maps.registerInfo.schoolId, record.schoolName)
  else delete maps.registerInfo.schoolId
  fillRegisterRows(state)
  assignFormData(maps.baseInfo, record, 'detail')
  applyHouseholdKind(state)
  const names = fillDetailNames(state, services)
  setText(maps.baseInfo.residencePermitPoliceName, record.residencePermitPoliceName)
  assignFormData(maps.guardian, record, 'detail')
  for (const n of guardians)
    for (const key of [`guardian${n}HujiPoliceName`, `guardian${n}ResidencePermitPoliceName`] as const)
      setText(maps.guardian[key], record[key])
  applyGuardianDependants(state)
  assignFormData(maps.houseType, record, 'detail')
  selectHousing(state)
  assignFormData(maps.houseInfo, record, 'detail')
  applyOnlyChild(state, false)
  return names
}

/**
 * The names the detail screen looks up (the estate of the guardian's community), asked again when
 * they got no answer; unanswered, the row shows no name. Resolves whether every name got an answer.
 */
export async function fillDetailNames(
  state: CollectionState,
  services: CollectionServices,
): Promise<boolean> {
  const visit = new Visit(services)
  if (isJunior(state) || !isUrban(state)) {
    communityByName(state)
    return true
  }
  const community = state.maps.baseInfo.guardianCommunityId
  if (!community) return true
  const list = await visit.lookup((lookups) => lookups.districtEstates(state.county.id))
  const value = entryFor(list ?? [], state.record.guardianCommunityId)
  Object.assign(community, { list: list ?? [], value, hidden: false })
  // Only 其他 was filed with a name of its own; a community no option matches shows no name.
  const name = state.maps.baseInfo.guardianCommunityName
  if (name) name.hidden = !(isOptionEntry(value) && sameValue(value.value, 0))
  return list !== null
}

/** The update screen: the filed record back in the editable form. */
export async function fillUpdate(
  state: CollectionState,
  services: CollectionServices,
  record: StoredRecord,
): Promise<void> {
  const visit = new Visit(services)
  state.record = record
  const { maps } = state
  const school = maps.registerInfo.schoolId
  if (school && isJunior(state) && isUrban(state)) school.hidden = true
  assignFormData(maps.graduation, record, 'update', state.regionList)
  if (isJunior(state)) {
    const names = graduationPlaces
      .map((key) => textOf(record[key]))
      .filter((name, index, all) => name !== '' && all.slice(0, index).every((earlier) => earlier !== ''))
    setValue(maps.graduation.graduateArea, nodesByNames(names, state.regionList))
  }
  if (school && textOf(record.schoolId) !== '') {
    const list = await visit.list((lookups) => lookups.schools(state.county.id, record.registerPeriod))
    Object.assign(school, { list, value: entryFor(list, record.schoolId) })
  }
  fillRegisterRows(state)
  assignFormData(maps.baseInfo, record, 'update', state.regionList)
  applyHouseholdKind(state)
  const community = fillCommunityForUpdate(state, visit)
  assignFormData(maps.guardian, record, 'update', state.regionList)
  const police = fillResidencePolice(state, visit)
  for (const n of guardians) applyGuardianRules(state, n, true)
  applyGuardianDependants(state)
  assignFormData(maps.houseType, record, 'update')
  selectHousing(state)
  await Promise.all([
    community,
    police,
    ...guardians.map((n) =>
      deriveGuardianPolice(state, visit, n, textOf(record[`guardian${n}HujiPoliceName`])),
    ),
  ])
  assignFormData(maps.houseInfo, record, 'update')
  applyOnlyChild(state, false)
}

async function fillCommunityForUpdate(state: CollectionState, visit: Visit): Promise<void> {
  if (isJunior(state) || !isUrban(state)) {
    communityByName(state)
    setText(state.maps.baseInfo.guardianCommunityName, state.record.guardianCommunityName)
    return
  }
  const community = state.maps.baseInfo.guardianCommunityId
  if (!community) return
  community.hidden = false
  const school = state.maps.registerInfo.schoolId?.value
  const schoolId = isOptionEntry(school) ? textOf(school.value) : ''
  const list = await visit.list((lookups) => lookups.schoolEstates(schoolId))
  Object.assign(community, { list, value: entryFor(list, state.record.guardianCommunityId) })
  applyCommunityName(state)
}

async function fillResidencePolice(state: CollectionState, visit: Visit): Promise<void> {
  if (state.signUpType < 4) return
  await setUpResidencePolice(state, visit)
  for (const key of residencePoliceKeys) {
    const field = residencePoliceField(state, key)
    const name = state.record[key]
    if (field?.type === 'singlePicker') field.value = entryFor(field.list, name)
    else setText(field, name)
  }
}
