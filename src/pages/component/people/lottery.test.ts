/*
 * Checks the lottery results, from the lists that fetch them to the screens that draw them. A
 * school list loads page by page and offers result buttons; a button's path carries school, stage
 * and category to the publicity list, which shows one page at a time, and admission details load
 * in a single request. The list objects are driven directly for timing, failures and late answers,
 * while mounted screens confirm the drawn text and navigation. All requests go to a fake platform
 * that is rebuilt before each case, so answers must be queued before the call that uses them.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import { mountScreen } from '@/testing/mountScreen'
import {
  createAdmissionList,
  createLotteryList,
  createPublicity,
  publicityDetails,
  publicityPath,
  resultButtons,
  stageSuffix,
  type LotteryEntry,
} from './lottery'
import Follow from './follow.vue'
import Publicity from './publicity.vue'
import AdmissionDetails from './admissionDetails.vue'
import { nth } from '@/testing/present'

const listPath = '/api/app/web/getSchoolList'
const publicityApiPath = '/api/app/web/getStudentList'
const admissionPath = '/api/app/web/findSchoolAdmissionNoticeInfo'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  // The districts offered by the filter; the school list fetches them along with its first page.
  fake.respond('/centerApi/app/home/getAll', ok([{ id: 102, areaName: '甲区' }]))
})

describe('result buttons', () => {
  // Folds a button into "text:type", so one comparison covers the label, the category number and
  // the order.
  const texts = (entry: LotteryEntry) => resultButtons(entry).map((b) => `${b.text}:${b.registrationType}`)

  // The mixed boarding button needs its status flag set and its has-status flag present and 0; a
  // missing flag hides it just as 1 does. Flags may be numbers or text. The senior case sets the
  // junior mixed flags too and gets no button from them, because that stage reads the fields
  // ending in `Inner`. Buttons keep a fixed order, 0, 3, 1, 2, which is not the numeric order of
  // their types.
  it.each([
    [
      'primary, every flag',
      {
        schoolPeriod: 'primary',
        primaryMfStatus: 1,
        primaryMfHasStatus: 0,
        primaryNoboardStatus: 1,
        primaryMaleStatus: 1,
        primaryFemaleStatus: '1',
      },
      ['寄宿生派位结果:0', '走读生派位结果:3', '寄宿男派位结果:1', '寄宿女派位结果:2'],
    ],
    [
      'primary, mixed boarding with a status of its own',
      { schoolPeriod: 'primary', primaryMfStatus: 1, primaryMfHasStatus: 1, primaryNoboardStatus: 1 },
      ['走读生派位结果:3'],
    ],
    [
      'junior reads the junior flags only',
      { schoolPeriod: 'junior', primaryNoboardStatus: 1, juniorMfStatus: '1', juniorMfHasStatus: '0' },
      ['寄宿生派位结果:0'],
    ],
    [
      'senior reads the inner flags',
      {
        schoolPeriod: 'senior',
        juniorMfStatus: 1,
        juniorMfHasStatus: 0,
        juniorNoboardStatusInner: 1,
        juniorFemaleStatusInner: 1,
      },
      ['走读生派位结果:3', '寄宿女派位结果:2'],
    ],
    ['a mixed flag without its has-status flag', { schoolPeriod: 'primary', primaryMfStatus: 1 }, []],
    ['an unknown stage', { schoolPeriod: 'high', primaryNoboardStatus: 1 }, []],
  ])('%s', (_case, entry, buttons) => {
    expect(texts(entry)).toEqual(buttons)
  })

  it.each([
    ['primary', '（小学）'],
    ['junior', '（初中）'],
    ['senior', ''],
    [undefined, ''],
  ])('stage %j is named %j', (stage, suffix) => {
    expect(stageSuffix(stage)).toBe(suffix)
  })

  it('a result opens the publicity of the school, stage and category', () => {
    expect(publicityPath({ schoolId: 7, period: 2 }, 3)).toBe(
      '/pages/component/people/publicity?schoolId=7&period=2&registrationType=3',
    )
  })
})

describe('lottery school list', () => {
  // Holds the release function of each pause the list is waiting in, so a case can look at the
  // state before the entries appear.
  let pauses: Array<() => void>
  const entry = (n: number) => ({ schoolId: n, schoolName: `第${n}学校`, schoolPeriod: 'primary', period: 1 })
  /** Pages of two entries out of five. */
  const pageAnswer = (request: HttpRequest) => {
    // Page n holds entries 2n - 1 and 2n, cut off at 5: page 3 would be 5 and 6 and comes back as
    // 5 alone. The total of 5 is what tells the list when to stop.
    const pageNum = Number(request.data?.pageNum)
    const ids = [pageNum * 2 - 1, pageNum * 2].filter((id) => id <= 5)
    return ok({ list: ids.map(entry), total: 5 })
  }
  const sent = () => fake.sentTo(listPath).map((request) => request.data)
  const ids = (list: ReturnType<typeof createLotteryList>) => list.state.entries.map((e) => e.schoolId)

  // Replaces the list's timed wait by a promise that resolves when the case releases it, so no
  // clock has to move.
  function lotteryList() {
    return createLotteryList({ wait: () => new Promise((resolve) => pauses.push(() => resolve())) })
  }
  // Flushes first, because a pause is registered only once the answer has arrived. The loop
  // flushes again after each release, since going on may start another pause.
  async function endPauses() {
    await flushPromises()
    while (pauses.length > 0) {
      pauses.shift()?.()
      await flushPromises()
    }
  }

  beforeEach(() => {
    pauses = []
    fake.respond(listPath, pageAnswer)
  })

  it('loads every page with the indicator, the entries after the pause, until all are shown', async () => {
    const list = lotteryList()
    list.open()
    await flushPromises()
    // The page has been answered but its pause still runs: the indicator is up and no entries are
    // shown yet.
    expect([fake.loading, fake.loadingText, list.state.entries]).toEqual([true, '加载中...', []])
    await endPauses()
    expect([ids(list), fake.loading, list.state.footer]).toEqual([[1, 2], false, 'more'])
    const shown = fake.loadingShownCount
    list.reachBottom()
    // The second call arrives while page 2 is loading and must not ask for another page. The
    // indicator count rises by one, and page 2 appears once in the requests checked below.
    list.reachBottom()
    expect([list.state.footer, fake.loadingShownCount]).toEqual(['loading', shown + 1])
    await endPauses()
    list.reachBottom()
    await endPauses()
    // All five entries are shown by now, so this call sends nothing and the requests end at page
    // 3.
    list.reachBottom()
    await endPauses()
    expect([ids(list), list.state.footer]).toEqual([[1, 2, 3, 4, 5], 'none'])
    expect(sent()).toEqual([1, 2, 3].map((pageNum) => ({ areaId: '', period: '', schoolName: '', pageNum })))
    expect(list.state.districts).toEqual([{ id: 102, areaName: '甲区' }])
  })

  it.each([
    ['refused', refused('服务繁忙'), '服务繁忙'],
    ['not answered', 'noAnswer', '网络异常，请稍后重试'],
  ])('a page %s takes the indicator down and adds nothing', async (_case, answer, toast) => {
    fake.respond(listPath, answer, { once: true })
    const list = lotteryList()
    list.open()
    await endPauses()
    // A failed page does not set the no-data mark; that mark is kept for an answer that really
    // holds no entries. The search that follows shows that a failure does not block later loading.
    expect([fake.loading, ids(list), list.state.noData, fake.lastToast()]).toEqual([false, [], false, toast])
    list.search('')
    await endPauses()
    expect(ids(list)).toEqual([1, 2])
  })

  it('an empty first page sets the no-data mark', async () => {
    fake.respond(listPath, ok({ list: [], total: 0 }))
    const list = lotteryList()
    list.open()
    await endPauses()
    expect([list.state.noData, list.state.footer]).toEqual([true, 'none'])
  })

  it('a search starts again from page 1 with the indicator and the text', async () => {
    const list = lotteryList()
    list.open()
    await endPauses()
    list.reachBottom()
    await endPauses()
    const shown = fake.loadingShownCount
    list.search('育英')
    // Checked before anything is awaited: the old entries go and the indicator comes up in the
    // same step as the search.
    expect([fake.loading, list.state.entries]).toEqual([true, []])
    expect(fake.loadingShownCount).toBeGreaterThan(shown)
    await endPauses()
    expect(sent().at(-1)).toEqual({ areaId: '', period: '', schoolName: '育英', pageNum: 1 })
    expect(ids(list)).toEqual([1, 2])
  })

  it.each([
    ['primary', 1],
    ['junior', 2],
  ])('a confirmed stage %s is sent as %d', async (period, number) => {
    const list = lotteryList()
    list.open()
    await endPauses()
    // Sets the query directly, as a choice in the filter panel would. The stage is kept as a word
    // and turned into its number when the request is built: junior goes out as 2.
    list.state.query.period = period
    list.state.filterOpen = true
    list.confirmFilter()
    expect([list.state.filterOpen, fake.loading]).toEqual([false, true])
    await endPauses()
    expect(sent().at(-1)).toEqual({ areaId: '', period: number, schoolName: '', pageNum: 1 })
  })

  it('confirming with nothing chosen only closes the panel', async () => {
    const list = lotteryList()
    list.open()
    await endPauses()
    list.state.filterOpen = true
    list.confirmFilter()
    await endPauses()
    // The count stays at the one request made on opening, so an unchanged filter does not reload
    // the list.
    expect([list.state.filterOpen, sent().length]).toEqual([false, 1])
  })

  it('a reset clears district and stage, keeps the name and reloads from page 1 with the indicator', async () => {
    const list = lotteryList()
    list.open()
    await endPauses()
    // The name is searched first so that the reset has something to keep: district and stage go
    // back to empty while 第 is still sent.
    list.search('第')
    await endPauses()
    list.state.query.areaId = 102
    list.state.query.period = 'junior'
    list.confirmFilter()
    await endPauses()
    list.state.filterOpen = true
    list.resetFilter()
    expect([list.state.filterOpen, fake.loading]).toEqual([false, true])
    await endPauses()
    expect(sent().at(-1)).toEqual({ areaId: '', period: '', schoolName: '第', pageNum: 1 })
  })

  it('a page answered for the list before a search is dropped', async () => {
    const list = lotteryList()
    list.open()
    await endPauses()
    // This answer goes to the page asked for by `reachBottom`. The search starts a new list before
    // it is taken in, so entry 99 must not show up, and the dropped page must not leave the
    // indicator on.
    fake.respond(listPath, ok({ list: [entry(99)], total: 5 }), { once: true })
    list.reachBottom()
    list.search('第')
    await endPauses()
    expect(ids(list)).toEqual([1, 2])
    expect(fake.loading).toBe(false)
  })
})

