/*
 * Turns window times, a district name and a moment into the expected reminders and compares them.
 * Most cases go through one helper, which reads texts as local time, calls the schedule and writes
 * the result back as local minutes, so input and expectation use the same time zone and no clock
 * has to be set. The cases go from one ordinary window, through reminders already past and shifted
 * openings, to all six windows together and times that give no schedule.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { reminderSchedule, type ReminderWindows } from './reminderSchedule'

const at = (text: string) => dayjs(text).valueOf()

/** The schedule as a guardian would read it: local minute and text. */
function readable(windows: ReminderWindows, now: string, district = '甲区') {
  // The id is left out of the rows; the test of all the windows checks ids on the raw schedule.
  return reminderSchedule(windows, district, at(now)).map((reminder) => [
    dayjs(reminder.at).format('YYYY-MM-DD HH:mm'),
    reminder.text,
  ])
}

const collection = { beginTime: '2026-12-23 08:00:00', endTime: '2027-01-05 20:00:00' }

describe('reminderSchedule', () => {
  it('gives a window ahead its evening before, its opening and the evening before it closes, across the year', () => {
    // The opening at 08:00 is already inside the daily hours, so it stays. The closing reminder
    // counts back from the end: 01-05 gives 01-04 at 19:00.
    expect(readable({ publicPrimary: collection }, '2026-12-01 10:00')).toEqual([
      ['2026-12-22 19:00', '明天 08:00 甲区公办小学信息采集开始（12-23至01-05）'],
      ['2026-12-23 08:00', '今天 08:00 甲区公办小学信息采集开始（12-23至01-05）'],
      ['2027-01-04 19:00', '明天 20:00 甲区公办小学信息采集结束（12-23至01-05）'],
    ])
  })

  // A reminder must lie strictly after now, so one due at exactly 2027-01-04 19:00 is already
  // dropped. Once the window is open, both opening reminders go and only the closing one can
  // remain.
  it.each([
    ['an open window keeps only its closing', '2026-12-24 09:00', ['2027-01-04 19:00']],
    [
      'the evening before the opening has passed',
      '2026-12-22 19:30',
      ['2026-12-23 08:00', '2027-01-04 19:00'],
    ],
    ['the closing evening has passed', '2027-01-04 19:00', []],
    ['a window that has closed', '2027-01-06 08:00', []],
  ])('%s', (_case, now, minutes) => {
    expect(readable({ publicPrimary: collection }, now).map(([minute]) => minute)).toEqual(minutes)
  })

  // The first reminder is placed on the evening before the begin as sent, not before the shifted
  // opening. A begin of 03-01 21:00 opens on 03-02, two days after 02-28, hence 后天, while the
  // bracketed dates keep 03-01. In the one-day window the closing evening would be 02-28 19:00,
  // before the opening, so it is dropped.
  it.each([
    [
      'a collection opening at 06:00 moves to 08:00',
      { beginTime: '2027-03-01 06:00:00', endTime: '2027-03-04 20:00:00' },
      [
        ['2027-02-28 19:00', '明天 08:00 甲区公办小学信息采集开始（03-01至03-04）'],
        ['2027-03-01 08:00', '今天 08:00 甲区公办小学信息采集开始（03-01至03-04）'],
        ['2027-03-03 19:00', '明天 20:00 甲区公办小学信息采集结束（03-01至03-04）'],
      ],
    ],
    [
      'a collection opening at 21:00 moves to the next 08:00',
      { beginTime: '2027-03-01 21:00:00', endTime: '2027-03-04 20:00:00' },
      [
        ['2027-02-28 19:00', '后天 08:00 甲区公办小学信息采集开始（03-01至03-04）'],
        ['2027-03-02 08:00', '今天 08:00 甲区公办小学信息采集开始（03-01至03-04）'],
        ['2027-03-03 19:00', '明天 20:00 甲区公办小学信息采集结束（03-01至03-04）'],
      ],
    ],
    [
      'a one-day window has no closing reminder before its opening',
      { beginTime: '2027-03-01 08:00:00', endTime: '2027-03-01 20:00:00' },
      [
        ['2027-02-28 19:00', '明天 08:00 甲区公办小学信息采集开始（03-01至03-01）'],
        ['2027-03-01 08:00', '今天 08:00 甲区公办小学信息采集开始（03-01至03-01）'],
      ],
    ],
    [
      'a window closing the day after it opens keeps the closing evening after the opening',
      { beginTime: '2027-03-01 08:00:00', endTime: '2027-03-02 20:00:00' },
      [
        ['2027-02-28 19:00', '明天 08:00 甲区公办小学信息采集开始（03-01至03-02）'],
        ['2027-03-01 08:00', '今天 08:00 甲区公办小学信息采集开始（03-01至03-02）'],
        ['2027-03-01 19:00', '明天 20:00 甲区公办小学信息采集结束（03-01至03-02）'],
      ],
    ],
  ])('%s', (_case, times, expected) => {
    // Now is weeks before each of these windows, so a reminder that is absent was dropped by the
    // window's own shape and not because its time had passed.
    expect(readable({ publicPrimary: times }, '2027-02-01 10:00')).toEqual(expected)
  })

  it('keeps the time as sent for a window outside the collection, with the name its message uses', () => {
    const enroll = { beginTime: '2027-07-01 00:00:00', endTime: '2027-07-10 23:00:00' }
    // Result queries are not bound to the daily hours: 00:00 stays 00:00, where a collection would
    // move to 08:00.
    expect(readable({ publicJuniorEnroll: enroll }, '2027-06-01 10:00', '乙区')).toEqual([
      ['2027-06-30 19:00', '明天 00:00 乙区初中分配结果查询开始（07-01至07-10）'],
      ['2027-07-01 00:00', '今天 00:00 乙区初中分配结果查询开始（07-01至07-10）'],
      ['2027-07-09 19:00', '明天 23:00 乙区初中分配结果查询结束（07-01至07-10）'],
    ])
  })

  it('covers every window of the table, earliest first, each reminder with its own id', () => {
    const windows: ReminderWindows = {
      publicPrimary: collection,
      publicJunior: { beginTime: '2026-12-20 08:00:00', endTime: '2026-12-30 20:00:00' },
      publicPrimaryReview: { beginTime: '2027-02-01 08:00:00', endTime: '2027-02-05 20:00:00' },
      publicJuniorReview: { beginTime: '2027-02-01 08:00:00', endTime: '2027-02-05 20:00:00' },
      publicPrimaryEnroll: { beginTime: '2027-03-01 08:00:00', endTime: '2027-03-05 20:00:00' },
      publicJuniorEnroll: { beginTime: '2027-03-01 08:00:00', endTime: '2027-03-05 20:00:00' },
    }
    const schedule = reminderSchedule(windows, '甲区', at('2026-12-01 10:00'))
    // Six windows with three reminders each make 18, and the ids run from 1 to 18 because each
    // window takes a block of three.
    expect(schedule).toHaveLength(18)
    expect(new Set(schedule.map(({ id }) => id)).size).toBe(18)
    // The times are copied before sorting, since sort works in place. The two review windows share
    // their times, so equal neighbours are allowed here.
    expect(schedule.map(({ at }) => at)).toEqual([...schedule.map(({ at }) => at)].sort((a, b) => a - b))
    // The two review names order their words differently, so neither can be formed from the other
    // by swapping the school level.
    expect(schedule.some(({ text }) => text.includes('公办中学信息重新采集'))).toBe(true)
    expect(schedule.some(({ text }) => text.includes('公办小学重新采集信息'))).toBe(true)
  })

  it.each([
    ['no window yet (the empty record home starts with)', {}],
    ['unreadable times', { beginTime: '', endTime: '待定' }],
    ['an end before the begin', { beginTime: '2027-03-05 08:00:00', endTime: '2027-03-01 20:00:00' }],
    ['null', null],
  ])('schedules nothing for %s', (_case, times) => {
    // Null is stopped before the times are read. The empty record passes that step and fails
    // because neither time can be read.
    expect(readable({ publicPrimary: times }, '2027-02-01 10:00')).toEqual([])
  })
})
