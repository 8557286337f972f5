/**
 * The one reader of service answers. A catalog call ends in one of four ways, and a screen reads
 * which with one `switch` on `kind`:
 * - `ok`: code 200; `result` is what the decoder made of the envelope's result,
 * - `refused`: any other code; the service's message is for the guardian,
 * - `relogin`: the answer `false`, the re-login modal is already open,
 * - `noAnswer`: the call failed or the body was not an envelope.
 *
 * A code 200 says nothing about the shape of `result`, so it is read through a decoder: a function
 * from anything to what the screen holds, never a cast.
 */
import type { Loose } from './apiTypes'
import { isLoose, isRecord, sameValue } from './loose'
import { isEmptyRecord } from './looseCompare'

export type Reading<T> =
  | { kind: 'ok'; result: T; msg: string }
  | { kind: 'refused'; msg: string; code: Loose }
  | { kind: 'relogin' }
  | { kind: 'noAnswer' }

export type Decoder<T> = (result: unknown) => T

const keep: Decoder<unknown> = (result) => result

function messageOf(msg: unknown): string {
  return typeof msg === 'string' ? msg : ''
}

function codeOf(code: unknown): Loose {
  return isLoose(code) ? code : ''
}

/** Reads a settled answer: the envelope, `false`, or whatever else arrived. */
export function readAnswer<T>(answer: unknown, decode: Decoder<T>): Reading<T>
export function readAnswer(answer: unknown): Reading<unknown>
export function readAnswer<T>(answer: unknown, decode?: Decoder<T>): Reading<unknown> {
  if (answer === false) return { kind: 'relogin' }
  if (!isRecord(answer) || !('code' in answer)) return { kind: 'noAnswer' }
  const msg = messageOf(answer.msg)
  if (!sameValue(answer.code, 200)) return { kind: 'refused', msg, code: codeOf(answer.code) }
  return { kind: 'ok', result: (decode ?? keep)(answer.result), msg }
}

/** Awaits a catalog call and reads its answer; a call that fails is `noAnswer`, never a rejection. */
export function awaitAnswer(call: Promise<unknown>): Promise<Reading<unknown>>
export function awaitAnswer<T>(call: Promise<unknown>, decode: Decoder<T>): Promise<Reading<T>>
export async function awaitAnswer<T>(call: Promise<unknown>, decode?: Decoder<T>): Promise<Reading<unknown>> {
  let answer: unknown
  try {
    answer = await call
  } catch {
    return { kind: 'noAnswer' }
  }
  return readAnswer(answer, decode ?? keep)
}

/** An `ok` reading whose result is read further; the other three as they are. */
export function mapOk<T, U>(reading: Reading<T>, decode: (result: T) => U): Reading<U> {
  return reading.kind === 'ok' ? { ...reading, result: decode(reading.result) } : reading
}

/** The decoded result of an `ok` reading, or undefined for the other three. */
export function okResult<T>(reading: Reading<T>): T | undefined {
  return reading.kind === 'ok' ? reading.result : undefined
}

// ---------------------------------------------------------------- decoders of shapes

/** A record (an object that is not a list), or null. */
export function recordOrNull(result: unknown): Record<string, unknown> | null {
  return isRecord(result) ? result : null
}

/** A record, or an empty one when the service sent something else. */
export function recordOrEmpty(result: unknown): Record<string, unknown> {
  return isRecord(result) ? result : {}
}

/** A record with at least one field; an empty record is the service's way of saying "none". */
export function filledRecord(result: unknown): Record<string, unknown> | null {
  return isRecord(result) && !isEmptyRecord(result) ? result : null
}

/** The elements of a list as records (an element that is none reads as an empty one), or []. */
export function recordList(result: unknown): Record<string, unknown>[] {
  return Array.isArray(result) ? result.map(recordOrEmpty) : []
}

export interface Page {
  entries: Record<string, unknown>[]
  total: number
}

/** Reads a page of a paged list whose entries and total travel under the given field names. */
export function pageDecoder(fields: { entries: string; total: string }): Decoder<Page> {
  return (result) => {
    const page = recordOrEmpty(result)
    return { entries: recordList(page[fields.entries]), total: Number(page[fields.total]) || 0 }
  }
}

/** For operations whose result nothing reads: the outcome is in the code and the message. */
export const nothing: Decoder<null> = () => null

