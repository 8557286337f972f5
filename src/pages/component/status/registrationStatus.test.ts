/*
 * Checks the registration status screens at three levels: the pure functions for colours, lines,
 * buttons and time windows, then the screen logic from `createStatusScreen`, then the two mounted
 * Vue files. The upper two levels run on a fake platform that is installed before each test and
 * holds the scripted answers, the clock, storage, toasts and navigations. A test scripts the
 * answers first, loads the screen, presses a button and then compares what was sent, shown or
 * opened. The screen logic runs once per family, so both families must behave alike apart from
 * their paths.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { answerVersionCheck, ok, refused, sentPaths } from '@/testing/envelopes'
import { mountScreen } from '@/testing/mountScreen'
import {
  createStatusScreen,
  registrationButtons,
  registrationRows,
  stateColour,
  windowMessage,
  type RegistrationFamily,
  type RegistrationRecord,
  type WindowAction,
} from './registrationStatus'
import PrivateStatus from './privatestatus.vue'
import ExtraStatus from './extraStatus.vue'

/**
 * Written out instead of imported, so a colour changed in the module under test makes these
 * expectations fail.
 */
const blue = '#326DFA'
const green = '#67C23A'
const red = '#D03302'

/**
 * A registration that passed review and was admitted, with no reason and no permission to register
 * again. Cases spread a patch over it, so a field the patch leaves out keeps these values: a case
 * that changes only `reviewStatusType` still has `admissionStatusType` 2.
 */
const base: RegistrationRecord = {
  studentName: '王子涵',
  identityNum: '110101201901010011',
  school1Name: '青穹外国语学校',
  school2Name: '明德实验学校',
  registerTime: '2026-06-02 10:00:00',
  reviewStatus: '审核通过',
  reviewStatusType: 2,
  admissionStatus: '已录取',
  admissionStatusType: 2,
  reason: '',
  isAllowed: 0,
  studentRegisterType: 'primary',
}

/**
 * Joins label and value into the line as it is read and pairs it with its colour, so one `toEqual`
 * checks wording, order and colour together, as well as that no extra line appears.
 */
const rowTexts = (record: RegistrationRecord) =>
  registrationRows(record).map((row) => [row.label + row.value, row.colour])

describe('state colour', () => {
  // Numbers and numeric text count alike: 3 and "3" both give red. A state outside 1 to 3, or none
  // at all, gives the empty string, meaning no colour of its own.
  it.each([
    [1, blue],
    ['1', blue],
    [2, green],
    [3, red],
    ['3', red],
    [4, ''],
    [0, ''],
    [undefined, ''],
  ])('admission state %j is drawn in %j', (type, colour) => {
    expect(stateColour(type)).toBe(colour)
  })
})

