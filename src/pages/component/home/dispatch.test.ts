import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { District } from '@/util/apiTypes'
import { channelOpened, draftWriter, readDraft, type DraftForm, type DraftWindow } from '@/util/drafts'
import {
  jumpExtraPage,
  jumpPage,
  jumpPublicPage,
  statusOrNotice,
  type DispatchServices,
  type HomeState,
  type RegistrationRecord,
  type ReviewRecord,
} from './dispatch'
import { extraList, list } from './tiles'
import { readLocalTime } from './timeWindows'
import { expectDefined } from '@/testing/present'
import { effectLog, type Effect } from '@/testing/effectLog'

/** The window a form about to be opened keeps its drafts for, told in the same list as the rest. */
type DispatchEffect = Effect | { draftWindow: DraftForm; window: DraftWindow | undefined }

const draftWindows = vi.hoisted(() => ({
  told: (_form: DraftForm, _opened: DraftWindow | undefined): void => undefined,
}))
vi.mock('@/util/drafts', async (importOriginal) => {
  const drafts = await importOriginal<typeof import('@/util/drafts')>()
  return {
    ...drafts,
    channelOpened: (form: DraftForm, opened: DraftWindow | undefined) => {
      draftWindows.told(form, opened)
      drafts.channelOpened(form, opened)
    },
  }
})

let fake: FakePlatform
let effects: DispatchEffect[]
beforeEach(() => {
  fake = installFakePlatform()
  effects = effectLog(fake)
  draftWindows.told = (form, opened) => effects.push({ draftWindow: form, window: opened })
})
afterEach(() => {
  channelOpened('collect', undefined)
  channelOpened('extra', undefined)
})
/** What the platform was asked to do since the last call. */
const effectsSoFar = () => effects.splice(0)
const setClock = (text: string) => fake.clock.set(text)

