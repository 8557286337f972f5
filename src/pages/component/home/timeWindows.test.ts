/*
 * Checks the time tests of the channels at their exact edges: the daily hours, a window's open
 * state, the reading of local time texts and the days of a registration. Most cases hand the
 * moment in as an argument, so they need no platform. The last group leaves it out and moves a
 * fake clock instead, which shows that the default is read at each call.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { getCondition, hasWindow, readLocalTime, registrationDays, section } from './timeWindows'

/**
 * Parses milliseconds too, which readLocalTime refuses, so a case can stand one millisecond to
 * either side of an edge.
 */
const at = (text: string) => dayjs(text).valueOf()

describe('section', () => {
  // Both edges belong to the daily window: 20:00:00.000 is open and one millisecond later is
  // closed.
  it.each([
    ['2026-06-01 07:59:59.999', false],
    ['2026-06-01 08:00:00.000', true],
    ['2026-06-01 13:30:00.000', true],
    ['2026-06-01 20:00:00.000', true],
    ['2026-06-01 20:00:00.001', false],
    ['2026-06-01 00:00:00.000', false],
    ['2026-06-01 23:59:59.999', false],
  ])('at %s is %s', (time, open) => {
    expect(section(at(time))).toBe(open)
  })
})

describe('getCondition', () => {
  const begin = '2026-06-01 08:00:00'
  const end = '2026-06-10 20:00:00'

  // Unlike the daily hours, both edges are excluded here, so the window is still closed at exactly
  // 08:00:00.000 on its first day.
  it.each([
    ['2026-06-01 07:59:59.999', false],
    ['2026-06-01 08:00:00.000', false],
    ['2026-06-01 08:00:00.001', true],
    ['2026-06-10 19:59:59.999', true],
    ['2026-06-10 20:00:00.000', false],
    ['2026-06-11 09:00:00.000', false],
  ])('at %s the window is open: %s', (time, open) => {
    expect(getCondition(begin, end, at(time))).toEqual({ bool: open, text: `${begin}至${end}` })
  })

  // The moment tested lies well inside the window, so only the missing or unreadable time can
  // close it.
  it.each([
    ['a missing begin', undefined, end],
    ['a missing end', begin, undefined],
    ['an empty begin', '', end],
    ['an unreadable end', begin, '2026-06-10 25:00:00'],
    ['a month that does not exist', '2026-13-01 08:00:00', end],
  ])('is closed with %s', (_case, b, e) => {
    expect(getCondition(b, e, at('2026-06-05 12:00:00')).bool).toBe(false)
  })

  it('writes the window without blanks around 至', () => {
    expect(getCondition(begin, undefined, 0).text).toBe(`${begin}至`)
  })
})

describe('readLocalTime', () => {
  // Date counts months from zero, so 6 is July. Time parts left out count as zero, and blanks
  // around the text are trimmed.
  it.each([
    ['2021-07-10 08:00:00', new Date(2021, 6, 10, 8, 0, 0)],
    ['2021-07-10 08:30', new Date(2021, 6, 10, 8, 30, 0)],
    ['2021-07-10', new Date(2021, 6, 10)],
    [' 2024-02-29 23:59:59 ', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %j as local time', (text, time) => {
    expect(readLocalTime(text)).toBe(time.valueOf())
  })

  // The first five have the right shape but fail when the date built from them is read back: 06-31
  // would become 07-01. The next four do not match the pattern, and the last is not a string.
  it.each([
    ['a day the month does not have', '2026-06-31 08:00:00'],
    ['the 29th of February in a common year', '2026-02-29'],
    ['month 13', '2026-13-01'],
    ['hour 24', '2026-06-01 24:00:00'],
    ['second 60', '2026-06-01 23:59:60'],
    ['parts without their leading zeros', '2026-6-1 8:00:00'],
    ['another separator', '2026-06-01T08:00:00'],
    ['milliseconds', '2026-06-01 08:00:00.000'],
    ['an hour alone', '2026-06-01 08'],
    ['no text', 20260601],
  ])('reads nothing from %s', (_case, text) => {
    expect(readLocalTime(text)).toBeUndefined()
  })
})

describe('hasWindow', () => {
  // One time is enough to count as a window; empty texts count the same as absent ones.
  it.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ beginTime: '', endTime: '' }, false],
    [{ beginTime: '2026-06-01 08:00:00' }, true],
  ])('%j counts as a window: %s', (timeWindow, expected) => {
    expect(hasWindow(timeWindow)).toBe(expected)
  })
})

describe('registrationDays', () => {
  it('runs from 08:00 of the first day to 20:00 of the last, whatever times are sent', () => {
    expect(registrationDays({ beginTime: '2026-07-01 12:34:56', endTime: '2026-07-05 09:00:00' })).toEqual({
      beginTime: '2026-07-01 08:00:00',
      endTime: '2026-07-05 20:00:00',
    })
  })
})

describe('reading the platform clock', () => {
  it('evaluates the windows afresh at every test', () => {
    const fake = installFakePlatform()
    fake.clock.set('2026-06-01 20:00:00')
    expect(section()).toBe(true)
    expect(getCondition('2026-06-01 08:00:00', '2026-06-01 20:00:01').bool).toBe(true)
    // One millisecond past 20:00 closes the daily window without anything being set up again.
    fake.clock.set(at('2026-06-01 20:00:00') + 1)
    expect(section()).toBe(false)
    fake.clock.set('2026-06-01 20:00:01')
    // The clock now stands exactly on the end, which is excluded.
    expect(getCondition('2026-06-01 08:00:00', '2026-06-01 20:00:01').bool).toBe(false)
  })
})
