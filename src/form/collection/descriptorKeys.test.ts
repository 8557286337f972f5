/*
 * Checks the key types of the form's maps from two sides: type assertions that only the type
 * checker judges, and run-time expectations on one form shared by both tests. A ts-expect-error
 * line fails type checking once the line below it compiles.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { FieldDescriptor } from '@/form/descriptor'
import { juneFirst } from '@/testing/testDays'
import type { CollectionMaps } from './collectionState'
import { createCollection } from './fieldRules'

/**
 * Type 4 is a residence-permit type, so the optional station field read in the last expectation is
 * present.
 */
const state = createCollection({
  mode: 'collect',
  signUpType: 4,
  period: 'publicPrimary',
  county: { id: 1, areaName: '甲区' },
  now: juneFirst,
})

describe('the maps’ keys are types', () => {
  it('a misspelt key does not compile, where it would crash at run time', () => {
    // Wrapped in a function so that toThrow catches the error: the missing key reads as undefined,
    // and setting hidden on that throws.
    const misspelt = () => {
      // @ts-expect-error guardianComunityId is no key of the base-data map
      state.maps.baseInfo.guardianComunityId.hidden = true // eslint-disable-line @typescript-eslint/no-unsafe-member-access -- the misspelt key is the point
    }
    expect(misspelt).toThrow(TypeError)
    // @ts-expect-error a guardian has no third number
    expect(state.maps.guardian.guardian3Name).toBeUndefined()
  })

  it('a field every sign-up type has is there; one only some types have may be missing', () => {
    expectTypeOf(state.maps.guardian.guardian1Relation).toEqualTypeOf<FieldDescriptor>()
    expectTypeOf(state.maps.houseType.documentType).toEqualTypeOf<FieldDescriptor>()
    expectTypeOf(state.maps.baseInfo.residencePermitPoliceName).toEqualTypeOf<FieldDescriptor | undefined>()
    // The match is exact, so adding or removing a graduation key fails type checking.
    expectTypeOf<keyof CollectionMaps['graduation']>().toEqualTypeOf<
      'studentNumber' | 'graduateArea' | 'graduateSchool' | 'graduateSchoolLogoCode'
    >()
    expect(state.maps.baseInfo.residencePermitPoliceName?.label).toBe('发证派出所')
  })
})
