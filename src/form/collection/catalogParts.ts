/**
 * Small pieces the descriptor catalogs are assembled from. Every catalog function builds fresh
 * objects, so a screen that takes a catalog at each visit owns everything in it.
 */
import type { FieldDescriptor, NoteField, OptionEntry, TimeFrame } from '@/form/descriptor'
import type { Loose } from '@/util/apiTypes'

/** A copy of an option list, so that a screen narrowing its field's list changes only its own. */
export function options(list: readonly OptionEntry[], values?: readonly Loose[]): OptionEntry[] {
  const kept = values ? list.filter((entry) => values.includes(entry.value)) : list
  return kept.map((entry) => ({ ...entry }))
}

/** A copy of the entry of `list` with this value. */
export function entryOf(list: readonly OptionEntry[], value: Loose): OptionEntry {
  const found = list.find((entry) => entry.value === value)
  if (!found) throw new Error(`No option with the value ${value}`)
  return { ...found }
}

/** A map in the order of `fields`; a field that a map lacks is given as undefined. */
export function ordered<Key extends string>(
  fields: Array<[Key, FieldDescriptor | undefined]>,
): Partial<Record<Key, FieldDescriptor>> {
  const map: Partial<Record<Key, FieldDescriptor>> = {}
  for (const [key, field] of fields) if (field) map[key] = field
  return map
}

export function note(list: string[], blod = false): NoteField {
  return blod ? { type: 'toolTip', list, blod } : { type: 'toolTip', list }
}

/** Fresh date bounds as of the day of `now` (local time). */
export interface CatalogDays {
  /** Up to today: contracts, certificates and social insurance cannot be dated later. */
  untilToday: () => TimeFrame
  /** Up to May 31 of the current year: residence permits issued later do not count this year. */
  untilMayThirtyFirst: () => TimeFrame
}

const earliestDate = '1970-01-01'

const padded = (part: number, digits: number) => String(part).padStart(digits, '0')

// Formatted by hand: a date library's first format costs a cheap phone several milliseconds of
// the form's opening.
export function catalogDays(now: number): CatalogDays {
  const day = new Date(now)
  const year = padded(day.getFullYear(), 4)
  const today = `${year}-${padded(day.getMonth() + 1, 2)}-${padded(day.getDate(), 2)}`
  const mayThirtyFirst = `${year}-05-31`
  return {
    untilToday: () => ({ start: earliestDate, end: today }),
    untilMayThirtyFirst: () => ({ start: earliestDate, end: mayThirtyFirst }),
  }
}
