import { describe, expect, it } from 'vitest'
import type { DescriptorMap } from '@/form/descriptor'
import { clearFormValue, firstFailure, handleFormData } from '@/form/formHelpers'
import { guardian } from './guardian'
import { expectDefined } from '@/testing/present'
import { juneFirst } from '@/testing/testDays'

const blockFields = [
  '',
  'DomicileType',
  'Name',
  'IdentityNum',
  'Phone',
  'Employer',
  'Relation',
  'HujiAddress',
  'HujiPoliceName',
  'JobWay',
  'JobDate',
  'ResidencePermitNum',
  'ResidencePermitDate',
  'ResidencePermitPoliceArea',
  'ResidencePermitPoliceName',
  'IsSocialSecurity',
  'SocialSecurityDate',
  'HukouPic',
  'ResidencePermitPic',
]
const outsideFields = [
  'JobWay',
  'JobDate',
  'ResidencePermitNum',
  'ResidencePermitDate',
  'ResidencePermitPoliceArea',
  'ResidencePermitPoliceName',
  'IsSocialSecurity',
  'SocialSecurityDate',
  'ResidencePermitPic',
]

describe('guardian', () => {
  it('holds guardian 1, guardian 2 and the note, in order', () => {
    const keys = [1, 2].flatMap((group) => blockFields.map((field) => `guardian${group}${field}`))
    expect(Object.keys(guardian(juneFirst))).toEqual([...keys, 'toolTip'])
  })

  it.each([1, 2])('groups the outside-register fields of guardian %i, hidden at first', (group) => {
    const map: DescriptorMap = guardian(juneFirst)
    const grouped = Object.entries(map)
      .filter(([, field]) => field.isToggle === group)
      .map(([key]) => key)
    expect(grouped).toEqual(outsideFields.map((field) => `guardian${group}${field}`))
    expect(grouped.every((key) => map[key]?.hidden)).toBe(true)
  })

  it.each([
    ['guardian1Name', 'toolTip', '请输入监护人1姓名'],
    ['guardian2Name', 'toolTip', '请输入监护人姓名'],
    ['guardian1Phone', 'toolTip', '请填写联系电话'],
    ['guardian2Phone', 'toolTip', '请输入联系电话'],
    ['guardian2IdentityNum', 'formatTip', '监护人2身份证号有误'],
    ['guardian2ResidencePermitNum', 'toolTip', '请输入监护人2居住证编号'],
    ['guardian2Employer', 'toolTip', '请输入监护人2工作单位'],
    ['guardian2HukouPic', 'label', '监护人2户口页'],
    ['guardian2', 'label', '监护人2'],
  ])('%s %s is %s', (key, property, expected) => {
    const map: DescriptorMap = guardian(juneFirst)
    expect(map[key]).toHaveProperty(property, expected)
  })

  it('lets local guardians pass without their hidden fields, which are not sent', () => {
    const map: DescriptorMap = guardian(juneFirst)
    clearFormValue(map, '甲区')
    for (const group of [1, 2]) {
      const set = (field: string, value: unknown) =>
        Object.assign(expectDefined(map[`guardian${group}${field}`]), { value })
      set('Name', '张三')
      set('IdentityNum', '110101199001011234')
      set('Phone', '13800000000')
      set('Employer', '某公司')
      set('Relation', { label: '父子', value: 1 })
      set('HujiAddress', [{ label: '岚泽省', value: '990000' }])
      set('HujiPoliceName', { label: '某派出所', value: '某派出所' })
      set('HukouPic', '/files/hukou.jpg')
    }
    expect(firstFailure(map)).toBeNull()
    const body: Record<string, unknown> = {}
    handleFormData(body, map)
    expect(body).toMatchObject({ guardian1DomicileType: 1, guardian2HujiPoliceName: '某派出所' })
    expect(body).not.toHaveProperty('guardian1JobWay')
    expect(body).not.toHaveProperty('guardian2ResidencePermitPic')
  })

  it('starts the household police station in typing mode', () => {
    expect(guardian(juneFirst).guardian1HujiPoliceName).toMatchObject({
      disabled: false,
      placeholder: '请输入',
    })
  })
})