describe('lottery screen', () => {
  it('draws a card per school with its buttons; a button opens the publicity; 筛选 opens the filter', async () => {
    fake.respond(
      listPath,
      ok({
        list: [
          {
            schoolId: 7,
            period: 2,
            schoolName: '青穹外国语学校',
            schoolPeriod: 'junior',
            juniorMaleStatus: 1,
            juniorFemaleStatus: 1,
          },
          { schoolId: 8, period: 3, schoolName: '明德实验学校', schoolPeriod: 'senior' },
        ],
        total: 2,
      }),
    )
    const { wrapper, context } = await mountScreen(Follow)
    // The mounted screen uses its real pause, so the clock has to move before the cards are drawn.
    await fake.clock.advanceAsync(500)
    expect(wrapper.findAll('.lottery__school').map((s) => s.text())).toEqual([
      '青穹外国语学校（初中）',
      '明德实验学校',
    ])
    const buttons = wrapper.findAll('.lottery__button')
    expect(buttons.map((b) => b.text())).toEqual(['寄宿男派位结果', '寄宿女派位结果'])
    // The second button is the one for girls' boarding, whose type 2 ends up in the path.
    await nth(buttons, 1).trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'push',
      url: '/pages/component/people/publicity?schoolId=7&period=2&registrationType=2',
      animation: 'pop-in',
    })
    expect(wrapper.get('.paged-list__footer').text()).toBe('没有更多了')
    context.emit('titleButton')
    await flushPromises()
    // The chips are looked up in the whole document because the filter panel need not lie inside
    // the mounted wrapper. Unmounting at the end keeps its elements away from later cases.
    const chips = Array.from(document.querySelectorAll('.filter__chip')).map((chip) =>
      chip.textContent?.trim(),
    )
    expect(chips).toEqual(['甲区', '小学', '中学'])
    wrapper.unmount()
  })

  it('shows 暂无数据 for an empty list', async () => {
    fake.respond(listPath, ok({ list: [], total: 0 }))
    const { wrapper } = await mountScreen(Follow)
    await fake.clock.advanceAsync(500)
    expect(wrapper.get('.paged-list__empty').text()).toBe('暂无数据')
    // The empty text stands alone: the footer line is not drawn, although the list state itself
    // ends at 'none'.
    expect(wrapper.find('.paged-list__footer').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('publicity', () => {
  // State 2 puts the tips behind the success text and hides the waiting number, state 3 shows that
  // number, and state 1 shows the tips alone. The number is present in all three entries, so the
  // state decides whether it appears. A missing category name becomes empty text.
  it.each([
    [
      { status: 2, tips: '（同胞）', admissionNumberString: '3', registrationTypeName: '走读生' },
      '走读生',
      '派位成功（同胞）',
      '',
    ],
    [
      { status: '3', tips: '', admissionNumberString: '3', registrationTypeName: '寄宿生' },
      '寄宿生',
      '派位候补',
      '3',
    ],
    [{ status: 1, tips: '弃权', admissionNumberString: '3' }, '', '弃权', ''],
  ])('%j reads %j %j %j', (entry, category, state, waiting) => {
    expect(publicityDetails(entry)).toEqual({ category, state, waiting })
  })

  // The values are text, as they come from a page's address, and are sent on unchanged beside a
  // numeric page.
  const query = { schoolId: '7', period: '2', registrationType: '3' }
  const pageOf = (n: number) => ok({ list: [{ studentName: `第${n}页` }], pages: 3, pageSize: 10 })

  it('loads page 1 with the query, and a chosen page replaces the shown one', async () => {
    fake.respond(publicityApiPath, (request: HttpRequest) => pageOf(Number(request.data?.pageNum)))
    const publicity = createPublicity(query)
    await publicity.load(1)
    await publicity.load(3)
    expect(fake.sentTo(publicityApiPath).map((r) => r.data)).toEqual([
      { ...query, pageNum: 1 },
      { ...query, pageNum: 3 },
    ])
    expect(publicity.state).toEqual({
      entries: [{ studentName: '第3页' }],
      pages: 3,
      pageSize: 10,
      pageNum: 3,
      unanswered: false,
    })
  })

  // The page number must stay with the entries on show: after page 2 fails, both still belong to
  // page 1. The two failures differ in that only a request without answer raises a toast and sets
  // the unanswered mark.
  it.each([
    ['refused', refused(), []],
    ['not answered', 'noAnswer', ['网络异常，请稍后重试']],
  ])('a page %s keeps what is shown and the page it belongs to', async (_case, answer, toasts) => {
    fake.respond(publicityApiPath, pageOf(1), { once: true })
    const publicity = createPublicity(query)
    await publicity.load(1)
    fake.respond(publicityApiPath, answer, { once: true })
    await publicity.load(2)
    expect([publicity.state.entries, publicity.state.pageNum]).toEqual([[{ studentName: '第1页' }], 1])
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    expect(publicity.state.unanswered).toBe(toasts.length > 0)
  })

  it('an earlier page answering last does not replace the later choice', async () => {
    fake.respond(publicityApiPath, (request: HttpRequest) => pageOf(Number(request.data?.pageNum)))
    const answered = fake.platform.http.request
    let answerFirst: () => void = () => undefined
    // Holds back page 2 until the case releases it and lets other requests through, which makes
    // the earlier request finish last.
    fake.platform.http.request = (request) =>
      request.url.includes(publicityApiPath) && request.data?.pageNum === 2
        ? new Promise((resolve) => (answerFirst = () => resolve(answered(request))))
        : answered(request)
    const publicity = createPublicity(query)
    const first = publicity.load(2)
    await publicity.load(3)
    // Page 3 is already on show when page 2 arrives; the late answer is ignored, entries and page
    // number alike.
    answerFirst()
    await first
    expect([publicity.state.entries, publicity.state.pageNum]).toEqual([[{ studentName: '第3页' }], 3])
  })

  it('the screen draws the header and both lines of an entry', async () => {
    fake.respond(
      publicityApiPath,
      ok({
        list: [
          {
            assignNumberString: '0012',
            studentName: '王子涵',
            identityNumber: '110101201901010011',
            registrationTypeName: '走读生',
            status: 3,
            tips: '',
            admissionNumberString: '2',
          },
        ],
        pages: 1,
        pageSize: 10,
      }),
    )
    const { wrapper } = await mountScreen(Publicity, { query })
    expect(wrapper.get('.publicity__header').text()).toBe('派位号学生姓名身份证号')
    expect(wrapper.findAll('.publicity__line').map((line) => line.text())).toEqual([
      '0012王子涵110101201901010011',
      '走读生派位候补2',
    ])
    // The pager is drawn even when there is just one page.
    expect(wrapper.find('.van-pagination').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('admission details', () => {
  it.each([
    ['answered', ok([{ studentName: '王子涵', genderName: '男', identityNumber: '1101' }]), 1, []],
    ['refused', refused(), 0, []],
    ['not answered', 'noAnswer', 0, ['网络异常，请稍后重试']],
  ])('%s: the indicator comes down', async (_case, answer, count, toasts) => {
    fake.respond(admissionPath, answer)
    const list = createAdmissionList({ schoolId: '7', period: '2' })
    const loading = list.load()
    // Read before the load is awaited: the indicator is up as soon as the call returns its
    // promise, and must be down again after success, refusal or silence.
    expect([fake.loading, fake.loadingText]).toEqual([true, '加载中...'])
    await loading
    expect(fake.loading).toBe(false)
    expect(list.state.entries).toHaveLength(count)
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    expect(list.state.unanswered).toBe(toasts.length > 0)
  })

  it('sends the screen’s own query as the built query and numbers the rows; the list is 200 high until measured', async () => {
    // Filled in when the screen asks for the system information. Until the case calls it, the
    // window height is unknown and the list keeps its fallback height.
    let measured: (height: number) => void = () => undefined
    fake.platform.system.getSystemInfo = () =>
      new Promise(
        (resolve) =>
          (measured = (windowHeight) =>
            resolve({ platform: 'android', windowHeight, windowWidth: 390, statusBarHeight: 0 })),
      )
    fake.respond(
      admissionPath,
      ok([
        { studentName: '王子涵', genderName: '男', identityNumber: '1101' },
        { studentName: '李欣怡', genderName: '女', identityNumber: '1102' },
      ]),
    )
    const { wrapper } = await mountScreen(AdmissionDetails, { query: { schoolId: '7', period: '2' } })
    // The query travels in the address although the method is POST.
    expect(fake.sentTo(admissionPath).map((r) => [r.method, r.url.split('?')[1]])).toEqual([
      ['POST', 'schoolId=7&period=2'],
    ])
    expect(wrapper.get('.list-header').text()).toBe('序号学生姓名性别身份证号')
    const list = wrapper.get('.admission__list')
    expect(list.findAll('.admission__row').map((row) => row.text())).toEqual([
      '1王子涵男1101',
      '2李欣怡女1102',
    ])
    expect(list.attributes('style')).toBe('height: 200px;')
    // With a window 844 high and a measured 100 taken off, the list becomes 844 - 100 = 744 high.
    measured(844)
    await flushPromises()
    // The fake phone measures every matched element as 100 px high.
    expect(list.attributes('style')).toBe('height: 744px;')
    wrapper.unmount()
  })
})
