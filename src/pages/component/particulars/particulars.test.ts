/*
 * Checks how a collection record becomes the headed sections of rows, lines and pictures that a
 * particulars page shows. The small helpers come first: picture addresses, code tables, captions,
 * housing labels. The section tests then build whole records and compare the items in order, so a
 * moved row fails as surely as a wrong label. Area and estate names are passed in beside the
 * record, already resolved, and nameById at the end covers finding a name by its id.
 */
import { describe, expect, it } from 'vitest'
import {
  captionsOf,
  housingLabelsOf,
  houseTypeText,
  nameById,
  noNames,
  particularsSections,
  relationText,
  rentTypeText,
  withPictureAddresses,
  type CollectionRecord,
  type ParticularsItem,
} from './particulars'
import { nth } from '@/testing/present'

/**
 * Four different names, so that a student's area or estate shown in a guardian's row, or the
 * reverse, fails the comparison.
 */
const names = {
  studentArea: '子县',
  studentEstate: '翠湖小区',
  guardianArea: '甲区',
  guardianEstate: '青湖小区',
}

/**
 * Gives undefined when the heading is absent and an empty list when the section is there without
 * items; the vaccine number test relies on that difference.
 */
function section(record: CollectionRecord, heading: string, resolved = names): ParticularsItem[] | undefined {
  return particularsSections(record, resolved).find((entry) => entry.heading === heading)?.items
}

const headings = (record: CollectionRecord) =>
  particularsSections(record, names).map((entry) => entry.heading)
/**
 * Flattens items to text, marking lines with square brackets and pictures with angle brackets, so
 * a guardian heading cannot be mistaken for a row label.
 */
const labels = (items: ParticularsItem[] | undefined) =>
  (items ?? []).map((item) =>
    item.kind === 'row' ? item.label : item.kind === 'line' ? `[${item.text}]` : `<${item.caption}>`,
  )

describe('picture addresses', () => {
  // The match is case-sensitive and not tied to the end of the path: '/files/jpg-scan' gets the
  // domain, '/files/a.JPG' and '/files/a.gif' do not. Values that are not text pass through
  // unchanged, so 12 stays a number and null stays null.
  it.each([
    ['/files/a.jpg', 'https://s.example/files/a.jpg'],
    ['/files/a.png', 'https://s.example/files/a.png'],
    ['/files/a.jpeg', 'https://s.example/files/a.jpeg'],
    ['/files/a.pneg', 'https://s.example/files/a.pneg'],
    ['/files/jpg-scan', 'https://s.example/files/jpg-scan'],
    ['/files/a.JPG', '/files/a.JPG'],
    ['/files/a.gif', '/files/a.gif'],
    ['', ''],
    [12, 12],
    [null, null],
  ])('%j becomes %j', (value, shown) => {
    expect(withPictureAddresses({ housePic: value, name: '周大成' }, 'https://s.example')).toEqual({
      housePic: shown,
      name: '周大成',
    })
  })
})

describe('code tables', () => {
  // Codes work as numbers or as numeric text, and a code outside the table gives empty text. The
  // trailing space in the grandparents' entry is part of the expected value, since toBe compares
  // exactly.
  it.each([
    [relationText, 1, '父子'],
    [relationText, '6', '外祖孙'],
    [relationText, 7, '其他'],
    [relationText, 0, ''],
    [relationText, 8, ''],
    [houseTypeText, 2, '（外）祖父母房产 '],
    [houseTypeText, 5, '租房'],
    [houseTypeText, 6, ''],
    [rentTypeText, 4, '普通租房'],
    [rentTypeText, null, ''],
  ])('%o of %j is "%s"', (table, code, text) => {
    expect(table(code)).toBe(text)
  })
})

