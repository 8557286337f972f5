/*
 * Checks how the sign-up type follows from the district applied to and the household register, how
 * a label finds its group, and how the home city's nine districts are taken out of a region tree.
 * Small builders make address nodes and register forms from labels alone, since the rules under
 * test compare names. The tables run the rules with listed and unlisted names, and the tree tests
 * also hold that the given tree stays unchanged.
 */
import { isReactive, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { nth } from '@/testing/present'
import {
  filterRegionTree,
  getSignUpType,
  isShiWuQu,
  isUrbanDistrict,
  lanZeShiWuQu,
  type AddressNode,
} from '@/util/areaRule'

function node(label: string, value = ''): AddressNode {
  return { label, value }
}

/**
 * The labels go in the order province, city, district, because the sign-up type reads the three by
 * position.
 */
function registerAt(...labels: string[]) {
  return { address: { type: 'addressPicker', value: labels.map((label) => node(label)) } }
}

const home = ['岚泽省', '青穹市']

describe('getSignUpType', () => {
  // A row holds the district applied to, the register's path and the expected type. For 己区 with a
  // register in 甲区 the answer is 6: 己区 is a new district, so the register's group does not count,
  // only whether the two names are equal.
  it.each([
    ['甲区', [...home, '甲区'], 2],
    ['甲区', [...home, '乙区'], 1],
    ['丙区', [...home, '庚区'], 3],
    ['戊区', [...home, '子县'], 5],
    ['子县', [...home, '子县'], 2],
    ['己区', [...home, '甲区'], 6],
    ['甲区', ['岚泽省', '白石市', '东区'], 4],
    ['子县', ['岚泽省', '白石市', '东区'], 6],
    ['甲区', ['北岭省', '青穹市', '甲区'], 4],
    // A name of the home city that no group lists counts as outside it.
    ['甲区', [...home, '开发区'], 4],
    // A district applied to that no group lists is treated as a county.
    ['未名区', [...home, '未名区'], 2],
    ['未名区', [...home, '甲区'], 6],
  ])('applying in %s with the register in %j gives %i', (areaName, labels, expected) => {
    expect(getSignUpType({ areaName }, registerAt(...labels))).toBe(expected)
  })

  // These forms all yield the district 其他, which no group lists: an urban district then gets 4,
  // and 庚区, a new district, gets 6.
  it.each([
    ['an address of only province and city', registerAt(...home)],
    ['no address field', {}],
    ['an empty address', { address: { value: [] } }],
    ['no form at all', undefined],
  ])('reads the household as outside the home city with %s', (_case, form) => {
    expect(getSignUpType({ areaName: '甲区' }, form)).toBe(4)
    expect(getSignUpType({ areaName: '庚区' }, form)).toBe(6)
  })

  // The missing name becomes an empty text, which differs from 甲区, hence 6 and not 2.
  it('treats a missing district record as a county', () => {
    expect(getSignUpType(undefined, registerAt(...home, '甲区'))).toBe(6)
  })
})

describe('isShiWuQu', () => {
  it.each([
    ['甲区', 'shiWuQu', '市五区'],
    ['壬区', 'xinSanQu', '新三区'],
    ['坤市', 'quXian', '区县'],
  ])('finds the group of %s', (label, key, desc) => {
    expect(isShiWuQu({ label })).toMatchObject({ key, desc })
  })

  // The bare 甲 shows that a label must equal a district's name in full; the beginning of 甲区 is not
  // enough.
  it.each([['青穹市'], ['甲'], ['']])('finds no group for the label %j', (label) => {
    expect(isShiWuQu({ label })).toBeUndefined()
  })

  it('compares labels only, never codes', () => {
    expect(isShiWuQu({ label: '990102' })).toBeUndefined()
    expect(isShiWuQu({ label: '甲区', value: 'anything' } as { label: string })?.key).toBe('shiWuQu')
  })

  it('tells the urban districts apart', () => {
    expect(['戊区', '丁区', '丙区', '甲区', '乙区'].every(isUrbanDistrict)).toBe(true)
    expect(['己区', '子县', '', undefined].some(isUrbanDistrict)).toBe(false)
  })
})

describe('filterRegionTree', () => {
  // 白石市 has a 甲区 of its own, so a filter going by district name alone would fail on this tree.
  const tree = [
    {
      label: '岚泽省',
      value: '990000',
      children: [
        {
          label: '青穹市',
          value: '990100',
          children: [
            '甲区',
            '乙区',
            '丙区',
            '丁区',
            '戊区',
            '己区',
            '庚区',
            '辛区',
            '壬区',
            '子县',
            '亥市',
          ].map((label) => node(label)),
        },
        { label: '白石市', value: '990200', children: [node('甲区'), node('东区')] },
      ],
    },
    {
      label: '北岭省',
      value: '980000',
      children: [{ label: '北岭市', value: '980100', children: [node('西区')] }],
    },
  ]

  it('keeps every place except the nine districts of the home city', () => {
    const filtered = filterRegionTree(tree)
    expect(filtered[0]?.children?.[0]?.children?.map((district) => district.label)).toEqual(['子县', '亥市'])
    // Another city's district of the same name stays.
    expect(filtered[0]?.children?.[1]?.children?.map((district) => district.label)).toEqual(['甲区', '东区'])
    expect(filtered[1]).toEqual(tree[1])
  })

  it.each([
    ['a plain tree', () => tree],
    ['the tree a screen holds in its reactive state', () => reactive({ tree }).tree],
  ])('copies %s and leaves it as it was', (_case, given) => {
    // The snapshot is taken from the plain tree before the call. The reactive case reads through
    // to this same tree, so a filter that changed it in place would show in the last expectation.
    const before = structuredClone(tree)
    const filtered = filterRegionTree(given())
    expect(filtered[0]?.children?.[0]?.children?.map((district) => district.label)).toEqual(['子县', '亥市'])
    expect(isReactive(filtered[0])).toBe(false)
    expect(tree).toEqual(before)
  })
})

describe('lanZeShiWuQu', () => {
  it('holds the nine districts under the home city, each pointing at its parent', () => {
    const province = nth(lanZeShiWuQu, 0)
    const cityNode = province.children?.[0]
    expect([province.pValue, cityNode?.pValue]).toEqual(['-1', '990000'])
    expect(cityNode?.children?.map((district) => [district.label, district.value, district.pValue])).toEqual([
      ['甲区', '990102', '990100'],
      ['乙区', '990104', '990100'],
      ['丙区', '990105', '990100'],
      ['丁区', '990108', '990100'],
      ['戊区', '990188', '990100'],
      ['庚区', '990109', '990100'],
      ['壬区', '990110', '990100'],
      ['辛区', '990111', '990100'],
      ['己区', '990107', '990100'],
    ])
  })
})
