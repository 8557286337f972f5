/**
 * The brochure list: pages of private schools' brochures, searched by name and filtered by district
 * and stage. A list cleared by a search, a filter or a reset drops any page still on its way for the
 * list before it, and the bottom of the list asks for one page at a time.
 */
import { reactive } from 'vue'
import { ui } from '@/platform'
import type { District } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { isSuccess } from '@/util/loose'
import { baseDomain } from '@/settings'

export interface BrochureQuery {
  pageNum: number
  period: unknown
  areaId: unknown
  schoolName: string
  type: 'privatee'
  [field: string]: unknown
}

export interface BrochureEntry {
  id: string | number
  name: string
  cover: string
  linkPerson?: string
  linkPhone?: string
  [field: string]: unknown
}

export type Footer = 'more' | 'loading' | 'none'

export const loadingText = '加载中...'
export const pagePauseMs = 500
const noAnswerText = '网络异常，请稍后重试'

export interface BrochureDeps {
  wait(ms: number): Promise<void>
}

const realDeps: BrochureDeps = { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }

export function createBrochureList(deps: BrochureDeps = realDeps) {
  const state = reactive({
    query: { pageNum: 1, period: '', areaId: '', schoolName: '', type: 'privatee' } as BrochureQuery,
    entries: [] as BrochureEntry[],
    noData: false,
    totalSize: 0,
    footer: 'none' as Footer,
    districts: [] as District[],
    filterOpen: false,
  })
  /** Counts the clearings of the list; a page answered for an earlier list is dropped. */
  let listGeneration = 0
  let pageLoading = false

  function clearList(): void {
    listGeneration++
    state.entries = []
  }

  async function loadPage(): Promise<void> {
    const generation = listGeneration
    const current = () => generation === listGeneration
    pageLoading = true
    state.noData = false
    try {
      const answer = await apis.schoolListAPI({ ...state.query })
      if (!current()) return
      if (!answer || !isSuccess(answer)) {
        if (answer && answer.msg) ui.toast(answer.msg)
        return
      }
      await deps.wait(pagePauseMs)
      if (!current()) return
      const page = (answer.result ?? {}) as { content?: unknown; totalSize?: unknown }
      const content = Array.isArray(page.content) ? (page.content as BrochureEntry[]) : []
      state.query.pageNum += 1
      state.entries = [
        ...state.entries,
        ...content.map((entry) => ({ ...entry, cover: `${baseDomain}${entry.cover ?? ''}` })),
      ]
      state.noData = state.entries.length === 0
      state.totalSize = Number(page.totalSize) || 0
    } catch {
      if (current()) ui.toast(noAnswerText)
    } finally {
      if (current()) {
        pageLoading = false
        ui.hideLoading()
        state.footer = state.entries.length < state.totalSize ? 'more' : 'none'
      }
    }
  }

  async function loadDistricts(): Promise<void> {
    try {
      const answer = await apis.countyAPI()
      if (isSuccess(answer) && answer && Array.isArray(answer.result)) state.districts = answer.result
    } catch {
      // No answer: the filter offers the stages only.
    }
  }

  function open(): void {
    ui.showLoading(loadingText)
    void loadPage()
    void loadDistricts()
  }

  function reachBottom(): void {
    if (pageLoading || state.entries.length >= state.totalSize) return
    state.footer = 'loading'
    void loadPage()
  }

  function search(text: string): void {
    clearList()
    state.query.schoolName = text
    state.query.pageNum = 1
    void loadPage()
  }

  function confirmFilter(): void {
    if (state.query.areaId !== '' || state.query.period !== '') {
      ui.showLoading(loadingText)
      clearList()
      state.query.pageNum = 1
      void loadPage()
    }
    state.filterOpen = false
  }

  function resetFilter(): void {
    clearList()
    state.query.period = ''
    state.query.areaId = ''
    state.query.pageNum = 1
    state.filterOpen = false
    void loadPage()
  }

  /** Leaving the screen takes its indicator down with it. */
  function leave(): void {
    if (pageLoading) ui.hideLoading()
    listGeneration++
  }

  return { state, open, reachBottom, search, confirmFilter, resetFilter, leave }
}
