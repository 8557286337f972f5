/**
 * Which enrollment reminders a district's time table calls for, at which minute and with which
 * words. Pure: the windows, the district's name and the time are handed in, so every case can be
 * tried at any hour without a phone.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { readLocalTime, type WindowTimes } from './timeWindows'

/** The windows a reminder is kept for, as the district time table names them. */
export const remindedWindows = [
  'publicPrimary',
  'publicJunior',
  'publicPrimaryReview',
  'publicJuniorReview',
  'publicPrimaryEnroll',
  'publicJuniorEnroll',
] as const

export type RemindedWindow = (typeof remindedWindows)[number]

export type ReminderWindows = Partial<Record<RemindedWindow, WindowTimes | null | undefined>>

export interface Reminder {
  /** Stable for a window and kind, so that a rescheduling replaces rather than adds. */
  id: number
  /** Local time, in ms. */
  at: number
  text: string
}

interface WindowWords {
  /** The window as the home screen's tiles and messages name it. */
  name: string
  /** Filing happens only inside the daily opening hours. */
  daily: boolean
}

const windowWords: Record<RemindedWindow, WindowWords> = {
  publicPrimary: { name: '公办小学信息采集', daily: true },
  publicJunior: { name: '公办中学信息采集', daily: true },
  publicPrimaryReview: { name: '公办小学重新采集信息', daily: true },
  publicJuniorReview: { name: '公办中学信息重新采集', daily: true },
  publicPrimaryEnroll: { name: '小学分配结果查询', daily: false },
  publicJuniorEnroll: { name: '初中分配结果查询', daily: false },
}

const eveningHour = 19
const dailyOpensHour = 8
const dailyClosesHour = 20

/** Earliest moment at or after `begin` when the daily opening hours (8:00 to 20:00, both included) let a guardian file. */
function firstFilingMoment(begin: Dayjs): Dayjs {
  const opens = begin.startOf('day').hour(dailyOpensHour)
  const closes = begin.startOf('day').hour(dailyClosesHour)
  if (begin.isBefore(opens)) return opens
  if (begin.isAfter(closes)) return opens.add(1, 'day')
  return begin
}

function eveningBefore(day: Dayjs): Dayjs {
  return day.startOf('day').subtract(1, 'day').hour(eveningHour)
}

/** "今天", "明天", "后天" as seen from `from`, else the month and day. */
function dayWord(from: Dayjs, day: Dayjs): string {
  const days = day.startOf('day').diff(from.startOf('day'), 'day')
  return ['今天', '明天', '后天'][days] ?? day.format('MM-DD')
}

function remindersOfWindow(
  index: number,
  words: WindowWords,
  times: WindowTimes,
  district: string,
  now: number,
): Reminder[] {
  const beginMs = readLocalTime(times.beginTime)
  const endMs = readLocalTime(times.endTime)
  if (beginMs === undefined || endMs === undefined || endMs <= beginMs || endMs <= now) return []
  const begin = dayjs(beginMs)
  const end = dayjs(endMs)
  const opening = words.daily ? firstFilingMoment(begin) : begin
  const subject = `${district}${words.name}`
  const dates = `（${begin.format('MM-DD')}至${end.format('MM-DD')}）`
  const about = (at: Dayjs, moment: Dayjs, happens: string) =>
    `${dayWord(at, moment)} ${moment.format('HH:mm')} ${subject}${happens}${dates}`

  const evening = eveningBefore(begin)
  const closing = eveningBefore(end)
  const notYetOpen = now < beginMs
  const candidates: Array<{ kind: number; at: Dayjs; text: string; keep: boolean }> = [
    { kind: 0, at: evening, text: about(evening, opening, '开始'), keep: notYetOpen },
    {
      kind: 1,
      at: opening,
      text: about(opening, opening, '开始'),
      keep: notYetOpen && opening.isBefore(end),
    },
    { kind: 2, at: closing, text: about(closing, end, '结束'), keep: closing.isAfter(opening) },
  ]
  return candidates
    .filter(({ at, keep }) => keep && at.valueOf() > now)
    .map(({ kind, at, text }) => ({ id: index * 3 + kind + 1, at: at.valueOf(), text }))
}

/** The reminders still ahead of `now` for the district's windows, earliest first. */
export function reminderSchedule(windows: ReminderWindows, district: string, now: number): Reminder[] {
  return remindedWindows
    .flatMap((key, index) => {
      const times = windows[key]
      return times ? remindersOfWindow(index, windowWords[key], times, district, now) : []
    })
    .sort((a, b) => a.at - b.at || a.id - b.id)
}
