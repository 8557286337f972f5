/*
 * Checks the housing-proof catalog at three levels: which fields each map holds and in what order,
 * what texts they carry, and how a filled map behaves once the form helpers reset, validate and
 * serialise it. One catalog is built when the module loads and most cases read it through `owned`;
 * the behaviour cases also write answers into its maps. The last group goes from a pair of housing
 * choices to a single map and compares that with a newly built catalog.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { expectDefined } from '@/testing/present'
import { clearFormValue, firstFailure, handleFormData } from '@/form/formHelpers'
import type { DescriptorMap } from '@/form/descriptor'
import {
  houseInfo,
  houseInfoChoice,
  houseInfoMap,
  type DocumentKind,
  type HouseInfoCatalog,
} from './houseInfo'
import { houseType } from './houseType'
import { juneFirst } from '@/testing/testDays'

/**
 * Shared by the tests below, some of which change it in place: `clearFormValue` and the assigned
 * answers stay in the maps afterwards. A new test that depends on untouched values should build
 * its own catalog.
 */
const catalog = houseInfo(juneFirst)
/**
 * Housing 5 is left out of the type because `catalog[5]` is itself a map, with no document level
 * to index.
 */
const owned = (housing: 1 | 2 | 3, kind: DocumentKind) => catalog[housing][kind]

describe('houseInfo key orders', () => {
  it.each<[string, DescriptorMap, string[]]>([
    [
      "parents' ownership certificate",
      owned(1, 1),
      [
        'title',
        'documentNum',
        'ownerRelation',
        'ownerName',
        'ownerCardNumber',
        'documentTime',
        'ownerHouseAddress',
        'housePic',
        'toolTip',
      ],
    ],
    [
      "parents' property without certificate",
      owned(1, 4),
      ['title', 'ownerRelation', 'ownerName', 'ownerCardNumber', 'ownerHouseAddress', 'housePic', 'toolTip'],
    ],
    [
      "grandparents' purchase contract",
      owned(2, 3),
      [
        'title1',
        'isOnly',
        'title2',
        'documentNum',
        'ownerRelation',
        'ownerName',
        'ownerCardNumber',
        'documentTime',
        'ownerHouseAddress',
        'housePic',
        'onlyPic',
        'toolTip',
      ],
    ],
    [
      "student's own real-estate certificate",
      owned(3, 2),
      ['title1', 'documentNum', 'documentTime', 'ownerHouseAddress', 'housePic', 'toolTip'],
    ],
    ["student's own property without certificate", owned(3, 4), ['ownerHouseAddress', 'housePic', 'toolTip']],
    [
      'rented housing',
      catalog[5],
      ['rentType', 'rentNumber', 'area', 'rentAddress', 'contractPic', 'recordPic', 'toolTip'],
    ],
  ])('%s', (_name, map, keys) => {
    // Comparing the key arrays makes order count, which `toEqual` on the maps themselves would
    // ignore. It also proves that a field without a descriptor leaves no key behind: document 4 of
    // parents' property has neither `documentNum` nor `documentTime`.
    expect(Object.keys(map)).toEqual(keys)
  })
})

