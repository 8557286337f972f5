/**
 * What a choice on the collection screens sets off: the field rules, and the lookups (police
 * stations, estates, schools, the region tree) whose answers fill the pickers. Each entry point
 * takes the services it asks; what the guardian is told is shown at once.
 */
import type { FieldValue, GuardianGroup } from '@/form/descriptor'
import { isOptionEntry } from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import { filterRegionTree, isShiWuQu, shiWuQu } from '@/util/areaRule'
import { sameValue } from '@/util/loose'
import type { ChosenRecord } from '@/util/storageKeys'
import { ui } from '@/platform'
import { Visit, type CollectionServices } from './collectionServices'
import {
  domicileShown,
  guardianField,
  guardians,
  isJunior,
  isLocal,
  isUrban,
  nextLookup,
  nextPoliceRequest,
  setList,
  setRegionList,
  type CollectionState,
  type MapName,
} from './collectionState'
import {
  applyCommunityName,
  applyGuardianRules,
  applyHouseholdKind,
  applyJobWay,
  applyOnlyChild,
  applySocialSecurity,
  communityByName,
  graduatesHere,
  isResidencePoliceKey,
  ownDistrictGraduate,
  residencePolice,
  residencePoliceField,
  residencePoliceKeys,
  selectHousing,
  setPoliceMode,
} from './fieldRules'
import { entryFor } from './recordValues'

/**
 * Residence permits (sign-up types 4 to 6): the three police-station fields become a list of the
 * district's stations in an urban district, a typed text elsewhere.
 */
export async function setUpResidencePolice(state: CollectionState, visit: Visit): Promise<void> {
  if (state.signUpType < 4) return
  state.maps.baseInfo.residencePermitPoliceName = residencePolice(state)
  for (const n of guardians) {
    const key = `guardian${n}ResidencePermitPoliceName` as const
    state.maps.guardian[key] = {
      ...residencePolice(state, n),
      hidden: state.maps.guardian[key].hidden ?? true,
    }
  }
  if (isUrban(state)) await loadResidenceStations(state, visit)
}

/** The urban district's stations, offered by the three residence-permit station fields. */
async function loadResidenceStations(state: CollectionState, visit: Visit): Promise<void> {
  const code = shiWuQu.find((entry) => entry.label === state.county.areaName)?.value
  const stations = await visit.list((services) => services.policeStations(textOf(code)))
  for (const key of residencePoliceKeys) setList(residencePoliceField(state, key), stations)
}

/** The collection screen's community: chosen from the school's estates in an urban primary filing. */
async function setUpCommunity(state: CollectionState, visit: Visit, schoolId: unknown): Promise<void> {
  if (isJunior(state) || !isUrban(state)) {
    communityByName(state)
    return
  }
  const community = state.maps.baseInfo.guardianCommunityId
  if (community) community.hidden = false
  applyCommunityName(state)
  setList(community, await visit.list((services) => services.schoolEstates(textOf(schoolId))))
}

/** The household police station after a new register address, with the station name to keep. */
export async function deriveGuardianPolice(
  state: CollectionState,
  visit: Visit,
  n: GuardianGroup,
  name: string,
): Promise<void> {
  const isLatest = nextPoliceRequest(state, n)
  const nodes = guardianField(state, n, 'HujiAddress')?.value
  const last = Array.isArray(nodes) ? nodes.at(-1) : undefined
  const police = guardianField(state, n, 'HujiPoliceName')
  if (!last || police?.type !== 'singlePicker') return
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
  const stations = await visit.list((services) => services.policeStations(textOf(last.value)))
  const current = guardianField(state, n, 'HujiPoliceName')
  if (!isLatest() || current?.type !== 'singlePicker') return
  current.list = stations
  const kept = stations.find((station) => station.label === name)
  if (kept) current.value = { ...kept }
}

const guardianKey = /^guardian([12])(DomicileType|HujiAddress|IsSocialSecurity|JobWay)$/

function groupOf(digit: string | undefined): GuardianGroup {
  return digit === '2' ? 2 : 1
}

/**
 * A choice reported by a form: the value is set, then the fields tied to it follow. Resolves once
 * any lookup it started has answered.
 */
export async function changeField(
  state: CollectionState,
  services: CollectionServices,
  map: MapName,
  key: string,
  value: FieldValue,
): Promise<void> {
  await applyChange(state, new Visit(services), map, key, value)
}

