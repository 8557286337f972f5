import { describe, expect, it } from 'vitest'
import type { FieldDescriptor } from '@/form/descriptor'
import { firstFailure } from '@/form/formHelpers'
import { graduation } from './graduation'

describe('graduation', () => {
  it('asks number, area, school and school code in order', () => {
    expect(Object.keys(graduation())).toEqual([
      'studentNumber',
      'graduateArea',
      'graduateSchool',
      'graduateSchoolLogoCode',
    ])
  })

  it.each([
    ['123456789', '毕业学校标识码有误'],
    ['1234567890', null],
    ['', '请输入毕业学校标识码'],
  ])('school code %j gives %j', (code, message) => {
    const { graduateSchoolLogoCode } = graduation()
    expect(firstFailure({ code: { ...graduateSchoolLogoCode, value: code } as FieldDescriptor })).toEqual(
      message === null ? null : { key: 'code', message },
    )
  })
})
