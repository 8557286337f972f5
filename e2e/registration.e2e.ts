/**
 * The private-school registration and the supplementary registration, in Chromium against the
 * stand-in: from the home tile through the category and the notice to the form, saved for later,
 * submitted, and back home; the supplementary round files the same form against its own family.
 * The stand-in's registration windows are open around the day it was seeded, so the app's clock
 * is left as it is.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { chooseInColumn, countyNamed, fetchDistricts, seedStorage, shot, useStack } from './harness'
import { drawPhoto } from './photo'

/**
 * Both tests use this one login. The first reads its results back under `/api`, the second under
 * `/buluApi`, so the student can file in both without the two records being mixed up.
 */
const world = useStack({ logIn: true })
/**
 * Filled once before the tests; the uploads of both forms send these same bytes.
 */
let photo: Buffer

// `drawPhoto` draws inside a browser page, so a page is opened just for that, and its context is
// closed again before the first test starts.
beforeAll(async () => {
  const page = await world.stack.newPage()
  await page.goto(world.stack.appUrl)
  photo = await drawPhoto(page, 800, 600)
  await page.context().close()
})

/**
 * Asks the service from Node with the page's own token, so a test can check what was stored and
 * not just what the screen claims. No body is sent, and the HTTP status is not looked at: callers
 * compare the `code` or `result` of the JSON answer.
 */
async function serviceCall(
  path: string,
  method: 'GET' | 'POST' = 'POST',
): Promise<{ code: number; result: Record<string, unknown> | null }> {
  const response = await fetch(new URL(path, world.stack.appUrl), {
    method,
    headers: { Authorization: world.session.token },
  })
  return (await response.json()) as { code: number; result: Record<string, unknown> | null }
}

/**
 * The login and the district 甲区 are put in storage before the app is opened, so it starts already
 * logged in. The caller closes the page's context.
 */
async function openHome(): Promise<Page> {
  const page = await world.stack.newPage()
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(await fetchDistricts(world), '甲区'),
  })
  await page.goto(world.stack.appUrl)
  await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
  // The tiles can be drawn while calls are still running; the network has to fall quiet before a
  // test taps one.
  await page.waitForLoadState('networkidle')
  return page
}

/**
 * A locator is looked up anew at each use, so a test may hold one for a screen that is not open
 * yet, or use it again after the screen was left and reopened.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * The same query serves for the confirmation and for the result that follows it, and which dialog
 * it finds depends on the moment. That is why a test polls for the expected text before it presses
 * a button in a result dialog.
 */
const visibleDialog = (page: Page) => page.getByRole('dialog').last()

/** Chooses an entry of the open picker and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  const popup = page.locator('.van-popup:visible')
  await chooseInColumn(popup, text)
  await popup.locator('.van-picker__confirm').click()
  // The next `pick` searches with the same selector; without this wait it could catch the popup
  // that is still closing.
  await popup.waitFor({ state: 'hidden' })
}

async function upload(page: Page, tile: Locator): Promise<void> {
  // Listening starts before the tap, or the event could be missed. The promise is not awaited
  // here, because the tap below is what makes it resolve.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
}

/** Reads the notice, waits out its countdown, ticks it and starts. */
async function throughNotice(page: Page, path: string): Promise<void> {
  const notice = screen(page, path)
  const start = notice.locator('.notice-screen__start')
  await expect.poll(() => start.textContent()).toBe('3S')
  // The three-second countdown outlasts vitest's default polling time of one second, hence the
  // longer limit.
  await expect.poll(() => start.textContent(), { timeout: 5000 }).toBe('开始报名')
  await notice.getByRole('checkbox', { name: '已认真阅读报名须知' }).click()
  // The last part of the path keeps the two rounds' pictures apart:
  // `registration-notice-noticetext` and `registration-notice-extra`.
  await shot(page, `registration-notice-${path.split('/').pop()}`)
  await start.click()
}

/** Fills every field the rules ask of a household-register registration in 丁区. */
async function fillForm(page: Page, form: Locator): Promise<void> {
  // The form opens under this dialog, which has to be confirmed before the fields can be reached.
  // The supplementary form shows the same text.
  const notice = visibleDialog(page)
  await expect.poll(() => notice.textContent()).toContain('当前页面为民办小学报名信息填报页面，请确认！')
  await notice.getByRole('button', { name: '确定' }).click()

  await form.getByRole('combobox', { name: '户籍所在地' }).click()
  await pick(page, '丁区')
  await form.getByRole('combobox', { name: '派出所' }).click()
  await pick(page, '丁区钟楼派出所')
  // A saved draft keeps this text as typed; the submitted record has the police station put in
  // front, giving 丁区钟楼派出所钟楼街1号.
  await form.getByRole('textbox', { name: '详细地址' }).fill('钟楼街1号')
  for (let index = 0; index < 3; index++) {
    // The first free tile is looked up anew in each round. Waiting for picture `index` (0, 1, 2)
    // means the earlier upload is on screen before the next tile is sought.
    await upload(page, form.locator('.picture-tile__add').first())
    await form.locator('.picture-tile__image').nth(index).waitFor()
  }
  await form.getByRole('textbox', { name: '监护人1姓名' }).fill('林大山')
  await form.getByRole('textbox', { name: '监护人1身份证号' }).fill('990102198001011234')
  await form.getByRole('combobox', { name: '监护人1与该生关系' }).click()
  await pick(page, '父亲')
  await form.getByRole('textbox', { name: '监护人1联系电话' }).fill('13800000001')
  await form.getByRole('combobox', { name: '第一志愿选择学校' }).click()
  await pick(page, '青穹外国语学校')
  // This school takes boarders and day pupils at primary: the guardian chooses.
  await form.getByRole('radio', { name: '走读生' }).first().check({ force: true })
}

