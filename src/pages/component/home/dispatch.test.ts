/*
 * Tests the decisions behind a tap on a home tile. The functions take a tile, and depending on the
 * channel the home state or the services, and return a list of actions instead of carrying them
 * out. Comparing whole lists therefore checks content and order together, including that nothing
 * extra happens. Time comes from the fake clock, which is set before the call in cases that depend
 * on a window. Stubbed services supply the answers and record which of them were asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { District } from '@/util/apiTypes'
import {
  jumpExtraPage,
  jumpPage,
  jumpPublicPage,
  statusOrNotice,
  type DispatchAction,
  type DispatchServices,
  type HomeState,
  type RegistrationRecord,
  type ReviewRecord,
} from './dispatch'
import { extraList, list } from './tiles'
import { readLocalTime } from './timeWindows'
import { expectDefined } from '@/testing/present'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
const setClock = (text: string) => fake.clock.set(text)

/**
 * Builds services that give the listed answers. A service that is not listed throws, so a case
 * also fails when the dispatch asks for something it should not need.
 */
function stubServices(
  answers: Partial<{ [K in keyof DispatchServices]: Awaited<ReturnType<DispatchServices[K]>> }>,
) {
  const calls: string[] = []
  const answer =
    <K extends keyof DispatchServices>(name: K) =>
    async () => {
      // The name is recorded before the check, so the call list includes a call that then throws.
      calls.push(name)
      // The test is for the key and not for the value, because null is a valid answer meaning that
      // no record exists.
      if (!(name in answers)) throw new Error(`${name} was not expected`)
      return answers[name]
    }
  const services = {
    counties: answer('counties'),
    registration: answer('registration'),
    review: answer('review'),
    planPublished: answer('planPublished'),
    extraFrame: answer('extraFrame'),
    extraStatus: answer('extraStatus'),
    precheck: answer('precheck'),
  } as DispatchServices
  return { services, calls }
}

/**
 * The two opening flags differ in type, 1 and '1', and both must count as open. In the junior
 * cases 甲区 takes the urban path and 子县 the county path.
 */
const jia: District = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }
const zi: District = { id: 121, areaName: '子县', isOpenPublicRegister: '1' }
const openDistricts = { ok: true, list: [jia, zi] }
/**
 * Used for every window of the default state, so a case names only what differs. A clock on 5 June
 * at 10:00 is inside it, and one on 11 June is past it.
 */
const timeWindow = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-10 20:00:00' }
/**
 * The collection reminders join the two times without blanks, while the allocation reminders put
 * blanks around 至; the texts are compared exactly.
 */
const windowText = '2026-06-01 08:00:00至2026-06-10 20:00:00'

/**
 * The patch is spread last and replaces whole properties: passing enrollTime with one window
 * removes the other one. In the cases below, reSignUp 0 is a first collection, 1 a repeated one,
 * and 2 means already filed.
 */
function homeState(patch: Partial<HomeState> = {}): HomeState {
  return {
    county: { ...jia, value: jia.id, label: jia.areaName },
    primaryTime: timeWindow,
    juniorTime: timeWindow,
    anewPrimaryTime: timeWindow,
    anewJuniorTime: timeWindow,
    enrollTime: { publicPrimaryEnroll: timeWindow, publicJuniorEnroll: timeWindow },
    reSignUp: 0,
    ...patch,
  }
}

const inCounty = { county: { ...zi, value: zi.id, label: zi.areaName } }
const stored = (key: string, value: string): DispatchAction =>
  ({ kind: 'store', key, value }) as DispatchAction
/**
 * Most screens open with the default animation; the print and result screens reached with 'none'
 * state it explicitly.
 */
const push = (url: string, animation = 'pop-in'): DispatchAction =>
  ({ kind: 'push', url, animation }) as DispatchAction