/** How an operation reshapes a list `result` for a picker before it is read. */
export type Reshape =
  'idAreaNameOptions' | 'nameNameOptions' | 'provinceFirst' | 'idNameOptionsWithOther' | 'nameIdOptions'

type Element = Record<string, unknown>

const reshapers: Record<Reshape, (list: Element[]) => Element[]> = {
  idAreaNameOptions: (list) =>
    list.map((element) => ({ ...element, value: element.id, label: element.areaName })),
  nameNameOptions: (list) =>
    list.map((element) => ({ ...element, label: element.name, value: element.name })),
  nameIdOptions: (list) => list.map((element) => ({ ...element, label: element.name, value: element.id })),
  idNameOptionsWithOther: (list) => [
    ...list.map((element) => ({ ...element, value: element.id, label: element.name })),
    { label: '其他', value: 0 },
  ],
  provinceFirst: (list) => {
    const index = list.findIndex((element) => element.label === '岚泽省')
    const province = list[index]
    if (!province) return list
    return [province, ...list.slice(0, index), ...list.slice(index + 1)]
  },
}

/** A list result reshaped; anything that is not a list is left as it came. */
export function reshapeResult(reshape: Reshape, result: unknown): unknown {
  return Array.isArray(result) ? reshapers[reshape](recordList(result)) : result
}

/** The records of a reshaped list, [] when the result is not a list. */
export function reshaped(reshape: Reshape): Decoder<Record<string, unknown>[]> {
  return (result) => recordList(reshapeResult(reshape, result))
}

/** A path or address the service sends as text, trimmed; '' when there is none. */
export function pathText(result: unknown): string {
  return typeof result === 'string' ? result.trim() : ''
}

// ---------------------------------------------------------------- results read whatever the code

/**
 * How the few reads that go by `result` alone see an answer: the district list of the home screen,
 * the time screen's windows, the enrollment plan and the filing check. The service sends these
 * results under refusal codes too, and what they carry still counts. Only a body that is not an
 * envelope is no answer; the re-login `false` carries no result.
 */
export type CarriedReading<T> = { kind: 'answered'; result: T } | { kind: 'noAnswer' }

export function readResultWhateverCode<T>(answer: unknown, decode: Decoder<T>): CarriedReading<T> {
  if (answer === false) return { kind: 'answered', result: decode(undefined) }
  if (!isRecord(answer) || !('code' in answer)) return { kind: 'noAnswer' }
  return { kind: 'answered', result: decode(answer.result) }
}

/** The decoded result of an answered reading, or the decoding of no result for a missing answer. */
export function resultWhateverCode<T>(answer: unknown, decode: Decoder<T>): T {
  const reading = readResultWhateverCode(answer, decode)
  return reading.kind === 'answered' ? reading.result : decode(undefined)
}

/**
 * The filing check's reading of `signAPI` and `checkSignStatus`: the record the answer carries,
 * whatever its code, or null when it carries none (no result, an empty one, the re-login `false`).
 * A guardian whose filing is on record must never be offered a first filing because the record
 * came with a refusal code.
 */
export function readFilingRecord(answer: unknown): CarriedReading<Record<string, unknown> | null> {
  return readResultWhateverCode(answer, filledRecord)
}

/** The time screen's windows: the table the answer carries whatever its code, else the decoding of none. */
export function readTimeWindows<T>(answer: unknown, decode: Decoder<T>): T {
  return resultWhateverCode(answer, decode)
}

/**
 * The home screen's district list: the list the answer carries whatever its code, and whether the
 * code was 200, which the tiles' district test goes by.
 */
export function readDistrictList<T>(answer: unknown, decode: Decoder<T>): { accepted: boolean; list: T } {
  return { accepted: readAnswer(answer).kind === 'ok', list: resultWhateverCode(answer, decode) }
}

/** Whether `planAPI` says the enrollment plan is published: a result that is not empty, whatever the code. */
export function readPlanPublished(answer: unknown): boolean {
  return resultWhateverCode(answer, (result) => !isEmptyRecord(result))
}

/**
 * The profile gate's reading of `checkSignStatus` and `signAPI`: the result whatever the code, which
 * the gate tests for being empty or sent back; after the re-login `false` the gate does nothing.
 */
export function readGateRecord(answer: unknown): { kind: 'relogin' } | { kind: 'answered'; result: unknown } {
  if (answer === false) return { kind: 'relogin' }
  return { kind: 'answered', result: isRecord(answer) ? answer.result : undefined }
}
