/*
 * Mounts PickerHost into the real document with a single picker and drives it by clicks and key
 * events, as a guardian would. What the picker answers is collected through its `resolve`: an
 * index into the options, null for a plain close, or `pickerCleared`. The cases with a thousand
 * entries check that only a window of the list is in the document and that it follows the choice.
 * Those that watch single frames or long walks run on fake timers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickerCleared, type SinglePickerOptions } from '@/platform/types'
import type { ShownPicker } from '@/platform/uiState'
import PickerHost from './PickerHost.vue'
import { nth } from '@/testing/present'

const schools = [
  { label: '青穹外国语学校', value: 1 },
  { label: '青穹育英学校', value: 2 },
]

// The cases query the whole document, so a picker left over from one case would be found by the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** The picker is drawn a frame after its popup. */
async function nextFrames() {
  // With fake timers on, a plain timeout would never fire by itself, so the 50 ms are advanced by
  // hand. A case that wants fake timers must switch them on before it calls `showPicker`.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50)
  else await new Promise((done) => setTimeout(done, 50))
  await flushPromises()
}

async function showPicker(options: SinglePickerOptions) {
  // Every call of `resolve` is kept, so comparing with a one-element array also proves that the
  // picker answered only once.
  const answers: Array<number | null> = []
  const picker: ShownPicker = { id: 1, kind: 'single', options, resolve: (index) => answers.push(index) }
  mount(PickerHost, { props: { picker }, attachTo: document.body })
  await nextFrames()
  const cancel = document.querySelector<HTMLButtonElement>('.van-picker__cancel')
  if (!cancel) throw new Error('the picker has no cancel button')
  return { answers, cancel }
}

describe('the cancel button of a single picker', () => {
  // The same button has two meanings: null says nothing was chosen, while `pickerCleared` tells
  // the caller to drop the earlier choice.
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
    // Nothing takes the picker away after the first answer, as the prop stays set here; the second
    // Escape must still not resolve it again.
    key(document.body, 'Escape')
    expect(answers).toEqual([null])
  })

  it('Enter on an entry of the only column chooses it and confirms', async () => {
    const { answers } = await showPicker({ options: schools })
    const entries = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
    key(nth(entries, 1), 'Enter')
    await flushPromises()
    // The answer is the entry's index, not its value: 1 stands for 青穹育英学校, whose value is 2.
    expect(answers).toEqual([1])
  })
})

describe('a single picker of a thousand entries', () => {
  // Labels and values count from 1 but answers from 0, so index 500 is 第501派出所.
  const stations = Array.from({ length: 1000 }, (_, i) => ({ label: `第${i + 1}派出所`, value: i + 1 }))
  const key = (target: EventTarget, name: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((item) =>
      item.textContent?.trim(),
    )
  const chosen = () => document.querySelector('.van-picker-column__item--selected')?.textContent?.trim()

  // Fake timers outlast the case that set them, and the cases that wait on real frames need them
  // off.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the first', 0, '第1派出所'],
    ['one in the middle', 500, '第501派出所'],
    ['the last', 999, '第1000派出所'],
  ])('opens on %s chosen, drawing a window around it, and Enter answers its place', async (_c, at, label) => {
    const { answers } = await showPicker({ options: stations, selectedIndex: at })
    expect(drawn().length).toBeLessThan(100)
    expect(drawn()).toContain(label)
    expect(chosen()).toBe(label)
    key(document.querySelector('.van-picker-column__item--selected')!, 'Enter')
    await flushPromises()
    expect(answers).toEqual([at])
  })

  it('keeps its order: the drawn entries are a run of the whole list', async () => {
    await showPicker({ options: stations, selectedIndex: 300 })
    // The first drawn label gives the run's start; a gap, a repeat or a swap after it makes the
    // comparison with the slice fail.
    const first = stations.findIndex((station) => station.label === drawn()[0])
    expect(drawn()).toEqual(stations.slice(first, first + drawn().length).map((station) => station.label))
  })

  it('opens with the entries in view, then draws a wider run, the choice and the focus staying', async () => {
    vi.useFakeTimers()
    // Mounted directly, because `showPicker` waits 50 ms and would go past the narrow first
    // drawing that is read at 20 ms.
    const picker: ShownPicker = {
      id: 1,
      kind: 'single',
      options: { options: stations, selectedIndex: 500 },
      resolve: () => undefined,
    }
    mount(PickerHost, { props: { picker }, attachTo: document.body })
    // The first frame of its entries.
    await vi.advanceTimersByTimeAsync(20)
    const atOpen = drawn()
    expect(atOpen).toContain('第501派出所')
    await vi.advanceTimersByTimeAsync(50)
    expect(atOpen.length).toBeLessThan(drawn().length)
    // The wider run reaches at least 15 entries to each side of the choice: 501 + 15 = 516 and 501
    // - 15 = 486.
    expect(drawn()).toContain('第516派出所')
    expect(drawn()).toContain('第486派出所')
    expect(chosen()).toBe('第501派出所')
    expect(document.activeElement?.textContent?.trim()).toBe('第501派出所')
  })

  it('walks with the arrow keys past the drawn window, the focus staying on the choice', async () => {
    vi.useFakeTimers()
    const { answers } = await showPicker({ options: stations })
    await vi.advanceTimersByTimeAsync(50)
    expect(document.activeElement?.textContent?.trim()).toBe('第1派出所')
    for (let step = 0; step < 150; step++) {
      // The key goes to whatever holds the focus at that moment, so the walk stops if a redraw of
      // the window drops the focus. From 第1派出所, 150 steps down end on 第151派出所; 149 steps up then
      // end on 第2派出所, whose index 1 is the final answer.
      key(document.activeElement!, 'ArrowDown')
      await vi.advanceTimersByTimeAsync(1300)
    }
    expect(chosen()).toBe('第151派出所')
    expect(document.activeElement?.textContent?.trim()).toBe('第151派出所')
    expect(drawn()).not.toContain('第1派出所')
    for (let step = 0; step < 149; step++) {
      key(document.activeElement!, 'ArrowUp')
      await vi.advanceTimersByTimeAsync(1300)
    }
    expect(chosen()).toBe('第2派出所')
    expect(drawn()).toContain('第1派出所')
    key(document.activeElement!, 'Enter')
    await vi.advanceTimersByTimeAsync(10)
    expect(answers).toEqual([1])
  })
})