describe('captions', () => {
  // The register type picks the whole caption set, and within type 1 a hukouHouseType of 2 changes
  // just the first student caption. A missing hukouHouseType gets the same caption as 1, and the
  // unknown type 4 leaves the captions empty.
  it.each([
    [
      { registerType: 1, hukouHouseType: 2 },
      '监护人之一户口页',
      '户口本户主页',
      '',
      '监护人1身份证正面',
      '监护人2身份证反面',
    ],
    [
      { registerType: 1, hukouHouseType: 1 },
      '户口首页',
      '户口本户主页',
      '',
      '监护人1身份证正面',
      '监护人2身份证反面',
    ],
    [{ registerType: '1' }, '户口首页', '户口本户主页', '', '监护人1身份证正面', '监护人2身份证反面'],
    [
      { registerType: 2 },
      '学生居住证照片正面',
      '学生居住证照片反面',
      '学生居住证号',
      '监护人1居住证正面',
      '监护人2居住证反面',
    ],
    [{ registerType: 3 }, '居留许可证', '学生护照', '学生居留许可证编号', '监护人1居留许可证', '监护人2护照'],
    [{ registerType: 4 }, '', '', '', '', ''],
  ])('%j', (record, first, second, numberLabel, guardian1Front, guardian2Back) => {
    const captions = captionsOf(record)
    expect([captions.firstStudent, captions.secondStudent, captions.studentNumberLabel]).toEqual([
      first,
      second,
      numberLabel,
    ])
    // Taking the front from one guardian and the back from the other samples both pairs: index 0
    // is the front or first document, index 1 the back or second.
    expect([captions.guardian1[0], captions.guardian2[1]]).toEqual([guardian1Front, guardian2Back])
  })

  // Two codes combine here. A documentType of 3 sets the number and date labels, while a houseType
  // of 3 sets the owner, relation and last picture labels and wins over documentType for them.
  // With both at 3 the result mixes 购房合同编号 with 房主姓名.
  it.each([
    [{}, ['证件编号', '房屋所有权人姓名', '权利人与该生关系', '所有权证发放时间', '房产证二维码扉页']],
    [
      { documentType: 1 },
      ['证件编号', '房屋所有权人姓名', '权利人与该生关系', '所有权证发放时间', '房产证二维码扉页'],
    ],
    [
      { documentType: 2 },
      ['证件编号', '权利人姓名', '权利人与该生关系', '所有权证发放时间', '房产证二维码扉页'],
    ],
    [
      { documentType: '3' },
      ['购房合同编号', '买受人姓名', '买受人与该生关系', '购房合同签订时间', '房产证二维码扉页'],
    ],
    [{ houseType: 3 }, ['证件编号', '房主姓名', '房屋所有人与该生关系', '所有权证发放时间', '其他证明材料']],
    [
      { documentType: 3, houseType: 3 },
      ['购房合同编号', '房主姓名', '房屋所有人与该生关系', '购房合同签订时间', '其他证明材料'],
    ],
    [
      { documentType: 2, houseType: 3 },
      ['证件编号', '房主姓名', '房屋所有人与该生关系', '所有权证发放时间', '其他证明材料'],
    ],
  ])('housing labels of %j', (record, expected) => {
    // The values are compared in the order the object's keys were created, so reordering the
    // fields in housingLabelsOf breaks this test even if each label is right.
    expect(Object.values(housingLabelsOf(record))).toEqual(expected)
  })
})

