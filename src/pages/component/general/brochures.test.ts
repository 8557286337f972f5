/*
 * Runs the brochure list without a screen, against a fake platform that records requests, toasts
 * and the loading indicator. The list's pause function is replaced by one whose promises the tests
 * end by hand. A page load therefore has two visible stages, the answer and the end of the pause,
 * and a test can act between them. The default answers describe five entries in pages of two,
 * which later cases override.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { baseDomain } from '@/settings'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import { createBrochureList } from './brochures'

const listPath = '/api/app/web/findAllPageNumForFront'
const countyPath = '/centerApi/app/home/getAll'

let fake: FakePlatform
/** The 500 ms pauses waiting to end, in order. */
let pauses: Array<() => void>

const entry = (id: number) => ({
  id,
  name: `第${id}民办学校`,
  cover: `/files/${id}.png`,
  linkPerson: '王老师',
  linkPhone: '0100000',
})
/** Pages of two entries out of five. */
function pageAnswer(request: HttpRequest) {
  // Page 2 gives ids 3 and 4; page 3 gives 5 and 6, of which the filter leaves 5, so the last page
  // is short.
  const pageNum = Number(request.data?.pageNum)
  const ids = [pageNum * 2 - 1, pageNum * 2].filter((id) => id <= 5)
  return ok({ content: ids.map(entry), totalSize: 5 })
}

function brochureList() {
  // The requested duration is ignored: a pause ends when its stored resolver is called.
  return createBrochureList({ wait: () => new Promise((resolve) => pauses.push(() => resolve())) })
}

async function endPauses() {
  // The flush comes first because a pause is queued only after its answer has arrived. The loop
  // flushes again after each one, so a pause started by the previous step is ended too.
  await flushPromises()
  while (pauses.length > 0) {
    pauses.shift()?.()
    await flushPromises()
  }
}

const sentQueries = () => fake.sentTo(listPath).map((request) => request.data)
const firstQuery = { pageNum: 1, period: '', areaId: '', schoolName: '', type: 'privatee' }

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  pauses = []
  fake.respond(listPath, pageAnswer)
  fake.respond(countyPath, ok([{ id: 102, areaName: '甲区' }]))
})

