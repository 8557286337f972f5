/*
 * Checks the contract between FormList and the widgets it renders from field descriptors. FormList
 * picks a widget by the descriptor's type, hands it the keys it shows as props, and turns the
 * widget's events into its own, named by the row's key. The tests mount FormList itself and so
 * cover both the choice of widget and the passing of props. Later tests follow events upwards: an
 * empty list asks for its entries, and a chosen date is reported while the descriptor stays as it
 * was.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { DescriptorMap, FieldDescriptor, TitleField } from './descriptor'
import FormList from './formList/FormList.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fillInWidgets } from './widgets'

let fake: FakePlatform
// Pickers opened in these tests go to the fake, which must be fresh so that a queued answer is not
// used by another test.
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Shared by the rows below. `hidden` and `toolTip` are present on purpose: they are listed for no
 * widget, so they reveal a descriptor that is passed on whole.
 */
const common = { label: '字段', required: true, placeholder: '请填写', hidden: false, toolTip: '请填写字段' }
const entries = [{ label: '甲', value: 1 }]

// Each row carries every key its widget shows and keys it does not (hidden, toolTip, defaultVal…),
// which must not reach the widget's element as attributes.
const rows: [string, Exclude<FieldDescriptor, TitleField>, string[]][] = [
  [
    'input',
    { ...common, type: 'input', value: '张三', disabled: true, inputType: 'number', limit: 18 },
    ['label', 'value', 'required', 'placeholder', 'disabled', 'inputType'],
  ],
  [
    'bothInput',
    {
      ...common,
      type: 'bothInput',
      value: { prefix: '1', suffix: '2' },
      disabled: true,
      _label: ['a', 'b', 'c'],
    },
    ['label', 'value', 'required', 'placeholder', 'disabled', '_label'],
  ],
  [
    'addressPicker',
    {
      ...common,
      type: 'addressPicker',
      value: [],
      list: [{ label: '甲区', value: '1' }],
      disabledPicker: true,
    },
    ['label', 'value', 'required', 'placeholder', 'list', 'disabledPicker'],
  ],
  [
    'singlePicker',
    {
      ...common,
      type: 'singlePicker',
      value: '',
      list: entries,
      disabled: false,
      defaultVal: { label: '甲', value: 1 },
    },
    ['label', 'value', 'required', 'placeholder', 'list', 'disabled'],
  ],
  [
    'datePicker',
    {
      ...common,
      type: 'datePicker',
      value: '2020-01-01',
      timeFrame: { start: '2019-01-01', end: '2021-01-01' },
    },
    ['label', 'value', 'required', 'placeholder', 'timeFrame'],
  ],
  ['radio', { ...common, type: 'radio', value: '', list: entries }, ['label', 'value', 'required', 'list']],
  [
    'upload',
    { ...common, type: 'upload', value: '/files/a.jpg', previewImage: '/ex.jpg' },
    ['label', 'value', 'required', 'previewImage'],
  ],
  ['toolTip', { ...common, type: 'toolTip', list: ['一条'], blod: true }, ['list', 'blod']],
]

describe('the fill-in widget of each field type', () => {
  it.each(rows)(
    '%s gets the descriptor keys it shows as props, and no other key or handler',
    (_type, field, shown) => {
      // One descriptor under one key, so the widget found by type can only come from this row.
      const wrapper = mount(FormList, { props: { options: { row: field } } })
      const widget = wrapper.findComponent(fillInWidgets[field.type])
      expect(widget.exists()).toBe(true)
      const props = widget.props()
      // The name is given as the message too, so a failure says which prop differs.
      for (const name of shown) expect(Reflect.get(props, name), name).toEqual(Reflect.get(field, name))
      // Vue collects in `$attrs` whatever a component is given but does not declare, listeners
      // included. An empty object therefore rules out a stray descriptor key and a stray handler
      // in one check.
      expect(widget.vm.$attrs).toEqual({})
    },
  )

  // Both widgets open a list, and here it has no entries. Instead of showing an empty picker they
  // ask the screen, and the payload is the row's key 'police', which tells the screen whose list
  // to fetch.
  it.each<[string, FieldDescriptor, string]>([
    ['singlePicker', { type: 'singlePicker', label: '类别', value: '', list: [] }, '[aria-label="类别"]'],
    [
      'addressPicker',
      { type: 'addressPicker', label: '所属区域', value: [], list: [] },
      '[aria-label="所属区域"]',
    ],
  ])('an empty %s asks the screen for its list under the row key', async (_type, field, target) => {
    const options = reactive<DescriptorMap>({ police: field })
    const wrapper = mount(FormList, { props: { options } })
    await wrapper.find(target).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('emptyList')).toEqual([['police']])
    // Asking for a list is not an edit, so no change may be reported with it.
    expect(wrapper.emitted('changeFormData')).toBeUndefined()
  })

  // FormList only announces the new value; storing it is left to whoever listens. The queued
  // '2020-02-02' comes back in the event next to the key 'born'.
  it('reports a chosen date under its key without storing it', async () => {
    const options = reactive<DescriptorMap>({ born: { type: 'datePicker', label: '出生日期', value: '' } })
    const wrapper = mount(FormList, { props: { options } })
    fake.pickerAnswers.push('2020-02-02')
    await wrapper.find('[aria-label="出生日期"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('changeFormData')).toEqual([[{ key: 'born', value: '2020-02-02' }]])
    expect(wrapper.emitted('edited')).toHaveLength(1)
    // The descriptor is reactive and shared with the caller, so a write inside the form would show
    // up here.
    expect(options.born?.value).toBe('')
  })
})
