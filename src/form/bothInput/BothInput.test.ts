/*
 * Mounts the two-box input and checks its fixed texts, the edit it reports and the attributes both
 * boxes share.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BothInput from './BothInput.vue'
import { nth } from '@/testing/present'

/**
 * Three texts surround two boxes: one before the prefix, one between the boxes and one after the
 * suffix.
 */
const texts = ['岚', '青穹不动产权第', '号']

describe('bothInput', () => {
  it('shows the fixed texts around the two boxes', () => {
    const wrapper = mount(BothInput, {
      props: { label: '证件编号', required: true, value: { prefix: '2018', suffix: '12' }, _label: texts },
    })
    expect(wrapper.text()).toContain('*证件编号')
    expect(wrapper.findAll('.both-input__text').map((text) => text.text())).toEqual(texts)
    expect(wrapper.findAll('input').map((box) => box.element.value)).toEqual(['2018', '12'])
  })

  it('reports a copy of the pair with the edited part replaced', async () => {
    const value = { prefix: '2018', suffix: '' }
    const wrapper = mount(BothInput, { props: { value, _label: texts } })
    await nth(wrapper.findAll('input'), 1).setValue('0001234')
    // The untouched prefix must travel with the new suffix, because the event carries the whole
    // pair and not just the edited part.
    expect(wrapper.emitted('update:value')).toEqual([[{ prefix: '2018', suffix: '0001234' }]])
    // The pair passed as a prop must stay as it was; an edit made in place would change the
    // parent's data without an event.
    expect(value.suffix).toBe('')
  })

  it('shares the hint and the read-only state between both boxes', () => {
    const wrapper = mount(BothInput, { props: { disabled: true } })
    for (const box of wrapper.findAll('input')) {
      expect(box.attributes('placeholder')).toBe('请输入')
      expect(box.attributes('readonly')).toBeDefined()
    }
  })
})
