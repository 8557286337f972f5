/**
 * The published outcome of the private schools' computer lottery: the list of schools with their
 * result buttons, one school's publicity pages and a school's admission list.
 */
import { reactive } from 'vue'
import { ui } from '@/platform'
import type { Params } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { okResult, readAnswer, recordList } from '@/util/answers'
import { sameValue } from '@/util/loose'
import { createPagedList, loadingText, type ListQuery } from '@/util/pagedList'
import { networkMessage } from '@/common/messages'
import { textOf } from '@/form/fieldText'

// ---------------------------------------------------------------- the school list

export interface LotteryEntry {
  schoolName?: unknown
  schoolPeriod?: unknown
  schoolId?: unknown
  period?: unknown
  [flag: string]: unknown
}

type StageFlag = 'mixed' | 'mixedHasStatus' | 'day' | 'boys' | 'girls'

/** The five flags of each stage that decide its result buttons. */
export const stageFlags: Record<'primary' | 'junior' | 'senior', Record<StageFlag, string>> = {
  primary: {
    mixed: 'primaryMfStatus',
    mixedHasStatus: 'primaryMfHasStatus',
    day: 'primaryNoboardStatus',
    boys: 'primaryMaleStatus',
    girls: 'primaryFemaleStatus',
  },
  junior: {
    mixed: 'juniorMfStatus',
    mixedHasStatus: 'juniorMfHasStatus',
    day: 'juniorNoboardStatus',
    boys: 'juniorMaleStatus',
    girls: 'juniorFemaleStatus',
  },
  senior: {
    mixed: 'juniorMfStatusInner',
    mixedHasStatus: 'juniorMfHasStatusInner',
    day: 'juniorNoboardStatusInner',
    boys: 'juniorMaleStatusInner',
    girls: 'juniorFemaleStatusInner',
  },
}

export interface ResultButton {
  text: string
  /** 0 boarding students, 1 boarding boys, 2 boarding girls, 3 day students. */
  registrationType: 0 | 1 | 2 | 3
}

function isStage(stage: string): stage is keyof typeof stageFlags {
  return Object.hasOwn(stageFlags, stage)
}

export function resultButtons(entry: LotteryEntry): ResultButton[] {
  const stage = textOf(entry.schoolPeriod)
  const flags = isStage(stage) ? stageFlags[stage] : undefined
  if (!flags) return []
  const on = (flag: StageFlag, value = 1) => sameValue(entry[flags[flag]], value)
  const buttons: ResultButton[] = []
  if (on('mixed') && on('mixedHasStatus', 0)) buttons.push({ text: '寄宿生派位结果', registrationType: 0 })
  if (on('day')) buttons.push({ text: '走读生派位结果', registrationType: 3 })
  if (on('boys')) buttons.push({ text: '寄宿男派位结果', registrationType: 1 })
  if (on('girls')) buttons.push({ text: '寄宿女派位结果', registrationType: 2 })
  return buttons
}

export function stageSuffix(schoolPeriod: unknown): string {
  if (schoolPeriod === 'primary') return '（小学）'
  if (schoolPeriod === 'junior') return '（初中）'
  return ''
}

export function publicityPath(entry: LotteryEntry, registrationType: number): string {
  return (
    `/pages/component/people/publicity?schoolId=${textOf(entry.schoolId)}` +
    `&period=${textOf(entry.period)}&registrationType=${registrationType}`
  )
}

/** Once the filter is confirmed, the stage goes to the service as its number. */
const periodNumbers: Record<string, number> = { primary: 1, junior: 2 }

export function createLotteryList(deps: { wait?: (ms: number) => Promise<void> } = {}) {
  return createPagedList<ListQuery, LotteryEntry>({
    query: { areaId: '', period: '', schoolName: '', pageNum: 1 },
    fetch: (query) => apis.positionListAPI(query),
    readPage: (page) => page,
    indicator: { everyPage: true, search: true, reset: true },
    onConfirm(query) {
      if (typeof query.period === 'string' && query.period in periodNumbers)
        query.period = periodNumbers[query.period]
    },
    wait: deps.wait,
  })
}

const noEntries = <E>(): E[] => []

// ---------------------------------------------------------------- publicity of one school

export interface PublicityEntry {
  assignNumberString?: unknown
  studentName?: unknown
  identityNumber?: unknown
  registrationTypeName?: unknown
  status?: unknown
  tips?: unknown
  admissionNumberString?: unknown
}

/** The second line of an entry: its category, then the state with its tips, then the waiting number. */
export function publicityDetails(entry: PublicityEntry): {
  category: string
  state: string
  waiting: string
} {
  const won = sameValue(entry.status, 2)
  const waiting = sameValue(entry.status, 3)
  const stateText = won ? '派位成功' : waiting ? '派位候补' : ''
  return {
    category: textOf(entry.registrationTypeName),
    state: stateText + textOf(entry.tips),
    waiting: waiting ? textOf(entry.admissionNumberString) : '',
  }
}

export function createPublicity(query: Record<string, string>) {
  const params = { schoolId: query.schoolId, period: query.period, registrationType: query.registrationType }
  const state = reactive({
    entries: noEntries<PublicityEntry>(),
    pages: 0,
    pageSize: 10,
    /** The page shown; the pagination control shows it too. */
    pageNum: 1,
    /** The last page asked for got no answer: the retry shows. */
    unanswered: false,
  })
  let asked = 0

  /** Loads page n; an answer for a page chosen before a later one is dropped. */
  async function load(pageNum: number): Promise<void> {
    const shown = state.pageNum
    state.pageNum = pageNum
    const ask = ++asked
    state.unanswered = false
    try {
      const page = okResult(await apis.positionSigeAPI.read(readAnswer, { ...params, pageNum }))
      if (ask !== asked) return
      if (!page) {
        state.pageNum = shown
        return
      }
      state.entries = recordList(page.list)
      state.pages = Number(page.pages) || 0
      state.pageSize = Number(page.pageSize) || state.pageSize
    } catch {
      // The control goes back to the page still shown, so the same page can be chosen again.
      if (ask !== asked) return
      state.pageNum = shown
      state.unanswered = true
      ui.toast(networkMessage)
    }
  }

  return { state, load }
}

// ---------------------------------------------------------------- admission list of one school

export interface AdmissionEntry {
  studentName?: unknown
  genderName?: unknown
  identityNumber?: unknown
}

export const listHeightUntilMeasured = 200

export function createAdmissionList(query: Params) {
  const state = reactive({
    entries: noEntries<AdmissionEntry>(),
    /** The last load got no answer: the retry shows. */
    unanswered: false,
  })

  async function load(): Promise<void> {
    ui.showLoading(loadingText)
    state.unanswered = false
    try {
      const entries = okResult(await apis.findSchoolAdmissionNoticeInfo.read(readAnswer, { ...query }))
      if (entries) state.entries = [...state.entries, ...entries]
    } catch {
      ui.toast(networkMessage)
      state.unanswered = true
    } finally {
      ui.hideLoading()
    }
  }

  return { state, load }
}
