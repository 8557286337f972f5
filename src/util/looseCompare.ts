/**
 * The service sends ids, codes and states as numbers or as their decimal texts, so they are
 * compared as texts. Absent values equal nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (!isComparable(a) || !isComparable(b)) return false
  return String(a) === String(b)
}

export function oneOf(value: unknown, choices: ReadonlyArray<string | number>): boolean {
  return choices.some((choice) => sameValue(value, choice))
}

function isComparable(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && value !== ''
}

/** A record the service left out: nothing, an empty text, an empty list or an empty object. */
export function isEmptyRecord(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}
