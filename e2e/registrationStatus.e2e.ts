/**
 * Following a private or supplementary registration, and the lottery and admission lists, in
 * Chromium against the stand-in. Registrations are filed through the service's own operations and
 * moved through their review with the admin operations.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atLocal, registrationBody, seeFullScreenPreview, seedStorage, shot, useStack } from './harness'
import { nth } from '../src/testing/present'
import { uploadedPicture } from '../server/testing'

const world = useStack({ logIn: true })
/** A picture the demo guardian uploaded, the only kind a registration's picture field takes. */
let picture = ''
// The upload needs the session, so it can only run once the stack is up; nothing may read
// `picture` before this.
beforeAll(async () => {
  picture = await uploadedPicture(world.stack.appUrl, world.session.token)
})

/**
 * The county is stored with its id and name twice, as `id` and `areaName` and again as `value` and
 * `label`.
 */
const district = { id: 1, areaName: '甲区', isOpenPublicRegister: 1, value: 1, label: '甲区' }

/**
 * Leaving the body out makes a GET, giving one makes a POST. The HTTP status is not looked at, so
 * callers that depend on success check `code` in the answer themselves.
 */
async function service(
  path: string,
  body?: unknown,
): Promise<{ code: number; msg: string; result: unknown }> {
  const response = await fetch(new URL(path, world.stack.appUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: world.session.token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; result: unknown }
}

/**
 * This is a function because the session and the picture are known only after the setup has run; a
 * constant would be built too early.
 */
const registration = (overrides: Record<string, unknown> = {}) =>
  registrationBody(world.session.user, picture, overrides)

/**
 * The tests open the app at 10:00 on 15 June 2026, which lies inside `june` and after the end of
 * `past`.
 */
const june = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }
const past = { beginTime: '2026-05-01 08:00:00', endTime: '2026-05-20 20:00:00' }

/**
 * All four windows are sent on each call, and those not named are set to `june`. A call with `{}`
 * therefore opens everything again, whatever an earlier test had closed.
 */
async function setFrame(family: 'api' | 'buluApi', windows: Record<string, typeof june>) {
  await world.stack.admin.post('/frame', {
    family,
    frame: {
      primaryEntity: june,
      juniorEntity: june,
      primaryCheckTimeEntity: june,
      juniorCheckTimeEntity: june,
      ...windows,
    },
  })
}

/**
 * `at` sets the clock of the page alone, so times stamped by the service do not follow it. With no
 * `hash` the app opens at its own start.
 */
