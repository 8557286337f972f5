/**
 * How field values read as text: in the widgets' boxes, in the read-only view and in the request
 * body. Values filled from a stored record are plain texts and are shown as they are.
 */
import { isOptionEntry, isTextPair, type AddressValue, type PairValue, type PickerValue } from './descriptor'

import { textOf } from '@/util/loose'

export { textOf }

/** The picker's box: a text as it is, an entry by its label. */
export function pickerText(value: PickerValue | null | undefined): string {
  return isOptionEntry(value) ? textOf(value.label) : textOf(value)
}

/** The address box: a text as it is, nodes by their labels joined with `separator`. */
export function addressText(value: AddressValue | null | undefined, separator: string): string {
  if (Array.isArray(value)) return value.map((node) => textOf(node?.label)).join(separator)
  return textOf(value)
}

/** A certificate number as sent and as stored: prefix, "-", suffix. */
export function pairText(value: PairValue | null | undefined): string {
  return isTextPair(value) ? `${value.prefix}-${value.suffix}` : textOf(value)
}