describe('registration lines and buttons', () => {
  // Each case holds a title, a patch for `base`, the expected lines and the expected buttons. The
  // review line is coloured by `admissionStatusType`, not by `reviewStatusType`: with review "3"
  // and the admission state left at 2, the review line is expected in green while the reason line
  // is red. The lottery line needs a passed review, and an empty second choice drops its line.
  it.each([
    [
      'passed, lottery won: both states green, lottery line shown',
      {},
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['第二志愿：明德实验学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：审核通过', green],
        ['派位状态：已录取', green],
      ],
      ['back', 'detail'],
    ],
    [
      'under review: no lottery line even with a lottery text',
      { reviewStatus: '待审核', reviewStatusType: 1, admissionStatus: '待派位', admissionStatusType: 1 },
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['第二志愿：明德实验学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：待审核', blue],
      ],
      ['back', 'detail'],
    ],
    [
      'passed, lottery waiting list (4): default colour, no second choice',
      { school2Name: '', admissionStatus: '派位候补', admissionStatusType: 4 },
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：审核通过', ''],
        ['派位状态：派位候补', ''],
      ],
      ['back', 'detail'],
    ],
    [
      'passed as text "2", not admitted: red',
      { reviewStatusType: '2', admissionStatus: '未录取', admissionStatusType: 3 },
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['第二志愿：明德实验学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：审核通过', red],
        ['派位状态：未录取', red],
      ],
      ['back', 'detail'],
    ],
    [
      'turned down, allowed again: reason in red and 重新报名',
      {
        reviewStatus: '审核不通过',
        reviewStatusType: 3,
        admissionStatus: '',
        admissionStatusType: 0,
        reason: '材料不全',
        isAllowed: 1,
      },
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['第二志愿：明德实验学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：审核不通过', ''],
        ['不通过原因：材料不全', red],
      ],
      ['back', 'detail', 'renew'],
    ],
    [
      'turned down, not allowed: reason but no 重新报名',
      { reviewStatus: '审核不通过', reviewStatusType: '3', reason: '材料不全', isAllowed: '0' },
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['第二志愿：明德实验学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：审核不通过', green],
        ['不通过原因：材料不全', red],
      ],
      ['back', 'detail'],
    ],
    [
      'allowed flag without a rejection offers no 重新报名',
      { reviewStatusType: 1, isAllowed: 1 },
      [
        ['身份证号：110101201901010011', ''],
        ['第一志愿：青穹外国语学校', ''],
        ['第二志愿：明德实验学校', ''],
        ['报名时间：2026-06-02 10:00:00', ''],
        ['审核状态：审核通过', green],
      ],
      ['back', 'detail'],
    ],
  ])('%s', (_case, patch, rows, buttons) => {
    // The patch comes last so that its fields win, and the spread makes a new object, which leaves
    // `base` unchanged for the next case.
    const record = { ...base, ...patch }
    expect(rowTexts(record)).toEqual(rows)
    expect(registrationButtons(record)).toEqual(buttons)
  })
})

describe('window check', () => {
  // The open window used by the boundary checks below. It starts and ends at different times of
  // day, so a mix-up of the two ends shows.
  const timeWindow = { beginTime: '2026-06-10 08:00:00', endTime: '2026-06-20 20:00:00' }
  const elsewhere = { beginTime: '2020-01-01 00:00:00', endTime: '2020-01-02 00:00:00' }
  /** Only the named window is open in June; every other one lies years back. */
  const frameWith = (key: string) => ({
    primaryEntity: elsewhere,
    juniorEntity: elsewhere,
    primaryCheckTimeEntity: elsewhere,
    juniorCheckTimeEntity: elsewhere,
    [key]: timeWindow,
  })
  // Turns a local time text into the milliseconds that `windowMessage` takes as the current time;
  // the tests pass the moment in and need no clock here.
  const at = (text: string) => dayjs(text).valueOf()
  // The parameter is `unknown` so that cases can pass values outside the known types, such as the
  // empty string.
  const submit = (tempDataType: unknown): WindowAction => ({ kind: 'submit', tempDataType })
  const renew = (studentRegisterType: unknown): WindowAction => ({ kind: 'renew', studentRegisterType })

  // Only the exact value "primary" selects a primary window. The empty string, "senior" and
  // "primary_senior" all fall to the junior one, and the words of the message follow the same
  // choice.
  it.each([
    [submit('primary'), 'primaryEntity', '全市民办小学'],
    [submit('junior'), 'juniorEntity', '全市民办初中'],
    [submit(''), 'juniorEntity', '全市民办初中'],
    [renew('primary'), 'primaryCheckTimeEntity', '民办小学重新'],
    [renew('junior'), 'juniorCheckTimeEntity', '民办初中重新'],
    [renew('primary_senior'), 'juniorCheckTimeEntity', '民办初中重新'],
    [renew('senior'), 'juniorCheckTimeEntity', '民办初中重新'],
  ])('%j uses %s, both ends included', (action, key, words) => {
    // The computed key in `frameWith` comes last and replaces one of the windows from 2020.
    // Reading a wrong window would therefore say 已结束 at 07:59:59 and at the three moments that
    // expect null. The limits are exact to the second: 20:00:00 is still open, 20:00:01 is not.
    const frame = frameWith(key)
    expect(windowMessage(action, frame, at('2026-06-10 07:59:59'))).toBe(`${words}报名时间未开始`)
    expect(windowMessage(action, frame, at('2026-06-10 08:00:00'))).toBeNull()
    expect(windowMessage(action, frame, at('2026-06-15 03:00:00'))).toBeNull()
    expect(windowMessage(action, frame, at('2026-06-20 20:00:00'))).toBeNull()
    expect(windowMessage(action, frame, at('2026-06-20 20:00:01'))).toBe(`${words}报名时间已结束`)
  })

  it('uses the times of day as sent, with no daily opening hours', () => {
    // A window covering the whole day, tried at 22:00: a fixed closing hour in the evening would
    // turn this null into a message.
    const frame = { primaryEntity: { beginTime: '2026-06-10 00:00:00', endTime: '2026-06-10 23:59:59' } }
    expect(windowMessage(submit('primary'), frame, at('2026-06-10 22:00:00'))).toBeNull()
  })

  // The middle of June lies inside `timeWindow`, so the message comes from the gap in the data and
  // not from the date. A begin time that cannot be read closes the window even though its end is
  // valid.
  it.each([
    ['no frame', null],
    ['no such window', { juniorEntity: timeWindow }],
    ['an unreadable time', { primaryEntity: { beginTime: '六月', endTime: timeWindow.endTime } }],
  ])('%s counts as not started', (_case, frame) => {
    expect(windowMessage(submit('primary'), frame, at('2026-06-15 10:00:00'))).toBe(
      '全市民办小学报名时间未开始',
    )
  })
})

