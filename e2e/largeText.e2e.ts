/**
 * The screens a guardian files on, at a 320 px wide phone: in the standard mode, at twice the
 * browser's text size and in the elder mode. No text under 12 px, nothing wider than the screen,
 * every tappable thing at least 44 × 44 px, no text cut off; the household register is filled in on the way to the
 * collection form, with its picker open as well.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  chooseInColumn,
  countyNamed,
  fetchDistricts,
  fileOutsideCollection,
  fileRegistrations,
  seedStorage,
  shot,
  transitionsEnded,
  useStack,
  type School,
} from './harness'
import {
  cutText,
  measureScreen,
  noteClickTargets,
  openScreen,
  screenOf,
  screens,
  smallHitAreas,
} from './a11yScreens'

/**
 * The returned object is still empty here: its stack and session are filled in when the hooks run,
 * so read them inside hooks and tests, not while the file is being loaded.
 */
const world = useStack({ logIn: true })
/**
 * Set once in `beforeAll` and read by `phone()`, which stores both in each page it opens, so
 * `phone()` can be called only from within a test.
 */
let county: ReturnType<typeof countyNamed>
let school: School

beforeAll(async () => {
  county = countyNamed(await fetchDistricts(world), '子县')
  // A filing under review, so that the status screens show a record and its state.
  school = await fileOutsideCollection(world, county)
  // And a private and a supplementary registration, so that their status and detail screens show
  // their records and buttons.
  await fileRegistrations(world)
})

const household = 'pages/component/information/householdRegister'
const walk = [
  'pages/component/home/home',
  household,
  'pages/component/information/information',
  'pages/component/status/status',
  'pages/component/status/privatestatus',
  'pages/component/status/extraStatus',
  'pages/personal/personal',
  'pages/register/register',
  'pages/login/login',
]

/**
 * Opens a page prepared but not yet navigated: text size and stored values are set here, so that
 * the first `openScreen` already starts the app with them. A missing width means 320; the height
 * is 640 at either width.
 */
async function phone(options: { elderMode?: boolean; textScale?: number; width?: number }): Promise<Page> {
  const page = await world.stack.newPage({ viewport: { width: options.width ?? 320, height: 640 } })
  await noteClickTargets(page)
  if (options.textScale) {
    // The browser's own text-size setting, as a guardian with poor sight sets it.
    const session = await page.context().newCDPSession(page)
    // A scale of 2 makes the default font size 32 px instead of 16. Text sized relative to that
    // default grows with it; text with a fixed px size does not.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 16 * options.textScale } })
  }
  // The values are written by an init script, which runs again at each document load, so a reload
  // restores them. In the standard mode the `elderMode` key is left out, not stored as false.
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county,
    school,
    schoolPeriod: 'publicPrimary',
    type: 'voluntaryPrimary',
    studying: 'wholePrimary',
    ...(options.elderMode ? { elderMode: true } : {}),
  })
  return page
}

/**
 * Collects instead of asserting, so that one run lists the faults of the whole walk. Each entry
 * carries the address and the kind of fault, as the final comparison is with one flat empty list.
 */
async function measureInto(problems: string[], page: Page, address: string): Promise<void> {
  const measure = await measureScreen(page)
  for (const [kind, list] of Object.entries(measure))
    for (const entry of list) problems.push(`${address} ${kind}: ${entry}`)
}

/** The forms open with a note that names the form; it is measured, then confirmed. */
async function confirmNote(problems: string[], page: Page, address: string): Promise<void> {
  const note = page.locator('.ui-modal__button--confirm')
  // `count()` does not wait: a note that opens later is taken for no note. Where one is certain to
  // come, wait for its button before calling this, as `fileHousehold` does.
  if ((await note.count()) === 0) return
  await measureInto(problems, page, `${address} (note)`)
  await note.click()
  // The note must be out of the document before the caller measures the screen, or its own
  // elements would be measured again.
  await note.waitFor({ state: 'detached' })
}

