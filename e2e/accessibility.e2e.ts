/**
 * axe-core over all 48 screens, as a guardian of 甲区 opens them, in the standard mode and in the
 * elder mode. Nothing critical or serious may be found, except the contrast of the few colours
 * the product gives; the elder mode darkens those too, so there nothing at all is excused.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  countyNamed,
  fetchDistricts,
  fileOutsideCollection,
  fileRegistrations,
  seedStorage,
  useStack,
  type School,
} from './harness'
import { axeViolations, openScreen, screens } from './a11yScreens'

/**
 * Shared by every test in the file: its session supplies the token and user that `guardianPage`
 * stores, its stack the app's address and the new pages.
 */
const world = useStack({ logIn: true })
/**
 * Set in `beforeAll` and read by `guardianPage` when it is called, so pages can be prepared inside
 * tests but not while the file is being collected.
 */
let school: School

beforeAll(async () => {
  school = await fileOutsideCollection(world, countyNamed(await fetchDistricts(world), '甲区'))
  // A private and a supplementary registration, so that their status screens show their buttons.
  await fileRegistrations(world)
})

/**
 * An entry matches only when both strings equal what axe-core reports, so colours have to be
 * spelled as lower-case six-digit hex. `reason` is for the reader; the comparison does not use it.
 */
interface KnownContrast {
  foreground: string
  background: string
  reason: string
}

/** Given colours that the standard mode keeps as they are, though small text in them reads below 4.5:1. */
const knownContrasts: readonly KnownContrast[] = [
  {
    foreground: '#ffffff',
    background: '#326dfa',
    reason: 'the account screens\' title bar is given as "#326DFA" with white text',
  },
  { foreground: '#007aff', background: '#ffffff', reason: 'the selected tab\'s text is given as "#007AFF"' },
  {
    foreground: '#df7d14',
    background: '#ffffff',
    reason: 'the text of an active tile is given as "#df7d14"',
  },
  { foreground: '#326dfa', background: '#ffffff', reason: 'the in-progress state is given as "#326DFA"' },
  { foreground: '#67c23a', background: '#ffffff', reason: 'the successful state is given as "#67C23A"' },
  {
    foreground: '#ffffff',
    background: '#1989fa',
    reason: "the registration status buttons are Vant's primary buttons, kept as drawn in the standard mode",
  },
]

/**
 * Walks all the screens on one page and gathers findings instead of stopping at the first, so that
 * a failed comparison with the empty list names every screen and element at once.
 */
async function findings(page: Page, excused: readonly KnownContrast[]): Promise<string[]> {
  const report: string[] = []
  for (const address of screens) {
    await openScreen(page, world.stack.appUrl, address)
    for (const violation of await axeViolations(page)) {
      // Moderate and minor findings, and those without an impact, are passed over.
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
      for (const node of violation.nodes) {
        // Foreground and background have to match as a pair: white on #326dfa and #326dfa on white
        // are two entries. A node without contrast data matches none, because undefined equals no
        // colour string.
        const known = excused.some(
          (entry) =>
            node.contrast?.foreground === entry.foreground && node.contrast.background === entry.background,
        )
        // The excuse covers the contrast rule alone; an element in a given colour is still
        // reported for anything else.
        if (violation.id === 'color-contrast' && known) continue
        const colours = node.contrast ? ` ${node.contrast.foreground} on ${node.contrast.background}` : ''
        report.push(`${address} ${violation.impact} ${violation.id}${colours}: ${node.html.slice(0, 100)}`)
      }
    }
  }
  return report
}

/**
 * Gives a fresh page whose storage is filled before the app is first loaded, which the caller does
 * with `openScreen`. In the standard mode the `elderMode` key is left out altogether, not stored
 * as false. The caller closes the page's context.
 */
async function guardianPage(elderMode: boolean): Promise<Page> {
  const districts = await fetchDistricts(world)
  const page = await world.stack.newPage()
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(districts, '甲区'),
    school,
    schoolPeriod: 'publicPrimary',
    type: 'voluntaryPrimary',
    studying: 'wholePrimary',
    ...(elderMode ? { elderMode: true } : {}),
  })
  return page
}

