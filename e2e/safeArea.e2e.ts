/**
 * Every screen on a phone whose status bar and home indicator take 47 and 34 px of the screen:
 * nothing to read or tap lies under either. The insets reach the page two ways: as env() on iOS
 * (simulated insets), and as the --safe-area-inset-* variables the Android shell sets on the root
 * while its older WebViews report env() as 0.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { countyNamed, fetchDistricts, seedStorage, shot, useStack, type World } from './harness'
import { openScreen, screens, underSystemBars } from './a11yScreens'

const world = useStack({ logIn: true })
const insets = { top: 47, bottom: 34 }

type Phone = 'iOS' | 'Android'

/** A phone-sized page whose system bars take `insets`, handed over as the phone's WebView does. */
async function phonePage(world: World, phone: Phone, bars = insets): Promise<Page> {
  const districts = await fetchDistricts(world)
  const page = await world.stack.newPage({ viewport: { width: 390, height: 844 } })
  if (phone === 'iOS') {
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...bars, left: 0, right: 0 } })
  } else {
    await page.addInitScript((bars) => {
      const hand = () => {
        const root = document.documentElement
        root.style.setProperty('--safe-area-inset-top', `${bars.top}px`)
        root.style.setProperty('--safe-area-inset-bottom', `${bars.bottom}px`)
        root.style.setProperty('--safe-area-inset-left', '0px')
        root.style.setProperty('--safe-area-inset-right', '0px')
      }
      if (document.documentElement) hand()
      else document.addEventListener('readystatechange', hand, { once: true })
    }, bars)
  }
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(districts, '甲区'),
  })
  return page
}

/** Where the title bar's own row begins, below whatever it pads for, and the offline bar's box. */
function bars(page: Page) {
  return page.evaluate(() => {
    const title = document.querySelector('.layer[aria-hidden="false"] .title-bar')
    if (!title) throw new Error('no title bar on the top screen')
    const offline = document.querySelector('.app__offline')?.getBoundingClientRect()
    const text = document.querySelector('.app__offline')
    const range = document.createRange()
    if (text) range.selectNodeContents(text)
    return {
      titleRowTop: title.getBoundingClientRect().top + parseFloat(getComputedStyle(title).paddingTop),
      offline: offline
        ? { top: offline.top, bottom: offline.bottom, textTop: range.getBoundingClientRect().top }
        : null,
    }
  })
}

const titled = 'pages/component/people/category'

describe.each<Phone>(['iOS', 'Android'])('safe areas with the insets as %s hands them over', (phone) => {
  it('keeps every screen clear of the status bar and the home indicator', async () => {
    const page = await phonePage(world, phone)
    const problems: string[] = []
    for (const address of screens) {
      await openScreen(page, world.stack.appUrl, address)
      for (const found of await underSystemBars(page, insets)) problems.push(`${address}: ${found}`)
      if (address === 'pages/component/information/information') await shot(page, `safe-area-form-${phone}`)
    }
    expect(problems).toEqual([])
    await page.context().close()
  }, 180_000)

  it('pads for the status bar once, whether the offline bar is shown or not', async () => {
    // The offline bar's own height, on a phone without a status bar to clear.
    const flat = await phonePage(world, phone, { top: 0, bottom: 0 })
    await openScreen(flat, world.stack.appUrl, titled)
    await flat.context().setOffline(true)
    await flat.locator('.app__offline').waitFor()
    const flatBars = await bars(flat)
    await flat.context().close()
    const offlineHeight = flatBars.offline ? flatBars.offline.bottom - flatBars.offline.top : NaN
    expect(offlineHeight).toBeGreaterThan(10)

    const page = await phonePage(world, phone)
    await openScreen(page, world.stack.appUrl, titled)
    const online = await bars(page)
    expect(online.offline).toBeNull()
    expect(online.titleRowTop).toBeCloseTo(insets.top, 0)

    await page.context().setOffline(true)
    await page.locator('.app__offline').waitFor()
    const offline = await bars(page)
    await shot(page, `safe-area-offline-${phone}`)
    expect(offline.offline?.textTop).toBeGreaterThanOrEqual(insets.top)
    expect(offline.titleRowTop).toBeCloseTo(insets.top + offlineHeight, 0)

    await page.context().setOffline(false)
    await page.locator('.app__offline').waitFor({ state: 'detached' })
    expect((await bars(page)).titleRowTop).toBeCloseTo(insets.top, 0)
    await page.context().close()
  }, 60_000)
})