describe('private-school registration', () => {
  it('goes from the tile through category and notice to a saved, then submitted form, and home', async () => {
    const page = await openHome()
    // The tile 小学报名 is found on more than one card, so the card's position decides the round: 1 is
    // the private registration, 2 the supplementary one.
    await page.locator('.home__card').nth(1).locator('.tile', { hasText: '小学报名' }).click()
    const category = screen(page, 'pages/component/people/category')
    await category.getByRole('heading', { name: '民办小学报名' }).waitFor()
    await shot(page, 'registration-category')
    await category.getByRole('button', { name: '全市民办小学报名' }).click()

    await throughNotice(page, 'pages/component/noticetext/noticetext')
    const form = screen(page, 'pages/component/information/information')
    await form.getByRole('heading', { name: '志愿选择' }).waitFor()
    await fillForm(page, form)

    await form.getByRole('button', { name: '暂时保存' }).click()
    const confirmSave = visibleDialog(page)
    await expect.poll(() => confirmSave.textContent()).toContain('此操作不正式提交报名信息，只是信息保存！')
    await confirmSave.getByRole('button', { name: '确定' }).click()
    const saved = visibleDialog(page)
    await expect.poll(() => saved.textContent()).toContain('暂存报名成功!')
    // 取消 closes the dialog and leaves the form open, filled as it was, for the submission below.
    await saved.getByRole('button', { name: '取消' }).click()
    // Read from the service, so the draft is known to have left the page.
    const stored = await serviceCall('/api/app/web/findTempRegisterInfo')
    expect(stored.result).toMatchObject({
      tempDataType: 'primary',
      tempData: { hujiAddressArea: '丁区', hujiAddressDetail: '钟楼街1号', guardian1Name: '林大山' },
    })

    // A toast still showing would end up in the pictures below.
    await page.getByRole('status').waitFor({ state: 'hidden' })
    await form.getByRole('heading', { name: '学生基本信息' }).scrollIntoViewIfNeeded()
    await shot(page, 'registration-form-top')
    await form.getByRole('button', { name: '正式提交' }).scrollIntoViewIfNeeded()
    await shot(page, 'registration-form')
    await form.getByRole('button', { name: '正式提交' }).click()
    const confirmSubmit = visibleDialog(page)
    await expect.poll(() => confirmSubmit.textContent()).toContain('报名信息一旦提交，将不能修改')
    await confirmSubmit.getByRole('button', { name: '确定' }).click()
    const done = visibleDialog(page)
    await expect
      .poll(() => done.textContent())
      .toContain('报名成功!可点击【报名状态查看】查看个人填报信息以及录取结果！')
    await done.getByRole('button', { name: '确定' }).click()

    await screen(page, 'pages/component/home/home').waitFor()
    // Going home has to remove the form from the document, not just cover it. The removal may come
    // after the home screen shows, so it is polled.
    await expect.poll(() => form.count()).toBe(0)
    const status = await serviceCall('/api/app/web/getAdmissionResult')
    expect(status).toMatchObject({
      code: 200,
      result: { studentRegisterType: 'primary', reviewStatusType: 1 },
    })
    const detail = await serviceCall('/api/app/web/findStudentRegisterDetail', 'GET')
    expect(detail.result).toMatchObject({
      elementaryRegistrationResultVo: {
        hujiAddressDetail: '丁区钟楼派出所钟楼街1号',
        guardian1Relation: '父亲',
      },
      elementaryWishList: [{ schoolName: '青穹外国语学校' }],
    })
    await shot(page, 'registration-home')

    // Filed: the category now says so instead of opening the notice.
    await page.locator('.home__card').nth(1).locator('.tile', { hasText: '小学报名' }).click()
    // `category` was made for the first visit and now finds the newly opened screen.
    await category.getByRole('button', { name: '全市民办小学报名' }).click()
    await expect.poll(() => page.getByRole('status').textContent()).toBe('您已参与民办小学报名')
    await page.context().close()
  })
})

describe('supplementary registration', () => {
  it('submits the same form to the supplementary family', async () => {
    const page = await openHome()
    await page.locator('.home__card').nth(2).locator('.tile', { hasText: '小学报名' }).click()
    await throughNotice(page, 'pages/component/noticetext/extra')
    const form = screen(page, 'pages/component/information/extraInfo')
    await form.getByRole('heading', { name: '志愿选择' }).waitFor()
    await fillForm(page, form)

    await form.getByRole('button', { name: '正式提交' }).click()
    // This click meets the confirmation; the result is told apart from it by the text 报名成功! polled
    // for next.
    await visibleDialog(page).getByRole('button', { name: '确定' }).click()
    const done = visibleDialog(page)
    await expect.poll(() => done.textContent()).toContain('报名成功!')
    await page.getByRole('status').waitFor({ state: 'hidden' })
    await shot(page, 'registration-extra-done')
    await done.getByRole('button', { name: '确定' }).click()
    await screen(page, 'pages/component/home/home').waitFor()

    // The supplementary round has its own operation of the same name, so this answer shows that
    // the form went to the right family.
    const status = await serviceCall('/buluApi/app/web/getAdmissionResult')
    expect(status).toMatchObject({ code: 200, result: { studentRegisterType: 'primary' } })
    await page.context().close()
  })
})
