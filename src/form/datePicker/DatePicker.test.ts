/*
 * Mounts the date widget on a fake platform and checks the options it hands to the native picker,
 * the text in its box and the datePickerChange events it emits. The day to be picked is queued in
 * pickerAnswers before the tap, and the calls the widget made are read back from pickers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import DatePicker from './DatePicker.vue'
import { nth } from '@/testing/present'

let fake: FakePlatform
// A new fake for each test, so index 0 of pickers is that test's own first call.
beforeEach(() => {
  fake = installFakePlatform()
})

async function tap(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('[role="combobox"]').trigger('click')
  // The picker answers asynchronously, so the event exists only once pending promises have
  // settled.
  await flushPromises()
}

describe('datePicker', () => {
  it('offers 2010-01-01 to 2030-01-01 without bounds of its own, positioned at the value', async () => {
    const wrapper = mount(DatePicker, { props: { label: '社保起始时间', value: '2015-03-01' } })
    fake.pickerAnswers.push('2016-04-02')
    await tap(wrapper)
    expect(nth(fake.pickers, 0).options).toEqual({
      value: '2015-03-01',
      start: '2010-01-01',
      end: '2030-01-01',
    })
    expect(wrapper.emitted('datePickerChange')).toEqual([['2016-04-02']])
  })

  it('keeps to the bounds of the descriptor', async () => {
    const wrapper = mount(DatePicker, { props: { timeFrame: { start: '1970-01-01', end: '2026-05-31' } } })
    await tap(wrapper)
    expect(nth(fake.pickers, 0).options).toMatchObject({ start: '1970-01-01', end: '2026-05-31' })
    // No answer was queued, so the tap opens the picker but yields no day and must emit nothing.
    expect(wrapper.emitted('datePickerChange')).toBeUndefined()
  })

  it('shows the value, or the hint "请选择日期"', () => {
    expect(
      mount(DatePicker, { props: { value: '2020-01-02' } })
        .find('.form-field__box')
        .text(),
    ).toBe('2020-01-02')
    expect(mount(DatePicker).find('.form-field__box').text()).toBe('请选择日期')
  })

  it('opens the picker on a tap of a typable box too, and reports what is typed', async () => {
    const wrapper = mount(DatePicker, { props: { disabled: false, value: '2020-01-02' } })
    fake.pickerAnswers.push('2021-03-04')
    await wrapper.find('input').trigger('click')
    await flushPromises()
    expect(fake.pickers).toHaveLength(1)
    await wrapper.find('input').setValue('2022-05-06')
    // Emissions accumulate: the first entry is the picked day, the second the typed one.
    expect(wrapper.emitted('datePickerChange')).toEqual([['2021-03-04'], ['2022-05-06']])
  })
})
