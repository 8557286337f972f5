/**
 * What a guardian sees after filing the public collection: the state of the review as the stand-in
 * moves it, the two documents of the verification notice, the allocation result and the
 * particulars, in Chromium against the stand-in.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { collectionBody, uploadedPicture } from '../server/testing'
import { expectDefined, nth } from '../src/testing/present'
import { seedStorage, shot, useStack } from './harness'

/**
 * The tests of this file share one account and the single filing made in the hook below, and a
 * review state set by one test stays for the next. The first test counts on a review nobody has
 * touched yet, so the order of the tests matters.
 */
const world = useStack({ logIn: true })
let jia: { id: number; areaName: string; isOpenPublicRegister: unknown }
let school: { id: number; name: string }

/**
 * A GET turns `body` into query parameters, since fetch refuses a GET with a body; a POST sends it
 * as JSON, `{}` when there is none. The token goes into Authorization as it stands, without a
 * scheme before it.
 */
async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) {
  const url = new URL(path, world.stack.appUrl)
  if (method === 'GET')
    for (const [key, value] of Object.entries(body ?? {})) url.searchParams.set(key, String(value))
  const response = await fetch(url, {
    method,
    headers: {
      Authorization: world.session.token,
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  // The HTTP status is not looked at: a refusal is read from `code` in the body, and a reply that
  // is not JSON rejects here.
  return (await response.json()) as { code: number; msg: string; result: unknown }
}

// The order follows the data: the district's id finds its schools, and the filing takes district,
// school and uploaded picture together.
beforeAll(async () => {
  const districts = (await call('GET', '/centerApi/app/home/getAll')).result as Array<typeof jia>
  jia = expectDefined(
    districts.find((district) => district.areaName === '甲区'),
    '甲区',
  )
  const schools = await call('GET', '/publicApi/app/findSchool', { areaId: jia.id, schoolPeriod: 'primary' })
  school = nth(schools.result as Array<typeof school>, 0)
  // A guardian from outside the city files the primary collection in 甲区.
  const picture = await uploadedPicture(world.stack.appUrl, world.session.token)
  // The three fields after the spread win over whatever `collectionBody` sets under the same
  // names.
  const filed = await call('POST', '/publicApi/app/primary/save', {
    ...collectionBody(jia, school, picture),
    hujiType: 4,
    hukouAreaId: jia.id,
    clientSource: 2,
  })
  // A refused filing stops the run here instead of surfacing later as a status card that does not
  // appear.
  expect(filed.code).toBe(200)
})

/**
 * A patch may name just the fields that change: the notice test first sets both review states and
 * later sends `eduReviewStatus` alone.
 */
const review = (patch: Record<string, unknown>) =>
  world.stack.admin.post('/collection', { phone: world.session.user.phone, patch })

/** The app of the logged-in guardian with 甲区 chosen, at the given screen (home by default). */
async function openApp(screen = ''): Promise<Page> {
  const page = await world.stack.newPage()
  // Storage has to be filled before the page is opened, so that the app finds the login and the
  // chosen district when it starts. `value` and `label` repeat the id and name beside the
  // district's own fields.
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: { ...jia, value: jia.id, label: jia.areaName },
  })
  await page.goto(`${world.stack.appUrl}${screen ? `#${screen}` : ''}`)
  return page
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Waits for a dialog to appear and fails if two are open, because a Playwright locator must match
 * a single element to be read.
 */
const dialogText = (page: Page) => page.getByRole('dialog').locator('.ui-modal__content').textContent()

async function openStatusFromHome(page: Page) {
  await page.locator('.home__card').first().locator('.tile', { hasText: '信息采集状态' }).click()
  await screen(page, 'pages/component/status/status').locator('.collection-status__card').waitFor()
}

describe('collection status', () => {
  it('follows the review from in progress to a rejection that asks for a change', async () => {
    const page = await openApp()
    await page.locator('.tile').first().waitFor()
    // The tiles can be there while the home screen's requests are still running; the tap waits
    // until the network is quiet.
    await page.waitForLoadState('networkidle')
    await openStatusFromHome(page)
    const status = screen(page, 'pages/component/status/status')
    await expect.poll(() => status.locator('.collection-status__state').textContent()).toContain('信息核验中')
    // The browser reports a computed colour as rgb() however the stylesheet writes it; this one is
    // #326dfa (50 = 0x32, 109 = 0x6d, 250 = 0xfa).
    expect(
      await status.locator('.collection-status__state').evaluate((node) => getComputedStyle(node).color),
    ).toBe('rgb(50, 109, 250)')
    // Compares the rows whole and in order. The filing time differs from run to run, so that row
    // is held to its format.
    expect(await status.locator('.collection-status__row').allTextContents()).toEqual([
      `身份证号：${world.session.user.identityNumber}`,
      `填报学校：${school.name}`,
      expect.stringMatching(/^信息提交时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      '信息状态：信息核验中',
    ])
    await page.context().close()

    // With `rejectType` 1 the screen offers 修改信息; the next test sends 2 and finds 重新报名 instead.
    await review({
      schoolReviewStatus: 1,
      eduReviewStatus: 3,
      rejectType: 1,
      rejectReason: '房产证照片不清晰',
    })
    const again = await openApp('/pages/component/status/status')
    const turnedDown = screen(again, 'pages/component/status/status')
    await turnedDown.locator('.collection-status__reason').waitFor()
    expect(await turnedDown.locator('.collection-status__state').textContent()).toContain('信息核验不成功')
    expect(await turnedDown.locator('.collection-status__reason').textContent()).toBe('房产证照片不清晰')
    const buttonTexts = await turnedDown.locator('.collection-status__button').allTextContents()
    expect(buttonTexts.map((text) => text.trim())).toEqual(['返回', '修改信息'])
    await shot(again, 'collection-status-rejected')
    await turnedDown.getByRole('button', { name: '修改信息' }).click()
    await screen(again, 'pages/component/information/publicPrimaryUpdate').waitFor({ state: 'attached' })
    // Storage holds JSON, so the string comes back with its own quotes.
    expect(await again.evaluate(() => localStorage.getItem('qq:schoolPeriod'))).toBe('"publicPrimary"')
    await again.context().close()
  })

  it('a rejection that asks for a new filing leads back home', async () => {
    await review({ schoolReviewStatus: 3, eduReviewStatus: 3, rejectType: 2, rejectReason: '材料不全' })
    const page = await openApp('/pages/component/status/status')
    const status = screen(page, 'pages/component/status/status')
    await status.getByRole('button', { name: '重新报名' }).click()
    await screen(page, 'pages/component/home/home').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/component/home/home')
    await page.context().close()
  })
})

describe('verification notice', () => {
  it('opens the notice while the verification runs, and the table only once it succeeded', async () => {
    // Clears the rejection that the tests before left on the shared filing.
    await review({ schoolReviewStatus: 1, eduReviewStatus: 1, rejectType: null, rejectReason: '' })
    const page = await openApp()
    await page.locator('.tile').first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.locator('.home__card').first().locator('.tile', { hasText: '验证通知单' }).click()
    const notice = screen(page, 'pages/component/public/print')
    await notice.getByRole('button', { name: '现场验证通知单下载' }).waitFor()

    // Listening starts before the click: the new tab may open before the click resolves, and a
    // later listener would miss it.
    const [pdfTab] = await Promise.all([
      page.context().waitForEvent('page'),
      notice.getByRole('button', { name: '现场验证通知单下载' }).click(),
    ])
    const address = pdfTab.url()
    // `appUrl` ends in a slash, so the path follows it directly; `[^/]+` allows one file name and
    // no further folder.
    expect(address).toMatch(new RegExp(`^${world.stack.appUrl}publicApi/documents/[^/]+\\.pdf$`))
    await pdfTab.close()
    // Fetched again outside the browser, where status, type and first bytes can be read; a PDF
    // begins with %PDF-.
    const pdf = await fetch(address)
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true)

    await notice.getByRole('button', { name: '信息采集表下载' }).click()
    await expect.poll(() => dialogText(page)).toBe('信息采集成功才可打印')
    await shot(page, 'verification-notice-refused')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    // The page stays open without a reload, so the screen itself has to find out by the next tap
    // that the verification succeeded.
    await review({ eduReviewStatus: 2 })
    const [table] = await Promise.all([
      page.context().waitForEvent('page'),
      notice.getByRole('button', { name: '信息采集表下载' }).click(),
    ])
    expect(table.url()).toMatch(/\/publicApi\/documents\/[^/]+\.pdf$/)
    await page.context().close()
  })

  it('windows that got no answer are said to be missing, not closed, and 重新加载 brings them', async () => {
    // The opening's call and the tap's second try both get the gateway's page.
    await world.stack.admin.post('/fault', { path: '/publicApi/app/areaTime', kind: 'html500', times: 2 })
    const page = await openApp('/pages/component/public/print')
    const notice = screen(page, 'pages/component/public/print')
    // The opening's failed call shows as text within the screen; the one made by the tap is
    // announced in an element with the status role.
    await notice.getByText('网络异常，请稍后重试').waitFor()
    await notice.getByRole('button', { name: '现场验证通知单下载' }).click()
    await page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' }).waitFor()
    // A dialog is how a closed window is answered, as in the next test; windows that are merely
    // unknown must not look like that.
    expect(await page.getByRole('dialog').count()).toBe(0)
    await shot(page, 'verification-notice-no-answer')

    // Both faults are used up by now, so this call gets a real answer and the button goes away.
    await notice.getByRole('button', { name: '重新加载' }).click()
    await notice.getByRole('button', { name: '重新加载' }).waitFor({ state: 'detached' })
    expect(await notice.getByText('网络异常，请稍后重试').count()).toBe(0)
    const [pdfTab] = await Promise.all([
      page.context().waitForEvent('page'),
      notice.getByRole('button', { name: '现场验证通知单下载' }).click(),
    ])
    expect(pdfTab.url()).toMatch(/\/publicApi\/documents\/[^/]+\.pdf$/)
    await page.context().close()
  })

  it('outside the window says when the notice can be printed', async () => {
    // The window begins so far ahead that the current date falls before it. Nothing here sets it
    // back, so a test that needs it open has to run earlier.
    const windows = {
      publicPrimaryVerify: { beginTime: '2099-07-01 08:00:00', endTime: '2099-07-10 20:00:00' },
    }
    await world.stack.admin.post('/areaTime', { areaId: jia.id, windows })
    const page = await openApp('/pages/component/public/print')
    const notice = screen(page, 'pages/component/public/print')
    await page.waitForLoadState('networkidle')
    await notice.getByRole('button', { name: '现场验证通知单下载' }).click()
    await expect
      .poll(() => dialogText(page))
      .toBe('小学现场证件验证通知单打印时间：2099-07-01 08:00:00 至 2099-07-10 20:00:00')
    await page.context().close()
  })
})

describe('allocation result and particulars', () => {
  it('shows the adjusted school of an allocation made by adjustment', async () => {
    await review({ admitStatus: 2, adjustSchoolName: '甲区第一小学', isAdjust: 1 })
    const page = await openApp('/pages/component/public/result')
    const rows = screen(page, 'pages/component/public/result').locator('.allocation-result__row')
    // Polls until the result has loaded; after that one reading of the rows is enough.
    await expect.poll(() => rows.first().textContent()).toBe('分配结果：已分配')
    expect(await rows.allTextContents()).toEqual([
      '分配结果：已分配',
      `姓名：${world.session.user.studentName}`,
      `身份证号：${world.session.user.identityNumber}`,
      '学校名称：甲区第一小学',
    ])
    await shot(page, 'allocation-result')
    await page.context().close()
  })

  it('lays out the filed collection with its pictures', async () => {
    const page = await openApp('/pages/component/particulars/particulars')
    const particulars = screen(page, 'pages/component/particulars/particulars')
    await particulars.locator('.particulars__section').first().waitFor()
    await expect
      .poll(() => particulars.locator('.particulars__heading').allTextContents())
      .toEqual(['基本信息', '监护人信息', '房产信息'])
    await expect.poll(() => particulars.locator('.particulars__row').first().textContent()).toContain('甲区')
    const firstPicture = particulars.locator('img.particulars__image').first()
    // Gives false while the picture loads and 0 if it could not be decoded, so 480, the width of
    // the uploaded picture, proves that it is really shown.
    await expect
      .poll(() => firstPicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(480)
    await shot(page, 'collection-particulars')
    const housing = particulars.locator('.particulars__section', { hasText: '房产信息' })
    await housing.scrollIntoViewIfNeeded()
    // Label and value stand in separate elements, and their texts join without a gap. The values
    // come from `collectionBody`, so a change there has to be followed here.
    expect(await housing.locator('.particulars__row').allTextContents()).toEqual([
      '房产性质父母房产',
      '证件编号QQ-2020-0001',
      '房屋所有权人姓名周大成',
      '身份证号990104198703041234',
      '权利人与该生关系父子',
      '所有权证发放时间2020-05-01',
      '房屋详细地址翠湖小区3栋2单元501',
    ])
    await shot(page, 'collection-particulars-housing')
    await page.context().close()
  })
})
