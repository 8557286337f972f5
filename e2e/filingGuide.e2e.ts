/**
 * The guidance of the long forms, in Chromium against the stand-in: the step line above each form
 * on every way the home tiles open to it, and the message of a failing field standing under that
 * field until it changes, readable at 320 px in the standard mode, at twice the text size and in
 * the elder mode.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  atLocal,
  chooseInColumn,
  countyNamed,
  fetchDistricts,
  seedStorage,
  shot,
  useStack,
  type District,
} from './harness'
import { axeViolations, measureScreen, noteClickTargets } from './a11yScreens'

const world = useStack({ logIn: true })
let districts: District[]
/**
 * The fixed clock that openHome can set, 5 June at 10:00, falls inside this window.
 */
const june = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }

// The districts are fetched first because countyNamed looks the ids up in them, here and later in
// openHome. Both windows are opened in both districts, which covers each county and tile the
// tables below combine.
beforeAll(async () => {
  districts = await fetchDistricts(world)
  for (const name of ['子县', '甲区'])
    await world.stack.admin.post('/areaTime', {
      areaId: countyNamed(districts, name).id,
      windows: { publicPrimary: june, publicJunior: june },
    })
})

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/component/${path}"]`)
/**
 * The index counts from 0. Tiles are looked up inside one card because hasText matches substrings:
 * '小学报名' is also part of '随迁子女小学报名'.
 */
const homeCard = (page: Page, index: number) => page.locator('.home__card').nth(index)

interface PhoneOptions {
  county: string
  /** The collection's clock; the registration rounds keep the stand-in's own windows. */
  clock?: boolean
  width?: number
  textScale?: number
  elderMode?: boolean
}

/**
 * Text size, clock and storage are all set before the first navigation, so the app starts with
 * them. The page comes back with the home tiles shown and the network quiet, and the caller closes
 * its context.
 */
async function openHome(options: PhoneOptions): Promise<Page> {
  const page = await world.stack.newPage(
    options.width ? { viewport: { width: options.width, height: 640 } } : {},
  )
  await noteClickTargets(page)
  // The size goes through a Chromium DevTools session: a scale of 2 makes the standard font 32 px.
  // Without a scale the browser's own size stays.
  if (options.textScale) {
    const session = await page.context().newCDPSession(page)
    await session.send('Page.setFontSizes', { fontSizes: { standard: 16 * options.textScale } })
  }
  // A fixed time freezes the date only. Timers keep running, so the countdown in throughNotice
  // still comes to its end.
  if (options.clock) await page.clock.setFixedTime(atLocal('2026-06-05 10:00:00'))
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(districts, options.county),
    ...(options.elderMode ? { elderMode: true } : {}),
  })
  await page.goto(world.stack.appUrl)
  await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
  await page.waitForLoadState('networkidle')
  return page
}

/**
 * Takes one label per column from the left: '岚泽省' goes to column 0, '青穹市' to 1, '子县' to 2. Waiting
 * until the popup is hidden keeps it from covering whatever the caller clicks next.
 */