describe('houseInfo texts', () => {
  // The rows concentrate on places where parents', grandparents' and own property word the same
  // field differently, so that merging their text tables shows up here. An expected `undefined`
  // means that the field exists without that property.
  it.each<[1 | 2 | 3, DocumentKind, string, string, unknown]>([
    [1, 1, 'housePic', 'toolTip', '请上传房屋所有权证照片'],
    [1, 2, 'housePic', 'toolTip', '请上传不动产权证图片'],
    [2, 2, 'housePic', 'toolTip', '请上传不动产权证'],
    [2, 1, 'housePic', 'label', '房屋所有权证'],
    [1, 3, 'title', 'label', '已实际入住的购房合同'],
    [2, 3, 'title2', 'label', '已实际入住社区的购房合同'],
    [1, 3, 'ownerRelation', 'placeholder', '请选择买受人与该生关系'],
    [2, 3, 'ownerRelation', 'placeholder', '买受人与该生关系'],
    [2, 4, 'ownerRelation', 'toolTip', '请选择与该生关系'],
    [2, 4, 'ownerCardNumber', 'label', '房主身份证号'],
    [2, 4, 'ownerCardNumber', 'toolTip', '请输入身份证号'],
    [1, 4, 'ownerCardNumber', 'toolTip', '请输入房主身份证号'],
    [1, 3, 'ownerName', 'placeholder', undefined],
    [2, 2, 'ownerName', 'toolTip', '请输入房屋权利人姓名'],
    [2, 2, 'documentTime', 'label', '发放日期'],
    [2, 3, 'documentTime', 'toolTip', '请选择购房合同时间'],
    [3, 3, 'documentTime', 'label', '合同签订日期'],
    [3, 1, 'housePic', 'toolTip', '请上传房屋所有权证图片'],
    [2, 3, 'onlyPic', 'label', '独生子女证照片'],
    [1, 1, 'ownerHouseAddress', 'placeholder', '请输入房产证房屋坐落地址信息'],
    [3, 4, 'ownerHouseAddress', 'toolTip', '请输入房屋详细地址'],
  ])('housing %i, document %i: %s %s', (housing, kind, key, property, expected) => {
    const map: DescriptorMap = owned(housing, kind)
    // If the map lacked the field, reading the property would throw, so a row expecting
    // `undefined` cannot pass by way of an absent field.
    expect((map[key] as unknown as Record<string, unknown>)[property]).toBe(expected)
  })

  it("offers only grandchildren's relations for grandparents' property", () => {
    const labels = (map: DescriptorMap) =>
      (map.ownerRelation as { list: Array<{ label: string }> }).list.map((entry) => entry.label)
    expect(labels(owned(2, 1))).toEqual(['祖孙', '外祖孙'])
    expect(labels(owned(1, 1))).toContain('其他')
  })

  it('shows example pictures except for property without certificate', () => {
    expect(owned(1, 1).housePic).toHaveProperty('previewImage', expect.any(String))
    expect(owned(2, 3).onlyPic).toHaveProperty('previewImage', expect.any(String))
    expect(owned(1, 4).housePic).not.toHaveProperty('previewImage')
    expect(owned(2, 4).onlyPic).not.toHaveProperty('previewImage')
  })

  it('ends every map with the bold note', () => {
    // Three owners with four documents each, plus the rented map, give 13 maps.
    const maps = [...([1, 2, 3] as const).flatMap((housing) => Object.values(catalog[housing])), catalog[5]]
    for (const map of maps) {
      expect(map.toolTip).toEqual({
        type: 'toolTip',
        list: ['以上上传材料，仅供信息审查，最终请根据《现场验证通知单》准备现场验证材料。'],
        blod: true,
      })
    }
  })
})

