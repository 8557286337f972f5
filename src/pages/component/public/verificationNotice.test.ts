/*
 * Drives `noticeTap` with stubbed services and a fake clock, and tests `stageWindow`,
 * `printTimeOf` and `reviewGate`, which feed or decide its outcome, on their own. A tap passes
 * through registration, district, review (collection table only), the junior import flag, the
 * window and finally the document path, and the first step that objects ends it. The recorded
 * service calls therefore show how far a tap got. `documentAddress` is tested apart, since it
 * works on the path a successful tap returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  collectionTable,
  documentAddress,
  noticeTap,
  printTimeOf,
  reviewGate,
  stageWindow,
  verificationNotice,
  type NoticeDocument,
  type NoticeRegistration,
  type NoticeReview,
  type NoticeServices,
  type PathAnswer,
  type PrintTime,
} from './verificationNotice'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // `getCondition` is handed only the begin and end, so the present moment comes from this clock.
  // 10 June lies inside `open` and before the other three windows of `printTime`, so with that
  // table only a filing that reads `publicPrimaryVerify` reaches the document path, unless a test
  // sets its own time.
  fake.clock.set('2026-06-10 10:00:00')
})

const timeWindow = (begin: string, end: string) => ({ beginTime: begin, endTime: end })
const open = timeWindow('2026-06-01 08:00:00', '2026-06-30 20:00:00')

/** Each window differs, so a test sees which one was read. */
const printTime: PrintTime = {
  publicPrimaryVerify: open,
  migrantWorkersPrimaryVerify: timeWindow('2026-07-01 08:00:00', '2026-07-02 20:00:00'),
  publicJuniorVerify: timeWindow('2026-07-03 08:00:00', '2026-07-04 20:00:00'),
  migrantWorkersJuniorVerify: timeWindow('2026-07-05 08:00:00', '2026-07-06 20:00:00'),
}

/**
 * One area for each outcome of the grouping in `stageWindow`: 甲区 falls under `shiWuQu`, 己区 under
 * `xinSanQu`, and 子县 under neither.
 */
const jia = { id: 102, areaName: '甲区' }
const ji = { id: 107, areaName: '己区' }
const zi = { id: 121, areaName: '子县' }

function services(
  registration: NoticeRegistration | null,
  review: NoticeReview | null = null,
  path: PathAnswer = { path: '/publicApi/documents/abc.pdf' },
) {
  // A new list for each `services` call, so a test that builds two sets of services can tell their
  // calls apart.
  const calls: string[] = []
  const value: NoticeServices = {
    // The comma expression records the call first and then yields the stubbed answer, which keeps
    // `calls` in the order the services were asked.
    registration: async () => (calls.push('registration'), registration),
    review: async () => (calls.push('review'), review),
    documentPath: async (noticeDocument: NoticeDocument) => (calls.push(`path:${noticeDocument.key}`), path),
  }
  return { value, calls }
}

/**
 * The district id is text here and a number in `juniorIn`, while the county's id is a number;
 * "102" must still match 102, which is why `noticeTap` compares them with `sameValue`.
 */
const primaryIn = (county: { id: number }) => ({
  registerAreaId: String(county.id),
  registerPeriod: 'primary',
})
const juniorIn = (county: { id: number }) => ({ registerAreaId: county.id, registerPeriod: 'junior' })

describe('stage and window', () => {
  // The two stages split the areas differently: for junior only `shiWuQu` gets the migrant
  // workers' window, while for primary both `shiWuQu` and `xinSanQu` get the public one. 己区 is the
  // area that tells the rules apart. A period other than "junior", even undefined, counts as
  // primary, and an unknown or absent area falls to the last branch of its stage.
  it.each([
    ['junior', '甲区', '初中', 'migrantWorkersJuniorVerify'],
    ['junior', '己区', '初中', 'publicJuniorVerify'],
    ['junior', '子县', '初中', 'publicJuniorVerify'],
    ['junior', '青穹市', '初中', 'publicJuniorVerify'],
    ['primary', '甲区', '小学', 'publicPrimaryVerify'],
    ['primary', '己区', '小学', 'publicPrimaryVerify'],
    ['primary', '子县', '小学', 'migrantWorkersPrimaryVerify'],
    [undefined, '乾市', '小学', 'migrantWorkersPrimaryVerify'],
    ['primary', undefined, '小学', 'migrantWorkersPrimaryVerify'],
  ])('%j in %s: %s, %s', (period, areaName, stage, windowName) => {
    expect(stageWindow(period, areaName)).toEqual({ stage, window: windowName })
  })

  it('keeps the four verification windows of the time table and nothing else', () => {
    // `publicPrimary` is dropped because its name is not in `verifyWindowNames`, and
    // `publicJuniorVerify` because null is not a record. `toEqual` treats an undefined property
    // like an absent one, so this does not tell the two apart.
    expect(printTimeOf({ ...printTime, publicPrimary: open, publicJuniorVerify: null })).toEqual({
      publicPrimaryVerify: printTime.publicPrimaryVerify,
      migrantWorkersPrimaryVerify: printTime.migrantWorkersPrimaryVerify,
      migrantWorkersJuniorVerify: printTime.migrantWorkersJuniorVerify,
    })
  })
})

