/**
 * The service reads the time only through a clock, so tests can move it. Its time texts are local
 * times of the guardians' time zone, whatever zone the machine running the stand-in is set to.
 */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

/** The guardians' time zone; STANDIN_TIME_ZONE overrides it. */
export const serviceTimeZone = process.env.STANDIN_TIME_ZONE?.trim() || 'Asia/Shanghai'

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: serviceTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

function zoned(ms: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  const parts = partsFormat.formatToParts(ms)
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((found) => found.type === type)?.value ?? ''
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  }
}

/** "YYYY-MM-DD" in the service's time zone. */
export function formatDate(ms: number): string {
  const { year, month, day } = zoned(ms)
  return `${year}-${month}-${day}`
}

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone, the form in which the app reads every time. */
export function formatDateTime(ms: number): string {
  const { hour, minute, second } = zoned(ms)
  return `${formatDate(ms)} ${hour}:${minute}:${second}`
}

/** The calendar day `days` after the day of `ms` (in the service's time zone), as "YYYY-MM-DD". */
export function dayOffset(ms: number, days: number): string {
  const { year, month, day } = zoned(ms)
  return new Date(Date.UTC(Number(year), Number(month) - 1, Number(day) + days)).toISOString().slice(0, 10)
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whether a text is a real date and time of the form "YYYY-MM-DD HH:mm:ss". */
export function isDateTimeText(text: string): boolean {
  const m = dateTimePattern.exec(text)
  if (!m) return false
  // Every group takes part in a match; a missing one would read as no date at all.
  const [year = NaN, month = NaN, day = NaN, hours = NaN, minutes = NaN, seconds = NaN] = m
    .slice(1)
    .map(Number)
  const d = new Date(Date.UTC(year, month - 1, day))
  return (
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  )
}

/** Whether a text is a real calendar date "YYYY-MM-DD". */
export function isDateText(text: string): boolean {
  return isDateTimeText(`${text} 00:00:00`)
}