async function pick(page: Page, ...labels: string[]): Promise<void> {
  const picker = page.locator('.van-popup:visible')
  await picker.waitFor()
  for (const [column, label] of labels.entries()) await chooseInColumn(picker, label, column)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** Waits out a notice's countdown, ticks it and starts. */
async function throughNotice(notice: Locator, checkbox: string): Promise<void> {
  const start = notice.locator('.notice-screen__start')
  // The button's text starts with 开始 only once the countdown is over. The wait gets 8 seconds
  // because Vitest's poll gives up after one by default.
  await expect.poll(() => start.textContent(), { timeout: 8000 }).toMatch(/^开始/)
  await notice.getByRole('checkbox', { name: checkbox }).click()
  await start.click()
}

/** From a collection tile to the collection form, its opening note confirmed. */
async function toCollection(page: Page, tile: string, throughSchools: boolean): Promise<Locator> {
  await homeCard(page, 0).locator('.tile', { hasText: tile }).click()
  if (throughSchools) {
    const schools = screen(page, 'public/school')
    await schools.getByRole('button', { name: '我要填报' }).first().click()
  }
  await throughNotice(screen(page, 'noticetext/public'), '已认真阅读诚信承诺书')
  const household = screen(page, 'information/householdRegister')
  await household.getByRole('combobox', { name: '学生户籍所在地' }).click()
  // The household lies in 子县 in every case, also when the home screen stands at 甲区.
  await pick(page, '岚泽省', '青穹市', '子县')
  await household.getByRole('textbox', { name: '详细地址' }).fill('子县城关镇人民路1号')
  await household.getByRole('textbox', { name: '学生户籍派出所' }).fill('子县城关派出所')
  await household.getByRole('button', { name: '下一步' }).click()
  // Primary and junior collections both end on this screen. The locator is resolved only when
  // used, so it can be made before the screen opens.
  const form = screen(page, 'information/publicPrimaryInfo')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await form.locator('.form-list').first().waitFor()
  return form
}

/** From a registration tile (card 1 private, card 2 supplementary) to its form, the note confirmed. */
async function toRegistration(page: Page, round: 'private' | 'extra'): Promise<Locator> {
  if (round === 'private') {
    await homeCard(page, 1).locator('.tile', { hasText: '小学报名' }).click()
    await screen(page, 'people/category').getByRole('button', { name: '全市民办小学报名' }).click()
    await throughNotice(screen(page, 'noticetext/noticetext'), '已认真阅读报名须知')
  } else {
    await homeCard(page, 2).locator('.tile', { hasText: '小学报名' }).click()
    await throughNotice(screen(page, 'noticetext/extra'), '已认真阅读报名须知')
  }
  const form = screen(page, `information/${round === 'private' ? 'information' : 'extraInfo'}`)
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await form.getByRole('heading', { name: '学生基本信息' }).waitFor()
  return form
}

/** Whether the message stands below everything else of its row, inside the screen's width. */
async function standsUnder(row: Locator, message: Locator): Promise<boolean> {
  // An unknown viewport counts as width 0, which makes the answer false for a message of any
  // width.
  const width = row.page().viewportSize()?.width ?? 0
  const rest = await row.evaluate((element, className) => {
    const others = [...element.children].filter((child) => !child.classList.contains(className))
    return Math.max(...others.map((child) => child.getBoundingClientRect().bottom))
  }, 'field-message')
  const box = await message.boundingBox()
  // Both measures are relative to the viewport. Half a pixel is allowed for rounding: if the rest
  // of the row ends at 100.3, a message starting at 99.8 still passes. A message that isn't
  // rendered has no box and gives false.
  return box !== null && box.y >= rest - 0.5 && box.x >= 0 && box.x + box.width <= width
}

/** The step line's text, after checking that it stands above everything else of the form. */
async function stepLine(form: Locator): Promise<string | null> {
  const line = form.locator('.form-steps')
  await line.waitFor()
  const [lineBox, restBox] = await Promise.all([
    line.boundingBox(),
    form.locator('.form-header, .registration__title').first().boundingBox(),
  ])
  // A missing box makes the expression null, which fails toBe(true) as well. A line at y 50 with
  // height 20 needs the header or title at 70 or lower.
  expect(lineBox && restBox && lineBox.y + lineBox.height <= restBox.y).toBe(true)
  return line.textContent()
}

describe('the step line above a filing form', () => {
  // The expected numbers follow the screens toCollection passes: school list, notice, household
  // and form make 4, and without the school list 3.
  it.each([
    {
      way: 'primary collection in a county, through the school list',
      county: '子县',
      tile: '随迁子女小学报名',
      schools: true,
      text: '第 4 步，共 4 步',
    },
    {
      way: 'junior collection in a county, through the school list',
      county: '子县',
      tile: '跨县区小升初报名',
      schools: true,
      text: '第 4 步，共 4 步',
    },
    {
      way: 'junior collection in an urban district, without the school list',
      county: '甲区',
      tile: '跨县区小升初报名',
      schools: false,
      text: '第 3 步，共 3 步',
    },
  ])(
    '$way: $text',
    async ({ county, tile, schools, text }) => {
      const page = await openHome({ county, clock: true })
      const form = await toCollection(page, tile, schools)
      expect(await stepLine(form)).toBe(text)
      await page.context().close()
    },
    60_000,
  )

  // The private round passes category, notice and form, hence 3 steps; the supplementary one has
  // only notice and form, hence 2.
  it.each([
    { round: 'private' as const, text: '第 3 步，共 3 步' },
    { round: 'extra' as const, text: '第 2 步，共 2 步' },
  ])(
    '$round registration: $text',
    async ({ round, text }) => {
      const page = await openHome({ county: '甲区' })
      const form = await toRegistration(page, round)
      expect(await stepLine(form)).toBe(text)
      await shot(page, `filing-guide-steps-${round}`)

      // The registration's own check: its toast, and the same words under the field it names.
      await form.getByRole('button', { name: '正式提交', exact: true }).click()
      const toast = page.getByRole('status')
      await toast.waitFor()
      const row = form.locator('.field--invalid')
      const message = row.locator('.field-message')
      // Playwright refuses to read text from a locator with several matches, so this also fails if
      // more than one row is marked.
      expect(await message.textContent()).toBe((await toast.textContent())?.trim())
      expect(await standsUnder(row, message)).toBe(true)
      await page.context().close()
    },
    60_000,
  )
})

/** The marked row, its message and its box, as a guardian and a screen reader meet them. */
async function failingField(page: Page, form: Locator) {
  const toast = page.getByRole('status')
  await toast.waitFor()
  const toastText = (await toast.textContent())?.trim() ?? ''
  const marked = form.locator('.field--invalid')
  await expect.poll(() => marked.count()).toBe(1)
  // The row by its name: the mark goes once the field changes.
  const row = form.locator(`[data-field="${(await marked.getAttribute('data-field')) ?? ''}"]`)
  const message = row.locator('.field-message')
  const box = row.getByRole('textbox').first()
  // The toast's text is kept as a string because the toast goes away. The three locators are
  // looked up again at each use, so they follow the row through its changes.
  return { toastText, row, message, box }
}

describe.each([
  ['the standard mode', {}],
  ['twice the text size', { textScale: 2 }],
  ['the elder mode', { elderMode: true }],
])('a failing field at 320 px in %s', (name, options) => {
  it("shows the check's message under the field beside the toast, readable, until the field changes", async () => {
    const page = await openHome({ county: '子县', clock: true, width: 320, ...options })
    const form = await toCollection(page, '随迁子女小学报名', true)
    // Nothing has been filled in on this form, so the check has a field to complain about.
    await form.getByRole('button', { name: '提交', exact: true }).click()
    const seen = await failingField(page, form)

    // Without this, an empty toast and an empty message would count as equal in the next check.
    expect(seen.toastText).not.toBe('')
    expect(await seen.message.textContent()).toBe(seen.toastText)
    expect(await seen.message.isVisible()).toBe(true)
    expect(await standsUnder(seen.row, seen.message)).toBe(true)
    const messageId = await seen.message.getAttribute('id')
    // The '?' stands in for a missing id so that the check fails; every string contains '', so an
    // empty fallback would pass.
    expect([
      await seen.box.getAttribute('aria-invalid'),
      await seen.box.getAttribute('aria-describedby'),
    ]).toEqual(['true', expect.stringContaining(messageId ?? '?')])
    // With the toast gone, the screenshot and the measurements below show the message standing on
    // its own.
    await page.getByRole('status').waitFor({ state: 'hidden' })
    await shot(page, `filing-guide-message-${name.replace(/\s+/g, '-')}`)

    const serious = (await axeViolations(page)).filter((found) =>
      ['critical', 'serious'].includes(found.impact ?? ''),
    )
    expect(serious).toEqual([])
    const measure = await measureScreen(page)
    expect(measure).toEqual({ smallText: [], horizontalOverflow: [], smallTargets: [], clippedText: [] })

    await seen.box.fill('1')
    // No message may be left in the whole form, not just in this row. The row's locator goes by
    // field name, so the box is still found after the mark is gone.
    await expect.poll(() => form.locator('.field-message').count()).toBe(0)
    expect(await seen.box.getAttribute('aria-invalid')).toBeNull()
    await page.context().close()
  }, 90_000)
})
