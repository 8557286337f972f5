/**
 * The public-school collection in Chromium against the stand-in: from the home tile through the
 * school, the commitment and the household register to a filed collection, then that filing read
 * back on the detail screen and corrected on the update screen.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  atLocal,
  chooseInColumn,
  countyNamed,
  fetchDistricts,
  seeFullScreenPreview,
  seedStorage,
  shot,
  useStack,
  type District,
} from './harness'
import { drawPhoto } from './photo'

/**
 * One account's session serves all the journeys, so what one test files is what the later ones
 * read back and correct.
 */
const world = useStack({ logIn: true })
let photo: Buffer
let districts: District[]

// The districts and one drawn photo are prepared once; every upload sends the same buffer. The
// page used for drawing is closed again, so no journey inherits its state.
beforeAll(async () => {
  districts = await fetchDistricts(world)
  const page = await world.stack.newPage()
  await page.goto(world.stack.appUrl)
  photo = await drawPhoto(page, 800, 600)
  await page.context().close()
})

/**
 * Looks in `districts` at the time of the call, so it works only after `beforeAll` has filled it.
 */
const district = (name: string) => countyNamed(districts, name)

/**
 * Asks the service directly with the session's token, past the screens, so that a test can compare
 * what was stored with what was typed. Headers given in `init` win over the two defaults, but must
 * be a plain object, as a `Headers` instance spreads to nothing. The HTTP status is not looked at;
 * callers go by `code` or `result`.
 */
async function service(path: string, init: RequestInit = {}): Promise<{ code: number; result: unknown }> {
  const response = await fetch(new URL(path, world.stack.appUrl), {
    ...init,
    headers: { Authorization: world.session.token, 'content-type': 'application/json', ...init.headers },
  })
  return (await response.json()) as { code: number; result: unknown }
}