describe('sections', () => {
  // The graduation section needs both the junior period and register type 1; either alone leaves
  // it out. One filled supplementary field, be it the vaccine number or a picture, is enough to
  // add the last section.
  it.each([
    [{ registerPeriod: 'junior', registerType: 1 }, ['小学毕业信息', '基本信息', '监护人信息', '房产信息']],
    [{ registerPeriod: 'junior', registerType: 2 }, ['基本信息', '监护人信息', '房产信息']],
    [{ registerPeriod: 'primary', registerType: 1 }, ['基本信息', '监护人信息', '房产信息']],
    [{ registerType: 1, vaccineNumber: 'YM-001' }, ['基本信息', '监护人信息', '房产信息', '补充材料']],
    [{ registerType: 1, otherPicSeven: '/x.jpg' }, ['基本信息', '监护人信息', '房产信息', '补充材料']],
    [{}, ['基本信息', '监护人信息', '房产信息']],
  ])('%j shows %j', (record, expected) => {
    expect(headings(record)).toEqual(expected)
  })

  it('a local household register: the graduation, student and guardian rows', () => {
    const record = {
      registerPeriod: 'junior',
      registerType: 1,
      studentNumber: 'G990102201903151236',
      graduateSchool: '甲区第一小学',
      hukouAddress: '子县城关镇1号',
      hukouHouseType: 1,
      hukouCardNumber: 'HK0001',
      hukouHouseMasterName: '周大成',
      hukouRelation: 1,
      hukouIndexPic: 'https://s.example/index.jpg',
      hukouStudentPic: 'https://s.example/student.jpg',
      guardian1Name: '周大成',
      guardian1Relation: 1,
      guardianAddress: '青湖小区1栋',
    }
    expect(section(record, '小学毕业信息')).toEqual([
      { kind: 'row', label: '学籍号', value: 'G990102201903151236' },
      { kind: 'row', label: '毕业小学', value: '甲区第一小学' },
    ])
    // Codes are shown as text: hukouHouseType 1 reads 家庭户 and relation 1 reads 父子. The record has
    // no hukouMasterPic, so its picture is left out instead of standing there empty.
    expect(section(record, '基本信息')).toEqual([
      { kind: 'row', label: '户籍所在地', value: '子县' },
      { kind: 'row', label: '详细地址', value: '子县城关镇1号' },
      { kind: 'row', label: '户别', value: '家庭户' },
      { kind: 'row', label: '户号', value: 'HK0001' },
      { kind: 'row', label: '户主姓名', value: '周大成' },
      { kind: 'row', label: '户主与该生关系', value: '父子' },
      { kind: 'picture', caption: '户口首页', src: 'https://s.example/index.jpg' },
      { kind: 'picture', caption: '户口本学生个人页', src: 'https://s.example/student.jpg' },
    ])
    // The first guardian's rows and both pictures stay even without a value, as the empty
    // employer, identity number and phone show. No second guardian line follows, because none of
    // that guardian's fields is filled.
    expect(section(record, '监护人信息')).toEqual([
      { kind: 'line', text: '监护人1' },
      { kind: 'row', label: '姓名', value: '周大成' },
      { kind: 'row', label: '工作单位', value: '' },
      { kind: 'row', label: '身份证号', value: '' },
      { kind: 'row', label: '与该生关系', value: '父子' },
      { kind: 'row', label: '联系电话', value: '' },
      { kind: 'row', label: '实际居住地', value: '甲区' },
      { kind: 'row', label: '居住小区', value: '青湖小区' },
      { kind: 'row', label: '详细地址', value: '青湖小区1栋' },
      { kind: 'picture', caption: '监护人1身份证正面', src: '' },
      { kind: 'picture', caption: '监护人1身份证反面', src: '' },
    ])
  })

  it('a residence permit: where the student lives and the permit number', () => {
    const record = {
      registerType: 2,
      hukouAddress: '翠湖小区2栋',
      hukouCardNumber: 'JZ-77',
      hukouMasterPic: 'https://s/b.png',
    }
    // The same hukou fields serve another meaning under register type 2: hukouCardNumber becomes
    // the permit number and hukouMasterPic the back of the permit. With no hukouIndexPic, the
    // front is omitted.
    expect(section(record, '基本信息')).toEqual([
      { kind: 'row', label: '实际居住地', value: '子县' },
      { kind: 'row', label: '居住小区', value: '翠湖小区' },
      { kind: 'row', label: '详细地址', value: '翠湖小区2栋' },
      { kind: 'row', label: '学生居住证号', value: 'JZ-77' },
      { kind: 'picture', caption: '学生居住证照片反面', src: 'https://s/b.png' },
    ])
    // For this register type the place of residence belongs to the student's section, so the
    // guardian block must not repeat it.
    expect(labels(section(record, '监护人信息'))).not.toContain('实际居住地')
  })

  // Only 1, as number or text, reads as a family household; a missing kind falls to the collective
  // one, although the caption for a missing kind is that of a family household.
  it.each([
    ['a collective household', { registerType: 1, hukouHouseType: 2 }, '集体户'],
    ['no household kind', { registerType: 1 }, '集体户'],
    ['a family household by text', { registerType: 1, hukouHouseType: '1' }, '家庭户'],
  ])('%s reads %s', (_case, record, kind) => {
    expect(section(record, '基本信息')?.[2]).toEqual({ kind: 'row', label: '户别', value: kind })
  })

  // One filled field opens the block, whichever it is, while empty text and null count as not
  // filled.
  it.each([
    ['the phone alone', { guardian2Phone: '13912345678' }, true],
    ['the relation alone', { guardian2Relation: 2 }, true],
    ['nothing', { guardian2Name: '', guardian2Employer: null }, false],
  ])('a second guardian with %s: block shown %s', (_case, fields, shown) => {
    const items = section({ registerType: 2, ...fields }, '监护人信息')
    expect(labels(items).includes('[监护人2]')).toBe(shown)
    if (shown) {
      // With register type 2 the first guardian takes positions 0 to 5, a heading and five rows
      // without an address, so the second block starts at 6. Pictures come after both blocks.
      expect(labels(items).slice(6, 12)).toEqual([
        '[监护人2]',
        '姓名',
        '工作单位',
        '身份证号',
        '与该生关系',
        '联系电话',
      ])
    }
  })

  it('second-guardian pictures each only when present', () => {
    // The first guardian's pictures keep their place with an empty source, but the second
    // guardian's appear one by one: guardian2PicTwo alone yields the second caption and no gap for
    // the first.
    const items = section({ registerType: 3, guardian2PicTwo: 'https://s/g2.jpg' }, '监护人信息')
    expect(items?.filter((item) => item.kind === 'picture')).toEqual([
      { kind: 'picture', caption: '监护人1居留许可证', src: '' },
      { kind: 'picture', caption: '监护人1护照', src: '' },
      { kind: 'picture', caption: '监护人2护照', src: 'https://s/g2.jpg' },
    ])
  })
})

