/*
 * Mounts the single picker against a fake platform and checks what it shows, how it opens its list
 * and what it reports. Answers for the list are queued on the fake before the tap, and the fake
 * records the pickers that were opened. Results are read from the `singlePickerChange` event,
 * whose payload is a whole entry and not a bare value. The last test covers typing mode, where the
 * list is not used.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import SinglePicker from './SinglePicker.vue'

const list = [
  { label: '公租', value: 1 },
  { label: '廉租', value: 2 },
  { label: '拆迁租住', value: 3 },
]

let fake: FakePlatform
// A new fake for each test, so queued answers and recorded pickers do not carry over.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('singlePicker', () => {
  // A plain text is shown as it is, even when the list has no such entry. An empty hint must stay
  // empty and not fall back to 请选择.
  it.each<[string, Record<string, unknown>, string]>([
    ['an entry by its label', { value: { label: '廉租', value: 2 } }, '廉租'],
    ['a stored text unchanged', { value: '某派出所' }, '某派出所'],
    ['the default hint when unset', { value: '' }, '请选择'],
    ['the hint for an empty entry, as unset', { value: { label: '', value: '' } }, '请选择'],
    ['no hint when the hint is empty', { value: '', placeholder: '' }, ''],
  ])('shows %s', (_name, props, shown) => {
    const wrapper = mount(SinglePicker, { props: { label: '类别', list, ...props } })
    expect(wrapper.find('.form-field__box').text()).toBe(shown)
  })

  it('opens the list at the chosen entry and reports the entry confirmed', async () => {
    // The stored value is the text '2' while the list holds the number 2; the loose comparison
    // still finds it at index 1, where the list opens. The queued answer 2 is an index too, so the
    // third entry, 拆迁租住, is reported.
    const wrapper = mount(SinglePicker, { props: { list, value: { label: '廉租', value: '2' } } })
    fake.pickerAnswers.push(2)
    await wrapper.find('[role="combobox"]').trigger('click')
    await flushPromises()
    expect(fake.pickers).toEqual([{ kind: 'single', options: { options: list, selectedIndex: 1 } }])
    expect(wrapper.emitted('singlePickerChange')).toEqual([[{ label: '拆迁租住', value: 3 }]])
  })

  // No answer is queued, which stands for the cancel.
  it('reports nothing when the list is cancelled', async () => {
    const wrapper = mount(SinglePicker, { props: { list } })
    await wrapper.find('[role="combobox"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('singlePickerChange')).toBeUndefined()
  })

  it('in typing mode reports every edit as an entry of the text, erasing included', async () => {
    const wrapper = mount(SinglePicker, { props: { disabled: false, placeholder: '请输入', value: '' } })
    const box = wrapper.find('input')
    expect(box.attributes('placeholder')).toBe('请输入')
    await box.setValue('城关派出所')
    await box.setValue('')
    expect(wrapper.emitted('singlePickerChange')).toEqual([
      [{ label: '城关派出所', value: '城关派出所' }],
      [{ label: '', value: '' }],
    ])
    // Typing must not open the list, although the same component serves both modes.
    expect(fake.pickers).toEqual([])
  })
})
