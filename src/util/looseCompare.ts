/** Helpers over the loose comparison of ids, codes and states, for records the service may leave out. */
import { sameValue } from './loose'

export { sameValue }

export function oneOf(value: unknown, choices: ReadonlyArray<string | number>): boolean {
  return choices.some((choice) => sameValue(value, choice))
}

/** A record the service left out: nothing, an empty text, an empty list or an empty object. */
export function isEmptyRecord(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}
