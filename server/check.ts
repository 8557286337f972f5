/**
 * Reading parameters. The app sends the same field as a number in a JSON body and as a text in a
 * query or form body, so every reader accepts both and hands on one normalised type. A failure
 * throws a refusal with a message the app can show as it is.
 */
import { badInput } from './envelope'
import { isDateText } from './clock'

export type Params = Record<string, unknown>

interface Common {
  /** The field's name in messages ("手机号"). */
  label: string
  optional?: boolean
}

export type FieldRule =
  | (Common & { kind: 'text'; max?: number })
  | (Common & { kind: 'phone' })
  | (Common & { kind: 'smsCode' })
  | (Common & { kind: 'password' })
  | (Common & { kind: 'date' })
  | (Common & { kind: 'int'; min?: number; max?: number })
  | (Common & { kind: 'choice'; values: readonly number[] })
  | (Common & { kind: 'word'; values: readonly string[] })

type Present<R extends FieldRule> = R extends { kind: 'int' | 'choice' }
  ? number
  : R extends { kind: 'word'; values: readonly (infer W)[] }
    ? W
    : string

export type FieldValue<R extends FieldRule> = R extends { optional: true }
  ? Present<R> | undefined
  : Present<R>

export type Fields<S extends Record<string, FieldRule>> = { [K in keyof S]: FieldValue<S[K]> }

const defaultTextMax = 200

/** Letters and digits, 8 to 15 of them, neither all letters nor all digits. */
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,15}$/
/** Mainland mobile numbers: 11 digits, 1 and then 2 to 9. */
export const phonePattern = /^1[2-9]\d{9}$/
const smsCodePattern = /^\d{6}$/
const integerPattern = /^-?\d{1,15}$/

/**
 * Characters no name, address or note needs and that make a stored text lie about itself: C0 and C1
 * controls (a NUL cuts the text short in many readers) and the bidirectional embeddings, overrides
 * and isolates (they make a name show in another order than it is stored). Free text may still
 * break its lines.
 */
const hiddenCharacter = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u

/** Whether a text holds none of those characters; `lineBreaks` lets "\n" and "\r" through. */
export function isPlainText(text: string, options: { lineBreaks?: boolean } = {}): boolean {
  return !hiddenCharacter.test(options.lineBreaks ? text.replace(/[\r\n]/g, '') : text)
}

export const hiddenCharacterMessage = (label: string) => `${label}含有不允许的控制字符，请删除后重新填写`

/** A scalar as text, trimmed; undefined when absent or empty. Objects and lists are refused. */
function scalarText(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return value ? '1' : '0'
  return badInput(`${label}格式不正确`)
}

function readOne(rule: FieldRule, raw: unknown): unknown {
  const text = scalarText(raw, rule.label)
  if (text === undefined) {
    if (rule.optional) return undefined
    return badInput(`${rule.label}不能为空`)
  }
  const malformed = () => badInput(`${rule.label}格式不正确`)
  switch (rule.kind) {
    case 'text':
      if (text.length > (rule.max ?? defaultTextMax)) return badInput(`${rule.label}过长`)
      return isPlainText(text) ? text : badInput(hiddenCharacterMessage(rule.label))
    case 'phone':
      return phonePattern.test(text) ? text : malformed()
    case 'smsCode':
      return smsCodePattern.test(text) ? text : malformed()
    case 'password':
      return passwordPattern.test(text) ? text : badInput('密码格式为8-15位数字以及字母的组合')
    case 'date':
      return isDateText(text) ? text : malformed()
    case 'int': {
      if (!integerPattern.test(text)) return malformed()
      const n = Number(text)
      if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max))
        return malformed()
      return n
    }
    case 'choice': {
      const n = Number(text)
      return integerPattern.test(text) && rule.values.includes(n) ? n : malformed()
    }
    case 'word':
      return rule.values.includes(text) ? text : malformed()
  }
}

/** Reads the fields of `rules` from `source`, in their order, so the first bad field is reported. */
export function readFields<const S extends Record<string, FieldRule>>(source: Params, rules: S): Fields<S> {
  const out: Record<string, unknown> = {}
  for (const [key, rule] of Object.entries(rules)) out[key] = readOne(rule, source[key])
  return out as Fields<S>
}

export interface RecordLimits {
  maxFields: number
  maxText: number
  /** Lists of records allowed under these keys (the sibling list of a registration). */
  listKeys?: readonly string[]
  maxListLength?: number
}

/** A field under this name would set the prototype of the record it is read back into, not a field. */
function checkFieldName(key: string) {
  if (key === '__proto__') badInput(`不能使用字段名${key}`)
}

function checkScalar(key: string, value: unknown, limits: RecordLimits) {
  if (value === null || typeof value === 'boolean') return
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) badInput(`字段${key}格式不正确`)
    return
  }
  if (typeof value === 'string') {
    if (value.length > limits.maxText) badInput(`字段${key}过长`)
    // Every field of a filing is a one-line input on the form.
    if (!isPlainText(value)) badInput(hiddenCharacterMessage(`字段${key}`))
    return
  }
  badInput(`字段${key}格式不正确`)
}

/**
 * A filing body is stored as it is sent, so it must be a record of scalars (plus the few lists of
 * flat records the form carries) within sane sizes.
 */
export function checkFlatRecord(body: Params, limits: RecordLimits): void {
  const entries = Object.entries(body)
  if (entries.length > limits.maxFields) badInput('提交的字段过多')
  for (const [key, value] of entries) {
    checkFieldName(key)
    if (limits.listKeys?.includes(key) && Array.isArray(value)) {
      if (value.length > (limits.maxListLength ?? 10)) badInput(`字段${key}过长`)
      for (const item of value) {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) badInput(`字段${key}格式不正确`)
        const inner = Object.entries(item as Params)
        if (inner.length > 20) badInput(`字段${key}格式不正确`)
        for (const [innerKey, innerValue] of inner) {
          checkFieldName(innerKey)
          checkScalar(`${key}.${innerKey}`, innerValue, limits)
        }
      }
      continue
    }
    checkScalar(key, value, limits)
  }
}

/** True for the values a guardian leaves a field with when it is not filled. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** Loose equality of ids, codes and states: a number equals its decimal text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false
  return String(a).trim() === String(b).trim()
}
