/** Ids, codes and states arrive as numbers or as their decimal texts; they are compared loosely. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

export function isSuccess(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && sameValue((answer as { code?: unknown }).code, 200)
}

/** A record as JSON brings it: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
