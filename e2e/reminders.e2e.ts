/**
 * 报名提醒 in 我的, in Chromium against the stand-in with the app's clock set: what the browser build
 * records it would have the phone schedule, minute and text, as the switch, the district and the
 * account change.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContextOptions, Page } from 'playwright-core'
import {
  atLocal,
  chooseInColumn,
  countyNamed,
  demoAccount,
  fetchDistricts,
  logInThroughService,
  seedStorage,
  shot,
  useStack,
  type District,
  type Session,
} from './harness'

const world = useStack({ logIn: true })
let districts: District[]

/**
 * Both ends lie before the 2026-12-01 clock that `openHome` sets, so a window with these times has
 * no reminder left to schedule.
 */
const past = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }
const allPast = {
  publicPrimary: past,
  publicJunior: past,
  publicPrimaryReview: past,
  publicJuniorReview: past,
  publicPrimaryEnroll: past,
  publicJuniorEnroll: past,
}

// The districts come first because `windowsOf` looks up the area id in them. The spread order lets
// the named windows replace their past defaults, so the expected lists hold reminders for those
// windows alone.
beforeAll(async () => {
  districts = await fetchDistricts(world)
  const windowsOf = async (name: string, windows: Record<string, unknown>) =>
    world.stack.admin.post('/areaTime', {
      areaId: countyNamed(districts, name).id,
      windows: { ...allPast, ...windows },
    })
  await windowsOf('甲区', {
    publicPrimary: { beginTime: '2026-12-23 08:00:00', endTime: '2027-01-05 20:00:00' },
    publicPrimaryEnroll: { beginTime: '2027-02-01 09:00:00', endTime: '2027-02-03 18:00:00' },
  })
  // Opening at 21:00 shifts the expected reminders: the opening is told as 01-11 08:00, so the
  // notice on 01-09 at 19:00 says 后天, two days ahead, where 甲区's evening notices say 明天.
  await windowsOf('乙区', {
    publicJuniorReview: { beginTime: '2027-01-10 21:00:00', endTime: '2027-01-14 20:00:00' },
  })
})

/**
 * Each window gives three entries: 19:00 on the day before it opens, the opening minute, and 19:00
 * on the day before it closes. For 12-23 08:00 to 01-05 20:00 that is 12-22 19:00, 12-23 08:00 and
 * 01-04 19:00. The order is by time, and `toEqual` checks it.
 */
const jiaReminders = [
  ['2026-12-22 19:00', '明天 08:00 甲区公办小学信息采集开始（12-23至01-05）'],
  ['2026-12-23 08:00', '今天 08:00 甲区公办小学信息采集开始（12-23至01-05）'],
  ['2027-01-04 19:00', '明天 20:00 甲区公办小学信息采集结束（12-23至01-05）'],
  ['2027-01-31 19:00', '明天 09:00 甲区小学分配结果查询开始（02-01至02-03）'],
  ['2027-02-01 09:00', '今天 09:00 甲区小学分配结果查询开始（02-01至02-03）'],
  ['2027-02-02 19:00', '明天 18:00 甲区小学分配结果查询结束（02-01至02-03）'],
]

