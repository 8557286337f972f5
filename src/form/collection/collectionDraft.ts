/**
 * The collection form's draft: what each field holds and how it is shown, map by map. A restored
 * draft takes only the fields the form still has, and only values of the field's kind, so a draft
 * of an older catalog drops what no longer fits instead of failing.
 */
import {
  isOptionEntry,
  isTextPair,
  isValueField,
  type DescriptorMap,
  type FieldDescriptor,
} from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import { useFormDraft } from '@/util/formDraft'
import { guardians, type CollectionState, type MapName } from './collectionState'
import { applyJobWay, selectHousing } from './fieldRules'

export interface FieldDraft {
  value: unknown
  hidden?: boolean
  disabled?: boolean
  disabledPicker?: boolean
  placeholder?: string
}

export interface CollectionDraft {
  signUpType: number
  period: string
  countyId: string
  maps: Partial<Record<MapName, Record<string, FieldDraft>>>
}

/** In the order a restore needs: a map's shape follows from the choices of the maps before it. */
const draftedMaps: readonly MapName[] = [
  'graduation',
  'registerInfo',
  'baseInfo',
  'guardian',
  'houseType',
  'houseInfo',
]

function fieldDraft(field: FieldDescriptor): FieldDraft {
  const draft: FieldDraft = { value: field.value }
  if (field.hidden !== undefined) draft.hidden = field.hidden
  if ('disabled' in field && field.disabled !== undefined) draft.disabled = field.disabled
  if ('disabledPicker' in field && field.disabledPicker !== undefined)
    draft.disabledPicker = field.disabledPicker
  if (field.placeholder !== undefined) draft.placeholder = field.placeholder
  return draft
}

function mapDraft(map: DescriptorMap): Record<string, FieldDraft> {
  const fields: Record<string, FieldDraft> = {}
  for (const [key, field] of Object.entries(map))
    if (field && isValueField(field)) fields[key] = fieldDraft(field)
  return fields
}

/** The entries of the form as they are now; the values are copied when the draft is written. */
export function collectionDraftOf(state: CollectionState): CollectionDraft {
  const maps: CollectionDraft['maps'] = {}
  for (const name of draftedMaps) maps[name] = mapDraft(state.maps[name])
  return { signUpType: state.signUpType, period: state.period, countyId: textOf(state.county.id), maps }
}

/** Whether the draft was made on a form of this kind: the same sign-up type, period and district. */
export function draftFits(state: CollectionState, draft: CollectionDraft): boolean {
  return (
    draft.signUpType === state.signUpType &&
    draft.period === state.period &&
    draft.countyId === textOf(state.county.id)
  )
}

/** Whether a kept value is of the kind the field holds now. */
function valueFits(field: FieldDescriptor, value: unknown): boolean {
  switch (field.type) {
    case 'input':
    case 'datePicker':
    case 'upload':
      return typeof value === 'string'
    case 'singlePicker':
    case 'radio':
      return value === '' || isOptionEntry(value)
    case 'addressPicker':
      return Array.isArray(value) && value.every(isOptionEntry)
    case 'bothInput':
      return isTextPair(value) || typeof value === 'string'
    case 'title':
    case 'toolTip':
      return false
  }
}

function restoreMap(map: DescriptorMap, fields: Record<string, FieldDraft> | undefined): void {
  if (!fields) return
  for (const [key, kept] of Object.entries(fields)) {
    // Only the map's own fields: a stored key such as "__proto__" names none of them.
    const field = Object.hasOwn(map, key) ? map[key] : undefined
    if (!field || typeof kept !== 'object' || kept === null || !valueFits(field, kept.value)) continue
    Object.assign(field, { value: kept.value })
    if (typeof kept.hidden === 'boolean') field.hidden = kept.hidden
    if (typeof kept.placeholder === 'string') field.placeholder = kept.placeholder
    if (typeof kept.disabled === 'boolean' && 'disabled' in field)
      Object.assign(field, { disabled: kept.disabled })
    if (typeof kept.disabledPicker === 'boolean' && field.type === 'addressPicker')
      field.disabledPicker = kept.disabledPicker
  }
}

/** Puts the draft's entries into fresh maps of the same form. */
export function restoreCollectionDraft(state: CollectionState, draft: CollectionDraft): void {
  for (const name of draftedMaps) {
    if (name === 'houseInfo') selectHousing(state)
    restoreMap(state.maps[name], draft.maps[name])
    if (name === 'guardian') {
      // The employment decides which kind of field the contract date or credit code is.
      for (const n of guardians) applyJobWay(state, n)
      restoreMap(state.maps.guardian, draft.maps.guardian)
    }
  }
}

/** A collection screen's draft, offered back only on a form of the same kind. */
export function useCollectionDraft(form: 'collect' | 'update') {
  const draft = useFormDraft(form, collectionDraftOf)
  return {
    ...draft,
    offer: (state: CollectionState) =>
      draft.offer(
        (fields) => draftFits(state, fields),
        (fields) => restoreCollectionDraft(state, fields),
      ),
  }
}
