/**
 * Checked access for tests and journeys: a missing element fails at once with a message that says
 * what was missing, instead of a TypeError on some property further on.
 */

/** The value, which must be neither undefined nor null. */
export function expectDefined<T>(value: T | null | undefined, what = 'a value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}, got ${String(value)}`)
  return value
}

/** The element at `index` (from the end when negative), which must be there. */
export function nth<T>(list: ArrayLike<T>, index: number): T {
  const at = index < 0 ? list.length + index : index
  const element = at >= 0 ? list[at] : undefined
  if (element === undefined) throw new Error(`expected an element at ${index}, the list has ${list.length}`)
  return element
}
