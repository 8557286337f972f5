/*
 * Checks which rows of the rule table `selectPrivateRules` picks for a registration. Chosen rules
 * are translated back into 1-based table numbers by `numbers`, so an expectation is a short list
 * that also fixes the order. Each case starts from `householdPrimary` and overrides only the
 * fields it is about. The last test feeds a selection to GraceChecker to show that table order
 * decides which message comes first.
 */
import { describe, expect, it } from 'vitest'
import { GraceChecker } from './graceChecker'
import { privateRules, selectPrivateRules, type RuleSelection } from './privateRules'
import type { Rule } from './graceChecker'
import { nth } from '@/testing/present'

/** Table numbers (1 to 47) of the chosen rules. */
function numbers(rules: Rule[]): number[] {
  // Selected rules are copies, so they are matched by content instead of identity. The name alone
  // is not enough: `relatedProvePic` is row 24 for "hj" and row 30 for "jz". A rule that matches
  // no row gives 0, which no expected list contains.
  return rules.map(
    (chosen) =>
      privateRules.findIndex(
        (entry) => entry.name === chosen.name && entry.type === chosen.type && entry.order === chosen.order,
      ) + 1,
  )
}

/**
 * Both ends are included: range(41, 45) gives 41, 42, 43, 44, 45.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_unused, index) => from + index)
}

const householdPrimary: RuleSelection = {
  stage: 'voluntaryPrimary',
  firstSchoolStatus: false,
  secondSchoolStatus: false,
  hujiAddressArea: '甲区',
  admissionRequireType: 1,
  isRelated: 0,
  relatedNum: '',
}

describe('the rule table', () => {
  it('holds 47 presence rules, the first without order', () => {
    expect(privateRules).toHaveLength(47)
    expect(privateRules.every((entry) => entry.checkType === 'empty' && !entry.verify)).toBe(true)
    expect(privateRules[0]).toEqual({
      name: 'admissionRequireType',
      checkType: 'empty',
      errorMsg: '请选择报名条件',
    })
  })
})

describe('rule selection', () => {
  // Worked case, residence permit with three children: "hj" and "wai" rows drop out, and orders up
  // to 3 stay. That keeps 7, 8, 9 and 25, 26, 27, 30 and leaves out 10, 11, 28 and 29, whose
  // orders are 4 and 5. Its selection values are texts, which covers the conversion to numbers.
  it.each<[string, Partial<RuleSelection>, number[]]>([
    ['household register, primary, no binding', {}, [3, 5, 17, 18, 19, 41, 42, 43, 44, 45]],
    [
      'household register in 丁区 asks for the police station',
      { hujiAddressArea: '丁区' },
      [3, 4, 5, 17, 18, 19, ...range(41, 45)],
    ],
    [
      'household register in 戊区 asks for the police station',
      { hujiAddressArea: '戊区' },
      [3, 4, 5, 17, 18, 19, ...range(41, 45)],
    ],
    [
      'junior asks for the graduation school',
      { stage: 'voluntaryJunior' },
      [3, 5, 6, 17, 18, 19, ...range(41, 45)],
    ],
    [
      'schools that offer a choice ask for the registration types',
      { firstSchoolStatus: true, secondSchoolStatus: true },
      [3, 5, 17, 18, 19, ...range(41, 47)],
    ],
    [
      'only the second school offers a choice',
      { secondSchoolStatus: true },
      [3, 5, 17, 18, 19, ...range(41, 45), 47],
    ],
    [
      'residence permit with three children bound',
      { admissionRequireType: '2', isRelated: '1', relatedNum: '3' },
      [3, 5, 7, 8, 9, 25, 26, 27, 30, ...range(41, 45)],
    ],
    [
      'foreign with five children bound',
      { admissionRequireType: 3, isRelated: 1, relatedNum: 5 },
      [2, 3, 5, ...range(12, 16), ...range(31, 40), ...range(41, 45)],
    ],
    [
      'household register with two children bound',
      { isRelated: 1, relatedNum: 2 },
      [3, 5, 17, 18, 19, 20, 24, ...range(41, 45)],
    ],
    [
      'a count without the binding keeps the applicant only',
      { isRelated: 0, relatedNum: 4 },
      [3, 5, 17, 18, 19, ...range(41, 45)],
    ],
  ])('%s', (_label, changes, expected) => {
    expect(numbers(selectPrivateRules({ ...householdPrimary, ...changes }))).toEqual(expected)
  })

  it('never asks a primary registration for the graduation school', () => {
    for (const admissionRequireType of [1, 2, 3]) {
      const names = selectPrivateRules({ ...householdPrimary, admissionRequireType }).map(
        (entry) => entry.name,
      )
      expect(names).not.toContain('graduateSchoolName')
    }
  })

  it('hands out copies, so the table stays as it is', () => {
    // The first selected rule is table row 3, index 2 of the table: row 1 has no order and row 2
    // is for foreign registrations only.
    const first = nth(selectPrivateRules(householdPrimary), 0)
    first.errorMsg = 'changed'
    expect(nth(privateRules, 2).errorMsg).toBe('请选择区县')
  })

  it('reports the first missing field of a registration in table order', () => {
    const checker = new GraceChecker()
    const rules = selectPrivateRules({ ...householdPrimary, hujiAddressArea: '丁区' })
    // The area (row 3) and the address detail (row 5) are filled, so the police station in row 4
    // is the first gap, ahead of the missing photos and guardian fields.
    expect(checker.check({ hujiAddressArea: '丁区', hujiAddressDetail: '一号' }, rules)).toBe(false)
    expect(checker.error).toBe('请选择派出所')
  })
})
