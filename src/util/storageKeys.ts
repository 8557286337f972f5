/**
 * Every key the app keeps on the phone, with the type of its value. Screens read and write storage
 * only through `store`, so a misspelt key or a value of the wrong shape does not compile.
 */
import { storage } from '@/platform'
import type { Loose, StoredDistrict, UserRecord } from './apiTypes'

export type SchoolPeriod = 'publicPrimary' | 'publicJunior'
export type RegistrationStage = 'voluntaryPrimary' | 'voluntaryJunior'
export type EntryMode = 'wholePrimary' | 'wholeJunior' | 'shootPrimary' | 'shootJunior'
export type SortCode = 'whole_primary' | 'straight_primary' | 'whole_junior' | 'straight_junior'

/** A school or housing-estate record as the lookups answer it. */
export interface ChosenRecord {
  id: Loose
  name: string
  [field: string]: unknown
}

/** A housing-estate entry as the estate lookup lists it: an estate (id, name) or 其他 (0). */
export interface ChosenEstate {
  label: string
  value: Loose
  [field: string]: unknown
}

export interface StorageValues {
  token: string
  user: UserRecord
  county: StoredDistrict
  version: string
  schoolPeriod: SchoolPeriod
  /** 0 nothing filed, 1 may be collected again, 2 filed. */
  reSignUp: 0 | 1 | 2
  school: ChosenRecord
  housing: ChosenEstate
  /** The household-register form's descriptor map. */
  registerInfo: Record<string, unknown>
  type: RegistrationStage
  studying: EntryMode
  sort: SortCode
  /** The elder mode of 我的: larger text and controls, a high-contrast palette. */
  elderMode: boolean
  /** The account whose 报名提醒 are on; any other account, or none, has them off. */
  remindersFor: string
}

export type StorageKey = keyof StorageValues

export const storageKeys: readonly StorageKey[] = [
  'token',
  'user',
  'county',
  'version',
  'schoolPeriod',
  'reSignUp',
  'school',
  'housing',
  'registerInfo',
  'type',
  'studying',
  'sort',
  'elderMode',
  'remindersFor',
]

export const store = {
  /** The stored value, or "" when the key was never written. */
  get<K extends StorageKey>(key: K): StorageValues[K] | '' {
    return storage.get(key) as StorageValues[K] | ''
  },
  set<K extends StorageKey>(key: K, value: StorageValues[K]): void {
    storage.set(key, value)
  },
  remove(key: StorageKey): void {
    storage.remove(key)
  },
}
