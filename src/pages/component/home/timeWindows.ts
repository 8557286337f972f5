/**
 * The time tests of the channels. Every test reads the platform clock afresh, so a screen left
 * open across 20:00 closes the daily window without being reloaded.
 */
import { clock } from '@/platform'
import type { DraftWindow } from '@/util/drafts'
import { isRecord } from '@/util/loose'

export interface WindowTimes {
  beginTime?: unknown
  endTime?: unknown
}

/** "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD", each part with all its digits. */
const localTimeText = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A "YYYY-MM-DD HH:mm:ss" text read as local time, in ms; undefined when it cannot be read. */
export function readLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const parts = localTimeText.exec(text.trim())
  if (!parts) return undefined
  const field = (index: number): number => Number(parts[index] ?? 0)
  const [year, month, day, hour, minute, second] = [
    field(1),
    field(2) - 1,
    field(3),
    field(4),
    field(5),
    field(6),
  ] as const
  const at = new Date(0)
  at.setFullYear(year, month, day)
  at.setHours(hour, minute, second, 0)
  // A day or an hour that does not exist (06-31, 25:00) is carried over by Date: it is no time.
  const exact =
    at.getFullYear() === year &&
    at.getMonth() === month &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute &&
    at.getSeconds() === second
  return exact ? at.getTime() : undefined
}

/** The daily opening window of the public collection: 8:00:00.000 to 20:00:00.000, both included. */
export function section(now: number = clock.now()): boolean {
  const opens = new Date(now).setHours(8, 0, 0, 0)
  const closes = new Date(now).setHours(20, 0, 0, 0)
  return now >= opens && now <= closes
}

export interface Condition {
  /** Open: strictly after the begin and strictly before the end. */
  bool: boolean
  /** The window as the guardian reads it: begin, "至", end. */
  text: string
}

export function getCondition(beginTime: unknown, endTime: unknown, now: number = clock.now()): Condition {
  const text = `${asText(beginTime)}至${asText(endTime)}`
  const begin = readLocalTime(beginTime)
  const end = readLocalTime(endTime)
  const bool = begin !== undefined && end !== undefined && now > begin && now < end
  return { bool, text }
}

/** A window's times in ms, as a draft written in it records them; undefined when either is unreadable. */
export function windowBetween(beginTime: unknown, endTime: unknown): DraftWindow | undefined {
  const begins = readLocalTime(beginTime)
  const ends = readLocalTime(endTime)
  return begins === undefined || ends === undefined ? undefined : { begins, ends }
}

/** Whether the service sent a window at all (either of its times). */
export function hasWindow(timeWindow: unknown): timeWindow is WindowTimes {
  return isRecord(timeWindow) && (asText(timeWindow.beginTime) !== '' || asText(timeWindow.endTime) !== '')
}

/**
 * A registration window runs from 08:00:00 on its first day to 20:00:00 on its last, whatever
 * times of day the service sends.
 */
export function registrationDays(timeWindow: WindowTimes): { beginTime: string; endTime: string } {
  return {
    beginTime: `${datePart(timeWindow.beginTime)} 08:00:00`,
    endTime: `${datePart(timeWindow.endTime)} 20:00:00`,
  }
}

function datePart(text: unknown): string {
  return asText(text).replace(/ .*/s, '')
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
