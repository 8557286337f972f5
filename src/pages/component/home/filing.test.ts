/*
 * Pins down how review statuses and a registration become the filing state 0, 1 or 2. The tables
 * drive `reSignUpFromReview` directly, with listed status pairs that must give a fixed result and
 * unlisted pairs that must hand back the previous state. `sign` then runs over stub services,
 * which shows when the registration counts and that the district's name selects the urban rules.
 */
import { describe, expect, it } from 'vitest'
import { reSignUpFromReview, sign } from './filing'
import type { RegistrationRecord, ReSignUp, ReviewRecord } from './dispatch'

describe('reSignUpFromReview', () => {
  // [schoolPeriod, urban, schoolReviewStatus, eduReviewStatus, rejectType, expected]
  it.each<[string, boolean, unknown, unknown, unknown, ReSignUp]>([
    ['junior', true, undefined, 1, undefined, 2],
    ['junior', true, 3, '2', undefined, 2],
    ['junior', true, 1, 3, 2, 1],
    ['junior', true, 1, 3, '2', 1],
    ['junior', true, 1, 3, 1, 2],
    ['primary', true, 1, 1, undefined, 2],
    ['primary', true, '2', 2, undefined, 2],
    ['primary', false, 1, 3, 2, 1],
    ['primary', false, 2, 3, 0, 2],
    ['junior', false, 3, 2, undefined, 2],
    ['primary', true, 3, 1, 2, 1],
    ['primary', true, 3, 3, undefined, 2],
  ])(
    '%s, urban %s, school %j, bureau %j, reject %j gives %i',
    (schoolPeriod, urban, school, bureau, rejectType, expected) => {
      // Statuses come as numbers or as strings, so the rows mix 2 with '2'. In the second row the
      // school's 3 is ignored, because an urban junior record goes by the bureau alone, and the
      // bureau's '2' gives 2.
      const review: ReviewRecord = {
        schoolPeriod,
        schoolReviewStatus: school,
        eduReviewStatus: bureau,
        rejectType,
      }
      // Started from 0 so that a result of 0 would show a row falling through.
      expect(reSignUpFromReview(review, urban, 0)).toBe(expected)
    },
  )

  it.each<[string, ReviewRecord, boolean]>([
    ['urban junior without a bureau review', { schoolPeriod: 'junior', schoolReviewStatus: 1 }, true],
    [
      'school review 3 with bureau 4',
      { schoolPeriod: 'primary', schoolReviewStatus: 3, eduReviewStatus: 4 },
      false,
    ],
    ['no school review', { schoolPeriod: 'primary', eduReviewStatus: 2 }, false],
    ['school review 1 without bureau review', { schoolPeriod: 'junior', schoolReviewStatus: 1 }, false],
  ])('keeps the previous state for an unlisted combination: %s', (_case, review, urban) => {
    // Two different previous states are needed: a branch that returned a fixed 1 or 2 would still
    // pass one of these lines.
    expect(reSignUpFromReview(review, urban, 1)).toBe(1)
    expect(reSignUpFromReview(review, urban, 2)).toBe(2)
  })
})

describe('sign', () => {
  it.each<[string, ReviewRecord | null, RegistrationRecord | null, ReSignUp]>([
    ['no review, a registration', null, { hujiType: 4 }, 1],
    ['no review, no registration', null, null, 0],
    ['a verified review in an urban district', { schoolPeriod: 'junior', eduReviewStatus: 2 }, null, 2],
  ])('%s', async (_case, review, registration, expected) => {
    const services = { review: async () => review, registration: async () => registration }
    expect(await sign(services, '甲区', 0)).toBe(expected)
  })

  it('reads the district as urban by its name', async () => {
    // With no school status the bureau's 1 counts under the urban junior rule alone. The same
    // record therefore gives 2 for 甲区 and falls through to the previous 0 for 子县.
    const review = { schoolPeriod: 'junior', schoolReviewStatus: undefined, eduReviewStatus: 1 }
    const services = { review: async () => review, registration: async () => null }
    expect(await sign(services, '甲区', 0)).toBe(2)
    expect(await sign(services, '子县', 0)).toBe(0)
  })
})
