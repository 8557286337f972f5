/**
 * Records read from service answers before they become state. A code 200 says nothing about the
 * shape of `result`: what is not the record it should be is treated as no record at all, so a
 * malformed answer never reaches storage or a screen's state.
 */
import type {
  AreaTimeTable,
  ArticleTitle,
  District,
  LoginResult,
  NamedRecord,
  PickerEntry,
  TimeWindow,
  UserRecord,
} from './apiTypes'
import { recordList } from './answers'
import { isLoose, isRecord } from './loose'

/** An id as the service sends it: a number, or a text that is not blank. */
function isId(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /\S/.test(value))
  )
}

/**
 * A token that can be sent back as the `Authorization` header: visible ASCII, inner blanks allowed.
 * Anything else would either send nothing or make every later request fail before it leaves.
 */
const sendableToken = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/

function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && isId(value.userId)
}

/** The token and user record of a login answer's `result`, or null when either is missing. */
export function loginRecordOf(result: unknown): LoginResult | null {
  if (!isRecord(result)) return null
  const { token, userInfo } = result
  if (typeof token !== 'string' || !sendableToken.test(token) || !isUserRecord(userInfo)) return null
  return { token, userInfo }
}

function isDistrict(value: unknown): value is District {
  return isRecord(value) && isId(value.id) && typeof value.areaName === 'string' && value.areaName !== ''
}

/**
 * The districts of a `countyAPI` result, or null when it is not a list. Entries that are not
 * districts are left out: a row without a name or an id could be neither shown nor chosen.
 */
export function districtsOf(result: unknown): District[] | null {
  return Array.isArray(result) ? result.filter(isDistrict) : null
}

function isTimeWindow(value: unknown): value is TimeWindow {
  if (!isRecord(value)) return false
  const isTime = (time: unknown) => time === undefined || time === null || typeof time === 'string'
  return isTime(value.beginTime) && isTime(value.endTime)
}

/**
 * A district time table, or null when `result` is not a record. A window that is not a record of
 * time texts counts as left out by the service.
 */
export function timeTableOf(result: unknown): AreaTimeTable | null {
  if (!isRecord(result)) return null
  const table: AreaTimeTable = {}
  for (const [name, timeWindow] of Object.entries(result))
    if (isTimeWindow(timeWindow)) table[name] = timeWindow
  return table
}

function isNamedRecord(value: Record<string, unknown>): value is NamedRecord {
  return isId(value.id) && typeof value.name === 'string'
}

/** The schools (or other id-and-name records) of a list; a row without an id or a name cannot be chosen. */
export function namedRecordsOf(result: unknown): NamedRecord[] {
  return recordList(result).filter(isNamedRecord)
}

function isPickerEntry(value: Record<string, unknown>): value is PickerEntry {
  return typeof value.label === 'string' && value.label !== '' && isLoose(value.value)
}

/** The entries of a reshaped picker list; an entry without a label could not be shown. */
export function pickerEntriesOf(result: unknown): PickerEntry[] {
  return recordList(result).filter(isPickerEntry)
}

/** The text of a rich-text article; '' when it has none. */
export function articleContentOf(result: unknown): string {
  const content = isRecord(result) ? result.content : undefined
  return typeof content === 'string' ? content : ''
}

/** The titles of an article list, or `noList` when the service sent no list at all. */
export function articleTitlesOf(result: unknown): { entries: ArticleTitle[]; noList: boolean } {
  if (!Array.isArray(result)) return { entries: [], noList: true }
  const entries = recordList(result).map((entry) => ({
    ...entry,
    id: isLoose(entry.id) ? entry.id : '',
    title: typeof entry.title === 'string' ? entry.title : '',
  }))
  return { entries, noList: false }
}