describe('houseInfo behaviour', () => {
  it('sends a real-estate certificate number in two parts as prefix-suffix, and needs both', () => {
    const map = owned(1, 2)
    // Resetting comes first because the catalog is shared; the district passed here matters to
    // maps with an `area` field, which this one lacks.
    clearFormValue(map, '甲区')
    expect(map.documentNum?.type).toBe('bothInput')
    expect(map.documentNum).toHaveProperty('_label', ['岚', '青穹不动产权第', '号'])
    const documentNum = expectDefined(map.documentNum)
    documentNum.value = { prefix: '2018', suffix: '' }
    // The number is validated alone, since the map's other required fields are still empty and
    // would fail too. The message is the descriptor's own `toolTip`.
    expect(firstFailure({ documentNum })).toEqual({ key: 'documentNum', message: '请输入证件编号' })
    documentNum.value = { prefix: '2018', suffix: '0001234' }
    const body: Record<string, unknown> = {}
    handleFormData(body, map)
    // Both parts are strings, so the leading zeros of the suffix survive the joining.
    expect(body.documentNum).toBe('2018-0001234')
  })

  it('never requires the document date and offers no day after today', () => {
    for (const housing of [1, 2, 3] as const) {
      // Document 4 is skipped because property without certificate has no date field.
      for (const kind of [1, 2, 3] as const) {
        const { documentTime } = owned(housing, kind)
        expect(documentTime?.required).toBeFalsy()
        // This line also guards the one above it, which would pass for an absent `documentTime`.
        expect(documentTime).toHaveProperty('timeFrame', { start: '1970-01-01', end: '2026-06-01' })
      }
    }
  })

  // Times just after and just before midnight catch a day taken in UTC: east of Greenwich,
  // 00:00:30 on 5 January is still 4 January there. The January row also covers zero padding of
  // month and day.
  it.each([
    ['2027-01-05 00:00:30', '2027-01-05'],
    ['2026-12-31 23:59:59', '2026-12-31'],
    ['2026-10-10 12:00:00', '2026-10-10'],
  ])('at %s offers document dates up to %s, the local day', (time, today) => {
    const { documentTime } = houseInfo(dayjs(time).valueOf())[1][1]
    expect(documentTime).toHaveProperty('timeFrame', { start: '1970-01-01', end: today })
  })

  // The picture is required although hidden, so `hidden` and `required` are set independently of
  // each other.
  it("asks the only-child question of grandparents' property hidden at first, answered 独生子女", () => {
    const map = owned(2, 1)
    expect(map.isOnly).toMatchObject({ hidden: true, value: { label: '独生子女', value: 1 } })
    expect(map.onlyPic).toMatchObject({ hidden: true, required: true, toolTip: '请上传独生子女证' })
  })

  it('lets the lease record stay empty and fills the area with the district', () => {
    const map: DescriptorMap = catalog[5]
    // Fills the required `area`, which is disabled for typing; without this the check for no
    // failure below could not pass.
    clearFormValue(map, '甲区')
    Object.assign(expectDefined(map.rentType), { value: { label: '公租', value: 1 } })
    Object.assign(expectDefined(map.rentAddress), { value: '某路1号' })
    Object.assign(expectDefined(map.contractPic), { value: '/files/contract.jpg' })
    expect(firstFailure(map)).toBeNull()
    const body: Record<string, unknown> = {}
    handleFormData(body, map)
    // The picked option is reduced to its value, and the two optional fields are sent as empty
    // strings instead of being left out.
    expect(body).toMatchObject({ rentType: 1, area: '甲区', rentNumber: '', recordPic: '' })
  })
})

describe('houseInfoChoice', () => {
  // A function instead of a ready map, so that the expected side comes from a catalog built inside
  // the test and not from the shared, altered one.
  type Pick = (fresh: HouseInfoCatalog) => DescriptorMap | undefined
  // String choices must work like numbers, rented housing must ignore the document, and housing 4
  // and document 5 are unknown.
  it.each<[unknown, unknown, Pick]>([
    [1, 1, (fresh) => fresh[1][1]],
    ['2', '3', (fresh) => fresh[2][3]],
    [3, 4, (fresh) => fresh[3][4]],
    [5, 1, (fresh) => fresh[5]],
    [5, 4, (fresh) => fresh[5]],
    [4, 1, () => undefined],
    [1, 5, () => undefined],
  ])('housing %s, document %s builds the catalog map', (housing, kind, pick) => {
    const choice = houseInfoChoice(housing as number, kind as number)
    expect(choice && houseInfoMap(choice, juneFirst)).toEqual(pick(houseInfo(juneFirst)))
  })

  it('names one map per owner and document, and one for rented housing', () => {
    expect(houseInfoChoice(2, 3)?.key).toBe('2-3')
    expect(houseInfoChoice(5, 3)?.key).toBe('5')
    expect(houseInfoChoice(5, 1)?.key).toBe('5')
  })

  it('selects the first map from the reset housing choices', () => {
    const choices: DescriptorMap = houseType()[1]
    // Puts each choice back to its `defaultVal`; both have the value 1, which leads to the map for
    // owner 1 and document 1.
    clearFormValue(choices, '甲区')
    const value = (key: string) => (expectDefined(choices[key]).value as { value: number }).value
    const choice = expectDefined(houseInfoChoice(value('realEstateType'), value('documentType')))
    expect(houseInfoMap(choice, juneFirst)).toEqual(houseInfo(juneFirst)[1][1])
  })
})
