/*
 * Mounts FormList on a fake platform and checks both what a descriptor map looks like on screen
 * and which way each kind of input travels. Typed texts, pairs and uploaded paths land in the
 * descriptor itself, whereas picker and radio choices only leave as changeFormData events. The
 * tests share the map built by sample(), except the last, which replaces a descriptor of its own
 * small map. Answers for the picker, the image choice and the upload are queued on the fake before
 * the tap that uses them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { DescriptorMap } from '@/form/descriptor'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import FormList from './FormList.vue'
import { nth } from '@/testing/present'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Builds a new map on each call, because the tests write into the descriptors. `satisfies` checks
 * the shape but keeps every key known to the compiler, so options.ownerName.value can be read
 * without a check for a missing entry.
 */
function sample() {
  return {
    title: { type: 'title', label: '房屋所有权证', hidden: true },
    ownerName: { type: 'input', label: '所有权人姓名', value: '', required: true },
    documentNum: {
      type: 'bothInput',
      label: '证件编号',
      value: { prefix: '', suffix: '' },
      _label: ['岚', '青穹不动产权第', '号'],
    },
    hiddenName: { type: 'input', label: '不显示', value: '', hidden: true },
    rentType: { type: 'singlePicker', label: '类别', value: '', list: [{ label: '公租', value: 1 }] },
    graduateArea: { type: 'addressPicker', label: '所属区域', value: [], list: [] },
    documentTime: { type: 'datePicker', label: '发放时间', value: '' },
    isOnly: {
      type: 'radio',
      value: { label: '独生子女', value: 1 },
      list: [
        { label: '独生子女', value: 1 },
        { label: '非独生子女', value: 0 },
      ],
    },
    housePic: { type: 'upload', label: '房屋所有权证照片', value: '' },
    toolTip: { type: 'toolTip', list: ['一条', '两条'], blod: true },
    hiddenNote: { type: 'toolTip', list: ['看不见'], hidden: true },
  } satisfies DescriptorMap
}

describe('formList', () => {
  it('shows one widget per descriptor in key order; a hidden title still, a hidden field or note not', () => {
    const wrapper = mount(FormList, { props: { options: sample() } })
    const text = wrapper.text()
    expect(text).toContain('房屋所有权证：')
    expect(text).not.toContain('不显示')
    expect(text).not.toContain('看不见')
    expect(text).toContain('青穹不动产权第')
    const order = [
      '房屋所有权证：',
      '所有权人姓名',
      '证件编号',
      '类别',
      '所属区域',
      '发放时间',
      '独生子女',
      '房屋所有权证照片',
      '注：',
    ]
    // A label missing from the text gives -1, which breaks the ascending order anywhere but in
    // first place, and the first label is already checked above. The sort works on a copy, since
    // sorting in place would compare the array with itself.
    const positions = order.map((part) => text.indexOf(part))
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    expect(wrapper.findAll('.form-list__note div').map((line) => line.text())).toEqual([
      '注：',
      '1、一条',
      '2、两条',
    ])
    expect(wrapper.find('.form-list__note').classes()).toContain('form-list__note--bold')
  })

  it('writes typed texts and pairs into the descriptor itself', async () => {
    const options = reactive(sample())
    const wrapper = mount(FormList, { props: { options } })
    const boxes = wrapper.findAll('input')
    // Boxes count in key order over the visible fields: 0 is ownerName, 1 and 2 are the prefix and
    // suffix of documentNum. hiddenName draws no box.
    await nth(boxes, 0).setValue('张三')
    await nth(boxes, 2).setValue('0001234')
    expect(options.ownerName.value).toBe('张三')
    expect(options.documentNum.value).toEqual({ prefix: '', suffix: '0001234' })
    expect(wrapper.emitted('changeFormData')).toBeUndefined()
  })

  it('reports a choice without storing it', async () => {
    const options = reactive(sample())
    const wrapper = mount(FormList, { props: { options } })
    // The queued 0 picks the first entry of the list, 公租.
    fake.pickerAnswers.push(0)
    await wrapper.find('[aria-label="类别"]').trigger('click')
    await flushPromises()
    await nth(wrapper.findAll('[role="radio"]'), 1).trigger('click')
    expect(wrapper.emitted('changeFormData')).toEqual([
      [{ key: 'rentType', value: { label: '公租', value: 1 } }],
      [{ key: 'isOnly', value: { label: '非独生子女', value: 0 } }],
    ])
    // Both descriptors still hold their starting values: storing a reported choice is left to the
    // screen that listens.
    expect(options.rentType.value).toBe('')
    expect(options.isOnly.value).toEqual({ label: '独生子女', value: 1 })
  })

  it('writes the uploaded path into the descriptor', async () => {
    const options = reactive(sample())
    const wrapper = mount(FormList, { props: { options } })
    fake.pickedImages.push({ file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg', size: 1 })
    fake.respondToUpload({ code: 200, msg: '', result: '/files/a.jpg' })
    await wrapper.find('.picture-tile__add').trigger('click')
    await flushPromises()
    expect(options.housePic.value).toBe('/files/a.jpg')
  })

  it('shows at once what the screen changes, a descriptor replaced by another type included', async () => {
    // Typed as DescriptorMap rather than inferred, so that the entry may be replaced by a
    // descriptor of another type.
    const options = reactive<DescriptorMap>({
      police: { type: 'singlePicker', label: '发证派出所', value: '', list: [] },
    })
    const wrapper = mount(FormList, { props: { options } })
    expect(wrapper.find('input').exists()).toBe(false)
    options.police = { type: 'input', label: '发证派出所', value: '', placeholder: '请输入' }
    // Vue applies changes to the DOM in a batch, so the new box can be found only after the next
    // tick.
    await nextTick()
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入')
    options.police.hidden = true
    await nextTick()
    expect(wrapper.text()).toBe('')
  })
})