const toast = (text: string): DispatchAction => ({ kind: 'toast', text })
const reminder = (text: string): DispatchAction => ({ kind: 'reminder', text })
/**
 * The school period is stored before the window is judged, so it leads the list even when a
 * reminder follows instead of a screen.
 */
const primary = stored('schoolPeriod', 'publicPrimary')
const junior = stored('schoolPeriod', 'publicJunior')
/** The window a form opened by the tap keeps its drafts for. */
const draftWindow = (form: string, begin: string, end: string): DispatchAction =>
  ({
    kind: 'draftWindow',
    form,
    window: { begins: readLocalTime(begin), ends: readLocalTime(end) },
  }) as DispatchAction
/**
 * The draft window has the same two ends as the collection window that admitted the tap.
 */
const collectWindow = draftWindow('collect', timeWindow.beginTime, timeWindow.endTime)

describe('jumpPublicPage opening the collection', () => {
  // Tile 3 is primary and tile 4 junior. On 5 June at 21:00 the date fits but the daily hours,
  // 8:00 to 20:00, do not, which gives a different reminder from being outside the window. At
  // exactly 08:00:00 on 1 June the window still counts as closed, so its begin is exclusive. With
  // reSignUp 1 the repeated window decides, which the case with an empty primaryTime shows. A
  // window that is empty or null gives 暂未开放 instead of a text with missing times.
  it.each<[string, number, string, Partial<HomeState>, DispatchAction[]]>([
    [
      'inside the window by day',
      3,
      '2026-06-05 10:00:00',
      {},
      [primary, collectWindow, push('/pages/component/public/school?id=102&text=甲区')],
    ],
    [
      'inside the window at 21:00',
      3,
      '2026-06-05 21:00:00',
      {},
      [primary, reminder('信息采集开放时间为报名期间每天早8:00到晚20:00。')],
    ],
    [
      'at exactly its begin',
      3,
      '2026-06-01 08:00:00',
      {},
      [primary, reminder(`甲区小学信息采集开放时间：${windowText}`)],
    ],
    [
      'after its end',
      3,
      '2026-06-11 10:00:00',
      {},
      [primary, reminder(`甲区小学信息采集开放时间：${windowText}`)],
    ],
    [
      'again, outside the re-collection window',
      3,
      '2026-06-11 10:00:00',
      { reSignUp: 1 },
      [primary, reminder(`甲区小学重新采集信息时间：${windowText}`)],
    ],
    [
      'again, inside the re-collection window',
      3,
      '2026-06-05 10:00:00',
      { reSignUp: 1, primaryTime: {} },
      [primary, collectWindow, push('/pages/component/public/school?id=102&text=甲区')],
    ],
    [
      'junior, outside the window',
      4,
      '2026-06-11 10:00:00',
      {},
      [junior, reminder(`甲区中学信息采集时间：${windowText}`)],
    ],
    [
      'junior again, outside the window',
      4,
      '2026-06-11 10:00:00',
      { reSignUp: 1 },
      [junior, reminder(`甲区中学信息重新采集时间：${windowText}`)],
    ],
    [
      'junior in an urban district',
      4,
      '2026-06-05 10:00:00',
      {},
      [junior, collectWindow, { kind: 'remove', key: 'school' }, push('/pages/component/noticetext/public')],
    ],
    [
      'junior in a county',
      4,
      '2026-06-05 10:00:00',
      inCounty,
      [junior, collectWindow, push('/pages/component/public/school?id=121&text=子县')],
    ],
    [
      'before the windows have loaded',
      3,
      '2026-06-05 10:00:00',
      { primaryTime: {} },
      [primary, reminder('暂未开放')],
    ],
    [
      'a window the service left out',
      4,
      '2026-06-05 10:00:00',
      { anewJuniorTime: null, reSignUp: 1 },
      [junior, reminder('暂未开放')],
    ],
  ])('%s (tile %i at %s)', async (_case, id, time, patch, expected) => {
    setClock(time)
    // Only the district list is supplied, so asking for a registration or a review would throw and
    // fail the case.
    const { services } = stubServices({ counties: openDistricts })
    expect(await jumpPublicPage({ id }, homeState(patch), services)).toEqual(expected)
  })

  // The opening flag is checked before the school period is stored, so the toast stands alone
  // here, unlike the reminders above.
  it.each([[3], [4]])(
    'tile %i in a district that has not opened the collection says so and stores nothing',
    async (id) => {
      const { services } = stubServices({
        counties: { ok: true, list: [{ ...jia, isOpenPublicRegister: false as never }] },
      })
      expect(await jumpPublicPage({ id }, homeState(), services)).toEqual([toast('甲区未开通公办信息采集')])
    },
  )

  // The string '0' is truthy in JavaScript, so a plain truth test would take it for open; it has
  // to be read as a number or compared explicitly.
  it.each([[0], ['0'], [''], [null]])('reads the opening flag %j as not opened', async (flag) => {
    const { services } = stubServices({
      counties: { ok: true, list: [{ ...jia, isOpenPublicRegister: flag as never }] },
    })
    expect(await jumpPublicPage({ id: 3 }, homeState(), services)).toEqual([toast('甲区未开通公办信息采集')])
  })

  it('finds the district by a loosely equal id', async () => {
    setClock('2026-06-05 10:00:00')
    // The list holds the id as '102' and the state as 102. A strict comparison would find no
    // district and return an empty list.
    const { services } = stubServices({ counties: { ok: true, list: [{ ...jia, id: '102' }] } })
    expect(await jumpPublicPage({ id: 3 }, homeState(), services)).toContainEqual(primary)
  })

  it('ends without effect when the stored district is not in the list', async () => {
    // The list did load but holds 子县 alone, so there is no opening flag to read for 甲区.
    const { services } = stubServices({ counties: { ok: true, list: [zi] } })
    expect(await jumpPublicPage({ id: 3 }, homeState(), services)).toEqual([])
  })

  it('goes on without the district list for tile 3 but not for tile 4', async () => {
    setClock('2026-06-05 10:00:00')
    // Here ok is false, which means the list could not be had, as opposed to a loaded list without
    // the district. Primary continues to the window check, while junior ends without any action.
    const { services } = stubServices({ counties: { ok: false, list: [] } })
    expect(await jumpPublicPage({ id: 3 }, homeState(), services)).toEqual([
      primary,
      collectWindow,
      push('/pages/component/public/school?id=102&text=甲区'),
    ])
    expect(await jumpPublicPage({ id: 4 }, homeState(), services)).toEqual([])
  })

  // With reSignUp 2 the registration record is asked for, and its own period chooses the toast:
  // tile 3 is tapped in all three cases, yet a junior registration is reported as junior. The
  // blank in the junior text is part of the expected string.
  it.each<[string, RegistrationRecord | null, DispatchAction]>([
    ['a junior registration', { registerPeriod: 'junior' }, toast('您已参与公办 初中信息登记')],
    ['a primary registration', { registerPeriod: 'primary' }, toast('您已参与公办小学信息登记')],
    ['no registration record', null, reminder('暂未开放')],
  ])('after filing, with %s', async (_case, registration, expected) => {
    const { services } = stubServices({ counties: openDistricts, registration })
    expect(await jumpPublicPage({ id: 3 }, homeState({ reSignUp: 2 }), services)).toEqual([primary, expected])
  })

  it('reads the filing state after the district list has arrived', async () => {
    setClock('2026-06-05 10:00:00')
    const state = homeState()
    const services = {
      counties: async () => {
        // The state changes while the district list is being fetched. The clock is inside the
        // window, so a copy of reSignUp taken before the await would still be 0 and would open the
        // collection instead of showing the toast.
        state.reSignUp = 2
        return openDistricts
      },
      registration: async () => ({ registerPeriod: 'primary' }),
    } as unknown as DispatchServices
    expect(await jumpPublicPage({ id: 3 }, state, services)).toEqual([
      primary,
      toast('您已参与公办小学信息登记'),
    ])
  })

  it('ends without effect when a call gets no answer', async () => {
    const services = { counties: () => Promise.reject(new Error('no answer')) } as unknown as DispatchServices
    // The rejection passes through to the caller, so no action list is returned and there is
    // nothing to carry out, not even the stored period.
    await expect(jumpPublicPage({ id: 3 }, homeState(), services)).rejects.toThrow('no answer')
  })
})

