/*
 * Mounts InputComponent alone with different props and checks the caption, hint and attributes it
 * renders and the update:value event through which an edit leaves it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InputComponent from './InputComponent.vue'

describe('inputComponent', () => {
  it('shows the caption with its required mark, the value and the hint', () => {
    const wrapper = mount(InputComponent, { props: { label: '姓名', value: '张三', required: true } })
    expect(wrapper.find('.field-caption').text()).toBe('*姓名')
    const box = wrapper.find('input')
    expect(box.element.value).toBe('张三')
    expect(box.attributes('placeholder')).toBe('请输入')
    expect(box.attributes('readonly')).toBeUndefined()
  })

  it('shows no caption for an empty label and its own hint when given one', () => {
    const wrapper = mount(InputComponent, { props: { label: '', placeholder: '请输入房屋详细地址' } })
    expect(wrapper.find('.field-caption').exists()).toBe(false)
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入房屋详细地址')
  })

  it('reports every edit with the whole new text', async () => {
    const wrapper = mount(InputComponent, { props: { value: '11' } })
    // setValue replaces the text and fires a single input event, so one report with the full "110"
    // is expected, not just the added character.
    await wrapper.find('input').setValue('110')
    expect(wrapper.emitted('update:value')).toEqual([['110']])
  })

  it('is read-only when disabled and asks for a number keyboard for number fields', () => {
    const wrapper = mount(InputComponent, { props: { disabled: true, inputType: 'number' } })
    const box = wrapper.find('input')
    // readonly is a boolean attribute: its presence counts, whatever its value, hence the check
    // for defined here and undefined in the first test.
    expect(box.attributes('readonly')).toBeDefined()
    expect(box.attributes('inputmode')).toBe('numeric')
  })
})