async function applyChange(
  state: CollectionState,
  visit: Visit,
  map: MapName,
  key: string,
  value: FieldValue,
): Promise<void> {
  const fields: Partial<Record<string, { value?: unknown }>> = state.maps[map]
  const field = fields[key]
  if (!field) return
  const previous = field.value
  field.value = value
  if (key === 'graduateArea') {
    if (graduatesHere(state)) ui.toast(ownDistrictGraduate)
    return
  }
  if (key === 'guardianCommunityId') return applyCommunityName(state)
  if (map === 'baseInfo' && key === 'houseType') return applyHouseholdKind(state)
  if (map === 'houseType') return selectHousing(state)
  if (key === 'isOnly') return applyOnlyChild(state, state.mode === 'collect')
  if (map === 'registerInfo' && key === 'schoolId') return changeSchool(state, visit, previous)
  const match = guardianKey.exec(key)
  if (!match) return
  const n = groupOf(match[1])
  switch (match[2]) {
    case 'DomicileType':
      return applyGuardianRules(state, n)
    case 'HujiAddress':
      return deriveGuardianPolice(state, visit, n, '')
    case 'IsSocialSecurity':
      return applySocialSecurity(state, n)
    case 'JobWay':
      return applyJobWay(state, n)
  }
}

/** Another school on the update screen: it is stored, and the residence is asked anew. */
async function changeSchool(state: CollectionState, visit: Visit, previous: unknown): Promise<void> {
  const chosen = state.maps.registerInfo.schoolId?.value
  if (!isOptionEntry(chosen)) return
  if (isOptionEntry(previous) && sameValue(previous.value, chosen.value)) return
  visit.services.keepSchool({ id: chosen.value, name: chosen.label, ...chosen })
  const { baseInfo } = state.maps
  for (const field of [
    baseInfo.guardianCommunityId,
    baseInfo.guardianCommunityName,
    baseInfo.guardianAddress,
  ])
    if (field) field.value = ''
  applyCommunityName(state)
  if (!isUrban(state) || isJunior(state)) return
  await loadEstates(state, visit, chosen.value)
}

/** The school's estates for the community field; only the answer to the latest school is used. */
async function loadEstates(state: CollectionState, visit: Visit, schoolId: unknown): Promise<void> {
  const isLatest = nextLookup(state, 'communities')
  const estates = await visit.list((services) => services.schoolEstates(textOf(schoolId)))
  if (isLatest()) setList(state.maps.baseInfo.guardianCommunityId, estates)
}

/** Loads what the collection screen needs: the region tree, the community and police lists. */
export async function loadCollect(
  state: CollectionState,
  services: CollectionServices,
  school: ChosenRecord | '',
): Promise<void> {
  const visit = new Visit(services)
  const tree = visit.regionTree()
  const community = setUpCommunity(state, visit, school ? school.id : '')
  const police = setUpResidencePolice(state, visit)
  setRegionList(state, await tree)
  for (const n of guardians) applyGuardianRules(state, n)
  await Promise.all([community, police])
}

/**
 * After a draft was laid over the loaded form: each guardian's register places and station list
 * follow the restored choices, leaving every entry as it is.
 */
export async function relistRestored(state: CollectionState, services: CollectionServices): Promise<void> {
  const visit = new Visit(services)
  for (const n of guardians) applyGuardianRules(state, n, true)
  await Promise.all(guardians.map((n) => reloadGuardianStations(state, visit, n)))
}

/** The station list of guardian N's register address as it stands, leaving the chosen station. */
async function reloadGuardianStations(state: CollectionState, visit: Visit, n: GuardianGroup): Promise<void> {
  const nodes = guardianField(state, n, 'HujiAddress')?.value
  const last = Array.isArray(nodes) ? nodes.at(-1) : undefined
  const police = guardianField(state, n, 'HujiPoliceName')
  if (!last || police?.type !== 'singlePicker' || !police.disabled) return
  const isLatest = nextPoliceRequest(state, n)
  const stations = await visit.list((services) => services.policeStations(textOf(last.value)))
  if (isLatest()) setList(guardianField(state, n, 'HujiPoliceName'), stations)
}

/**
 * A picker was tapped with nothing to offer, as when its lookup got no answer: the lookup is asked
 * again, and an answer brings the list only, leaving every entry as it is.
 */
export async function reloadLookup(
  state: CollectionState,
  services: CollectionServices,
  key: string,
): Promise<void> {
  await reload(state, new Visit(services), key)
}

async function reload(state: CollectionState, visit: Visit, key: string): Promise<void> {
  if (key === 'graduateArea' || /^guardian[12]HujiAddress$/.test(key)) {
    const tree = await visit.regionTree()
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
  if (isResidencePoliceKey(key)) return loadResidenceStations(state, visit)
  if (key === 'guardianCommunityId') {
    const chosen = state.maps.registerInfo.schoolId?.value
    const stored = visit.services.chosenSchool()
    return loadEstates(state, visit, isOptionEntry(chosen) ? chosen.value : stored ? stored.id : '')
  }
  if (key === 'schoolId') {
    const school = state.maps.registerInfo.schoolId
    if (!school) return
    const list = await visit.list((services) =>
      services.schools(state.county.id, state.record.registerPeriod),
    )
    // The filed school comes back with its list, unless another one was chosen meanwhile.
    Object.assign(school, {
      list,
      ...(school.value === '' ? { value: entryFor(list, state.record.schoolId) } : {}),
    })
    return
  }
  const station = /^guardian([12])HujiPoliceName$/.exec(key)
  if (station) await reloadGuardianStations(state, visit, groupOf(station[1]))
}
