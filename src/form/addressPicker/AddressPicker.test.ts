/*
 * Drives the address picker component against a fake platform and checks both the text it shows
 * and the nodes it emits. A click hands the component's tree to the fake cascade picker, an answer
 * queued beforehand plays the user's choice, and the emitted event carries that choice back as
 * nodes of the original tree. One test calls pickerTree directly to pin how deep the offered tree
 * goes. The fake is replaced before each test, so picker counts start from zero.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { AddressNode } from '@/form/descriptor'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { CascadePickerOptions } from '@/platform/types'
import AddressPicker from './AddressPicker.vue'
import { pickerTree } from './addressPicker'
import { nth } from '@/testing/present'

/**
 * The two districts are leaves in different ways: 甲区 has no children property and 乙区 has an empty
 * list. Both must be offered as plain leaves.
 */
const tree: AddressNode[] = [
  {
    label: '岚泽省',
    value: '990000',
    pValue: '-1',
    children: [
      {
        label: '青穹市',
        value: '990100',
        pValue: '990000',
        children: [
          { label: '甲区', value: '990102', pValue: '990100' },
          { label: '乙区', value: '990104', pValue: '990100', children: [] },
        ],
      },
    ],
  },
]
const chosen = [
  { label: '岚泽省', value: '990000', pValue: '-1' },
  { label: '青穹市', value: '990100', pValue: '990000' },
  { label: '乙区', value: '990104', pValue: '990100' },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('addressPicker', () => {
  it.each<[string, unknown, string]>([
    ['nodes joined with /', chosen, '岚泽省/青穹市/乙区'],
    ['a stored text unchanged', '岚泽省青穹市乙区', '岚泽省青穹市乙区'],
    ['the hint without nodes', [], '请选择'],
  ])('shows %s', (_name, value, shown) => {
    const wrapper = mount(AddressPicker, {
      props: { label: '户籍所在地', value: value as never, placeholder: '请选择' },
    })
    expect(wrapper.find('.form-field__box').text()).toBe(shown)
  })

  it('opens the cascade at the current codes and reports the chosen nodes of the tree', async () => {
    const wrapper = mount(AddressPicker, { props: { list: tree, value: chosen.slice(0, 2) } })
    // The queued answer has no pValue, as the picker knows just label and value. The parent codes
    // expected in the event must therefore be looked up in the tree.
    fake.pickerAnswers.push([
      { label: '岚泽省', value: '990000' },
      { label: '青穹市', value: '990100' },
      { label: '甲区', value: '990102' },
    ])
    await wrapper.find('[role="combobox"]').trigger('click')
    await flushPromises()
    expect(fake.pickers).toHaveLength(1)
    const offered = nth(fake.pickers, 0).options as CascadePickerOptions
    expect(offered.selectedValues).toEqual(['990000', '990100'])
    // 乙区 carries an empty children list, which would make a blank fourth column.
    expect(nth(offered.tree, 0).children?.[0]?.children).toEqual([
      { label: '甲区', value: '990102' },
      { label: '乙区', value: '990104' },
    ])
    // The nesting is one event, then its argument list, then the single argument, which is the
    // array of nodes.
    expect(wrapper.emitted('areaPickerChange')).toEqual([
      [
        [
          { label: '岚泽省', value: '990000', pValue: '-1' },
          { label: '青穹市', value: '990100', pValue: '990000' },
          { label: '甲区', value: '990102', pValue: '990100' },
        ],
      ],
    ])
  })

  it('reports nothing when the picker is cancelled, and opens nothing while disabledPicker is set', async () => {
    // No answer is queued, and the test relies on the fake treating that as a cancelled picker.
    const wrapper = mount(AddressPicker, { props: { list: tree } })
    await wrapper.find('[role="combobox"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('areaPickerChange')).toBeUndefined()

    const locked = mount(AddressPicker, { props: { list: tree, disabledPicker: true } })
    await locked.find('[role="combobox"]').trigger('click')
    await flushPromises()
    // The one recorded picker belongs to the first component; a count still at 1 shows that the
    // locked one opened none.
    expect(fake.pickers).toHaveLength(1)
  })

  it('offers exactly three levels: no blank column under a district, no street below it', () => {
    const street = { label: '某街道', value: '990102001', pValue: '990102' }
    const deep: AddressNode[] = structuredClone(tree)
    const district = deep[0]?.children?.[0]?.children?.[0]
    if (!district) throw new Error('no district in the fixture')
    // The depth starts at 3 and falls to 2 for cities and 1 for districts, where pickerTree stops
    // descending, so this street must be left out.
    district.children = [street]
    expect(pickerTree(deep)).toEqual([
      {
        label: '岚泽省',
        value: '990000',
        children: [
          {
            label: '青穹市',
            value: '990100',
            children: [
              { label: '甲区', value: '990102' },
              { label: '乙区', value: '990104' },
            ],
          },
        ],
      },
    ])
    expect(district.children).toEqual([street])
  })
})