// ---------------------------------------------------------------- the screens on the fake phone

let fake: FakePlatform

/**
 * The two families call operations of the same names under different prefixes and open different
 * screens. Tests compare full paths, so a request or navigation that strays into the other family
 * fails.
 */
const paths = {
  private: {
    record: '/api/app/web/getAdmissionResult',
    saved: '/api/app/web/findTempRegisterInfo',
    windows: '/api/app/web/load',
    form: '/pages/component/information/information',
    detail: '/pages/component/particulars/privatelars',
  },
  extra: {
    record: '/buluApi/app/web/getAdmissionResult',
    saved: '/buluApi/app/web/findTempRegisterInfo',
    windows: '/buluApi/app/web/load',
    form: '/pages/component/information/extraInfo',
    detail: '/pages/component/particulars/extraDetails',
  },
} as const

/**
 * The two renewal windows do not overlap: on 15 June the primary one is open and the junior one
 * has not begun, and on 5 July it is the other way round. This lets the renewal cases tell which
 * window was consulted.
 */
const openFrame = {
  primaryEntity: { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' },
  juniorEntity: { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' },
  primaryCheckTimeEntity: { beginTime: '2026-06-10 08:00:00', endTime: '2026-06-20 20:00:00' },
  juniorCheckTimeEntity: { beginTime: '2026-07-01 08:00:00', endTime: '2026-07-10 20:00:00' },
}

/**
 * Carries no ID number, so the number expected on the saved display has to come from the stored
 * user.
 */
const saved = { tempDataType: 'primary', tempData: { studentName: '李欣怡', schoolIdOne: 3 } }

// The fake has to be installed first, because the version answer, the clock and the stored user
// are all set on the object it returns. Tests compare whole toast and navigation lists, so they
// depend on starting with empty ones.
beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.clock.set('2026-06-15 10:00:00')
  fake.storage.set('user', { identityNumber: '110101201901010022', studentName: '李欣怡' })
})

const families: RegistrationFamily[] = ['private', 'extra']

