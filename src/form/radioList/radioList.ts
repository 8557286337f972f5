import { isOptionEntry, type OptionEntry } from '@/form/descriptor'
import { sameValue } from '@/util/loose'

/** The editable list marks the entry whose label is the value's. */
export function checkedByLabel(entry: OptionEntry, value: unknown): boolean {
  return isOptionEntry(value) && entry.label === value.label
}

/** The read-only view marks the entry whose value is the value's. */
export function checkedByValue(entry: OptionEntry, value: unknown): boolean {
  return isOptionEntry(value) && sameValue(entry.value, value.value)
}