async function openApp(at: string, hash = ''): Promise<Page> {
  const page = await world.stack.newPage()
  await page.clock.setFixedTime(atLocal(at))
  await seedStorage(page, { token: world.session.token, user: world.session.user, county: district })
  await page.goto(`${world.stack.appUrl}${hash}`)
  return page
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const statusPath = 'pages/component/status/privatestatus'
const extraStatusPath = 'pages/component/status/extraStatus'
const homePath = 'pages/component/home/home'

/**
 * `card` counts from 0. It is needed because the tile 报名状态 stands on more than one card: card 1
 * leads to the private status and card 2 to the supplementary one.
 */
async function tapHomeTile(page: Page, card: number, text: string) {
  await screen(page, homePath).locator('.tile').first().waitFor()
  // The tap waits until the home screen's own requests are done, not just until the first tile is
  // drawn.
  await page.waitForLoadState('networkidle')
  await page.locator('.home__card').nth(card).locator('.tile', { hasText: text }).click()
}

describe('private registration status', () => {
  /** A private registration of the demo student, turned down and allowed to register again. */
  async function fileTurnedDown() {
    expect((await service('/api/app/web/elementary/save', registration())).code).toBe(200)
    // The registration has to exist before the patch, which finds it by phone and family.
    // `isAllowed` is what the renewal depends on besides the review status.
    await world.stack.admin.post('/registration', {
      phone: '13800000000',
      family: 'api',
      patch: { reviewStatusType: 3, isAllowed: 1, reason: '户口页照片不清晰' },
    })
  }

  it('a registration turned down shows its reason, its detail, and renews inside the window', async () => {
    await fileTurnedDown()
    // This window, 10 to 20 June, is narrower than `june` but still holds the page's date of 15
    // June, so renewing is allowed.
    await setFrame('api', {
      primaryCheckTimeEntity: { beginTime: '2026-06-10 08:00:00', endTime: '2026-06-20 20:00:00' },
    })

    const page = await openApp('2026-06-15 10:00:00')
    await tapHomeTile(page, 1, '报名状态')
    const status = screen(page, statusPath)
    await status.locator('.status__name').waitFor()
    const rows = await status.locator('.status__row').allTextContents()
    // The comparison covers order and number as well, so an extra row fails. The time of
    // registration is matched by its form only, because it comes from the service and not from the
    // page's fixed clock.
    expect(rows.map((row) => row.trim())).toEqual([
      `身份证号：${String(world.session.user.identityNumber)}`,
      '第一志愿：青穹育英学校',
      expect.stringMatching(/^报名时间：2\d{3}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '审核状态：审核不通过',
      '不通过原因：户口页照片不清晰',
    ])
    // The browser reports a computed colour as `rgb(...)` however the style sheet writes it, so
    // that is the form to compare with.
    expect(
      await status
        .locator('.status__row', { hasText: '不通过原因' })
        .locator('.status__value')
        .evaluate((element) => getComputedStyle(element).color),
    ).toBe('rgb(208, 51, 2)')
    expect(await status.locator('.status__button').allTextContents()).toEqual([
      '返回',
      '查看报名详情',
      '重新报名',
    ])
    await shot(page, 'private-status-rejected')

    await status.locator('.status__button', { hasText: '查看报名详情' }).click()
    const detail = screen(page, 'pages/component/particulars/privatelars')
    await detail.locator('.detail__caption').first().waitFor()
    // The detail screen learns from the query which stage to show, so the parameter is checked
    // along with the path.
    expect(new URL(page.url()).hash).toBe(
      '#/pages/component/particulars/privatelars?studentRegisterType=primary',
    )
    expect(await detail.locator('.detail__heading').allTextContents()).toEqual([
      '基本信息',
      '监护人信息',
      '志愿选择',
    ])
    expect(await detail.locator('.detail__caption').allTextContents()).toEqual([
      '户口首页照片',
      '学生户口页照片',
    ])
    // The stored picture paths load from the service.
    await expect
      .poll(() =>
        detail
          .locator('.detail__image')
          .first()
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    const wish = await detail.locator('.detail__wish .detail__row').allTextContents()
    // White space is removed because label and value are separate pieces of a row, and the gaps
    // between them depend on the markup.
    expect(wish.map((row) => row.replace(/\s+/g, ''))).toEqual([
      '第一志愿青穹育英学校',
      '审核状态审核不通过',
      '报名类别走读生',
      '不通过原因户口页照片不清晰',
    ])
    await shot(page, 'private-detail')
    await detail.locator('.detail__section--wishes').scrollIntoViewIfNeeded()
    await shot(page, 'private-detail-wishes')

    await detail.locator('.detail__image-button').first().click()
    await seeFullScreenPreview(page, 'private-detail-preview')

    // Screens opened earlier stay in the document beneath the current one, each with its title
    // bar, so the last bar is the one on top.
    await page.locator('.title-bar__back').last().click()
    await status.locator('.status__button', { hasText: '重新报名' }).click()
    // The renewal leads to the home screen, and the address changes some time after the tap, hence
    // the poll.
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/${homePath}`)
    await page.context().close()
  })

  it('outside the renewal window 重新报名 names the window and stays', async () => {
    await fileTurnedDown()
    // Only the check window is in the past, while the ordinary registration window stays at
    // `june`. The refusal therefore shows that renewing goes by the check window.
    await setFrame('api', { primaryCheckTimeEntity: past })
    const page = await openApp('2026-06-15 10:00:00', `#/${statusPath}`)
    await screen(page, statusPath).locator('.status__button', { hasText: '重新报名' }).click()
    await expect.poll(() => page.getByRole('status').textContent()).toBe('民办小学重新报名时间已结束')
    // The address is read after the message has appeared, when the tap has been dealt with, so
    // staying put is a result and not just a navigation still to come.
    expect(new URL(page.url()).hash).toBe(`#/${statusPath}`)
    await page.context().close()
  })
})

describe('supplementary registration status', () => {
  it('a saved registration is offered again and opens the supplementary form once the window allows', async () => {
    // `tempSave` stores the form without submitting it. The changed name lets the test tell that
    // the screen shows this saved entry and not the demo student's own data.
    const saved = await service('/buluApi/app/web/elementary/tempSave', {
      ...registration(),
      studentName: '周小成',
    })
    expect(saved.code).toBe(200)
    // Here it is the registration window that is closed, because a saved form is submitted for the
    // first time and not renewed.
    await setFrame('buluApi', { primaryEntity: past })

    const page = await openApp('2026-06-15 10:00:00')
    await tapHomeTile(page, 2, '报名状态')
    const status = screen(page, extraStatusPath)
    await status.locator('.status__name').waitFor()
    expect(await status.locator('.status__name').textContent()).toBe('周小成')
    // A saved entry has just these two rows; a wish, a time of registration or a review status
    // showing up here would fail.
    expect((await status.locator('.status__row').allTextContents()).map((row) => row.trim())).toEqual([
      `身份证号：${String(world.session.user.identityNumber)}`,
      '信息状态：报名信息暂存',
    ])
    await shot(page, 'extra-status-saved')

    await status.locator('.status__button', { hasText: '去提交' }).click()
    await expect.poll(() => page.getByRole('status').textContent()).toBe('全市民办小学报名时间已结束')
    expect(new URL(page.url()).hash).toBe(`#/${extraStatusPath}`)

    // The page is not reloaded between the two taps, so the second can only succeed if the window
    // is asked for again at the tap and not remembered from the first.
    await setFrame('buluApi', {})
    await status.locator('.status__button', { hasText: '去提交' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/component/information/extraInfo')
    await page.context().close()
  })

  it('a registration lookup answered with a gateway page still leads to the saved one; a saved lookup without an answer leaves the picture with 重新加载', async () => {
    const saved = await service('/buluApi/app/web/elementary/tempSave', {
      ...registration(),
      studentName: '周小成',
    })
    expect(saved.code).toBe(200)
    const registrationLookup = '/buluApi/app/web/getAdmissionResult'
    const savedLookup = '/buluApi/app/web/findTempRegisterInfo'
    // No number of times is given, so the fault holds through the first opening and the reload,
    // until it is deleted at the end.
    await world.stack.admin.post('/fault', { path: registrationLookup, kind: 'html500' })
    const page = await openApp('2026-06-15 10:00:00', `#/${extraStatusPath}`)
    try {
      const status = screen(page, extraStatusPath)
      await status.locator('.status__button', { hasText: '去提交' }).waitFor()
      // The name comes from the saved entry, which shows that the failed registration lookup did
      // not stop the second one.
      expect(await status.locator('.status__name').textContent()).toBe('周小成')

      // The fault is limited to one answer: the reload meets it, and the tap on 重新加载 afterwards
      // gets a good one.
      await world.stack.admin.post('/fault', { path: savedLookup, kind: 'badJson', times: 1 })
      await page.reload()
      await status.getByRole('button', { name: '重新加载' }).waitFor()
      expect(await status.locator('.status__empty').isVisible()).toBe(true)
      // The button's words are the only text left, so no name or row of the earlier visit remains
      // beside the picture.
      expect((await status.locator('.status').innerText()).trim()).toBe('重新加载')
      // The screen offers its own way to try again, and the general network message must not
      // appear as well.
      expect(await page.getByText('网络异常，请稍后重试').count()).toBe(0)
      await shot(page, 'extra-status-no-answer')

      await status.getByRole('button', { name: '重新加载' }).click()
      await status.locator('.status__button', { hasText: '去提交' }).waitFor()
      // The picture has to leave once the entry is there, not stay above or below it.
      expect(await status.locator('.status__empty').count()).toBe(0)
    } finally {
      // The tests of the file share one stack, so the fault is removed even when a check fails;
      // left in place it would break the lookup that the next test needs.
      await world.stack.admin.delete(`/fault?path=${registrationLookup}`)
      await page.context().close()
    }
  })

  it('a submitted supplementary registration shows its own detail with the guardian section', async () => {
    expect((await service('/buluApi/app/web/elementary/save', registration())).code).toBe(200)
    // The supplementary family is patched, and the admission status 2 set here is what the screen
    // shows as 已录取.
    await world.stack.admin.post('/registration', {
      phone: '13800000000',
      family: 'buluApi',
      patch: { reviewStatusType: 2, admissionStatusType: 2 },
    })
    const page = await openApp('2026-06-15 10:00:00', `#/${extraStatusPath}`)
    const status = screen(page, extraStatusPath)
    await status.locator('.status__name').waitFor()
    expect(await status.locator('.status__row', { hasText: '派位状态' }).textContent()).toContain('已录取')
    // There is no 重新报名 for an admitted student, in contrast to the registration turned down above.
    expect(await status.locator('.status__button').allTextContents()).toEqual(['返回', '查看报名详情'])
    await status.locator('.status__button', { hasText: '查看报名详情' }).click()
    const detail = screen(page, 'pages/component/particulars/extraDetails')
    await detail.locator('.detail__heading').first().waitFor()
    // The rows are drawn with the record's answer, which may come after the headings.
    await expect
      .poll(() => detail.locator('.detail__section--basic .detail__row', { hasText: '地址' }).textContent())
      .toContain('甲区东风路8号')
    await page.context().close()
  })
})

describe('lottery results', () => {
  // The names are read afresh on each call, so the function can be polled while the list changes.
  const names = (page: Page) => page.locator('.lottery__school').allTextContents()

  it('searches, filters by stage and opens a school’s publicity, page by page', async () => {
    const page = await openApp('2026-06-15 10:00:00', '#/pages/component/people/follow')
    // More than three schools must show before the search, so that the drop to two and then to one
    // is the work of the search and the filter.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(3)
    expect(await page.locator('.title-bar__title').last().textContent()).toBe('电脑随机派位结果显示')

    await page.locator('.m-search__input').fill('明德')
    // Filling the field does not submit it; the search is sent with the Enter key.
    await page.locator('.m-search__input').press('Enter')
    // The term leaves one school at two stages, which gives the stage filter something to tell
    // apart.
    await expect.poll(() => names(page)).toEqual(['明德实验学校（小学）', '明德实验学校（初中）'])

    await page.locator('.title-bar__button').last().click()
    const filter = page.locator('.van-popup:visible')
    await filter.locator('.filter__chip', { hasText: '小学' }).click()
    await filter.locator('.filter__button--filled').click()
    // Had the filter dropped the search term, other primary schools would be listed too.
    await expect.poll(() => names(page)).toEqual(['明德实验学校（小学）'])
    await shot(page, 'lottery-filtered')

    await page.locator('.lottery__button', { hasText: '走读生派位结果' }).click()
    const publicity = screen(page, 'pages/component/people/publicity')
    await publicity.locator('.publicity__entry').first().waitFor()
    expect(new URL(page.url()).hash).toMatch(
      /^#\/pages\/component\/people\/publicity\?schoolId=\d+&period=1&registrationType=3$/,
    )
    expect(await publicity.locator('.publicity__header').textContent()).toBe('派位号学生姓名身份证号')
    // The header is drawn on top, not hidden under the search bar of the list below this screen.
    expect(
      await publicity.locator('.publicity__header').evaluate((header) => {
        // The point lies 10 pixels in from the left at half the header's height.
        // `elementFromPoint` gives what is uppermost there, so anything covering the header makes
        // the check false.
        const box = header.getBoundingClientRect()
        return header.contains(document.elementFromPoint(box.left + 10, box.top + box.height / 2))
      }),
    ).toBe(true)
    const first = await publicity.locator('.publicity__entry .publicity__line').first().textContent()
    // The line also holds what follows the lottery number, so only its beginning is compared.
    expect(first).toMatch(/^0001/)
    await publicity.locator('.van-pagination__item--page', { hasText: '2' }).click()
    // Pages hold ten entries: the first starts at 0001 and the second at 0011. The old entries
    // stay until the answer comes, so the first line is polled.
    await expect
      .poll(() => publicity.locator('.publicity__entry .publicity__line').first().textContent())
      .toMatch(/^0011/)
    // These are the states on the second page, read after its entries have arrived; at least one
    // of them must be a waiting place.
    const states = await publicity.locator('.publicity__state').allTextContents()
    expect(states.some((text) => text.startsWith('派位候补'))).toBe(true)
    await shot(page, 'lottery-publicity')
    await page.context().close()
  })
})

describe('admission details', () => {
  it('lists the admitted students under a fixed header, in a list sized to the window', async () => {
    const list = (await service('/api/app/web/getSchoolList?schoolName=%E6%98%8E%E5%BE%B7&period=1'))
      .result as {
      list: Array<{ schoolId: number }>
    }
    // The id is looked up through the service, so the test does not rely on a fixed number for the
    // school.
    const schoolId = nth(list.list, 0).schoolId
    const page = await openApp(
      '2026-06-15 10:00:00',
      `#/pages/component/people/admissionDetails?schoolId=${schoolId}&period=1`,
    )
    const admission = screen(page, 'pages/component/people/admissionDetails')
    // Counting before the first row shows would give 0, since the list is drawn only with its
    // answer.
    await admission.locator('.admission__list .admission__row').first().waitFor()
    expect(await admission.locator('.list-header span').allTextContents()).toEqual([
      '序号',
      '学生姓名',
      '性别',
      '身份证号',
    ])
    const rows = await admission.locator('.admission__list .admission__row').count()
    // The full number is expected without scrolling, unlike a list that draws its rows in
    // portions.
    expect(rows).toBe(28)
    expect(await admission.locator('.admission__list .admission__row span').first().textContent()).toBe('1')
    // The list fills what the screen has below its title bar and header, so the screen itself never scrolls.
    const [screenHeight, header, listHeight] = await admission.evaluate((element) => [
      document.querySelector('.layer[aria-hidden="false"] .page__body')!.getBoundingClientRect().height,
      element.querySelector('.list-header')!.getBoundingClientRect().height,
      element.querySelector('.admission__list')!.getBoundingClientRect().height,
    ])
    // With 0 digits the two may differ by less than half a pixel, which leaves room for rounding
    // in the layout; a screen of 600 with a header of 40 needs a list of 560.
    expect(listHeight).toBeCloseTo(screenHeight - header, 0)
    await shot(page, 'admission-details')
    await page.context().close()
  })
})
