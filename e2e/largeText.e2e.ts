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
  seedStorage,
  shot,
  transitionsEnded,
  useStack,
  type School,
} from './harness'
import { measureScreen, openScreen, screenOf } from './a11yScreens'

const world = useStack({ logIn: true })
let county: ReturnType<typeof countyNamed>
let school: School

beforeAll(async () => {
  county = countyNamed(await fetchDistricts(world), '子县')
  // A filing under review, so that the status screens show a record and its state.
  school = await fileOutsideCollection(world, county)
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

async function phone(options: { elderMode?: boolean; textScale?: number }): Promise<Page> {
  const page = await world.stack.newPage({ viewport: { width: 320, height: 640 } })
  if (options.textScale) {
    // The browser's own text-size setting, as a guardian with poor sight sets it.
    const session = await page.context().newCDPSession(page)
    await session.send('Page.setFontSizes', { fontSizes: { standard: 16 * options.textScale } })
  }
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

async function measureInto(problems: string[], page: Page, address: string): Promise<void> {
  const measure = await measureScreen(page)
  for (const [kind, list] of Object.entries(measure))
    for (const entry of list) problems.push(`${address} ${kind}: ${entry}`)
}

/** The forms open with a note that names the form; it is measured, then confirmed. */
async function confirmNote(problems: string[], page: Page, address: string): Promise<void> {
  const note = page.locator('.ui-modal__button--confirm')
  if ((await note.count()) === 0) return
  await measureInto(problems, page, `${address} (note)`)
  await note.click()
  await note.waitFor({ state: 'detached' })
}

/** Fills the household register in and goes on to the collection form, measuring the picker. */
async function fileHousehold(problems: string[], page: Page): Promise<void> {
  const screen = screenOf(page, household)
  await screen.getByRole('combobox', { name: '学生户籍所在地' }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.waitFor()
  await transitionsEnded(page)
  await measureInto(problems, page, `${household} (picker)`)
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
    const prefix = 'elderMode' in options ? 'elder-320' : 'textScale' in options ? 'large-text-320' : ''
    const saved = prefix !== ''
    for (const address of walk) {
      await openScreen(page, world.stack.appUrl, address)
      await confirmNote(problems, page, address)
      await measureInto(problems, page, address)
      const name = address.split('/').pop()
      if (saved) await shot(page, `${prefix}-${name}`)
      if (address === household) {
        await fileHousehold(problems, page)
        if (saved) await shot(page, `${prefix}-publicPrimaryInfo`)
      }
    }
    expect(problems).toEqual([])
    await page.context().close()
  }, 120_000)
})
