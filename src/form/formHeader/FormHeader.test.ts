/*
 * Checks that the header shows the text it is given and has a default caption without one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FormHeader from './FormHeader.vue'

describe('formHeader', () => {
  it('shows its text, "基本信息" by default', () => {
    expect(mount(FormHeader).text()).toBe('基本信息')
    expect(mount(FormHeader, { props: { text: '监护人信息' } }).text()).toBe('监护人信息')
  })
})