describe('review gate of the collection table', () => {
  // The bureau's status is looked at only when the school's is 1, 2 or 3, or when a junior filing
  // lies in an urban district. School 0 with bureau 1 thus holds back a junior filing in 甲区 but
  // lets the same one through in 子县. Bureau 1 and 3 refuse; 2 and 0 do not.
  it.each([
    // [school, bureau, period, district, refusal]
    [1, 1, 'primary', '子县', '信息采集成功才可打印'],
    [2, 3, 'primary', '子县', '信息采集不成功，无需下载'],
    [3, 1, 'primary', '甲区', '信息采集成功才可打印'],
    [3, 2, 'primary', '子县', undefined],
    ['1', '2', 'primary', '子县', undefined],
    [0, 1, 'primary', '子县', undefined],
    [null, 3, 'primary', '子县', undefined],
    [0, 1, 'junior', '甲区', '信息采集成功才可打印'],
    [0, 3, 'junior', '戊区', '信息采集不成功，无需下载'],
    [3, 2, 'junior', '甲区', undefined],
    [1, 0, 'junior', '甲区', undefined],
    [0, 1, 'junior', '子县', undefined],
  ])('school %j, bureau %j, %s in %s: %j', (school, edu, schoolPeriod, areaName, refusal) => {
    expect(reviewGate({ schoolReviewStatus: school, eduReviewStatus: edu, schoolPeriod }, areaName)).toBe(
      refusal,
    )
  })

  it('passes without a review record', () => {
    // With null both statuses read as undefined, so the review does not count and nothing is
    // refused.
    expect(reviewGate(null, '甲区')).toBeUndefined()
  })
})

