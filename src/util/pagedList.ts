/**
 * A searchable, filterable list loaded one page at a time from the service, with the load-more
 * footer of a phone list. A list cleared by a search, a filter or a reset drops any page still on its
 * way for the list before it, and the bottom of the list asks for one page at a time. The screens
 * differ only in the operation, the page's shape and where the loading indicator shows.
 */
import { reactive } from 'vue'
import { ui } from '@/platform'
import { wait } from '@/util/wait'
import type { District } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { mapOk, okResult, readAnswer, type Page, type Reading } from '@/util/answers'
import { networkMessage } from '@/common/messages'
import type { PageHooks } from '@/platform/page'

export interface ListQuery {
  pageNum: number
  period: unknown
  areaId: unknown
  schoolName: string
  [field: string]: unknown
}

export type Footer = 'more' | 'loading' | 'none'

export const loadingText = '加载中...'
export const pagePauseMs = 500

export interface PageOf<E> {
  entries: E[]
  total: number
}

export interface ListState<Q, E> {
  query: Q
  entries: E[]
  noData: boolean
  total: number
  footer: Footer
  districts: District[]
  filterOpen: boolean
  /** The last page asked for got no answer: the retry shows. */
  unanswered: boolean
}

export interface PagedListOptions<Q extends ListQuery, E> {
  query: Q
  fetch(query: Q): Promise<Reading<Page>>
  /** The entries of an answered page as the list shows them. */
  readPage: (page: Page) => PageOf<E>
  /** Where the indicator shows besides the first page: every page, a search, a reset. */
  indicator: { everyPage: boolean; search: boolean; reset: boolean }
  /** Changes the filter's choices into what the service is sent, once the filter is confirmed. */
  onConfirm?(query: Q): void
  wait?: (ms: number) => Promise<void>
}

export function createPagedList<Q extends ListQuery, E>(options: PagedListOptions<Q, E>) {
  const pause = options.wait ?? wait
  // Entries are plain records from the service: their type needs no unwrapping of refs.
  const state = reactive({
    query: options.query,
    entries: [],
    noData: false,
    total: 0,
    footer: 'none',
    districts: [],
    filterOpen: false,
    unanswered: false,
  }) as ListState<Q, E>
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
    state.unanswered = false
    if (options.indicator.everyPage) ui.showLoading(loadingText)
    const unanswered = () => {
      ui.toast(networkMessage)
      state.unanswered = true
    }
    try {
      const reading = mapOk(await options.fetch({ ...state.query }), options.readPage)
      if (!current()) return
      if (reading.kind === 'noAnswer') return unanswered()
      if (reading.kind !== 'ok') {
        if (reading.kind === 'refused' && reading.msg) ui.toast(reading.msg)
        return
      }
      await pause(pagePauseMs)
      if (!current()) return
      state.query.pageNum += 1
      state.entries = [...state.entries, ...reading.result.entries]
      state.noData = state.entries.length === 0
      state.total = reading.result.total
    } catch {
      if (current()) unanswered()
    } finally {
      if (current()) {
        pageLoading = false
        ui.hideLoading()
        state.footer = state.entries.length < state.total || state.unanswered ? 'more' : 'none'
      }
    }
  }

  async function loadDistricts(): Promise<void> {
    try {
      const districts = okResult(await apis.countyAPI.read(readAnswer))
      if (districts) state.districts = districts
    } catch {
      // No answer: the filter offers the stages only.
    }
  }

  function restart(withIndicator: boolean): Promise<void> {
    if (withIndicator) ui.showLoading(loadingText)
    clearList()
    state.query.pageNum = 1
    return loadPage()
  }

  /** The list from its first page again, as the retry and the pull-down ask. */
  function reload(): Promise<void> {
    return restart(true)
  }

  function open(): void {
    ui.showLoading(loadingText)
    void loadPage()
    void loadDistricts()
  }

  function reachBottom(): void {
    if (pageLoading) return
    // A next page that got no answer is asked for again, so the end of the list is never stuck.
    const retrying = state.unanswered && state.entries.length > 0
    if (!retrying && state.entries.length >= state.total) return
    state.footer = 'loading'
    void loadPage()
  }

  function search(text: string): void {
    state.query.schoolName = text
    void restart(options.indicator.search)
  }

  function confirmFilter(): void {
    options.onConfirm?.(state.query)
    if (state.query.areaId !== '' || state.query.period !== '') void restart(true)
    state.filterOpen = false
  }

  function resetFilter(): void {
    state.query.period = ''
    state.query.areaId = ''
    state.filterOpen = false
    void restart(options.indicator.reset)
  }

  /** Leaving the screen takes its indicator down with it. */
  function leave(): void {
    if (pageLoading) ui.hideLoading()
    listGeneration++
  }

  return { state, open, reload, reachBottom, search, confirmFilter, resetFilter, leave }
}

export type PagedList<Q extends ListQuery, E> = ReturnType<typeof createPagedList<Q, E>>

/** A list screen opens its list on load, pages at the bottom and opens the filter from the title button. */
export function listScreenHooks<Q extends ListQuery, E>(list: PagedList<Q, E>): PageHooks {
  return {
    onLoad() {
      list.open()
    },
    onReachBottom() {
      list.reachBottom()
    },
    onTitleButton() {
      list.state.filterOpen = true
    },
    onUnload() {
      list.leave()
    },
  }
}
