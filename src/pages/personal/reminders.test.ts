/*
 * Runs the home and personal screens against one fake phone and compares the reminders it holds
 * scheduled. Home's read of the time windows supplies the table that the switch schedules from, so
 * a test mounts Home before it taps the switch. That table and the queue of phone calls are kept
 * per installed platform, so the new fake in beforeEach also clears them. The switch remembers the
 * account that turned it on, which is why the user id matters in the logout and login cases.
 */
import dayjs from 'dayjs'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import Home from '@/pages/component/home/home.vue'
import PersonalScreen from '@/pages/personal/personal.vue'
import { storeLogin } from '@/pages/login/login'
import type { UserRecord } from '@/util/apiTypes'
import { endReminders, permissionRefused } from './reminders'

const paths = {
  time: '/publicApi/app/areaTime',
  sign: '/publicApi/app/time/sign',
  check: '/publicApi/app/check',
  county: '/centerApi/app/home/getAll',
  quit: '/centerApi/app/myCenter/logout',
}

const jia = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }
const yi = { id: 103, areaName: '乙区', isOpenPublicRegister: 1 }

// The table as the district time operation answers it: windows by name, times as local text.
const tables: Record<number, unknown> = {
  102: { publicPrimary: { beginTime: '2026-12-23 08:00:00', endTime: '2027-01-05 20:00:00' } },
  103: { publicJunior: { beginTime: '2027-01-10 06:00:00', endTime: '2027-01-12 20:00:00' } },
}

/**
 * Only the id varies, as it alone decides whether the reminders belong to the account logged in.
 */
function guardian(userId: number): UserRecord {
  return {
    userId,
    studentName: '林小雨',
    userName: '林小雨',
    certificateType: 1,
    identityNumber: '110101201501011234',
    birthDate: '2015-01-01',
    gender: 2,
    phone: '13900000001',
  }
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Earlier than the first expected reminder, 2026-12-22 19:00, so none of them counts as passed
  // unless a test moves the clock.
  fake.clock.set('2026-12-01 10:00:00')
  answerVersionCheck(fake)
  fake.storage.set('token', 'token-42')
  fake.storage.set('user', guardian(42))
  fake.storage.set('county', { ...jia, value: 102, label: '甲区' })
  // Answers by the district asked for, so a change of district gets its own table without a new
  // answer being set; an unknown id gets an empty table.
  fake.respond(paths.time, (request: HttpRequest) => ok(tables[Number(request.data?.areaId)] ?? {}))
  fake.respond(paths.sign, ok(null))
  fake.respond(paths.check, ok(null))
  fake.respond(paths.county, ok([jia, yi]))
  fake.respond(paths.quit, ok(null))
})

/** What the phone would show, minute and text. */
function scheduled() {
  return fake.scheduledReminders.map(({ at, text }) => [dayjs(at).format('YYYY-MM-DD HH:mm'), text])
}

function reminderSwitch(wrapper: VueWrapper) {
  const row = wrapper.findAll('[role="switch"]').find((candidate) => candidate.text() === '报名提醒')
  if (!row) throw new Error('no 报名提醒 switch')
  return row
}

async function tap(wrapper: VueWrapper) {
  await reminderSwitch(wrapper).trigger('click')
  await flushPromises()
}

/**
 * Worked from the window 2026-12-23 08:00 to 2027-01-05 20:00: 19:00 on the evening before it
 * opens, the opening itself, and 19:00 on the evening before it closes. The closing hour has no
 * reminder of its own.
 */
const jiaReminders = [
  ['2026-12-22 19:00', '明天 08:00 甲区公办小学信息采集开始（12-23至01-05）'],
  ['2026-12-23 08:00', '今天 08:00 甲区公办小学信息采集开始（12-23至01-05）'],
  ['2027-01-04 19:00', '明天 20:00 甲区公办小学信息采集结束（12-23至01-05）'],
]

describe('the 报名提醒 switch', () => {
  it('comes after 长辈模式, starts off and schedules nothing until turned on', async () => {
    await mountScreen(Home)
    const { wrapper } = await mountScreen(PersonalScreen)
    const rows = wrapper.findAll('.personal-links button').map((row) => row.text())
    expect(rows.slice(-2)).toEqual(['长辈模式', '报名提醒'])
    expect(reminderSwitch(wrapper).attributes('aria-checked')).toBe('false')
    expect(fake.scheduledReminders).toEqual([])
  })

  it('turned on schedules the table home read, without a request of its own; off cancels them all', async () => {
    await mountScreen(Home)
    const { wrapper } = await mountScreen(PersonalScreen)
    // Taken after both screens are mounted, so the final comparison covers the tap alone.
    const sent = fake.requests.length
    await tap(wrapper)
    expect(reminderSwitch(wrapper).attributes('aria-checked')).toBe('true')
    expect(fake.permissionAsked).toBe(1)
    expect(scheduled()).toEqual(jiaReminders)
    expect(fake.requests.length).toBe(sent)

    await tap(wrapper)
    expect(reminderSwitch(wrapper).attributes('aria-checked')).toBe('false')
    expect(fake.scheduledReminders).toEqual([])
    // The owner's id is removed with the reminders, and a removed key reads as an empty string.
    expect(fake.storage.get('remindersFor')).toBe('')
  })

  it('refused by the phone stays off and says how to allow it later', async () => {
    fake.notificationsAllowed = false
    await mountScreen(Home)
    const { wrapper } = await mountScreen(PersonalScreen)
    await tap(wrapper)
    expect(reminderSwitch(wrapper).attributes('aria-checked')).toBe('false')
    // turnRemindersOn asks the phone before it stores the owner, so a refusal leaves the switch
    // off with nothing to undo.
    expect(fake.openModals().map(({ options }) => options.content)).toEqual([permissionRefused])
    expect(permissionRefused).toContain('设置')
    expect(fake.scheduledReminders).toEqual([])
    expect(fake.storage.get('remindersFor')).toBe('')
  })
})

