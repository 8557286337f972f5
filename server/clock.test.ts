/*
 * Checks the clock's time texts, day counting and validation at the points where zones, month ends
 * and leap years matter. The expected texts hold for the default UTC+8 zone.
 */
import { describe, expect, it } from 'vitest'
import { dayOffset, formatDateTime, isDateTimeText } from './clock'

// 2026-06-30 23:30:00 UTC is already July 1st in the guardians' time zone (UTC+8).
const lateJuneUtc = Date.UTC(2026, 5, 30, 23, 30, 0)

describe('the service clock', () => {
  it('writes times in the guardians time zone, whatever the machine is set to', () => {
    expect(formatDateTime(lateJuneUtc)).toBe('2026-07-01 07:30:00')
  })

  // From July 1, day 1 - 7 = -6 rolls back to June 24.
  it.each([
    [0, '2026-07-01'],
    [-7, '2026-06-24'],
    [31, '2026-08-01'],
  ])('counts %i days from the local day', (days, expected) => {
    expect(dayOffset(lateJuneUtc, days)).toBe(expected)
  })

  // 2026 has no February 29; the date rolls to March 1 and no longer matches its text.
  it.each([
    ['2026-07-01 08:00:00', true],
    ['2028-02-29 23:59:59', true],
    ['2026-02-29 08:00:00', false],
    ['2026-07-01 24:00:00', false],
    ['2026-07-01 08:00', false],
    ['2026-7-1 08:00:00', false],
  ])('reads %s as a time: %s', (text, expected) => {
    expect(isDateTimeText(text)).toBe(expected)
  })
})
