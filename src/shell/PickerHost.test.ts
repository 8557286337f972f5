/*
 * Mounts the picker host with a single picker and collects its answers to clicks and keys. The
 * `resolve` given to it only appends to a list, so the picker prop stays set after an answer and a
 * repeated one would be recorded too. Comparing the whole list catches missing, wrong and doubled
 * answers alike.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { pickerCleared, type SinglePickerOptions } from '@/platform/types'
import type { ShownPicker } from '@/platform/uiState'
import PickerHost from './PickerHost.vue'
import { nth } from '@/testing/present'

const schools = [
  { label: '青穹外国语学校', value: 1 },
  { label: '青穹育英学校', value: 2 },
]

afterEach(() => {
  // The tests search the whole document, so markup left by an earlier picker could be found in
  // place of the current one.
  document.body.innerHTML = ''
})

async function showPicker(options: SinglePickerOptions) {
  const answers: Array<number | null> = []
  const picker: ShownPicker = { id: 1, kind: 'single', options, resolve: (index) => answers.push(index) }
  mount(PickerHost, { props: { picker }, attachTo: document.body })
  await flushPromises()
  const cancel = document.querySelector<HTMLButtonElement>('.van-picker__cancel')
  if (!cancel) throw new Error('the picker has no cancel button')
  return { answers, cancel }
}

describe('the cancel button of a single picker', () => {
  // The button's own text changes its answer too: null without it, `pickerCleared` (-1) with it, a
  // number no entry's index can have.
  it.each([
    ['without its own text', {}, '取消', null],
    ['with "清空"', { cancelText: '清空' }, '清空', pickerCleared],
  ])('%s reads %s and answers %s', async (_case, extra, text, answer) => {
    const { answers, cancel } = await showPicker({ options: schools, ...extra })
    expect(cancel.textContent?.trim()).toBe(text)
    cancel.click()
    expect(answers).toEqual([answer])
  })

  it('a tap beside the picker still only closes it', async () => {
    const { answers } = await showPicker({ options: schools, cancelText: '清空' })
    // Should the overlay be missing, nothing is clicked and the empty list fails the expectation
    // below.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    expect(answers).toEqual([null])
  })
})

describe('the keyboard', () => {
  const key = (target: EventTarget, name: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))

  it('Escape cancels wherever the focus is, once', async () => {
    const { answers } = await showPicker({ options: schools, cancelText: '清空' })
    key(document.body, 'Escape')
    // The picker is still mounted for this second press, so the host itself has to ignore it.
    key(document.body, 'Escape')
    expect(answers).toEqual([null])
  })

  it('Enter on an entry of the only column chooses it and confirms', async () => {
    const { answers } = await showPicker({ options: schools })
    const entries = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
    key(nth(entries, 1), 'Enter')
    await flushPromises()
    // The answer is the entry's index, 1, and not its value, which is 2 for the second school.
    expect(answers).toEqual([1])
  })
})