describe('jumpPublicPage screens without a check', () => {
  it.each([
    [0, '/pages/component/public/process'],
    [1, '/pages/component/public/map'],
    [2, '/pages/component/public/time'],
  ])('tile %i pushes %s', async (id, url) => {
    // No service is listed, so these tiles must reach their screens without asking for anything.
    const { services, calls } = stubServices({})
    expect(await jumpPublicPage({ id }, homeState(), services)).toEqual([push(url)])
    expect(calls).toEqual([])
  })

  it('does nothing for an unknown tile', async () => {
    const { services, calls } = stubServices({})
    expect(await jumpPublicPage({ id: 9 }, homeState(), services)).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('statusOrNotice', () => {
  // The first list is expected from tile 5 and the second from tile 6, given the same
  // registration. An empty record counts as none. Household type 2 is accepted as text or number,
  // and there the period decides: junior opens the screens, primary is sent to the computer. Type
  // 5 opens them for primary too, with tile 6 using no animation. Type 9 matches no branch and
  // gives no action.
  it.each<[string, RegistrationRecord | null, DispatchAction[], DispatchAction[]]>([
    [
      'no registration',
      null,
      [toast('未找到您的报名信息，请先报名!')],
      [toast('未找到您的报名信息，请先报名!')],
    ],
    [
      'an empty registration',
      {},
      [toast('未找到您的报名信息，请先报名!')],
      [toast('未找到您的报名信息，请先报名!')],
    ],
    [
      'household type 2, junior',
      { hujiType: '2', registerPeriod: 'junior' },
      [push('/pages/component/status/status')],
      [push('/pages/component/public/print')],
    ],
    [
      'household type 2, primary',
      { hujiType: 2, registerPeriod: 'primary' },
      [toast('请通过电脑端查看数据')],
      [toast('请通过电脑端查看数据')],
    ],
    [
      'household type 5, primary',
      { hujiType: 5, registerPeriod: 'primary' },
      [push('/pages/component/status/status')],
      [push('/pages/component/public/print', 'none')],
    ],
    ['household type 9', { hujiType: 9, registerPeriod: 'junior' }, [], []],
  ])('%s', (_case, registration, tile5, tile6) => {
    // The function takes the registration directly and returns at once, so neither services nor a
    // clock are needed.
    expect(statusOrNotice(5, registration)).toEqual(tile5)
    expect(statusOrNotice(6, registration)).toEqual(tile6)
  })
})

describe('jumpPublicPage allocation result (tile 7)', () => {
  const result = push('/pages/component/public/result', 'none')
  const failed = toast('您的信息为核验不成功，无分配结果')
  // A registration that passes the checks up to the result: the area id '102' matches the district
  // 102 despite its type, 丙县 is not among the urban names, and household type 4 is not sent to the
  // computer. Each case changes one part of it or of its surroundings.
  const registered: RegistrationRecord = {
    registerAreaId: '102',
    registerAreaName: '丙县',
    registerPeriod: 'primary',
    hujiType: 4,
  }

  // Household type 1 is sent to the computer even from 丙县, type 2 only when registered in an urban
  // district. The registration's period picks the enrollment window: the junior case supplies just
  // a July window and gets that one quoted on 5 June. A null review does not block the result. A
  // review can: an education status of 3 for an urban junior, or a school status of 2 with an
  // education status of '1' for a primary pupil, gives the failure toast.
  it.each<
    [string, RegistrationRecord | null, ReviewRecord | null, Partial<HomeState>, string, DispatchAction[]]
  >([
    ['no registration', null, null, {}, '2026-06-05 10:00:00', [toast('未找到您的报名信息，请先报名!')]],
    [
      'another district',
      { ...registered, registerAreaId: 121 },
      null,
      {},
      '2026-06-05 10:00:00',
      [toast('信息登记区域与所选区域不一致')],
    ],
    ['inside the window', registered, null, {}, '2026-06-05 10:00:00', [result]],
    [
      'household type 2 outside the urban districts',
      { ...registered, hujiType: 2 },
      null,
      {},
      '2026-06-05 10:00:00',
      [result],
    ],
    [
      'household type 2 registered in an urban district',
      { ...registered, hujiType: 2, registerAreaName: '甲区' },
      null,
      {},
      '2026-06-05 10:00:00',
      [toast('请通过电脑端查看数据')],
    ],
    [
      'household type 1',
      { ...registered, hujiType: 1 },
      null,
      {},
      '2026-06-05 10:00:00',
      [toast('请通过电脑端查看数据')],
    ],
    [
      'outside the primary window',
      registered,
      null,
      {},
      '2026-06-11 10:00:00',
      [reminder('小学分配结果查询时间：2026-06-01 08:00:00 至 2026-06-10 20:00:00')],
    ],
    [
      'outside the junior window',
      { ...registered, registerPeriod: 'junior' },
      null,
      {
        enrollTime: {
          publicJuniorEnroll: { beginTime: '2026-07-01 08:00:00', endTime: '2026-07-02 08:00:00' },
        },
      },
      '2026-06-05 10:00:00',
      [reminder('初中分配结果查询时间：2026-07-01 08:00:00 至 2026-07-02 08:00:00')],
    ],
    [
      'an enrollment window the service left out',
      registered,
      null,
      { enrollTime: {} },
      '2026-06-05 10:00:00',
      [reminder('暂未开放')],
    ],
    [
      'an urban junior review not verified',
      registered,
      { schoolPeriod: 'junior', eduReviewStatus: 3 },
      {},
      '2026-06-05 10:00:00',
      [failed],
    ],
    [
      'an urban junior review verified',
      registered,
      { schoolPeriod: 'junior', schoolReviewStatus: 1, eduReviewStatus: 2 },
      {},
      '2026-06-05 10:00:00',
      [result],
    ],
    [
      'a primary review under verification',
      registered,
      { schoolPeriod: 'primary', schoolReviewStatus: 2, eduReviewStatus: '1' },
      {},
      '2026-06-05 10:00:00',
      [failed],
    ],
    [
      'a county junior review without a school review',
      registered,
      { schoolPeriod: 'junior', eduReviewStatus: 3 },
      inCounty,
      '2026-06-05 10:00:00',
      [toast('信息登记区域与所选区域不一致')],
    ],
  ])('%s', async (_case, registration, review, patch, time, expected) => {
    setClock(time)
    // Both answers are passed even when they are null, since a service missing from the stub
    // throws.
    const { services } = stubServices({ registration, review })
    expect(await jumpPublicPage({ id: 7 }, homeState(patch), services)).toEqual(expected)
  })
})

describe('jumpPage', () => {
  // The tiles come from the real home list, so a changed id or target there shows up here. A
  // missing tile fails with its id instead of passing undefined on.
  const tileOf = (id: number) =>
    expectDefined(
      list._1.find((tile) => tile.id === id),
      `tile ${id}`,
    )

  // Tiles 5 and 6 store the type before the push, so the value is in place when the category
  // screen opens. None of these tiles calls a service as it is defined.
  it.each([
    [1, [push('/pages/component/people/plan?id=1')]],
    [2, [push('/pages/component/general/generallist')]],
    [5, [stored('type', 'voluntaryPrimary'), push('/pages/component/people/category?id=5')]],
    [6, [stored('type', 'voluntaryJunior'), push('/pages/component/people/category?id=6')]],
    [7, [push('/pages/component/status/privatestatus')]],
  ])('tile %i', async (id, expected) => {
    const { services, calls } = stubServices({})
    expect(await jumpPage(tileOf(id), services)).toEqual(expected)
    expect(calls).toEqual([])
  })

  it('opens the modal with the tooltip when the pre-check fails, and pushes when it passes', async () => {
    // The spread makes a copy, which leaves the shared tile list as it was for other tests. The
    // added reqApi is what brings the pre-check into play.
    const tile = { ...tileOf(5), reqApi: 'planAPI' as const, reqBody: { a: 1 }, toolTip: '尚未开放' }
    // The type is stored before the pre-check is answered, so it is in the list even when the
    // modal takes the place of the screen.
    expect(await jumpPage(tile, stubServices({ precheck: false }).services)).toEqual([
      stored('type', 'voluntaryPrimary'),
      { kind: 'modal', content: '尚未开放' },
    ])
    expect(await jumpPage(tile, stubServices({ precheck: true }).services)).toEqual([
      stored('type', 'voluntaryPrimary'),
      push('/pages/component/people/category?id=5'),
    ])
  })
})

describe('jumpExtraPage', () => {
  const tileOf = (id: number) =>
    expectDefined(
      extraList._1.find((tile) => tile.id === id),
      `tile ${id}`,
    )
  // The hours are all 10:00 while the expected texts say 08:00 and 20:00: only the days are taken
  // from the frame, and the opening hours are set by the dispatch. The four windows have different
  // days, so picking the wrong one changes the result.
  const frame = {
    primaryEntity: { beginTime: '2026-07-01 10:00:00', endTime: '2026-07-05 10:00:00' },
    juniorEntity: { beginTime: '2026-07-02 10:00:00', endTime: '2026-07-06 10:00:00' },
    primaryCheckTimeEntity: { beginTime: '2026-07-10 10:00:00', endTime: '2026-07-12 10:00:00' },
    juniorCheckTimeEntity: { beginTime: '2026-07-11 10:00:00', endTime: '2026-07-13 10:00:00' },
  }
  // The registration days checked are the window the form's drafts are kept for.
  const toNotice = (type: string, studying: string, begin: string, end: string) => [
    stored('type', type),
    stored('studying', studying),
    draftWindow('extra', begin, end),
    push('/pages/component/noticetext/extra'),
  ]
  // The modal quotes the adjusted times, not the 10:00 of the frame.
  const modal = (begin: string, end: string): DispatchAction => ({
    kind: 'modal',
    content: `报名时间为 ：${begin} 至 ${end}`,
  })

  // On 1 July 07:59 is too early and 08:01 is accepted, although the frame itself begins at 10:00.
  // On 6 July 19:59 is still accepted and 20:00:00 is not, so the end is exclusive. Under review
  // or reviewed, the toast names the period already registered, not the tapped tile. A rejected
  // registration that is allowed again uses the check window: 3 July lies within the first junior
  // window, 2 to 6 July, but is refused with 11 to 13 July.
  it.each<[string, number, object | null, string, DispatchAction[]]>([
    [
      'no registration, first day 07:59',
      5,
      null,
      '2026-07-01 07:59:00',
      [modal('2026-07-01 08:00:00', '2026-07-05 20:00:00')],
    ],
    [
      'no registration, first day 08:01',
      5,
      null,
      '2026-07-01 08:01:00',
      toNotice('voluntaryPrimary', 'wholePrimary', '2026-07-01 08:00:00', '2026-07-05 20:00:00'),
    ],
    [
      'no registration, last day 19:59',
      6,
      null,
      '2026-07-06 19:59:00',
      toNotice('voluntaryJunior', 'wholeJunior', '2026-07-02 08:00:00', '2026-07-06 20:00:00'),
    ],
    [
      'no registration, last day 20:00',
      6,
      null,
      '2026-07-06 20:00:00',
      [modal('2026-07-02 08:00:00', '2026-07-06 20:00:00')],
    ],
    [
      'under review',
      5,
      { reviewStatusType: 1, studentRegisterType: 'primary' },
      '2026-07-02 10:00:00',
      [toast('您已参与民办小学报名')],
    ],
    [
      'reviewed',
      6,
      { reviewStatusType: '2', studentRegisterType: 'junior' },
      '2026-07-02 10:00:00',
      [toast('您已参与民办初中报名')],
    ],
    [
      'rejected and not allowed again',
      5,
      { reviewStatusType: 3, isAllowed: false, studentRegisterType: 'junior' },
      '2026-07-02 10:00:00',
      [toast('您已参与民办初中报名')],
    ],
    [
      'rejected and allowed again, inside the check window',
      5,
      { reviewStatusType: 3, isAllowed: true },
      '2026-07-11 10:00:00',
      toNotice('voluntaryPrimary', 'wholePrimary', '2026-07-10 08:00:00', '2026-07-12 20:00:00'),
    ],
    [
      'rejected and allowed again, inside the first window only',
      6,
      { reviewStatusType: 3, isAllowed: true },
      '2026-07-03 10:00:00',
      [modal('2026-07-11 08:00:00', '2026-07-13 20:00:00')],
    ],
    [
      'a review state the channel does not know',
      5,
      { reviewStatusType: 4 },
      '2026-07-02 10:00:00',
      [reminder('暂未开放')],
    ],
  ])('%s (tile %i)', async (_case, id, extraStatus, time, expected) => {
    setClock(time)
    // Frame and status are both needed: the status chooses between the first window and the check
    // window, and the frame holds their days.
    const { services } = stubServices({ extraFrame: frame, extraStatus: extraStatus as never })
    expect(await jumpExtraPage(tileOf(id), services)).toEqual(expected)
  })

  it('shows the reminder when the frame lacks the window the tile needs', async () => {
    setClock('2026-07-02 10:00:00')
    // The clock is inside the primary window, the one window present. Tile 6 needs the junior one
    // and must not fall back to it.
    const { services } = stubServices({
      extraFrame: { primaryEntity: frame.primaryEntity },
      extraStatus: null,
    })
    expect(await jumpExtraPage(tileOf(6), services)).toEqual([reminder('暂未开放')])
  })

  it.each([[5], [7]])('tile %i while the channel is not open only says so', async (id) => {
    const { services, calls } = stubServices({ extraFrame: null })
    // Written out because the toast helper sets no duration, and this one lasts 2000 ms.
    expect(await jumpExtraPage(tileOf(id), services)).toEqual([
      { kind: 'toast', text: '暂时未开通民办补录信息采集', duration: 2000 },
    ])
    // A null frame ends the dispatch before the status is asked for, for the status tile as well
    // as for registration.
    expect(calls).toEqual(['extraFrame'])
  })

  it('tile 7 opens the status screen once the frame and the status are loaded', async () => {
    const { services, calls } = stubServices({ extraFrame: frame, extraStatus: null })
    // The status is null and still the screen opens: this tile needs both answers to arrive but
    // does not judge the registration.
    expect(await jumpExtraPage(tileOf(7), services)).toEqual([push('/pages/component/status/extraStatus')])
    expect(calls).toEqual(['extraFrame', 'extraStatus'])
  })

  it.each<[boolean, DispatchAction[]]>([
    [false, [toast('暂未发布')]],
    [true, [push('/pages/component/people/plan?id=3')]],
  ])('tile 3 with the plan published: %s', async (published, expected) => {
    const { services, calls } = stubServices({ planPublished: published })
    expect(await jumpExtraPage(tileOf(3), services)).toEqual(expected)
    // The plan tile depends on its own publication check and does not ask for the frame, so it can
    // open while the extra channel is closed.
    expect(calls).toEqual(['planPublished'])
  })
})