describe('the reminders follow what home reads', () => {
  it('a district change reschedules for the new district only', async () => {
    const home = await mountScreen(Home)
    const personal = await mountScreen(PersonalScreen)
    await tap(personal.wrapper)
    // Index 1 picks the second district of the county answer, 乙区.
    fake.pickerAnswers = [1]
    await home.wrapper.get('.home__county').trigger('click')
    await flushPromises()
    // This window opens at 06:00, yet the reminders are expected to name 08:00 and to come at
    // 08:00. None of 甲区's three may remain, since the new list replaces the old one.
    expect(scheduled()).toEqual([
      ['2027-01-09 19:00', '明天 08:00 乙区公办中学信息采集开始（01-10至01-12）'],
      ['2027-01-10 08:00', '今天 08:00 乙区公办中学信息采集开始（01-10至01-12）'],
      ['2027-01-11 19:00', '明天 20:00 乙区公办中学信息采集结束（01-10至01-12）'],
    ])
  })

  it('a refused time answer leaves the reminders as they were', async () => {
    const home = await mountScreen(Home)
    await tap((await mountScreen(PersonalScreen)).wrapper)
    fake.respond(paths.time, refused())
    await home.show()
    expect(scheduled()).toEqual(jiaReminders)
  })

  it('a changed table reschedules when home is shown again, and a passed reminder is not kept', async () => {
    const home = await mountScreen(Home)
    await tap((await mountScreen(PersonalScreen)).wrapper)
    // One hour past the 19:00 reminder for the next day's opening, so that one drops out. The
    // opening at 08:00 stays, and the new end on 12-28 moves the closing reminder to 12-27.
    fake.clock.set('2026-12-22 20:00:00')
    fake.respond(
      paths.time,
      ok({ publicPrimary: { beginTime: '2026-12-23 08:00:00', endTime: '2026-12-28 20:00:00' } }),
    )
    await home.show()
    expect(scheduled()).toEqual([
      ['2026-12-23 08:00', '今天 08:00 甲区公办小学信息采集开始（12-23至12-28）'],
      ['2026-12-27 19:00', '明天 20:00 甲区公办小学信息采集结束（12-23至12-28）'],
    ])
  })
})

describe('the reminders go with the account', () => {
  it('ended while the phone is still scheduling a new table, nothing stays scheduled', async () => {
    const home = await mountScreen(Home)
    await tap((await mountScreen(PersonalScreen)).wrapper)
    const phone = fake.platform.reminders
    // Keeps the fake's own replace, bound, so that the delayed version below can still do the real
    // scheduling.
    const replace = phone.replace.bind(phone)
    let finish = () => undefined as void
    // Holds the replacement back until finish is called; nothing is scheduled before that.
    phone.replace = (list) => new Promise<void>((resolve) => (finish = () => resolve(replace(list))))
    fake.respond(
      paths.time,
      ok({ publicJunior: { beginTime: '2027-03-01 08:00:00', endTime: '2027-03-05 20:00:00' } }),
    )
    await home.show()
    // Called while the replacement is still waiting. The cancel has to queue behind it: run at
    // once, it would be undone when the late replacement scheduled the March window.
    const ended = endReminders()
    finish()
    await ended
    await flushPromises()
    expect(fake.scheduledReminders).toEqual([])
  })

  it('logout cancels them and the switch is off for whoever logs in next', async () => {
    await mountScreen(Home)
    const personal = await mountScreen(PersonalScreen)
    await tap(personal.wrapper)
    fake.modalAnswer = true
    const out = personal.wrapper.findAll('button').find((button) => button.text() === '退出登录')
    await out?.trigger('click')
    await flushPromises()
    expect(fake.storage.get('token')).toBe('')
    expect(fake.scheduledReminders).toEqual([])
    // The screen is still mounted after logout, so it is shown again to have the switch read the
    // stored owner anew.
    await personal.show()
    expect(reminderSwitch(personal.wrapper).attributes('aria-checked')).toBe('false')
  })

  // The owner stored by the tap is 42. A login as 43 differs from it and ends the reminders; a
  // login as 42 matches and leaves the three scheduled.
  it.each([
    ['another account cancels them and finds the switch off', 43, [], 'false'],
    ['the same account keeps them on', 42, jiaReminders, 'true'],
  ])('a login of %s', async (_case, userId, expected, checked) => {
    await mountScreen(Home)
    const personal = await mountScreen(PersonalScreen)
    await tap(personal.wrapper)
    storeLogin({ token: 'token-next', userInfo: guardian(userId) })
    // The reminders are cancelled through promises, so they have to settle before the list is
    // read.
    await flushPromises()
    expect(scheduled()).toEqual(expected)
    await personal.show()
    expect(reminderSwitch(personal.wrapper).attributes('aria-checked')).toBe(checked)
  })
})
