/*
 * Covers the pure helpers for the student's document: reading sex and birth date out of a number,
 * the date picker's bounds, and the labels and rule of each certificate type. The helpers share no
 * state, so each table row stands alone.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { birthDateBounds, documentKind, readIdentityNumber } from './studentDocument'

describe('reading an identity-card number', () => {
  // Traced for 110101201512310026: characters 7 to 14 give 2015-12-31, and the 17th is 2, even, so
  // the gender is 2. The 15-character form has a two-digit year, prefixed with 19, and its last
  // digit gives the sex.
  it.each([
    ['18 characters, odd sex digit', '110101201001011234', { gender: 1, birthDate: '2010-01-01' }],
    ['18 characters, even sex digit', '110101201512310026', { gender: 2, birthDate: '2015-12-31' }],
    ['18 characters ending in X', '11010120100101123X', { gender: 1, birthDate: '2010-01-01' }],
    ['15 characters, even last digit', '110101850704122', { gender: 2, birthDate: '1985-07-04' }],
    ['15 characters, odd last digit', '110101991231001', { gender: 1, birthDate: '1999-12-31' }],
  ])('%s', (_label, number, expected) => {
    expect(readIdentityNumber(number)).toEqual(expected)
  })

  it('takes the 17th character as the sex digit of an 18-character number', () => {
    // 17th character 3, 18th character 8: the 17th decides.
    expect(readIdentityNumber('110101201001011238')?.gender).toBe(1)
  })

  // The lengths are 0, 14, 19 and 16, all different from the accepted 15 and 18.
  it.each(['', '11010120100101', '1101012010010112345', '1101012010010112'])('ignores %j', (number) => {
    expect(readIdentityNumber(number)).toBeNull()
  })
})

describe('the birth-date picker bounds', () => {
  // The leap-day row shows the clamping: 2030 has no 29 February, so the end becomes the 28th,
  // while 1968 is a leap year and keeps the 29th.
  it.each([
    ['2026-06-01 08:00:00', '1966-06-01', '2028-06-01'],
    ['2026-01-09 23:59:59', '1966-01-09', '2028-01-09'],
    ['2028-02-29 12:00:00', '1968-02-29', '2030-02-28'],
  ])('on %s', (now, start, end) => {
    expect(birthDateBounds(dayjs(now).valueOf())).toEqual({ start, end })
  })
})

describe('document kinds', () => {
  // Numbers and texts select the same kind, and an empty type falls back to the identity card.
  it.each([
    [1, '学生身份证号', '身份证号', 'idCard'],
    ['1', '学生身份证号', '身份证号', 'idCard'],
    ['2', '学生公民身份号码', '学生公民身份号码', 'empty'],
    [3, '护照号', '护照号', 'empty'],
    ['', '学生身份证号', '身份证号', 'idCard'],
  ])('certificate type %j', (certificateType, label, profileLabel, checkType) => {
    const kind = documentKind(certificateType)
    expect([kind.label, kind.profileLabel, kind.rule.checkType]).toEqual([label, profileLabel, checkType])
  })
})
