/**
 * The public collection's form as the screens hold it: the maps the sign-up type and the period
 * take, the housing-proof maps of this visit, the region tree and, on the detail and update
 * screens, the filed record. The questions asked of it everywhere live here too.
 */
import { toRaw } from 'vue'
import type { AddressNode, FieldDescriptor, GuardianGroup } from '@/form/descriptor'
import { isOptionEntry } from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import type { District } from '@/util/apiTypes'
import { isUrbanDistrict, type SignUpType } from '@/util/areaRule'
import { sameValue } from '@/util/loose'
import type { SchoolPeriod } from '@/util/storageKeys'
import type { BaseInfoMap } from './baseInfo'
import type { GraduationMap } from './graduation'
import type { GuardianMap, GuardianSuffix } from './guardian'
import type { HouseInfoChoice, HouseInfoMap } from './houseInfo'
import type { HouseTypeMap } from './houseType'

export type FormMode = 'collect' | 'detail' | 'update'
export type MapName = 'graduation' | 'baseInfo' | 'guardian' | 'houseType' | 'houseInfo' | 'registerInfo'

/** The district the collection is filed in: the part of the stored district record the form reads. */
export type CollectionDistrict = Pick<District, 'id' | 'areaName'>

/** The detail and update screens' own rows for the school and the household register. */
export type RegisterInfoMap = Partial<
  Record<'schoolId' | 'address' | 'addressDetails' | 'hujiPoliceName', FieldDescriptor>
>

export interface CollectionMaps {
  graduation: GraduationMap
  baseInfo: BaseInfoMap
  guardian: GuardianMap
  houseType: HouseTypeMap
  houseInfo: HouseInfoMap
  /** The school and the household register, on the detail and update screens. */
  registerInfo: RegisterInfoMap
}

export interface CollectionState {
  mode: FormMode
  signUpType: SignUpType
  period: SchoolPeriod
  county: CollectionDistrict
  maps: CollectionMaps
  /** The clock's time when the form opened: the housing documents' dates end on its day. */
  now: number
  /** The housing-proof maps chosen on this visit; switching back shows what was entered. */
  housing: Partial<Record<HouseInfoChoice['key'], HouseInfoMap>>
  regionList: AddressNode[]
  /** The filed record, on the detail and update screens. */
  record: Record<string, unknown>
}

export const guardians: readonly GuardianGroup[] = [1, 2]

export function isJunior(state: Pick<CollectionState, 'period'>): boolean {
  return state.period === 'publicJunior'
}

export function isUrban(state: Pick<CollectionState, 'county'>): boolean {
  return isUrbanDistrict(state.county.areaName)
}

const signUpTypes: readonly SignUpType[] = [1, 2, 3, 4, 5, 6]

/** A sign-up type from a query text or a record; undefined when it is none of 1 to 6. */
export function signUpTypeOf(value: unknown): SignUpType | undefined {
  const type = Number(textOf(value))
  return signUpTypes.find((known) => known === type)
}

/** Guardian N's field of the given suffix (`guardian1Relation`, ...). */
export function guardianField(
  state: CollectionState,
  n: GuardianGroup,
  name: GuardianSuffix,
): FieldDescriptor | undefined {
  return state.maps.guardian[`guardian${n}${name}`]
}

/** A guardian is local unless the register choice is 0 (outside the main city or county). */
export function isLocal(state: CollectionState, n: GuardianGroup): boolean {
  const value = guardianField(state, n, 'DomicileType')?.value
  return !(isOptionEntry(value) && sameValue(value.value, 0))
}

/** The guardians' register choice is asked of residence-permit holders only. */
export function domicileShown(state: CollectionState): boolean {
  return state.signUpType >= 4
}

/** The options a picker offers; a field that offers none is left as it is. */
export function setList(field: FieldDescriptor | undefined, list: readonly unknown[]): void {
  if (field && 'list' in field) Object.assign(field, { list })
}

/** The region tree arrived: the guardians' registers (and the graduation area) offer it. */
export function setRegionList(state: CollectionState, tree: AddressNode[]): void {
  state.regionList = tree
  for (const n of guardians) setList(guardianField(state, n, 'HujiAddress'), tree)
  if (isJunior(state)) setList(state.maps.graduation.graduateArea, tree)
}

type LookupKind = 'police1' | 'police2' | 'communities'

const lookupCounts = new WeakMap<object, Partial<Record<LookupKind, number>>>()

/**
 * Counts the lookups of one kind on one visit, so that only the answer to the latest choice is
 * used: a slow answer to an earlier choice must not replace what the newer one brought.
 */
export function nextLookup(state: CollectionState, kind: LookupKind): () => boolean {
  const key = toRaw(state)
  const counts = lookupCounts.get(key) ?? {}
  lookupCounts.set(key, counts)
  const mine = (counts[kind] ?? 0) + 1
  counts[kind] = mine
  return () => counts[kind] === mine
}

export function nextPoliceRequest(state: CollectionState, n: GuardianGroup): () => boolean {
  return nextLookup(state, `police${n}`)
}
