/**
 * The registration form's state: the model the guardian fills, the pickers' lists, the two
 * volunteer schools and the direct-promotion records, with the rows the requirement type shows.
 */
import { computed, reactive } from 'vue'
import type { PickerOption } from '@/platform/types'
import { store } from '@/util/storageKeys'
import { textOf } from '@/form/fieldText'
import type { RegistrationFamily } from './family'
import {
  createPrivateMessage,
  formMode,
  numberRows,
  requirementTitles,
  uploadRows,
  type FormMode,
  type PrivateMessage,
} from './model'
import { policeStationsOf } from './policeStations'

/** The two volunteer schools share one shape; each names its own model fields. */
export const wishFields = [
  { id: 'schoolIdOne', type: 'registrationTypeOne' },
  { id: 'schoolIdTwo', type: 'registrationTypeTwo' },
] as const

export type WishSlot = 0 | 1

export interface Wish {
  choices: PickerOption[]
  name: string
  /** The school offers a registration-type choice. */
  status: boolean
}

export interface SchoolQuery {
  areaId: unknown
  SchoolPeriodType: string
  admissionRequireType: unknown
}

// Type aliases, not interfaces: they are sent as they are, as request parameters.
export type ShootPrimaryInfo = {
  studentId: unknown
  schoolId: unknown
  identityNumber: string
}

export type ShootJuniorInfo = ShootPrimaryInfo & {
  gender: unknown
  registrationType: number | string
}

export interface RegistrationState {
  model: PrivateMessage
  districts: PickerOption[]
  nationalities: PickerOption[]
  query: SchoolQuery
  allSchools: PickerOption[]
  wishes: [Wish, Wish]
  straightSchoolName: string
  shootPrimaryInfo: ShootPrimaryInfo
  shootJuniorInfo: ShootJuniorInfo
  category: boolean
  /** A save or submission is being confirmed or sent. */
  busy: boolean
  /**
   * What the form says of the saved registration while it is not in: nothing, that it is still
   * being read (once that takes a moment), or that no answer came, with a way to ask again.
   */
  savedStatus: 'quiet' | 'reading' | 'unanswered'
}

/** What every part of the form works on: its operations, its mode and its state. */
export interface RegistrationContext {
  family: RegistrationFamily
  mode: FormMode
  state: RegistrationState
  model: PrivateMessage
}

const emptyWish = (): Wish => ({ choices: [], name: '', status: false })

export function createRegistration(family: RegistrationFamily): RegistrationContext {
  const mode = formMode(store.get('studying'), store.get('type'), family.directPromotion !== undefined)
  const state = reactive<RegistrationState>({
    model: createPrivateMessage(),
    districts: [],
    nationalities: [],
    query: { areaId: '', SchoolPeriodType: mode.period, admissionRequireType: 1 },
    allSchools: [],
    wishes: [emptyWish(), emptyWish()],
    straightSchoolName: '',
    shootPrimaryInfo: { studentId: '', schoolId: '', identityNumber: '' },
    shootJuniorInfo: { studentId: '', schoolId: '', identityNumber: '', gender: '', registrationType: '' },
    category: false,
    busy: false,
    savedStatus: 'quiet',
  })
  return { family, mode, state, model: state.model }
}

/** The rows and lists that follow from what the guardian chose. */
export function registrationRows({ model }: RegistrationContext) {
  return {
    titles: computed(() => requirementTitles(model.admissionRequireType)),
    numbers: computed(() => numberRows(model.admissionRequireType, model.relatedNum)),
    uploads: computed(() => uploadRows(model.admissionRequireType, model.relatedNum)),
    policeStations: computed(() => policeStationsOf(model.hujiAddressArea)),
  }
}

export function hasValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === '')
}

export function option(label: unknown, value: unknown): PickerOption {
  return { label: textOf(label), value: typeof value === 'number' ? value : textOf(value) }
}

export const otherSlot = (slot: WishSlot): WishSlot => (slot === 0 ? 1 : 0)