describe('a tap on either document', () => {
  // `as const` keeps each row a typed tuple for `it.each`. The third column is the entry that the
  // `documentPath` stub records for that document's key.
  const documents = [
    ['verification notice', verificationNotice, 'path:verify'],
    ['collection table', collectionTable, 'path:table'],
  ] as const

  it.each(documents)('%s: no registration asks to register first', async (_name, noticeDocument) => {
    const { value, calls } = services(null)
    expect(await noticeTap(noticeDocument, { county: jia, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '请先登记信息',
    })
    // A missing registration ends the tap at once: neither the review nor the path is asked for.
    expect(calls).toEqual(['registration'])
  })

  it.each(documents)('%s: a registration of another district is refused', async (_name, noticeDocument) => {
    // Registered under 121 while the chosen county is 102. The district is compared before the
    // review, so the collection table does not ask for one here either.
    const { value, calls } = services(primaryIn(zi))
    expect(await noticeTap(noticeDocument, { county: jia, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '信息登记区域与所选区域不一致',
    })
    expect(calls).toEqual(['registration'])
  })

  it.each(documents)(
    '%s inside the window opens the path the service gives',
    async (_name, noticeDocument, call) => {
      const { value, calls } = services(primaryIn(jia), { schoolReviewStatus: 1, eduReviewStatus: 2 })
      expect(await noticeTap(noticeDocument, { county: jia, printTime }, value)).toEqual({
        kind: 'open',
        path: '/publicApi/documents/abc.pdf',
      })
      // Only the last call is compared, because the collection table asks for the review in
      // between and the notice does not. The path comes last as it is requested only after every
      // check has passed.
      expect(calls.at(-1)).toBe(call)
    },
  )

  it.each(documents)(
    '%s: a junior record that took part already is told so, even inside the window',
    async (_n, noticeDocument) => {
      const { value, calls } = services({ ...juniorIn(ji), importList: 1 })
      // The window is open and the default null review passes the gate, so the import flag alone
      // can stop this tap.
      const context = { county: ji, printTime: { publicJuniorVerify: open } }
      expect(await noticeTap(noticeDocument, context, value)).toEqual({
        kind: 'reminder',
        text: '您已参与公办初中信息采集，无需再次填报',
      })
      // Filtering by prefix lets one assertion serve both documents, as the collection table has
      // already recorded a `review` call by this point.
      expect(calls.filter((name) => name.startsWith('path'))).toEqual([])
    },
  )

  it.each(documents)('%s: a primary record with importList set goes on', async (_name, noticeDocument) => {
    // The same flag with a primary period has no effect, since `noticeTap` reads `importList` only
    // for junior filings.
    const { value } = services({ ...primaryIn(jia), importList: 1 })
    expect((await noticeTap(noticeDocument, { county: jia, printTime }, value)).kind).toBe('open')
  })

  // Three ways for the window to be unusable, each for both documents: no entry, a null entry, and
  // a record without usable times. All must end in the "not open" reminder before `getCondition`
  // or the message text reads the times.
  it.each([
    ...documents.map(([name, noticeDocument]) => [name, noticeDocument, {}] as const),
    ...documents.map(
      ([name, noticeDocument]) => [name, noticeDocument, { publicPrimaryVerify: null }] as const,
    ),
    ...documents.map(
      ([name, noticeDocument]) =>
        [name, noticeDocument, { publicPrimaryVerify: { beginTime: '', endTime: '' } }] as const,
    ),
  ])('%s: without its window (%j) the documents are not open yet', async (_name, noticeDocument, times) => {
    const { value, calls } = services(primaryIn(jia))
    expect(await noticeTap(noticeDocument, { county: jia, printTime: times }, value)).toEqual({
      kind: 'reminder',
      text: '暂未开放',
    })
    expect(calls.filter((name) => name.startsWith('path'))).toEqual([])
  })

  it.each(documents)('%s: an empty path shows the service’s reason', async (_name, noticeDocument) => {
    const { value } = services(primaryIn(jia), null, { msg: '通知单尚未生成' })
    expect(await noticeTap(noticeDocument, { county: jia, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '通知单尚未生成',
    })
  })

  it.each(documents)('%s: an empty path without a reason still explains', async (_name, noticeDocument) => {
    const { value } = services(primaryIn(jia), null, { msg: '' })
    expect(await noticeTap(noticeDocument, { county: jia, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '暂时无法下载，请稍后重试',
    })
  })

  it.each(documents)('%s: after the re-login modal nothing more is shown', async (_name, noticeDocument) => {
    const { value } = services(primaryIn(jia), null, { relogin: true })
    // A `relogin` answer at the last step gives `none`, not a reminder, so no text is laid over
    // the modal.
    expect(await noticeTap(noticeDocument, { county: jia, printTime }, value)).toEqual({ kind: 'none' })
  })
})

describe('the window of each document', () => {
  // The junior record in 子县 reads publicJuniorVerify: 2026-07-03 08:00:00 to 2026-07-04 20:00:00.
  it.each([
    ['at its begin', '2026-07-03 08:00:00', false],
    ['a second after its begin', '2026-07-03 08:00:01', true],
    ['a second before its end', '2026-07-04 19:59:59', true],
    ['at its end', '2026-07-04 20:00:00', false],
    ['before it', '2026-06-10 10:00:00', false],
  ])('%s (%s): open %s', async (_case, now, opens) => {
    // Replaces the time set in `beforeEach`. Both bounds are exclusive: 08:00:00 on 3 July is
    // still closed and 08:00:01 is open, 19:59:59 on 4 July is open and 20:00:00 is closed again.
    fake.clock.set(now)
    for (const [noticeDocument, text] of [
      [verificationNotice, '初中现场证件验证通知单打印时间：2026-07-03 08:00:00 至 2026-07-04 20:00:00'],
      [collectionTable, '初中信息表下载时间：2026-07-03 08:00:00 至 2026-07-04 20:00:00'],
    ] as const) {
      // Statuses 1 and 2 let the collection table through its review gate, so for both documents
      // the time alone decides the outcome.
      const { value } = services(juniorIn(zi), { schoolReviewStatus: 1, eduReviewStatus: 2 })
      const outcome = await noticeTap(noticeDocument, { county: zi, printTime }, value)
      expect(outcome).toEqual(
        opens ? { kind: 'open', path: '/publicApi/documents/abc.pdf' } : { kind: 'reminder', text },
      )
    }
  })

  it('a primary filing in a county reads migrantWorkersPrimaryVerify', async () => {
    // The clock stands at 10 June, before this window begins, so the reminder prints its dates. As
    // every window in `printTime` has different dates, the text proves which one was read.
    const { value } = services(primaryIn(zi))
    expect(await noticeTap(verificationNotice, { county: zi, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '小学现场证件验证通知单打印时间：2026-07-01 08:00:00 至 2026-07-02 20:00:00',
    })
  })

  it('a junior filing in an urban district reads migrantWorkersJuniorVerify', async () => {
    const { value } = services(juniorIn(jia))
    expect(await noticeTap(verificationNotice, { county: jia, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '初中现场证件验证通知单打印时间：2026-07-05 08:00:00 至 2026-07-06 20:00:00',
    })
  })
})

describe('review and the two documents', () => {
  it.each([
    ['in progress', 1, { kind: 'reminder', text: '信息采集成功才可打印' }],
    ['successful', 2, { kind: 'open', path: '/publicApi/documents/abc.pdf' }],
    ['not successful', 3, { kind: 'reminder', text: '信息采集不成功，无需下载' }],
  ])('verification %s: the notice is offered, the table as the review says', async (_case, edu, table) => {
    const review = { schoolReviewStatus: 1, eduReviewStatus: edu, schoolPeriod: 'primary' }
    // Each document gets its own services, so the check that the notice never asks for the review
    // is not disturbed by the table's call.
    const notice = services(primaryIn(jia), review)
    expect(await noticeTap(verificationNotice, { county: jia, printTime }, notice.value)).toEqual({
      kind: 'open',
      path: '/publicApi/documents/abc.pdf',
    })
    expect(notice.calls).not.toContain('review')
    const collection = services(primaryIn(jia), review)
    expect(await noticeTap(collectionTable, { county: jia, printTime }, collection.value)).toEqual(table)
  })

  it('the review gate comes before the window test of the table', async () => {
    // In December every window is over, so a window test run first would answer with the download
    // times. School 2 makes the review count and bureau 1 refuses, which must win.
    fake.clock.set('2026-12-01 10:00:00')
    const { value } = services(primaryIn(jia), { schoolReviewStatus: 2, eduReviewStatus: 1 })
    expect(await noticeTap(collectionTable, { county: jia, printTime }, value)).toEqual({
      kind: 'reminder',
      text: '信息采集成功才可打印',
    })
  })
})

describe('document address', () => {
  const base = 'https://service.example'
  it.each([
    ['/publicApi/documents/abc.pdf', 'https://service.example/publicApi/documents/abc.pdf'],
    ['/files/a b.pdf', 'https://service.example/files/a b.pdf'],
    ['publicApi/documents/abc.pdf', undefined],
    ['//elsewhere.example/abc.pdf', undefined],
    ['@elsewhere.example/abc.pdf', undefined],
    ['.elsewhere.example/abc.pdf', undefined],
    ['/\\elsewhere.example/abc.pdf', undefined],
    ['https://elsewhere.example/abc.pdf', undefined],
  ])('%j opens %j', (path, address) => {
    expect(documentAddress(base, path)).toBe(address)
  })
})

describe('after the re-login modal', () => {
  // False differs from null. A null registration would bring the register reminder, and a null
  // review would pass the gate and open the path; false must end the tap silently. The second
  // row's registration matches 甲区, so the tap gets as far as the review.
  it.each([
    ['the registration', false, null],
    ['the review', { registerAreaId: 102, registerPeriod: 'primary' }, false],
  ] as const)('%s answered false: nothing is shown over the modal', async (_case, registration, review) => {
    const value: NoticeServices = {
      registration: async () => registration,
      review: async () => review,
      documentPath: async () => ({ path: '/publicApi/documents/abc.pdf' }),
    }
    // The collection table is used because it is the document whose tap asks for a review; the
    // notice would skip the second case.
    expect(await noticeTap(collectionTable, { county: jia, printTime }, value)).toEqual({ kind: 'none' })
  })
})