describe('housing section', () => {
  it('a purchase contract on a home without certificate', () => {
    const record = {
      houseType: 3,
      documentType: 3,
      documentNum: 'HT-2020-01',
      ownerName: '周大成',
      houseCardNumber: '990104198703041234',
      sellerName: '青穹置业',
      houseRelation: 1,
      documentTime: '2020-05-01 00:00:00',
      houseAddress: '翠湖小区3栋',
      housePic: 'https://s/h.jpg',
      otherPic: 'https://s/o.jpg',
    }
    // Both codes are 3, so contract wording for number and date stands beside the owner wording
    // for a home without certificate. The date is cut to its day: '2020-05-01 00:00:00' becomes
    // '2020-05-01'.
    expect(section(record, '房产信息')).toEqual([
      { kind: 'row', label: '房产性质', value: '无证房产' },
      { kind: 'row', label: '购房合同编号', value: 'HT-2020-01' },
      { kind: 'row', label: '房主姓名', value: '周大成' },
      { kind: 'row', label: '身份证号', value: '990104198703041234' },
      { kind: 'row', label: '出卖方', value: '青穹置业' },
      { kind: 'row', label: '房屋所有人与该生关系', value: '父子' },
      { kind: 'row', label: '购房合同签订时间', value: '2020-05-01' },
      { kind: 'row', label: '房屋详细地址', value: '翠湖小区3栋' },
      { kind: 'picture', caption: '房产证/购房合同照片', src: 'https://s/h.jpg' },
      { kind: 'picture', caption: '其他证明材料', src: 'https://s/o.jpg' },
    ])
  })

  it('owned housing shows only the rows it has', () => {
    // The housing kind is shown in any case; the other rows and pictures of owned housing depend
    // on a value, so three items are left here.
    expect(section({ houseType: 1, ownerName: '周大成', onlyPic: 'https://s/only.jpg' }, '房产信息')).toEqual(
      [
        { kind: 'row', label: '房产性质', value: '父母房产' },
        { kind: 'row', label: '房屋所有权人姓名', value: '周大成' },
        { kind: 'picture', caption: '独生子女证', src: 'https://s/only.jpg' },
      ],
    )
  })

  it('a rented home: the rent rows, dates cut to the day', () => {
    // House type 5 switches the section to the rent rows. The end time 23:59:59 is cut off, not
    // rounded, so the last day stays 2026-08-31.
    const record = {
      houseType: 5,
      rentType: 4,
      rentNumber: 'ZL-9',
      leaseName: '周大成',
      leaseRelation: 3,
      beginTime: '2025-09-01 00:00:00',
      endTime: '2026-08-31 23:59:59',
      rentAddress: '翠湖小区5栋',
      contractPic: 'https://s/c.jpg',
    }
    expect(section(record, '房产信息')).toEqual([
      { kind: 'row', label: '房产性质', value: '租房' },
      { kind: 'row', label: '租房类别', value: '普通租房' },
      { kind: 'row', label: '房屋租赁备案证件编号', value: 'ZL-9' },
      { kind: 'row', label: '承租人姓名', value: '周大成' },
      { kind: 'row', label: '承租人与该生关系', value: '父女' },
      { kind: 'row', label: '起始日期', value: '2025-09-01' },
      { kind: 'row', label: '结束日期', value: '2026-08-31' },
      { kind: 'row', label: '租房详细地址', value: '翠湖小区5栋' },
      { kind: 'picture', caption: '租赁合同照片', src: 'https://s/c.jpg' },
    ])
  })

  it('a rented home without type, number or dates keeps the date rows, empty', () => {
    // Rent type, record number and contract picture vanish when missing, whereas the tenant,
    // relation, date and address rows remain. The kind given as text '5' selects the rent rows
    // just as the number does.
    expect(labels(section({ houseType: '5' }, '房产信息'))).toEqual([
      '房产性质',
      '承租人姓名',
      '承租人与该生关系',
      '起始日期',
      '结束日期',
      '租房详细地址',
    ])
    expect(section({ houseType: 5 }, '房产信息')?.slice(3, 5)).toEqual([
      { kind: 'row', label: '起始日期', value: '' },
      { kind: 'row', label: '结束日期', value: '' },
    ])
  })
})

