import { isScalar } from '../platform/scalar'
import type { Envelope, Loose } from './apiTypes'

export { isScalar, type Scalar } from '../platform/scalar'

/** A text value; a number from a stored record reads as its decimal text, nothing as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** An id, code or state as the service sends it: a number or a text. */
export function isLoose(value: unknown): value is Loose {
  return typeof value === 'number' || typeof value === 'string'
}

/** Ids, codes and states arrive as numbers or as their decimal texts; they are compared loosely. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  return isScalar(a) && isScalar(b) && String(a) === String(b)
}

/** An envelope whose code is 200 (number or text). */
export type Success = Envelope<unknown> & { code: 200 | '200' }

/**
 * Whether an answer is a code-200 envelope. The guard narrows to the answer's own envelope type, so
 * a failed check leaves a refused envelope readable (its `msg`), not only `false`.
 */
export function isSuccess<A>(answer: A): answer is A & Success {
  return isRecord(answer) && sameValue(answer.code, 200)
}

/** A record as JSON brings it: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