describe.each(families)('%s status screen', (family) => {
  const p = paths[family]

  // Loading sends requests at once, so the registration and saved answers must be scripted before
  // this is called. The window answer can wait, since the frame is asked for only when a button is
  // pressed.
  async function loaded() {
    const screen = createStatusScreen(family)
    await screen.load()
    return screen
  }

  it('shows the registration and never asks for the saved one', async () => {
    fake.respond(p.record, ok(base))
    // Scripted although it should stay unused: if the screen did ask, the call would succeed and
    // the extra path would show up in `sentPaths`.
    fake.respond(p.saved, ok(saved))
    const screen = await loaded()
    expect(screen.state.display).toEqual({ kind: 'registration', record: base })
    expect(sentPaths(fake)).toEqual([p.record])
  })

  // A successful answer without a record is treated like a refusal. The saved registration is
  // asked for second, and the user sees no toast about the first call.
  it.each([
    ['refused', refused('暂无报名信息')],
    ['answered with an empty record', ok(null)],
  ])('when the registration is %s, shows the saved one with the user’s ID number', async (_c, answer) => {
    fake.respond(p.record, answer)
    fake.respond(p.saved, ok(saved))
    const screen = await loaded()
    expect(screen.state.display).toEqual({
      kind: 'saved',
      studentName: '李欣怡',
      identityNumber: '110101201901010022',
      tempDataType: 'primary',
    })
    expect(sentPaths(fake)).toEqual([p.record, p.saved])
    expect(fake.toasts).toEqual([])
  })

  // A page of HTML where JSON is expected; the cases below count it as no answer, not as a
  // refusal.
  const gatewayPage = '<html><body>502 Bad Gateway</body></html>'
  const savedDisplay = {
    kind: 'saved',
    studentName: '李欣怡',
    identityNumber: '110101201901010022',
    tempDataType: 'primary',
  }

  // Every failure of the registration call falls through to the saved one; the screen says nothing
  // of its own, and offers 重新加载 beneath the picture when a call got no answer.
  it.each([
    ['no answer to the registration', 'noAnswer', ok(saved), savedDisplay],
    ['a gateway page for the registration', gatewayPage, ok(saved), savedDisplay],
    ['broken JSON for the registration', undefined, ok(saved), savedDisplay],
    [
      'neither on file',
      refused('暂无报名信息'),
      refused('暂无暂存的报名信息'),
      { kind: 'none', unanswered: false },
    ],
    ['no saved one answered', refused('暂无报名信息'), 'noAnswer', { kind: 'none', unanswered: true }],
    [
      'a gateway page for the saved one',
      refused('暂无报名信息'),
      gatewayPage,
      { kind: 'none', unanswered: true },
    ],
    ['neither answered', 'noAnswer', 'noAnswer', { kind: 'none', unanswered: true }],
    ['no registration answered, none saved', 'noAnswer', refused(), { kind: 'none', unanswered: true }],
  ])('%s', async (_case, registration, savedAnswer, display) => {
    fake.respond(p.record, registration)
    fake.respond(p.saved, savedAnswer)
    const screen = await loaded()
    // `unanswered` is true as soon as one of the two calls got no usable answer, even if the other
    // was plainly refused: a missing registration answer followed by a refused saved one still
    // gives true. Only two refusals give false, because then it is known that nothing is on file.
    expect(screen.state.display).toEqual(display)
    expect(sentPaths(fake)).toEqual([p.record, p.saved])
    expect(fake.toasts).toEqual([])
  })

  it('a registration at the re-login modal falls through to the saved one', async () => {
    // A 401 in the answer body stands for the expired login. The second request still goes out
    // after it.
    fake.respond(p.record, { code: 401, msg: '', result: null })
    fake.respond(p.saved, ok(saved))
    const screen = await loaded()
    expect(screen.state.display).toEqual(savedDisplay)
    expect(sentPaths(fake)).toEqual([p.record, p.saved])
  })

  it('去提交 inside the window opens its own family’s form; at the end second too, one second later not', async () => {
    fake.respond(p.record, refused())
    fake.respond(p.saved, ok(saved))
    fake.respond(p.windows, ok(openFrame))
    const screen = await loaded()
    // The clock is moved after loading, so the window has to be judged by the time of the tap, not
    // by the time the screen was opened.
    fake.clock.set('2026-06-30 20:00:00')
    await screen.submitSaved()
    expect(fake.navigations).toEqual([{ kind: 'push', url: p.form, animation: 'pop-in' }])
    fake.clock.set('2026-06-30 20:00:01')
    await screen.submitSaved()
    expect(fake.lastToast()).toBe('全市民办小学报名时间已结束')
    // Still the one navigation from the first tap: the late tap only shows the message.
    expect(fake.navigations).toHaveLength(1)
  })

  it('a second tap on 去提交 while the frame is asked for sends nothing more', async () => {
    fake.respond(p.record, refused())
    fake.respond(p.saved, ok(saved))
    const screen = await loaded()
    // This answer never arrives, so neither tap is awaited; awaiting one would block the test for
    // good. Flushing lets the first tap get as far as its request, and `checking` then stays true,
    // which holds back the second.
    fake.respond(p.windows, 'hang')
    void screen.submitSaved()
    void screen.submitSaved()
    await flushPromises()
    expect(fake.sentTo(p.windows)).toHaveLength(1)
    expect(screen.state.checking).toBe(true)
  })

  it.each([
    ['refused', refused('系统繁忙'), []],
    ['not answered', 'noAnswer', ['网络异常，请稍后重试']],
  ])('a window call %s opens nothing and can be tapped again', async (_c, answer, toasts) => {
    fake.respond(p.record, refused())
    fake.respond(p.saved, ok(saved))
    const screen = await loaded()
    // `once` limits the failure to the first tap. The second tap can only open the form if
    // `checking` was released after the failed call. A refusal stays silent here, while a missing
    // answer brings the network toast.
    fake.respond(p.windows, answer, { once: true })
    await screen.submitSaved()
    expect(fake.navigations).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    fake.respond(p.windows, ok(openFrame))
    await screen.submitSaved()
    expect(fake.navigations.map((n) => n.url)).toEqual([p.form])
  })

  it('返回 goes back, 查看报名详情 opens its family’s detail with the register type', async () => {
    // An unusual register type shows that the query is taken from the record and not from a fixed
    // value.
    fake.respond(p.record, ok({ ...base, studentRegisterType: 'primary_senior' }))
    const screen = await loaded()
    await screen.press('back')
    await screen.press('detail')
    expect(fake.navigations).toEqual([
      { kind: 'back', url: '', delta: 1, animation: 'pop-out' },
      { kind: 'push', url: `${p.detail}?studentRegisterType=primary_senior`, animation: 'pop-in' },
    ])
  })

  // The last column is the expected toast, or null when the renewal may go ahead. "primary_senior"
  // on 15 June is measured against the junior window, which opens on 1 July, hence 未开始.
  it.each([
    ['primary', '2026-06-15 10:00:00', null],
    ['primary', '2026-06-21 10:00:00', '民办小学重新报名时间已结束'],
    ['primary_senior', '2026-06-15 10:00:00', '民办初中重新报名时间未开始'],
    ['junior', '2026-07-05 10:00:00', null],
  ])('重新报名 of a %s registration at %s', async (type, now, message) => {
    // Both the rejection and `isAllowed` 1 are needed for 重新报名 to be offered, so the record
    // matches a state in which the button can really be pressed.
    const rejected = {
      ...base,
      reviewStatusType: 3,
      isAllowed: 1,
      reason: '材料不全',
      studentRegisterType: type,
    }
    fake.respond(p.record, ok(rejected))
    fake.respond(p.windows, ok(openFrame))
    const screen = await loaded()
    fake.clock.set(now)
    await screen.press('renew')
    if (message) {
      expect(fake.lastToast()).toBe(message)
      expect(fake.navigations).toEqual([])
    } else {
      expect(fake.toasts).toEqual([])
      expect(fake.navigations).toEqual([
        { kind: 'switchTab', url: '/pages/component/home/home', animation: 'pop-in' },
      ])
    }
    // The renewal itself is started from the category screens: nothing is sent to reset the record.
    expect(sentPaths(fake)).toEqual([p.record, p.windows])
  })
})