describe('supplements', () => {
  it('opened by the vaccine number alone: the heading and no picture', () => {
    // An empty list, not undefined, is expected: the number alone makes the section exist, but it
    // has no row of its own and the empty picture is skipped.
    expect(section({ vaccineNumber: 'YM-001', vaccinePic: '' }, '补充材料')).toEqual([])
  })

  it('shows the supplementary pictures that are present, numbered by their field', () => {
    // The caption number follows the field and not the position, so pictures two and five stay 2
    // and 5 instead of becoming 1 and 2.
    const record = { otherPicTwo: 'https://s/2.jpg', otherPicFive: 'https://s/5.jpg' }
    expect(section(record, '补充材料')).toEqual([
      { kind: 'picture', caption: '补充材料2', src: 'https://s/2.jpg' },
      { kind: 'picture', caption: '补充材料5', src: 'https://s/5.jpg' },
    ])
  })
})

describe('an empty record', () => {
  // Without a register type there are no student rows and no captions to choose from, yet the
  // first guardian's two pictures still hold their places with empty caption and source.
  it('has no graduation section, empty rows and empty guardian pictures', () => {
    const sections = particularsSections({}, noNames)
    expect(sections.map((entry) => entry.heading)).toEqual(['基本信息', '监护人信息', '房产信息'])
    expect(nth(sections, 0).items).toEqual([])
    expect(nth(sections, 1).items.filter((item) => item.kind === 'picture')).toEqual([
      { kind: 'picture', caption: '', src: '' },
      { kind: 'picture', caption: '', src: '' },
    ])
    expect(nth(sections, 2).items).toEqual([{ kind: 'row', label: '房产性质', value: '' }])
  })
})

describe('names by id', () => {
  // Ids are mixed numbers and text on purpose, since 9 must match '9' and 12 must match '12'. The
  // last entry has a value of 0 but no id, so neither 0 nor undefined may find it.
  const estates = [
    { id: 9, name: '翠湖小区' },
    { id: '12', name: '青湖小区' },
    { name: '其他', label: '其他', value: 0 },
  ]
  it.each([
    [9, '翠湖小区'],
    ['9', '翠湖小区'],
    [12, '青湖小区'],
    [0, ''],
    [13, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('id %j names %j', (id, name) => {
    expect(nameById(estates, id, (entry) => entry.name)).toBe(name)
  })
})