/**
 * Takes the path below pages/component/ only; screens elsewhere, such as the login, cannot be
 * found with it.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="pages/component/${path}"]`)
/**
 * Holds for whichever popup is visible at the moment it is used, so there should be only one:
 * Playwright refuses to act on a locator that matches several elements.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')

/** Chooses entries of the open picker, column by column, and confirms. */
async function pick(page: Page, ...labels: string[]) {
  // The position of a label is its column: for '岚泽省', '青穹市', '子县' the columns are 0, 1 and 2.
  const picker = popup(page)
  await picker.waitFor()
  for (const [column, label] of labels.entries()) await chooseInColumn(picker, label, column)
  await picker.locator('.van-picker__confirm').click()
  // Without this wait the next `pick` could take hold of the popup that is still closing.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Adds the photo to the upload block at `index`, counted from 0 over the whole form, and returns
 * once its picture is shown.
 */
async function upload(form: ReturnType<typeof screen>, index: number) {
  const page = form.page()
  // Listening has to begin before the click, or the event could pass unnoticed. The promise is
  // therefore awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.upload-image').nth(index).locator('.picture-tile__add').click()
  await (await chooser).setFiles({ name: `photo${index}.jpg`, mimeType: 'image/jpeg', buffer: photo })
  await form.locator('.upload-image').nth(index).locator('.picture-tile__image').waitFor()
}

/**
 * Both guardians' fields stand in the second form list under the same labels, so guardian `n`,
 * counted from 1, is the match at `n - 1`. The names are matched exactly because Playwright
 * otherwise accepts any label that contains the text.
 */
async function fillGuardian(form: ReturnType<typeof screen>, n: 1 | 2, name: string, identity: string) {
  const block = form.locator('.form-list').nth(1)
  const inputs = (label: string) => block.getByRole('textbox', { name: label, exact: true })
  await inputs('姓名')
    .nth(n - 1)
    .fill(name)
  await inputs('身份证号')
    .nth(n - 1)
    .fill(identity)
  // The number ends in the guardian's own digit: 13900000001 for the first and 13900000002 for the
  // second.
  await inputs('联系电话')
    .nth(n - 1)
    .fill(`1390000000${n}`)
  await inputs('工作单位')
    .nth(n - 1)
    .fill('子县农机站')
  await block
    .getByRole('combobox', { name: '与该生关系', exact: true })
    .nth(n - 1)
    .click()
  await pick(form.page(), n === 1 ? '父子' : '母子')
  await block
    .getByRole('combobox', { name: '户籍所在地', exact: true })
    .nth(n - 1)
    .click()
  await pick(form.page(), '岚泽省', '青穹市', '子县')
  await block
    .getByRole('textbox', { name: '户籍地派出所', exact: true })
    .nth(n - 1)
    .fill('子县城关派出所')
}

/** The guardian's way from tile 3 to a filed collection in 子县; the name of the chosen school. */
async function fileThroughScreens(): Promise<string | null> {
  const zi = district('子县')
  // Opens the district's registration from 1 to 30 June. The page's clock is set to 5 June, inside
  // that window, so the result does not depend on the day the test runs.
  await world.stack.admin.post('/areaTime', {
    areaId: zi.id,
    windows: { publicPrimary: { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' } },
  })
  const page = await world.stack.newPage()
  // Set before the first load, so that the app never sees the real date. A fixed time stops only
  // the date; timers still run, as the countdown on the commitment screen needs.
  await page.clock.setFixedTime(atLocal('2026-06-05 10:00:00'))
  await seedStorage(page, { token: world.session.token, user: world.session.user, county: zi })
  await page.goto(world.stack.appUrl)
  await page.locator('.home__card .tile', { hasText: '随迁子女小学报名' }).waitFor()
  await page.waitForLoadState('networkidle')
  await page.locator('.home__card .tile', { hasText: '随迁子女小学报名' }).click()

  const schools = screen(page, 'public/school')
  await schools.locator('.school-list__name').first().waitFor()
  await shot(page, 'collection-school-list')
  // Kept to follow the choice through: the form has to show this name, and the stored filing has
  // to carry it.
  const firstSchool = await schools.locator('.school-list__name').first().textContent()
  await schools.getByRole('button', { name: '我要填报' }).first().click()

  const commitment = screen(page, 'noticetext/public')
  const start = commitment.locator('.notice-screen__start')
  // The start button first shows a countdown, a digit followed by S. The box is ticked meanwhile,
  // and the button is pressed only when its label has changed; that poll gets 5 seconds, as the
  // default of one would be too short for a countdown.
  await expect.poll(() => start.textContent()).toMatch(/\dS/)
  await commitment.getByRole('checkbox', { name: '已认真阅读诚信承诺书' }).click()
  await expect.poll(() => start.textContent(), { timeout: 5000 }).toContain('开始填报')
  await shot(page, 'collection-commitment')
  await start.click()

  const household = screen(page, 'information/householdRegister')
  await household.getByRole('combobox', { name: '学生户籍所在地' }).click()
  await pick(page, '岚泽省', '青穹市', '子县')
  await household.getByRole('textbox', { name: '详细地址' }).fill('子县城关镇人民路1号')
  await household.getByRole('textbox', { name: '学生户籍派出所' }).fill('子县城关派出所')
  await shot(page, 'collection-household')
  await household.getByRole('button', { name: '下一步' }).click()

  const form = screen(page, 'information/publicPrimaryInfo')
  // The form opens behind a dialog, which has to be confirmed before the fields can be reached.
  await page.getByRole('dialog').waitFor()
  await shot(page, 'collection-confirm')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => form.locator('.collection__row').last().textContent()).toContain(firstSchool ?? '')
  // The form lists are addressed by position: 0 is the household and residence, 1 the guardians, 3
  // the housing. A list added or moved on the screen shifts these numbers.
  const base = form.locator('.form-list').nth(0)
  await base.getByRole('textbox', { name: '户号' }).fill('000123')
  await base.getByRole('textbox', { name: '户主姓名' }).fill('王大')
  await base.getByRole('combobox', { name: '与该生关系', exact: true }).click()
  await pick(page, '父子')
  await base.getByRole('textbox', { name: '小区名称' }).fill('城关小区')
  await base.getByRole('textbox', { name: '请根据实际居住地详细填写到门牌号' }).fill('城关小区3栋2单元101')
  await fillGuardian(form, 1, '王大', '110101198001010011')
  await fillGuardian(form, 2, '李二', '110101198201010022')

  // Rented housing: the document kind goes away and the district stands in the area.
  await form.getByRole('combobox', { name: '房产类型' }).click()
  await pick(page, '租房（公租、廉租房）')
  await expect.poll(() => form.getByRole('combobox', { name: '房产类别' }).count()).toBe(0)
  const housing = form.locator('.form-list').nth(3)
  // This name is matched as part of a label and would also fit '房产类别', which the poll above has
  // seen disappear.
  await housing.getByRole('combobox', { name: '类别' }).click()
  await pick(page, '普通租房')
  await housing.getByRole('textbox', { name: '详细地址' }).fill('子县城关小区3栋')

  // Household pages, the guardians' household pages and the lease contract.
  for (const index of [0, 1, 2, 3, 4, 5]) await upload(form, index)
  // The example of what to photograph, and the photo just uploaded, each over the whole screen.
  await form.locator('.upload-image__example').first().click()
  await seeFullScreenPreview(page, 'collection-example-preview')
  await form.locator('.upload-image').first().locator('.picture-tile__picture').click()
  await seeFullScreenPreview(page)

  await form.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByRole('status').filter({ hasText: '提交成功' }).waitFor()
  await shot(page, 'collection-submitted')
  await screen(page, 'home/home').waitFor()
  // Only the home screen is left: none of the screens walked through stays open beneath it.
  await expect.poll(() => page.locator('.page').count()).toBe(1)
  await page.context().close()
  return firstSchool
}

describe('public primary collection', () => {
  it('goes from tile 3 through school, commitment and household register to a filed collection', async () => {
    const firstSchool = await fileThroughScreens()

    // Read from the service, so the test sees what was stored and not what a screen still
    // remembers.
    const filed = await service('/publicApi/app/getInfo', { method: 'POST' })
    expect(filed.code).toBe(200)
    // Only the listed fields are compared. The choices made as text are expected as codes, the
    // rented housing as `houseType` 5 and the ordinary lease as `rentType` 4, while the guardian's
    // three picked levels are joined into one address.
    expect(filed.result).toMatchObject({
      hujiType: 2,
      schoolName: firstSchool,
      registerAreaName: '子县',
      provinceName: '岚泽省',
      cityName: '青穹市',
      areaName: '子县',
      hukouAddress: '子县城关镇人民路1号',
      hujiPoliceName: '子县城关派出所',
      houseType: 5,
      rentType: 4,
      area: '子县',
      guardianCommunityName: '城关小区',
      guardian1HujiAddress: '岚泽省青穹市子县',
      registerPeriod: 'primary',
    })
    // `toMatchObject` does not notice additional fields, so the absence of the document kind,
    // which rented housing does not ask for, is checked by itself.
    expect(filed.result).not.toHaveProperty('documentType')
  })
})

// The order of these tests matters: the first expects the householder's name as filed, '王大', and
// the second changes it to '王大明'.
describe('the filed collection read back', () => {
  beforeEach(async () => {
    // The journey above files it when it runs; a journey here run alone files it the same way.
    if (!(await service('/publicApi/app/getInfo', { method: 'POST' })).result) await fileThroughScreens()
  })

  // Opens a screen by its address, without the way through the home screen. The district, period
  // and school that the guardian would have chosen on that way come from storage instead. The
  // clock stands at 6 June, a day after the filing and still inside the window.
  async function openDirect(path: string, school: unknown) {
    const page = await world.stack.newPage()
    await page.clock.setFixedTime(atLocal('2026-06-06 10:00:00'))
    await seedStorage(page, {
      token: world.session.token,
      user: world.session.user,
      county: district('子县'),
      schoolPeriod: 'publicPrimary',
      school,
    })
    await page.goto(`${world.stack.appUrl}#/pages/component/information/${path}`)
    return page
  }

  // Turns the stored filing's school into the `id` and `name` pair put into storage. It relies on
  // `beforeEach` having made sure that a filing exists.
  async function filedSchool() {
    const filed = (await service('/publicApi/app/getInfo', { method: 'POST' })).result as Record<
      string,
      unknown
    >
    return { id: filed.schoolId, name: filed.schoolName }
  }

  it('shows the filing in the shape it was entered, read-only', async () => {
    const school = await filedSchool()
    const page = await openDirect('publicPrimaryDetail', school)
    const detail = screen(page, 'information/publicPrimaryDetail')
    const box = (label: string) => detail.getByRole('textbox', { name: label, exact: true })
    // Polled, because the record arrives after the screen; once this field is filled, the others
    // are read without waiting.
    await expect.poll(() => box('学生户籍所在地').inputValue()).toBe('岚泽省青穹市子县')
    expect(await box('学校选择').inputValue()).toBe(school.name)
    // The label occurs for the household and again for the housing; the first is the household's.
    expect(await box('详细地址').first().inputValue()).toBe('子县城关镇人民路1号')
    expect(await box('户主姓名').inputValue()).toBe('王大')
    expect(await box('房产类型').inputValue()).toBe('租房（公租、廉租房）')
    expect(await box('类别').inputValue()).toBe('普通租房')
    expect(await detail.getByRole('textbox', { name: '房产类别' }).count()).toBe(0)
    // Counts the inputs that lack the readonly attribute, so a single editable one fails the test.
    expect(await detail.locator('input:not([readonly])').count()).toBe(0)
    await expect.poll(() => page.locator('.ui-loading').count()).toBe(0)
    await shot(page, 'collection-detail')
    await page.context().close()
  })

  it('corrects a rejected filing and sends it again', async () => {
    // Puts the stored filing into the rejected state from outside, before the update screen is
    // opened and reads it.
    await world.stack.admin.post('/collection', {
      phone: '13800000000',
      patch: { schoolReviewStatus: 1, eduReviewStatus: 3, rejectType: 1, rejectReason: '户主姓名有误' },
    })
    const page = await openDirect('publicPrimaryUpdate', await filedSchool())
    const update = screen(page, 'information/publicPrimaryUpdate')
    const master = update.getByRole('textbox', { name: '户主姓名', exact: true })
    // The old name has to be there before the new one is typed, or the arriving record could
    // overwrite the correction.
    await expect.poll(() => master.inputValue()).toBe('王大')
    await expect
      .poll(() => update.getByRole('textbox', { name: '户籍地派出所', exact: true }).first().inputValue())
      .toBe('子县城关派出所')
    await master.fill('王大明')
    await shot(page, 'collection-update')
    await update.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByRole('status').filter({ hasText: '修改成功' }).waitFor()
    await screen(page, 'home/home').waitFor()

    const filed = (await service('/publicApi/app/getInfo', { method: 'POST' })).result
    // Besides the corrected name, fields nobody touched are compared, since sending the form again
    // must not lose or alter them.
    expect(filed).toMatchObject({
      hukouHouseMasterName: '王大明',
      hukouAddress: '子县城关镇人民路1号',
      houseType: 5,
      guardian1HujiPoliceName: '子县城关派出所',
      guardian1HujiAddress: '岚泽省青穹市子县',
    })
    await page.context().close()
  })
})