describe('brochure list', () => {
  it('opens with the indicator, and shows the first page only after the pause', async () => {
    const list = brochureList()
    list.open()
    await flushPromises()
    expect([fake.loading, fake.loadingText]).toEqual([true, '加载中...'])
    expect(sentQueries()).toEqual([firstQuery])
    expect(fake.sentTo(countyPath)).toHaveLength(1)
    // The answer is already in, yet nothing may show while the pause lasts.
    expect(list.state.entries).toEqual([])
    await endPauses()
    expect(fake.loading).toBe(false)
    expect(list.state.entries.map((e) => [e.id, e.cover])).toEqual([
      [1, `${baseDomain}/files/1.png`],
      [2, `${baseDomain}/files/2.png`],
    ])
    // The page number already names the next page to ask for, and 2 of 5 entries leave the footer
    // at 'more'.
    expect([list.state.query.pageNum, list.state.footer, list.state.noData]).toEqual([2, 'more', false])
    expect(list.state.districts).toEqual([{ id: 102, areaName: '甲区' }])
  })

  it('pages to the end one page at a time, then stops asking', async () => {
    const list = brochureList()
    list.open()
    await endPauses()
    list.reachBottom()
    // The second call arrives while page 2 is loading and must be ignored; the queries checked at
    // the end list each page once.
    list.reachBottom()
    expect(list.state.footer).toBe('loading')
    await endPauses()
    list.reachBottom()
    await endPauses()
    expect(list.state.entries.map((e) => e.id)).toEqual([1, 2, 3, 4, 5])
    expect(list.state.footer).toBe('none')
    list.reachBottom()
    await endPauses()
    expect(sentQueries().map((query) => query?.pageNum)).toEqual([1, 2, 3])
  })

  it.each([
    ['refused', refused('服务繁忙'), '服务繁忙'],
    ['not answered', 'noAnswer', '网络异常，请稍后重试'],
  ])(
    'a page %s takes the indicator down, adds nothing and can be asked again',
    async (_case, answer, toast) => {
      const list = brochureList()
      list.open()
      await endPauses()
      // The failure is used up by one request, after which the default pages answer again. Ids 3
      // and 4 after the retry show that page 2 was asked for anew and not skipped.
      fake.respond(listPath, answer, { once: true })
      list.reachBottom()
      await endPauses()
      expect(fake.loading).toBe(false)
      expect(fake.lastToast()).toBe(toast)
      expect(list.state.entries.map((e) => e.id)).toEqual([1, 2])
      expect(list.state.footer).toBe('more')
      list.reachBottom()
      await endPauses()
      expect(list.state.entries.map((e) => e.id)).toEqual([1, 2, 3, 4])
    },
  )

  it('takes the first indicator down when the first page fails', async () => {
    fake.respond(listPath, 'noAnswer')
    const list = brochureList()
    list.open()
    await endPauses()
    expect(fake.loading).toBe(false)
  })

  it('sets the no-data mark when the first page is empty', async () => {
    fake.respond(listPath, ok({ content: [], totalSize: 0 }))
    const list = brochureList()
    list.open()
    await endPauses()
    expect([list.state.noData, list.state.footer]).toEqual([true, 'none'])
  })

  it('searches from page 1 without the indicator, dropping a page asked for before', async () => {
    const list = brochureList()
    list.open()
    await endPauses()
    list.reachBottom()
    // Page 2 has been answered and sits in its pause when the search starts. Both pauses end
    // afterwards, and the absence of ids 3 and 4 shows that the outdated page was dropped.
    await flushPromises()
    // Comparing the count also catches an indicator that was shown and taken down again before the
    // check.
    const shownBefore = fake.loadingShownCount
    list.search('第')
    await endPauses()
    expect(sentQueries().at(-1)).toEqual({ ...firstQuery, schoolName: '第' })
    expect(list.state.entries.map((e) => e.id)).toEqual([1, 2])
    expect(fake.loadingShownCount).toBe(shownBefore)
  })

  it('a confirmed filter reloads from page 1 with the indicator; an empty one only closes', async () => {
    const list = brochureList()
    list.open()
    await endPauses()
    list.state.filterOpen = true
    // Stage and district are both still empty here, so the filter closes and the opening query
    // stays the only one.
    list.confirmFilter()
    expect(list.state.filterOpen).toBe(false)
    expect(sentQueries()).toHaveLength(1)

    list.state.query.period = 'junior'
    list.state.query.areaId = 102
    list.state.filterOpen = true
    list.confirmFilter()
    // Checked before anything is awaited: the old entries go and the indicator comes up in the
    // same step as the confirmation.
    expect([list.state.filterOpen, fake.loading, list.state.entries]).toEqual([false, true, []])
    await endPauses()
    expect(sentQueries().at(-1)).toEqual({ ...firstQuery, period: 'junior', areaId: 102 })
    expect(fake.loading).toBe(false)
  })

  it('a reset keeps the searched name and reloads everything from page 1 without the indicator', async () => {
    const list = brochureList()
    list.open()
    await endPauses()
    list.search('第')
    await endPauses()
    list.state.query.period = 'primary'
    list.state.query.areaId = 102
    list.confirmFilter()
    await endPauses()
    const shownBefore = fake.loadingShownCount
    list.state.filterOpen = true
    list.resetFilter()
    expect(list.state.filterOpen).toBe(false)
    await endPauses()
    // The expected query has the empty stage and district of the first one, while the searched
    // name stays.
    expect(sentQueries().at(-1)).toEqual({ ...firstQuery, schoolName: '第' })
    expect(list.state.entries.map((e) => e.id)).toEqual([1, 2])
    expect(fake.loadingShownCount).toBe(shownBefore)
  })

  it('takes its indicator down when the screen is left while a page loads', async () => {
    // No answer ever comes, so leaving is what has to take the indicator down.
    fake.respond(listPath, 'hang')
    const list = brochureList()
    list.open()
    list.leave()
    expect(fake.loading).toBe(false)
  })
})
