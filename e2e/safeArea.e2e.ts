/**
 * Every screen on an iPhone-like phone whose status bar and home indicator take 47 and 34 px of
 * the screen (simulated insets): nothing to read or tap lies under either.
 */
import { describe, expect, it } from 'vitest'
import { countyNamed, fetchDistricts, seedStorage, shot, useStack } from './harness'
import { openScreen, screens, underSystemBars } from './a11yScreens'

const world = useStack({ logIn: true })
const insets = { top: 47, bottom: 34 }

describe('safe areas', () => {
  it('keeps every screen clear of the status bar and the home indicator', async () => {
    const districts = await fetchDistricts(world)
    const page = await world.stack.newPage({ viewport: { width: 390, height: 844 } })
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } })
    await seedStorage(page, {
      token: world.session.token,
      user: world.session.user,
      county: countyNamed(districts, '甲区'),
    })
    const problems: string[] = []
    for (const address of screens) {
      await openScreen(page, world.stack.appUrl, address)
      for (const found of await underSystemBars(page, insets)) problems.push(`${address}: ${found}`)
      if (address === 'pages/component/information/information') await shot(page, 'safe-area-form')
    }
    expect(problems).toEqual([])
    await page.context().close()
  }, 180_000)
})
