/**
 * The three operations every collection screen runs on whole descriptor maps: reset them when the
 * screen loads, check them when the guardian submits, and copy them into the flat request body.
 */
import { ui } from '@/platform'
import { store } from '@/util/storageKeys'
import {
  isOptionEntry,
  isTextPair,
  isValueField,
  type DescriptorMap,
  type FieldDescriptor,
} from './descriptor'
import { addressText, pairText, textOf } from './fieldText'

/**
 * One map out of several: a later map's descriptor wins, while a key keeps the position where it
 * first occurs. The merged map shares the descriptors, so it sees every later change of them.
 */
export function mergeForms(...maps: DescriptorMap[]): DescriptorMap {
  const merged: DescriptorMap = {}
  for (const map of maps) Object.assign(merged, map)
  return merged
}

/** The name of the district the guardian chose, or "" when none is stored. */
export function storedDistrictName(): string {
  const county = store.get('county')
  return typeof county === 'object' && county !== null ? textOf(county.areaName) : ''
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) {
    const items: unknown[] = value
    return items.map((item) => (typeof item === 'object' ? { ...item } : item)) as T
  }
  if (typeof value === 'object' && value !== null) return { ...value }
  return value
}

/** Resets every descriptor of the map in place. */
export function clearFormValue(map: DescriptorMap, districtName: string = storedDistrictName()): void {
  for (const field of Object.values(map)) {
    if (!field || !isValueField(field)) continue
    if (field.rightCorner) {
      field.value = districtName
      continue
    }
    if (field.defaultVal) {
      field.value = copyOf(field.defaultVal)
      continue
    }
    switch (field.type) {
      case 'input':
      case 'singlePicker':
      case 'upload':
      case 'datePicker':
        field.value = ''
        break
      case 'addressPicker':
        field.value = []
        field.disabledPicker = false
        break
      case 'bothInput':
        field.value = { prefix: '', suffix: '' }
        break
      case 'radio':
        break
    }
  }
}

/**
 * An unset picker, and also an entry whose value is "": a typing-mode picker whose text was typed
 * and then erased holds such an entry, and it must not let a required station go out empty.
 */
function pickerIsEmpty(value: unknown): boolean {
  if (isOptionEntry(value)) return value.value === '' || value.value === null || value.value === undefined
  return textOf(value) === ''
}

/** The message of a required field that is not properly filled, or null when it passes. */
function requiredFailure(field: FieldDescriptor): string | null {
  const message = field.toolTip ?? ''
  switch (field.type) {
    case 'input': {
      const text = textOf(field.value)
      if (text === '') return message
      if (typeof field.limit === 'number' && Array.from(text).length !== field.limit) {
        return field.formatTip ?? message
      }
      return null
    }
    case 'singlePicker':
      return pickerIsEmpty(field.value) ? message : null
    case 'datePicker':
    case 'upload':
      return textOf(field.value) === '' ? message : null
    case 'addressPicker': {
      const value: unknown = field.value
      const empty = Array.isArray(value) ? value.length === 0 : textOf(value) === ''
      return empty ? message : null
    }
    case 'bothInput': {
      const value: unknown = field.value
      const empty = isTextPair(value) ? value.prefix === '' || value.suffix === '' : textOf(value) === ''
      return empty ? message : null
    }
    case 'radio':
    case 'title':
    case 'toolTip':
      return null
  }
}

/** The first failing descriptor in key order, its key and message; null when every field passes. */
export function firstFailure(map: DescriptorMap): { key: string; message: string } | null {
  for (const [key, field] of Object.entries(map)) {
    if (!field || field.hidden || field.cancel || !field.required) continue
    const message = requiredFailure(field)
    if (message !== null) return { key, message }
  }
  return null
}

/** true when every field passes; otherwise the first failure's message is shown and its row marked. */
export function checkForm(map: DescriptorMap): boolean {
  const failure = firstFailure(map)
  if (failure === null) return true
  if (failure.message) ui.toast(failure.message)
  ui.revealField(failure.key, failure.message)
  return false
}

/** What a descriptor contributes to the request body; undefined when it sends nothing. */
function sentValue(field: FieldDescriptor): unknown {
  switch (field.type) {
    case 'input':
    case 'datePicker':
    case 'upload':
      return field.value ?? ''
    case 'singlePicker':
    case 'radio': {
      const value: unknown = field.value
      if (isOptionEntry(value)) return value.value
      return textOf(value) === '' ? undefined : value
    }
    case 'addressPicker':
      return addressText(field.value, '')
    case 'bothInput':
      return pairText(field.value)
    case 'title':
    case 'toolTip':
      return undefined
  }
}

/** Writes one entry into `target` for every visible descriptor of a value type. */
export function handleFormData(target: Record<string, unknown>, map: DescriptorMap): void {
  for (const [key, field] of Object.entries(map)) {
    if (!field || field.hidden) continue
    const value = sentValue(field)
    if (value !== undefined) target[key] = value
  }
}