/** The home tab of the logged-in demo guardian in 甲区, at 2026-12-01 10:00 on the app's clock. */
async function openHome(
  options: BrowserContextOptions = { permissions: ['notifications'] },
  session: Session = world.session,
): Promise<Page> {
  const page = await world.stack.newPage(options)
  // Set before the page loads, so the app never sees the real date. A fixed time freezes `Date`
  // but leaves timers running, so the app's delays still elapse.
  await page.clock.setFixedTime(atLocal('2026-12-01 10:00:00'))
  await seedStorage(page, {
    token: session.token,
    user: session.user,
    county: countyNamed(districts, '甲区'),
  })
  await page.goto(world.stack.appUrl)
  await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

/** What the browser build would have had the phone schedule: local minute and text. */
async function scheduled(page: Page): Promise<string[][]> {
  // A missing key reads as an empty list, so "never scheduled" and "all cancelled" compare alike.
  const recorded = await page.evaluate(() => localStorage.getItem('qq.scheduledReminders'))
  const list = JSON.parse(recorded ?? '[]') as Array<{ at: number; text: string }>
  // Adding eight hours and printing as UTC gives UTC+8 wall-clock time whatever zone the test
  // machine is in: 11:00Z becomes 19:00. The slice cuts seconds and zone.
  return list.map(({ at, text }) => [
    new Date(at + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' '),
    text,
  ])
}

const personal = (page: Page) => page.locator('[data-page="pages/personal/personal"]')
const reminderSwitch = (page: Page) => personal(page).getByRole('switch', { name: '报名提醒' })

async function openPersonal(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await reminderSwitch(page).waitFor()
}

describe('报名提醒', () => {
  it('turned on schedules the district table’s minutes and texts; a district change reschedules', async () => {
    const page = await openHome()
    await openPersonal(page)
    expect(await reminderSwitch(page).getAttribute('aria-checked')).toBe('false')
    expect(await scheduled(page)).toEqual([])
    await reminderSwitch(page).click()
    // The tap's effects arrive asynchronously, so both the switch and the record are polled.
    await expect.poll(() => reminderSwitch(page).getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => scheduled(page)).toEqual(jiaReminders)
    await shot(page, 'reminders-on')

    await page.getByRole('tab', { name: '首页' }).click()
    await page.locator('.home__county').click()
    const popup = page.locator('.van-popup:visible')
    await chooseInColumn(popup, '乙区')
    await popup.locator('.van-picker__confirm').click()
    // The label confirms that the new district was taken before the rescheduled list is compared.
    await expect.poll(() => page.locator('.home__county').textContent()).toBe('乙区')
    // A review window opening at 21:00 is filed from the next day's 08:00.
    await expect
      .poll(() => scheduled(page))
      .toEqual([
        ['2027-01-09 19:00', '后天 08:00 乙区公办中学信息重新采集开始（01-10至01-14）'],
        ['2027-01-11 08:00', '今天 08:00 乙区公办中学信息重新采集开始（01-10至01-14）'],
        ['2027-01-13 19:00', '明天 20:00 乙区公办中学信息重新采集结束（01-10至01-14）'],
      ])
    await page.context().close()
  })

  it('refused by the phone stays off and says how to allow it later', async () => {
    // An empty object replaces the default options, so this context starts without the
    // notification permission.
    const page = await openHome({})
    // Replaced in the loaded page and before the tap; a reload would bring the real function back.
    await page.evaluate(() => {
      Notification.requestPermission = () => Promise.resolve('denied')
    })
    await openPersonal(page)
    await reminderSwitch(page).click()
    const dialog = page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => dialog.textContent()).toContain('请在手机的“设置”中找到本应用，允许通知')
    await shot(page, 'reminders-refused')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await reminderSwitch(page).getAttribute('aria-checked')).toBe('false')
    expect(await scheduled(page)).toEqual([])
    await page.context().close()
  })

  it('logout leaves nothing scheduled, and the switch off when the guardian logs in again', async () => {
    // Its own session: the logout ends it at the service.
    const session = await logInThroughService(world.stack.appUrl)
    // `undefined` selects the default options, which grant notifications.
    const page = await openHome(undefined, session)
    await openPersonal(page)
    await reminderSwitch(page).click()
    await expect.poll(() => scheduled(page)).toEqual(jiaReminders)
    await personal(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/login')
    // Read once, without polling: the record has to be empty by the time the login address shows.
    expect(await scheduled(page)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('qq:remindersFor'))).toBeNull()

    const login = page.locator('[data-page="pages/login/login"]').last()
    await login.getByLabel('手机号').fill(demoAccount.phone)
    await login.getByLabel('密码').fill(demoAccount.password)
    // Without `exact`, the name would match as a substring, and 退出登录 contains 登录.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
    await openPersonal(page)
    expect(await reminderSwitch(page).getAttribute('aria-checked')).toBe('false')
    expect(await scheduled(page)).toEqual([])
    await page.context().close()
  })
})
