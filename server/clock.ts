/** The service reads the time only through a clock, so tests can move it. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD" in local time. */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the form in which the app reads every time window. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The local calendar day `days` after the day of `ms`, as "YYYY-MM-DD". */
export function dayOffset(ms: number, days: number): string {
  const d = new Date(ms)
  return formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime())
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whether a text is a real local date and time of the form "YYYY-MM-DD HH:mm:ss". */
export function isDateTimeText(text: string): boolean {
  const m = dateTimePattern.exec(text)
  if (!m) return false
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number)
  const d = new Date(year, month - 1, day, hours, minutes, seconds)
  return (
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  )
}

/** Whether a text is a real calendar date "YYYY-MM-DD". */
export function isDateText(text: string): boolean {
  return isDateTimeText(`${text} 00:00:00`)
}
