/*
 * Covers the life of a descriptor map: resetting its values, finding the first field that blocks
 * submission, writing the request body and merging several maps into one. The helpers work on the
 * descriptors in place, so the tests build small maps, call a helper and look at the same objects
 * again. Key order matters throughout, since it decides which failure is reported and how the body
 * is ordered. The fake platform is installed only where storage, toasts or field reveals are
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { DescriptorMap, FieldDescriptor } from './descriptor'
import { checkForm, clearFormValue, firstFailure, handleFormData, mergeForms } from './formHelpers'

const entry = (label: string, value: string | number) => ({ label, value })

describe('clearFormValue', () => {
  // Returns the descriptor that was passed in, not a copy, because clearFormValue changes the
  // map's fields in place. The district is given explicitly, so these cases do not depend on
  // storage.
  function resetOne(field: FieldDescriptor, districtName = '甲区'): FieldDescriptor {
    const map = { field } satisfies DescriptorMap
    clearFormValue(map, districtName)
    return map.field
  }

  // Without a default, a reset empties a field in the shape of its type, so a pair becomes two
  // empty parts. A radio is the exception: with no default it keeps its current choice. Where a
  // default exists it replaces the value, as 无 turns back into 有.
  it.each<[string, FieldDescriptor, unknown]>([
    ['input', { type: 'input', value: 'x' }, ''],
    ['singlePicker', { type: 'singlePicker', value: entry('公租', 1) }, ''],
    ['upload', { type: 'upload', value: '/files/a.jpg' }, ''],
    ['datePicker', { type: 'datePicker', value: '2020-01-01' }, ''],
    ['bothInput', { type: 'bothInput', value: { prefix: 'A', suffix: 'B' } }, { prefix: '', suffix: '' }],
    ['a radio without default', { type: 'radio', value: entry('有', 1) }, entry('有', 1)],
    [
      'a picker with a default',
      { type: 'singlePicker', value: '', defaultVal: entry('家庭户', 1) },
      entry('家庭户', 1),
    ],
    [
      'a radio with a default',
      { type: 'radio', value: entry('无', 0), defaultVal: entry('有', 1) },
      entry('有', 1),
    ],
    ['an input with an empty default', { type: 'input', value: 'x', defaultVal: '' }, ''],
  ])('resets %s', (_name, field, expected) => {
    expect(resetOne(field).value).toEqual(expected)
  })

  it('empties an address picker and opens it again', () => {
    const field = resetOne({
      type: 'addressPicker',
      value: [entry('岚泽省', '990000')],
      disabledPicker: true,
    })
    // The reset also lifts disabledPicker, so a picker that was locked can be opened again.
    expect(field).toMatchObject({ value: [], disabledPicker: false })
  })

  it('shows the district in a rightCorner field, before any default, and "" without a district', () => {
    const area: FieldDescriptor = { type: 'input', value: '', rightCorner: true, defaultVal: '乙区' }
    // The district wins over defaultVal: 甲区 is shown, not 乙区. An explicit empty district gives an
    // empty text and does not fall back to the default either.
    expect(resetOne(area, '甲区').value).toBe('甲区')
    expect(resetOne(area, '').value).toBe('')
  })

  it('reads the district stored under county when given none', () => {
    const fake = installFakePlatform()
    const map = { area: { type: 'input', value: '', rightCorner: true } } satisfies DescriptorMap
    // With the district argument left out, storage is read at each call: nothing is stored at
    // first, so the value is empty, and after the set the same map takes 丙区.
    clearFormValue(map)
    expect(map.area.value).toBe('')
    fake.storage.set('county', { id: 7, areaName: '丙区', value: 7, label: '丙区' })
    clearFormValue(map)
    expect(map.area.value).toBe('丙区')
  })

  it('leaves titles and notes alone', () => {
    const title: FieldDescriptor = { type: 'title', label: '监护人1' }
    const note: FieldDescriptor = { type: 'toolTip', list: ['一'] }
    expect(resetOne(title)).toEqual({ type: 'title', label: '监护人1' })
    expect(resetOne(note)).toEqual({ type: 'toolTip', list: ['一'] })
  })

  it('gives the value its own copy of the default', () => {
    const field = resetOne({ type: 'radio', value: '', defaultVal: entry('有', 1) })
    if (field.type !== 'radio' || field.value === '') throw new Error('not reset')
    // Editing the value must not reach defaultVal. If both were one object, a later choice would
    // alter the default and every following reset would restore the altered text.
    field.value.label = '无'
    expect(field.defaultVal).toEqual(entry('有', 1))
  })
})

describe('firstFailure', () => {
  const required = { required: true, toolTip: '请填写' }
  // An otherwise valid required input with an exact length of 18; the two messages differ, so a
  // case shows which check failed.
  const idNumber = (value: string): FieldDescriptor => ({
    type: 'input',
    value,
    ...required,
    limit: 18,
    formatTip: '身份证号有误',
  })

  // Emptiness is tested before length, so an empty number reports 请填写 and one of 17 characters
  // reports the format message. The limit counts characters only and applies only to required
  // fields. A chosen entry with value 0 counts as filled, while an entry with empty label and
  // value does not. A radio never fails for being unset, and hidden or cancelled fields are
  // skipped.
  it.each<[string, FieldDescriptor, string | null]>([
    ['an empty input', { type: 'input', value: '', ...required }, '请填写'],
    ['17 characters of 18', idNumber('11010119900101123'), '身份证号有误'],
    ['18 characters of any kind', idNumber('abcdefghijklmnop#x'), null],
    ['an empty input of limit 18 (empty before length)', idNumber(''), '请填写'],
    ['an optional input with a wrong length', { ...idNumber('123'), required: false }, null],
    ['an unset picker', { type: 'singlePicker', value: '', ...required }, '请填写'],
    [
      'a chosen picker whose value is 0',
      { type: 'singlePicker', value: entry('其他', 0), ...required },
      null,
    ],
    ['a picker filled with a stored text', { type: 'singlePicker', value: '某派出所', ...required }, null],
    ['a typed and then erased picker', { type: 'singlePicker', value: entry('', ''), ...required }, '请填写'],
    ['a radio without value', { type: 'radio', value: '', ...required }, null],
    ['an unset date', { type: 'datePicker', value: '', ...required }, '请填写'],
    ['an empty address list', { type: 'addressPicker', value: [], ...required }, '请填写'],
    ['a chosen address', { type: 'addressPicker', value: [entry('岚泽省', '990000')], ...required }, null],
    ['an empty upload', { type: 'upload', value: '', ...required }, '请填写'],
    [
      'a pair without suffix',
      { type: 'bothInput', value: { prefix: 'A', suffix: '' }, ...required },
      '请填写',
    ],
    [
      'a pair without prefix',
      { type: 'bothInput', value: { prefix: '', suffix: 'B' }, ...required },
      '请填写',
    ],
    ['a full pair', { type: 'bothInput', value: { prefix: 'A', suffix: 'B' }, ...required }, null],
    ['a hidden empty field', { type: 'input', value: '', ...required, hidden: true }, null],
    ['a cancelled empty field', { type: 'input', value: '', ...required, cancel: true }, null],
  ])('%s', (_name, field, expected) => {
    expect(firstFailure({ field })).toEqual(expected === null ? null : { key: 'field', message: expected })
  })

  it('reports the first failing field in key order', () => {
    const map: DescriptorMap = {
      name: { type: 'input', value: 'x', required: true, toolTip: '请输入姓名' },
      phone: { type: 'input', value: '', required: true, toolTip: '请填写联系电话' },
      photo: { type: 'upload', value: '', required: true, toolTip: '请上传照片' },
    }
    // Both phone and photo are empty, but only the earlier key is reported.
    expect(firstFailure(map)).toEqual({ key: 'phone', message: '请填写联系电话' })
  })

  it('checkForm shows the first failure as a toast and asks for that field to be shown', () => {
    const fake = installFakePlatform()
    // Using satisfies keeps the precise type of phone, so its value can be assigned below without
    // narrowing.
    const map = {
      name: { type: 'input', value: 'x', required: true, toolTip: '请输入姓名' },
      phone: { type: 'input', value: '', required: true, toolTip: '请填写联系电话' },
    } satisfies DescriptorMap
    expect(checkForm(map)).toBe(false)
    expect([fake.toasts.map((toast) => toast.text), fake.revealedFields, fake.revealedMessages]).toEqual([
      ['请填写联系电话'],
      ['phone'],
      ['请填写联系电话'],
    ])
    map.phone.value = '13800000000'
    expect(checkForm(map)).toBe(true)
    // Still one entry: the passing check asks for no field to be shown.
    expect(fake.revealedFields).toEqual(['phone'])
  })
})

describe('handleFormData', () => {
  it('writes every visible value field by its type, in key order, and keeps other entries', () => {
    const map: DescriptorMap = {
      title: { type: 'title', label: '房屋所有权证' },
      documentNum: { type: 'bothInput', value: { prefix: 'A', suffix: 'B' } },
      ownerRelation: { type: 'singlePicker', value: entry('父子', 1) },
      typed: { type: 'singlePicker', value: entry('某派出所', '某派出所'), disabled: false },
      unset: { type: 'singlePicker', value: '' },
      isOnly: { type: 'radio', value: entry('非独生子女', 0) },
      area: {
        type: 'addressPicker',
        value: [entry('岚泽省', '990000'), entry('青穹市', '990100'), entry('甲区', '990102')],
      },
      documentTime: { type: 'datePicker', value: '2020-05-01' },
      ownerName: { type: 'input', value: '' },
      housePic: { type: 'upload', value: '/files/a.jpg' },
      hiddenName: { type: 'input', value: 'x', hidden: true },
      cancelled: { type: 'input', value: '甲区', cancel: true },
      toolTip: { type: 'toolTip', list: ['注意'] },
    }
    const body: Record<string, unknown> = { hujiType: 2 }
    handleFormData(body, map)
    // Comparing entries rather than the object makes the order part of the check. The preset
    // hujiType stays first; the title, the note, the hidden field and the unset picker add no key,
    // whereas an empty input is sent as an empty text. A cancelled field skips validation but is
    // still sent. Address labels are joined without a separator.
    expect(Object.entries(body)).toEqual([
      ['hujiType', 2],
      ['documentNum', 'A-B'],
      ['ownerRelation', 1],
      ['typed', '某派出所'],
      ['isOnly', 0],
      ['area', '岚泽省青穹市甲区'],
      ['documentTime', '2020-05-01'],
      ['ownerName', ''],
      ['housePic', '/files/a.jpg'],
      ['cancelled', '甲区'],
    ])
  })

  it('sends values a screen filled from a stored record as they are', () => {
    const body: Record<string, unknown> = {}
    handleFormData(body, {
      police: { type: 'singlePicker', value: '某派出所' },
      address: { type: 'addressPicker', value: '岚泽省青穹市甲区' },
      documentNum: { type: 'bothInput', value: 'A-B' },
    })
    // A text has no entry, nodes or pair to unpack, so it passes through unchanged and an unedited
    // stored value goes back as it came.
    expect(body).toEqual({ police: '某派出所', address: '岚泽省青穹市甲区', documentNum: 'A-B' })
  })
})

describe('mergeForms', () => {
  it('lets the later map win while a key keeps its first position', () => {
    const first: DescriptorMap = {
      area: { type: 'input', value: '甲区' },
      toolTip: { type: 'toolTip', list: ['一'] },
    }
    const second: DescriptorMap = {
      cardNumber: { type: 'input', value: '123' },
      area: { type: 'input', value: '乙区' },
    }
    const merged = mergeForms(first, second)
    // area keeps the first place it got from the first map although its descriptor now comes from
    // the second; only cardNumber, a new key, is appended.
    expect(Object.keys(merged)).toEqual(['area', 'toolTip', 'cardNumber'])
    const body: Record<string, unknown> = {}
    handleFormData(body, merged)
    expect(body.area).toBe('乙区')
  })

  it('shares the descriptors, so a check of the merge sees later edits', () => {
    const map = {
      name: { type: 'input', value: '', required: true, toolTip: '请输入姓名' },
    } satisfies DescriptorMap
    const merged = mergeForms(map)
    map.name.value = '张三'
    // The name is filled after the merge and through the original map, so this passes only because
    // both maps hold the same descriptor object. Copying descriptors in a merge would leave checks
    // looking at outdated values.
    expect(firstFailure(merged)).toBeNull()
  })
})
