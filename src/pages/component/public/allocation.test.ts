/*
 * Checks how an allocation record becomes its four labelled rows: the status wording first, then
 * which of two schools is named.
 */
import { describe, expect, it } from 'vitest'
import { admitText, resultRows } from './allocation'

describe('allocation result', () => {
  // Statuses 2 and 3 share one wording, and text matches like a number. Values outside 1 to 4,
  // null included, give an empty string.
  it.each([
    [1, '待公布结果'],
    ['2', '已分配'],
    [3, '已分配'],
    [4, '民办学校已录取'],
    [5, ''],
    [0, ''],
    [null, ''],
  ])('admitStatus %j reads "%s"', (admitStatus, text) => {
    expect(admitText(admitStatus)).toBe(text)
  })

  // The two school names differ, so the last row shows which field was read.
  const record = {
    admitStatus: 2,
    studentName: '林小禾',
    cardNumber: '990102201903151236',
    schoolName: '甲区第二小学',
    adjustSchoolName: '甲区第一小学',
  }

  it.each([
    ['a primary filing placed where it applied', 'primary', 0, '甲区第二小学'],
    ['a primary filing placed by adjustment', 'primary', 1, '甲区第一小学'],
    ['a primary filing placed by adjustment (text flag)', 'primary', '1', '甲区第一小学'],
    ['a junior filing, even without adjustment', 'junior', 0, '甲区第一小学'],
    ['no review record', undefined, 0, '甲区第二小学'],
  ])('%s shows %s', (_case, schoolPeriod, isAdjust, school) => {
    // Without a review record only `isAdjust` decides, so 0 keeps the school applied to; a junior
    // review picks the adjusted school even at 0.
    const review = schoolPeriod === undefined ? null : { schoolPeriod }
    expect(resultRows({ ...record, isAdjust }, review)).toEqual([
      { label: '分配结果', value: '已分配' },
      { label: '姓名', value: '林小禾' },
      { label: '身份证号', value: '990102201903151236' },
      { label: '学校名称', value: school },
    ])
  })

  it('an empty record gives the four labels with empty values', () => {
    expect(resultRows({}, null)).toEqual([
      { label: '分配结果', value: '' },
      { label: '姓名', value: '' },
      { label: '身份证号', value: '' },
      { label: '学校名称', value: '' },
    ])
  })
})
