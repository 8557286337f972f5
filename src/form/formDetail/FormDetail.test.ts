/*
 * Mounts the read-only form once per test from one shared descriptor map and checks what reaches
 * the page. The map mixes values as a form holds them (option entries) with plain texts as a
 * stored record fills them, and both must be readable. It also carries hidden, empty and note rows
 * to show which of them leave a trace.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DescriptorMap } from '@/form/descriptor'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { baseDomain } from '@/settings'
import FormDetail from './FormDetail.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The radio's value is the text '0' under a label that no option has, so only a loose comparison
 * with the number 0 can find its option.
 */
const options: DescriptorMap = {
  guardian1: { type: 'title', label: '监护人1', hidden: true },
  guardian1DomicileType: {
    type: 'radio',
    value: { label: '随便', value: '0' },
    list: [
      { label: '主城区户籍', value: 1 },
      { label: '非主城区户籍', value: 0 },
    ],
    required: true,
  },
  guardian1Name: { type: 'input', label: '姓名', value: '张三', required: true, placeholder: '请输入姓名' },
  guardian1Relation: { type: 'singlePicker', label: '与该生关系', value: { label: '父子', value: 1 } },
  guardian1HujiAddress: { type: 'addressPicker', label: '户籍所在地', value: '岚泽省青穹市甲区' },
  documentNum: { type: 'bothInput', label: '证件编号', value: '2018-0001234' },
  guardian1JobWay: { type: 'singlePicker', label: '就业方式', value: '', hidden: true },
  guardian1HukouPic: { type: 'upload', label: '监护人1户口页', value: '/files/h.jpg' },
  guardian2HukouPic: { type: 'upload', label: '监护人2户口页', value: '' },
  toolTip: { type: 'toolTip', list: ['注意'] },
}

describe('formDetail', () => {
  it('shows every visible field read-only, without required marks, hints or notes', () => {
    const wrapper = mount(FormDetail, { props: { options } })
    const text = wrapper.text()
    // The title is marked hidden, yet captions are shown regardless.
    expect(text).toContain('监护人1：')
    expect(text).not.toContain('*')
    expect(text).not.toContain('就业方式')
    expect(text).not.toContain('注意')
    expect(text).toContain('岚泽省青穹市甲区')
    const boxes = wrapper.findAll('input')
    // Three boxes only: the entry reads as its label, the pair as its stored text, the hidden
    // picker is left out, and the address is shown without an input.
    expect(boxes.map((box) => box.element.value)).toEqual(['张三', '父子', '2018-0001234'])
    expect(
      boxes.every((box) => box.attributes('readonly') !== undefined && !box.attributes('placeholder')),
    ).toBe(true)
  })

  it('checks the radio whose value equals the value, and none can be tapped', () => {
    const radios = mount(FormDetail, { props: { options } }).findAll('[role="radio"]')
    // '0' equals the second option's 0, hence false then true; the label plays no part in the
    // match.
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(radios.every((radio) => radio.attributes('disabled') !== undefined)).toBe(true)
  })

  it('shows a stored picture as a thumbnail that previews full-screen, and nothing for an empty one', async () => {
    const wrapper = mount(FormDetail, { props: { options } })
    // Of the two upload rows only the one with a path gets an image; the empty one keeps its
    // caption.
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.text()).toContain('监护人2户口页')
    await wrapper.find('.form-detail__thumbnail').trigger('click')
    expect(fake.previews).toEqual([{ urls: [`${baseDomain}/files/h.jpg`], startIndex: 0 }])
  })
})
