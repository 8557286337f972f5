/*
 * Checks that each sign-up type gets the right housing options and that both questions start on
 * their first choice. The catalog is built once and only read, so the cases do not affect each
 * other.
 */
import { describe, expect, it } from 'vitest'
import type { SignUpType } from '@/util/areaRule'
import { houseType } from './houseType'

describe('houseType', () => {
  const catalog = houseType()
  const housing = (signUp: SignUpType) =>
    catalog[signUp].realEstateType as { label: string; list: Array<{ value: number }> }

  // Type 3 is the restricted one: it passes `[1, 3]` and keeps two of the four housing types.
  it.each<[SignUpType, string, number[]]>([
    [1, '房产类型', [1, 2, 3, 5]],
    [3, '房屋类型', [1, 3]],
    [6, '房产类型', [1, 2, 3, 5]],
  ])('sign-up type %i: %s offering %j', (signUp, label, values) => {
    expect(housing(signUp).label).toBe(label)
    expect(housing(signUp).list.map((entry) => entry.value)).toEqual(values)
  })

  it('asks housing type then document, both defaulting to the first choice', () => {
    expect(Object.keys(catalog[2])).toEqual(['realEstateType', 'documentType'])
    expect(catalog[2].realEstateType).toMatchObject({
      defaultVal: { label: '父母房产', value: 1 },
      updateFiled: 'houseType',
      toolTip: '请选择房屋类型',
    })
    expect(catalog[2].documentType).toMatchObject({
      label: '房产类别',
      defaultVal: { label: '房屋所有权证', value: 1 },
      toolTip: '请选择房产信息',
    })
  })
})