function stubServices(
  answers: Partial<{ [K in keyof DispatchServices]: Awaited<ReturnType<DispatchServices[K]>> }>,
) {
  const calls: string[] = []
  const answer =
    <K extends keyof DispatchServices>(name: K) =>
    async () => {
      calls.push(name)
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

const jia: District = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }
const zi: District = { id: 121, areaName: '子县', isOpenPublicRegister: '1' }
const openDistricts = { ok: true, list: [jia, zi] }
const timeWindow = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-10 20:00:00' }
const windowText = '2026-06-01 08:00:00至2026-06-10 20:00:00'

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
const stored = (key: string, value: string): DispatchEffect => ({ store: key, value })
const push = (url: string, animation: 'pop-in' | 'none' = 'pop-in'): DispatchEffect => ({
  navigate: { kind: 'push', url, animation },
})
const toast = (text: string, duration?: number): DispatchEffect => ({
  toast: { text, icon: 'none', duration },
})
/** The home screen's reminder dialog. */
const reminder = (text: string): DispatchEffect => ({
  popupDialog: { type: 'error', title: '提示', content: text, confirmText: '确定', showCancel: false },
})
/** A modal titled "提示" without Cancel. */
const modalOf = (content: string): DispatchEffect => ({
  modal: { title: '提示', content, showCancel: false },
})
const primary = stored('schoolPeriod', 'publicPrimary')
const junior = stored('schoolPeriod', 'publicJunior')
/** The window a form opened by the tap keeps its drafts for. */
const draftWindow = (form: DraftForm, begin: string, end: string): DispatchEffect => ({
  draftWindow: form,
  window: { begins: readLocalTime(begin), ends: readLocalTime(end) } as DraftWindow,
})
const collectWindow = draftWindow('collect', timeWindow.beginTime, timeWindow.endTime)

describe('jumpPublicPage opening the collection', () => {
  it.each<[string, number, string, Partial<HomeState>, DispatchEffect[]]>([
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
      [junior, collectWindow, { remove: 'school' }, push('/pages/component/noticetext/public')],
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
    const { services } = stubServices({ counties: openDistricts })
    await jumpPublicPage({ id }, homeState(patch), services)
    expect(effectsSoFar()).toEqual(expected)
  })

  it.each([[3], [4]])(
    'tile %i in a district that has not opened the collection says so and stores nothing',
    async (id) => {
      const { services } = stubServices({
        counties: { ok: true, list: [{ ...jia, isOpenPublicRegister: false as never }] },
      })
      await jumpPublicPage({ id }, homeState(), services)
      expect(effectsSoFar()).toEqual([toast('甲区未开通公办信息采集')])
    },
  )

  it.each([[0], ['0'], [''], [null]])('reads the opening flag %j as not opened', async (flag) => {
    const { services } = stubServices({
      counties: { ok: true, list: [{ ...jia, isOpenPublicRegister: flag as never }] },
    })
    await jumpPublicPage({ id: 3 }, homeState(), services)
    expect(effectsSoFar()).toEqual([toast('甲区未开通公办信息采集')])
  })

  it('finds the district by a loosely equal id', async () => {
    setClock('2026-06-05 10:00:00')
    const { services } = stubServices({ counties: { ok: true, list: [{ ...jia, id: '102' }] } })
    await jumpPublicPage({ id: 3 }, homeState(), services)
    expect(effectsSoFar()).toContainEqual(primary)
  })

  it('ends without effect when the stored district is not in the list', async () => {
    const { services } = stubServices({ counties: { ok: true, list: [zi] } })
    await jumpPublicPage({ id: 3 }, homeState(), services)
    expect(effectsSoFar()).toEqual([])
  })

  it('goes on without the district list for tile 3 but not for tile 4', async () => {
    setClock('2026-06-05 10:00:00')
    const { services } = stubServices({ counties: { ok: false, list: [] } })
    await jumpPublicPage({ id: 3 }, homeState(), services)
    expect(effectsSoFar()).toEqual([
      primary,
      collectWindow,
      push('/pages/component/public/school?id=102&text=甲区'),
    ])
    await jumpPublicPage({ id: 4 }, homeState(), services)
    expect(effectsSoFar()).toEqual([])
  })

  it.each<[string, RegistrationRecord | null, DispatchEffect]>([
    ['a junior registration', { registerPeriod: 'junior' }, toast('您已参与公办 初中信息登记')],
    ['a primary registration', { registerPeriod: 'primary' }, toast('您已参与公办小学信息登记')],
    ['no registration record', null, reminder('暂未开放')],
  ])('after filing, with %s', async (_case, registration, expected) => {
    const { services } = stubServices({ counties: openDistricts, registration })
    await jumpPublicPage({ id: 3 }, homeState({ reSignUp: 2 }), services)
    expect(effectsSoFar()).toEqual([primary, expected])
  })

  it('reads the filing state after the district list has arrived', async () => {
    setClock('2026-06-05 10:00:00')
    const state = homeState()
    const services = {
      counties: async () => {
        state.reSignUp = 2
        return openDistricts
      },
      registration: async () => ({ registerPeriod: 'primary' }),
    } as unknown as DispatchServices
    await jumpPublicPage({ id: 3 }, state, services)
    expect(effectsSoFar()).toEqual([primary, toast('您已参与公办小学信息登记')])
  })

  it('ends without effect when a call gets no answer', async () => {
    const services = { counties: () => Promise.reject(new Error('no answer')) } as unknown as DispatchServices
    await expect(jumpPublicPage({ id: 3 }, homeState(), services)).rejects.toThrow('no answer')
    expect(effectsSoFar()).toEqual([])
  })

  it('after filing, a registration call that gets no answer stores no period either', async () => {
    const services = {
      counties: async () => openDistricts,
      registration: () => Promise.reject(new Error('no answer')),
    } as unknown as DispatchServices
    await expect(jumpPublicPage({ id: 4 }, homeState({ reSignUp: 2 }), services)).rejects.toThrow()
    expect(effectsSoFar()).toEqual([])
    expect(fake.storage.get('schoolPeriod')).toBe('')
  })
})

describe('jumpPublicPage screens without a check', () => {
  it.each([
    [0, '/pages/component/public/process'],
    [1, '/pages/component/public/map'],
    [2, '/pages/component/public/time'],
  ])('tile %i pushes %s', async (id, url) => {
    const { services, calls } = stubServices({})
    await jumpPublicPage({ id }, homeState(), services)
    expect(effectsSoFar()).toEqual([push(url)])
    expect(calls).toEqual([])
  })

  it('does nothing for an unknown tile', async () => {
    const { services, calls } = stubServices({})
    await jumpPublicPage({ id: 9 }, homeState(), services)
    expect(effectsSoFar()).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('statusOrNotice', () => {
  it.each<[string, RegistrationRecord | null, DispatchEffect[], DispatchEffect[]]>([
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
    statusOrNotice(5, registration)
    expect(effectsSoFar()).toEqual(tile5)
    statusOrNotice(6, registration)
    expect(effectsSoFar()).toEqual(tile6)
  })
})

describe('jumpPublicPage allocation result (tile 7)', () => {
  const result = push('/pages/component/public/result', 'none')
  const failed = toast('您的信息为核验不成功，无分配结果')
  const registered: RegistrationRecord = {
    registerAreaId: '102',
    registerAreaName: '丙县',
    registerPeriod: 'primary',
    hujiType: 4,
  }

  it.each<
    [string, RegistrationRecord | null, ReviewRecord | null, Partial<HomeState>, string, DispatchEffect[]]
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
    const { services } = stubServices({ registration, review })
    await jumpPublicPage({ id: 7 }, homeState(patch), services)
    expect(effectsSoFar()).toEqual(expected)
  })
})

describe('jumpPage', () => {
  const tileOf = (id: number) =>
    expectDefined(
      list._1.find((tile) => tile.id === id),
      `tile ${id}`,
    )

  it.each([
    [1, [push('/pages/component/people/plan?id=1')]],
    [2, [push('/pages/component/general/generallist')]],
    [5, [stored('type', 'voluntaryPrimary'), push('/pages/component/people/category?id=5')]],
    [6, [stored('type', 'voluntaryJunior'), push('/pages/component/people/category?id=6')]],
    [7, [push('/pages/component/status/privatestatus')]],
  ])('tile %i', async (id, expected) => {
    const { services, calls } = stubServices({})
    await jumpPage(tileOf(id), services)
    expect(effectsSoFar()).toEqual(expected)
    expect(calls).toEqual([])
  })

  it('opens the modal with the tooltip when the pre-check fails, and pushes when it passes', async () => {
    const tile = { ...tileOf(5), reqApi: 'planAPI' as const, reqBody: { a: 1 }, toolTip: '尚未开放' }
    await jumpPage(tile, stubServices({ precheck: false }).services)
    expect(effectsSoFar()).toEqual([stored('type', 'voluntaryPrimary'), modalOf('尚未开放')])
    await jumpPage(tile, stubServices({ precheck: true }).services)
    expect(effectsSoFar()).toEqual([
      stored('type', 'voluntaryPrimary'),
      push('/pages/component/people/category?id=5'),
    ])
  })

  it('stores no stage when the pre-check gets no answer', async () => {
    const tile = { ...tileOf(5), reqApi: 'planAPI' as const, toolTip: '尚未开放' }
    const services = { precheck: () => Promise.reject(new Error('no answer')) } as unknown as DispatchServices
    await expect(jumpPage(tile, services)).rejects.toThrow('no answer')
    expect(effectsSoFar()).toEqual([])
  })
})

describe('jumpExtraPage', () => {
  const tileOf = (id: number) =>
    expectDefined(
      extraList._1.find((tile) => tile.id === id),
      `tile ${id}`,
    )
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
  const modal = (begin: string, end: string): DispatchEffect => modalOf(`报名时间为 ：${begin} 至 ${end}`)

  it.each<[string, number, object | null, string, DispatchEffect[]]>([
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
    const { services } = stubServices({ extraFrame: frame, extraStatus: extraStatus as never })
    await jumpExtraPage(tileOf(id), services)
    expect(effectsSoFar()).toEqual(expected)
  })

  it('shows the reminder when the frame lacks the window the tile needs', async () => {
    setClock('2026-07-02 10:00:00')
    const { services } = stubServices({
      extraFrame: { primaryEntity: frame.primaryEntity },
      extraStatus: null,
    })
    await jumpExtraPage(tileOf(6), services)
    expect(effectsSoFar()).toEqual([reminder('暂未开放')])
  })

  it.each([[5], [7]])('tile %i while the channel is not open only says so', async (id) => {
    const { services, calls } = stubServices({ extraFrame: null })
    await jumpExtraPage(tileOf(id), services)
    expect(effectsSoFar()).toEqual([toast('暂时未开通民办补录信息采集', 2000)])
    expect(calls).toEqual(['extraFrame'])
  })

  it('tile 7 opens the status screen once the frame and the status are loaded', async () => {
    const { services, calls } = stubServices({ extraFrame: frame, extraStatus: null })
    await jumpExtraPage(tileOf(7), services)
    expect(effectsSoFar()).toEqual([push('/pages/component/status/extraStatus')])
    expect(calls).toEqual(['extraFrame', 'extraStatus'])
  })

  it.each<[boolean, DispatchEffect[]]>([
    [false, [toast('暂未发布')]],
    [true, [push('/pages/component/people/plan?id=3')]],
  ])('tile 3 with the plan published: %s', async (published, expected) => {
    const { services, calls } = stubServices({ planPublished: published })
    await jumpExtraPage(tileOf(3), services)
    expect(effectsSoFar()).toEqual(expected)
    expect(calls).toEqual(['planPublished'])
  })

  it('a form opened after the registration days were checked keeps its drafts for those days', async () => {
    setClock('2026-07-02 10:00:00')
    fake.storage.set('user', { userId: 7 })
    await jumpExtraPage(tileOf(5), stubServices({ extraFrame: frame, extraStatus: null }).services)
    const writer = draftWriter({ form: 'extra', url: '', opening: {}, fields: () => ({}) })
    writer.changed()
    await writer.flush()
    expect(await readDraft('extra')).toMatchObject({
      window: { begins: readLocalTime('2026-07-01 08:00:00'), ends: readLocalTime('2026-07-05 20:00:00') },
    })
    expect(fake.navigations.map((navigation) => navigation.url)).toEqual([
      '/pages/component/noticetext/extra',
    ])
  })
})
