export type Scalar = string | number | boolean | bigint

/** A value that reads as text with `String`, unlike a record, a list, nothing or a function. */
export function isScalar(value: unknown): value is Scalar {
  const type = typeof value
  return type === 'string' || type === 'number' || type === 'boolean' || type === 'bigint'
}

/** Ids, codes and states arrive as numbers or as their decimal texts; they are compared loosely. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  return isScalar(a) && isScalar(b) && String(a) === String(b)
}

export function isSuccess(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && sameValue((answer as { code?: unknown }).code, 200)
}

/** A record as JSON brings it: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
