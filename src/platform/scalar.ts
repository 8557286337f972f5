/** Values that a form field or a query carries as their text. */
export type Scalar = string | number | boolean | bigint

/** A value that reads as text with `String`, unlike a record, a list, nothing or a function. */
export function isScalar(value: unknown): value is Scalar {
  const type = typeof value
  return type === 'string' || type === 'number' || type === 'boolean' || type === 'bigint'
}
