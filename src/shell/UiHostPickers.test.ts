/*
 * Checks when UiHost fetches the pickers' code after `pickersAhead` is set: not while a request is
 * unanswered, but once the answer is in and the page has been idle. The mocked PickerHost counts
 * its own loading, held answers keep the request open, and the fake platform's clock moves the
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { usePageTable } from '@/platform/pageTable'
import { uiState } from '@/platform/uiState'
import { holdAnswers } from '@/testing/heldAnswers'
import { screenCodeTable } from '@/testing/screenCode'
import { Request } from '@/util/request'
import UiHost from './UiHost.vue'

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted with it.
 */
const pickerCode = vi.hoisted(() => ({ fetched: 0 }))
vi.mock('./PickerHost.vue', () => {
  pickerCode.fetched++
  return { default: { render: () => null } }
})

let phone: FakePlatform

beforeEach(() => {
  phone = installFakePlatform()
  const table = screenCodeTable(['pages/component/home/home'])
  usePageTable(table.find)
  table.code['pages/component/home/home'].arrive()
})

afterEach(() => {
  // `uiState` is shared by the whole module graph, so the flag would carry over into a later case.
  uiState.pickersAhead = false
})

describe("the pickers' code fetched ahead for a screen with a picker field", () => {
  it("waits behind the screen's own call, and comes once the page is idle after its answer", async () => {
    phone.respond('/lookup', { code: 200, msg: '', result: [] })
    const answers = holdAnswers(phone)
    mount(UiHost)
    const lookup = new Request('').get('/lookup')
    uiState.pickersAhead = true

    await phone.clock.advanceAsync(2_000)
    expect(pickerCode.fetched).toBe(0)
    answers.answerAll()
    await lookup
    await phone.clock.advanceAsync(200)
    await vi.waitFor(() => expect(pickerCode.fetched).toBe(1))
  })
})
