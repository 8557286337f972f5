/*
 * Mounts RadioList with different lists and values and checks which entries are marked, then that
 * a tap reports the whole entry through radioChange.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RadioList from './RadioList.vue'
import { nth } from '@/testing/present'

const list = [
  { label: '主城区户籍', value: 1 },
  { label: '非主城区户籍', value: 0 },
]

/**
 * Reads the marks from aria-checked, one boolean per entry in list order.
 */
function checked(wrapper: ReturnType<typeof mount>): boolean[] {
  return wrapper.findAll('[role="radio"]').map((radio) => radio.attributes('aria-checked') === 'true')
}

describe('radioList', () => {
  it.each<[string, unknown[], unknown, boolean[]]>([
    [
      'checks the entry with the label of the value',
      list,
      { label: '非主城区户籍', value: 9 },
      [false, true],
    ],
    ['checks nothing for ""', list, '', [false, false]],
    [
      'checks both entries that share the label',
      [...list, { label: '主城区户籍', value: 2 }],
      { label: '主城区户籍', value: 1 },
      [true, false, true],
    ],
  ])('%s', (_name, entries, value, expected) => {
    // The casts let one table hold values of different shapes, such as an entry and "". In the
    // first row value 9 matches no entry, so the mark can come only from the label.
    expect(checked(mount(RadioList, { props: { list: entries as never, value: value as never } }))).toEqual(
      expected,
    )
  })

  it('shows the labels in list order and reports the tapped entry', async () => {
    const wrapper = mount(RadioList, { props: { list, value: list[0], label: '户籍', required: true } })
    // The exact text also shows that the caption 户籍 is not drawn by the list, although it is
    // passed in.
    expect(wrapper.text()).toBe('主城区户籍非主城区户籍')
    await nth(wrapper.findAll('[role="radio"]'), 1).trigger('click')
    expect(wrapper.emitted('radioChange')).toEqual([[{ label: '非主城区户籍', value: 0 }]])
  })
})