describe('status screen files', () => {
  // The back button's style is the visible difference between the two files: "primary" for the
  // private family, "default" for the extra one. The detail button is "primary" in both.
  it.each([
    [PrivateStatus, paths.private.record, 'primary'],
    [ExtraStatus, paths.extra.record, 'default'],
  ])('draw the registration with 返回 in its family’s style', async (screen, recordPath, backStyle) => {
    fake.respond(recordPath, ok({ ...base, reviewStatusType: 3, isAllowed: 1, reason: '材料不全' }))
    const { wrapper } = await mountScreen(screen)
    expect(wrapper.get('.status__name').text()).toBe('王子涵')
    expect(wrapper.findAll('.status__row').map((row) => row.text())).toContain('不通过原因：材料不全')
    expect(wrapper.findAll('.status__button').map((b) => b.text())).toEqual([
      '返回',
      '查看报名详情',
      '重新报名',
    ])
    expect(wrapper.get('.status__button--back').classes()).toContain(`van-button--${backStyle}`)
    expect(wrapper.get('.status__button--detail').classes()).toContain('van-button--primary')
    wrapper.unmount()
  })

  it('draws a saved registration with its fixed line and 去提交', async () => {
    fake.respond(paths.extra.record, refused())
    fake.respond(paths.extra.saved, ok(saved))
    const { wrapper } = await mountScreen(ExtraStatus)
    expect(wrapper.text()).toContain('李欣怡')
    expect(wrapper.text()).toContain('身份证号：110101201901010022')
    expect(wrapper.text()).toContain('信息状态：报名信息暂存')
    // The whole list is compared, so 返回 and 查看报名详情 must be absent for a saved registration.
    expect(wrapper.findAll('.status__button').map((b) => b.text())).toEqual(['去提交'])
    wrapper.unmount()
  })

  it.each([
    [PrivateStatus, paths.private],
    [ExtraStatus, paths.extra],
  ])('draws the empty picture with only 重新加载 when the saved one got no answer', async (screen, p) => {
    fake.respond(p.record, refused())
    // Fails only the first request, so the retry can succeed once the saved answer is scripted
    // below.
    fake.respond(p.saved, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(screen)
    expect(wrapper.find('.status__empty').exists()).toBe(true)
    // An exact match: beside the picture there is no other wording, not even an error text.
    expect(wrapper.text()).toBe('重新加载')
    expect(fake.toasts).toEqual([])
    fake.respond(p.saved, ok(saved))
    await wrapper.get('.retry-button').trigger('click')
    // Awaiting the click covers only Vue's next update; the reload it starts needs its own
    // promises flushed before the saved card can be checked.
    await flushPromises()
    expect(wrapper.text()).toContain('信息状态：报名信息暂存')
    expect(wrapper.find('.status__empty').exists()).toBe(false)
    wrapper.unmount()
  })

  it('draws the empty picture when nothing is on file', async () => {
    fake.respond(paths.private.record, refused())
    fake.respond(paths.private.saved, refused())
    const { wrapper } = await mountScreen(PrivateStatus)
    expect(wrapper.find('.status__empty').exists()).toBe(true)
    expect(wrapper.find('.status__card').exists()).toBe(false)
    // Two refusals leave `unanswered` false, so 重新加载 is missing too and the screen holds no text
    // at all.
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })
})