describe('axe over every screen', () => {
  it('finds nothing critical or serious in the standard mode but the given colours', async () => {
    const page = await guardianPage(false)
    expect(await findings(page, knownContrasts)).toEqual([])
    await page.context().close()
  }, 180_000)

  it('finds nothing critical or serious in the elder mode, the given colours included', async () => {
    const page = await guardianPage(true)
    // With an empty list nothing can match, so each contrast finding counts.
    expect(await findings(page, [])).toEqual([])
    // Proves that the elder mode was really in force on the last screen opened.
    expect(await page.evaluate(() => document.documentElement.classList.contains('qq-elder'))).toBe(true)
    await page.context().close()
  }, 180_000)
})

describe('keyboard', () => {
  it('works a picker without a pointer: open, move, accept, and Escape to leave', async () => {
    const page = await guardianPage(false)
    await openScreen(page, world.stack.appUrl, 'pages/component/information/information')
    // A dialog stands over the screen when it opens and has to be confirmed before the field is
    // used.
    await page.locator('.ui-modal__button--confirm').click()
    const field = page.getByRole('combobox', { name: '监护人1与该生关系' })
    await field.focus()
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-popup:visible')
    await picker.waitFor()
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
    const first = await picker.locator('.van-picker-column__item').first().textContent()
    // Polled because the focus may move into the list only after the popup has become visible.
    await expect.poll(focused).toBe(first)
    await page.keyboard.press('ArrowDown')
    const second = (await picker.locator('.van-picker-column__item').nth(1).textContent())?.trim()
    await expect.poll(focused).toBe(second)
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.textContent()).toContain(second)

    // Second round: the picker is opened again and left with Escape, which has to keep the entry
    // accepted before.
    await field.focus()
    await page.keyboard.press('Enter')
    await picker.waitFor()
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    expect(await field.textContent()).toContain(second)
    await page.context().close()
  })

  it('walks a three-level picker column by column with Enter, the last one confirming', async () => {
    const page = await guardianPage(false)
    await openScreen(page, world.stack.appUrl, 'pages/component/information/householdRegister')
    const field = page.getByRole('combobox', { name: '学生户籍所在地' })
    // Remembered before anything is chosen; the test at the end asks only that the text has
    // changed, whichever entries come first.
    const placeholder = await field.textContent()
    await field.focus()
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-popup:visible')
    await picker.waitFor()
    // Gives -1 while the focus is outside the columns, so the poll goes on until it arrives.
    const focusedColumn = () =>
      page.evaluate(() => {
        const columns = [...document.querySelectorAll('.van-popup .van-picker-column')]
        return columns.findIndex((column) => column.contains(document.activeElement))
      })
    // Enter in columns 0 and 1 moves the focus on, and in column 2 it closes the picker. Waiting
    // for the focus before each press keeps a key from landing in the column just left.
    for (const column of [0, 1, 2]) {
      await expect.poll(focusedColumn).toBe(column)
      await page.keyboard.press('Enter')
    }
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.textContent()).not.toBe(placeholder)
    await page.context().close()
  })
})

describe('telephone numbers', () => {
  it.each([
    ['the school phones page', 'pages/component/people/plan?id=4'],
    ['a public school detail', 'pages/component/general/general?schoolId=1'],
  ])('%s offers its numbers as links that dial', async (_name, address) => {
    const page = await guardianPage(false)
    await openScreen(page, world.stack.appUrl, address)
    const links = page.locator('.layer[aria-hidden="false"] a[href^="tel:"]')
    // Waits for the numbers to be drawn, and keeps the loop below from passing over an empty list.
    await expect.poll(() => links.count()).toBeGreaterThan(0)
    for (const link of await links.all()) {
      // The link has to dial what it shows without hyphens and spaces: a text "12-34 56" needs the
      // number 123456 in its address.
      const digits = ((await link.textContent()) ?? '').replace(/[- ]/g, '')
      expect(await link.getAttribute('href')).toBe(`tel:${digits}`)
    }
    await page.context().close()
  })
})
