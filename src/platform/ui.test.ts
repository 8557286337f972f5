/*
 * Checks that the promise behind a picker or modal settles when something else closes it: a second
 * picker, the back key or a change of screen. Opening one puts an entry in the shared `uiState`,
 * and calling that entry's `resolve` both clears it and answers the caller. A modal without Cancel
 * is the exception and stays open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from './navigation'
import { browserUi, closeScreenOverlays, overlayTakesBackKey } from './ui'
import { uiState } from './uiState'
import { findPage } from '@/pages'
import { usePageTable } from './pageTable'

// The app hands its page table to the stack at start-up; these stacks open the real screens.
usePageTable(findPage)

// `uiState` outlives each test, and a modal left unanswered would take the next test's back key.
afterEach(() => {
  uiState.modals = []
  uiState.picker = null
})

const districts = { options: [{ label: '甲区', value: 1 }] }

describe('pickers and modals always answer', () => {
  it('answers the first picker as cancelled when a second one opens', async () => {
    // Not awaited yet, since it settles only once the second picker opens.
    const first = browserUi.pickSingle(districts)
    const second = browserUi.pickDate({ start: '2020-01-01', end: '2026-12-31' })
    await expect(first).resolves.toBeNull()
    const shown = uiState.picker
    // Narrows the union, so that `resolve` accepts a date string.
    if (shown?.kind !== 'date') throw new Error('the date picker is not shown')
    shown.resolve('2021-05-06')
    await expect(second).resolves.toBe('2021-05-06')
  })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a picker', () => browserUi.pickSingle(districts), null],
    ['a modal with Cancel', () => browserUi.modal({ content: '确认提交吗？' }), false],
  ])('the back key closes %s, which answers as cancelled, and goes no further', async (_c, open, answer) => {
    const answered = open()
    expect(overlayTakesBackKey()).toBe(true)
    await expect(answered).resolves.toBe(answer)
    // The entry is already gone, so a second press is left for the page stack.
    expect(overlayTakesBackKey()).toBe(false)
  })

  it('the back key leaves a modal without Cancel waiting for its answer, and the screen where it is', () => {
    void browserUi.modal({ title: '提示', content: '请重新登录', showCancel: false })
    expect(overlayTakesBackKey()).toBe(true)
    expect(uiState.modals).toHaveLength(1)
  })

  it('the picker of a screen that is no longer on top is answered as cancelled', async () => {
    const navigator = new Navigator({ onTopChanged: closeScreenOverlays, schedule: (run) => run() })
    navigator.switchTab('/pages/component/home/home')
    const district = browserUi.pickSingle(districts)
    navigator.relaunch('/pages/login/login')
    await expect(district).resolves.toBeNull()
    expect(uiState.picker).toBeNull()
  })
})