/** Fills the household register in and goes on to the collection form, measuring the picker. */
async function fileHousehold(problems: string[], page: Page): Promise<void> {
  const screen = screenOf(page, household)
  await screen.getByRole('combobox', { name: '学生户籍所在地' }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.waitFor()
  // `waitFor` returns as soon as the popup is visible, which can be while it still slides; boxes
  // taken then would not be those of its resting place.
  await transitionsEnded(page)
  await measureInto(problems, page, `${household} (picker)`)
  // `entries()` pairs each label with its column: 0 岚泽省, 1 青穹市, 2 子县. The order matters, as each
  // choice has to be held before the next column is used.
  for (const [column, label] of ['岚泽省', '青穹市', '子县'].entries())
    await chooseInColumn(picker, label, column)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await screen.getByRole('textbox', { name: '详细地址' }).fill('子县城关镇人民路1号')
  await screen.getByRole('textbox', { name: '学生户籍派出所' }).fill('子县城关派出所')
  await measureInto(problems, page, `${household} (filled)`)
  await screen.getByRole('button', { name: '下一步' }).click()
  const form = 'pages/component/information/publicPrimaryInfo'
  await screenOf(page, form).waitFor()
  await page.locator('.ui-modal__button--confirm').waitFor()
  await confirmNote(problems, page, form)
  // The list is awaited because a form still without its fields would pass the measurement with
  // nothing in it to fault.
  await screenOf(page, form).locator('.form-list').first().waitFor()
  await measureInto(problems, page, form)
}

describe.each([
  ['the standard mode', {}],
  ['twice the text size', { textScale: 2 }],
  ['the elder mode', { elderMode: true }],
])('at 320 px in %s', (_name, options) => {
  it('walks the filing screens with readable text, no sideways scrolling and large targets', async () => {
    const page = await phone(options)
    const problems: string[] = []
    // The key's presence decides, not its value. The standard mode gets an empty prefix and so
    // saves no pictures; in the elder mode the home screen is saved as elder-320-home.
    const prefix = 'elderMode' in options ? 'elder-320' : 'textScale' in options ? 'large-text-320' : ''
    const saved = prefix !== ''
    for (const address of walk) {
      await openScreen(page, world.stack.appUrl, address)
      await confirmNote(problems, page, address)
      await measureInto(problems, page, address)
      const name = address.split('/').pop()
      if (saved) await shot(page, `${prefix}-${name}`)
      // By now the empty register has been measured and saved. `fileHousehold` then adds the open
      // picker, the filled register and the collection form, and leaves the page on that form; the
      // next `openScreen` moves on from there.
      if (address === household) {
        await fileHousehold(problems, page)
        if (saved) await shot(page, `${prefix}-publicPrimaryInfo`)
      }
    }
    expect(problems).toEqual([])
    await page.context().close()
  }, 120_000)
})

/** Confirms whatever note a screen opens with, measuring the note's own targets first. */
async function hitAreasWithNotes(page: Page, address: string): Promise<string[]> {
  const problems: string[] = []
  const note = page.locator('.ui-modal__button--confirm')
  // Unlike `confirmNote`, this loops, so a screen that shows one note after another is measured at
  // each of them and ends with none open.
  while ((await note.count()) > 0) {
    await transitionsEnded(page)
    for (const entry of await smallHitAreas(page)) problems.push(`${address} (note): ${entry}`)
    await note.first().click()
    await note.first().waitFor({ state: 'detached' })
  }
  // A fading overlay could still lie over the screen after the note is gone and take the hits
  // meant for the targets beneath it.
  await transitionsEnded(page)
  for (const entry of await smallHitAreas(page)) problems.push(`${address}: ${entry}`)
  return problems
}

describe.each([
  ['the standard mode', 320, false],
  ['the standard mode', 390, false],
  ['the elder mode', 320, true],
  ['the elder mode', 390, true],
])('every screen in %s at %i px', (_name, width, elderMode) => {
  it('gives every tappable thing a hit area of at least 44 × 44 px, as the browser hits it', async () => {
    const page = await phone({ width, elderMode })
    const problems: string[] = []
    for (const address of screens) {
      await openScreen(page, world.stack.appUrl, address)
      problems.push(...(await hitAreasWithNotes(page, address)))
    }
    expect(problems).toEqual([])
    await page.context().close()
  }, 300_000)
})

describe('text that carries information', () => {
  it('is never cut short in the elder mode at 320 px', async () => {
    const page = await phone({ elderMode: true })
    const problems: string[] = []
    for (const address of screens) {
      await openScreen(page, world.stack.appUrl, address)
      const note = page.locator('.ui-modal__button--confirm')
      while ((await note.count()) > 0) {
        // The note's text is checked before the tap, as confirming removes it; the screen's own
        // text is checked once no note is left.
        for (const entry of await cutText(page)) problems.push(`${address} (note): ${entry}`)
        await note.first().click()
        await note.first().waitFor({ state: 'detached' })
      }
      for (const entry of await cutText(page)) problems.push(`${address}: ${entry}`)
      if (address === 'pages/component/public/time') await shot(page, 'elder-320-time')
      if (address === 'pages/component/status/privatestatus') await shot(page, 'elder-320-privatestatus')
    }
    expect(problems).toEqual([])
    await page.context().close()
  }, 300_000)

  // The standard mode keeps the single cut line that the elder mode test above does not accept.
  it.each([320, 390])(
    'keeps the dates of the time screen in one cut line of 200 units in the standard mode at %i px',
    async (width) => {
      const page = await phone({ width })
      await openScreen(page, world.stack.appUrl, 'pages/component/public/time')
      const column = page.locator('.timeline-item__time').first()
      // Waits for the dates to arrive, such as 05-01至05-10. `textContent` returns the full text
      // even where the ellipsis hides part of it, so the cut has to be read from the computed
      // style below.
      await expect.poll(() => column.textContent()).toMatch(/^\d\d-\d\d至\d\d-\d\d$/)
      const look = await column.evaluate((element) => {
        const style = getComputedStyle(element)
        return {
          width: element.getBoundingClientRect().width,
          whiteSpace: style.whiteSpace,
          textOverflow: style.textOverflow,
          overflowX: style.overflowX,
        }
      })
      // The 200 units are out of a screen width of 750: 320 px gives 85.33 px and 390 px gives 104
      // px, matched to within 0.05. The ellipsis needs all three style values together; without
      // `nowrap` the dates would wrap instead.
      expect(look).toEqual({
        width: expect.closeTo((width * 200) / 750, 1),
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        overflowX: 'hidden',
      })
      await page.context().close()
    },
  )
})
