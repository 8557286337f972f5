/*
 * Pins the descriptor maps that each sign-up type gets for the register or permit section: their
 * key order, messages, date bounds and the differences of type 6. Most checks read one catalog
 * built for a fixed day, and a second one is built to show that the year follows the given time.
 * The form helpers are run over the descriptors as well, so the texts are tested through the
 * checks that show them.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { clearFormValue, firstFailure } from '@/form/formHelpers'
import type { FieldDescriptor } from '@/form/descriptor'
import type { SignUpType } from '@/util/areaRule'
import { baseInfo } from './baseInfo'
import { juneFirst } from '@/testing/testDays'

/**
 * Shared by all tests here. The last test clears map 2 in place, which is harmless because each
 * sign-up type has its own objects and no other test reads map 2.
 */
const catalog = baseInfo(juneFirst)

const householdBookKeys = [
  'houseType',
  'cardNumber',
  'houseMasterName',
  'relation',
  'area',
  'guardianCommunityId',
  'guardianCommunityName',
  'guardianAddress',
  'uploadImage',
  'hukouIndexPic',
  'hukouMasterPic',
  'hukouStudentPic',
  'toolTip',
]
const permitKeys = [
  'cardNumber',
  'residencePermitDate',
  'area',
  'guardianCommunityId',
  'guardianCommunityName',
  'guardianAddress',
  'residencePermitAreaName',
  'residencePermitPoliceName',
  'uploadImage',
  'hukouStudentPic',
  'residencePermitPic',
  'toolTip',
]

describe('baseInfo', () => {
  it.each<[SignUpType, string[]]>([
    [1, householdBookKeys],
    [3, householdBookKeys],
    [4, permitKeys],
    [5, permitKeys],
    [6, permitKeys],
  ])('sign-up type %i has its map in order', (signUp, keys) => {
    expect(Object.keys(catalog[signUp])).toEqual(keys)
  })

  // The permit number has a limit of 18. Seventeen digits give the format message, eighteen pass
  // with null, and an empty value gives the required message instead.
  it.each<[SignUpType, string, string | null]>([
    [4, '12345678901234567', '居住证号码有误'],
    [5, '123456789012345678', null],
    [6, '12345678901234567', '在穹居住证号码有误'],
    [6, '', '请输入在穹居住证号码'],
    [4, '', '请输入居住证号'],
  ])('sign-up type %i, permit number %j gives %j', (signUp, number, message) => {
    const { cardNumber } = catalog[signUp]
    // The map holds this one field, so no other empty required field can be the first failure.
    expect(firstFailure({ cardNumber: { ...cardNumber, value: number } as FieldDescriptor })).toEqual(
      message === null ? null : { key: 'cardNumber', message },
    )
  })

  it('offers permit dates up to May 31 of the current year', () => {
    expect(catalog[4].residencePermitDate).toHaveProperty('timeFrame', {
      start: '1970-01-01',
      end: '2026-05-31',
    })
    // On January 10, 2027 the bound is May 31, 2027: the year is that of the given time, even
    // while the day itself still lies ahead.
    const january = baseInfo(dayjs('2027-01-10 09:00:00').valueOf())
    expect(january[6].residencePermitDate).toHaveProperty('timeFrame.end', '2027-05-31')
  })

  it('lets the community name stay empty in sign-up type 6 only', () => {
    const inCity = catalog[6]
    expect(inCity.guardianCommunityId).toHaveProperty('list', [{ label: '其他', value: 0 }])
    expect(inCity.guardianCommunityName?.required).toBe(false)
    expect(catalog[4].guardianCommunityName?.required).toBe(true)
    expect(catalog[4].guardianCommunityId).toHaveProperty('list', [])
  })

  it('differs for the in-city permit in messages and the student picture', () => {
    expect(catalog[6].guardianAddress?.toolTip).toBe('请填写详细地址')
    expect(catalog[4].guardianAddress?.toolTip).toBe('请输入详细地址')
    expect(catalog[6].residencePermitPoliceName?.toolTip).toBe('请输入发证派出所')
    expect(catalog[6].hukouStudentPic).toMatchObject({ label: '学生户口页', toolTip: '请上传学生户口页' })
    expect(catalog[5].hukouStudentPic).toMatchObject({ label: '户口本首页', toolTip: '请上传户口首页' })
  })

  it('resets the household book to 家庭户 and shows the district as the residence', () => {
    const map = catalog[2]
    // The household type returns to its defaultVal instead of an empty string, and the second
    // argument becomes the value of the read-only area field.
    clearFormValue(map, '乙区')
    expect(map.houseType?.value).toEqual({ label: '家庭户', value: 1 })
    expect(map.area).toMatchObject({ value: '乙区', disabled: true, cancel: true })
    expect(map.cardNumber).toMatchObject({
      placeholder: '须与户口本的信息保持一致',
      updateFiled: 'hukouCardNumber',
    })
  })
})
