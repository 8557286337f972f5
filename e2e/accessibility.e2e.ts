import { describe, expect, it } from 'vitest'
import { countyNamed, fetchDistricts, seedStorage, useStack } from './harness'
import { axeViolations, openScreen, screens } from './a11yScreens'

const world = useStack({ logIn: true })

describe('axe over every screen', () => {
  it('finds nothing critical or serious', async () => {
    const districts = await fetchDistricts(world)
    const page = await world.stack.newPage()
    await seedStorage(page, { token: world.session.token, user: world.session.user, county: countyNamed(districts, '甲区') })
    const report: string[] = []
    for (const address of screens) {
      await openScreen(page, world.stack.appUrl, address)
      const violations = await axeViolations(page)
      for (const violation of violations)
        for (const node of violation.nodes)
          report.push(`${address} [${violation.impact}] ${violation.id}: ${node.target.join(' ')} ${node.colours ?? ''} ${node.html.slice(0, 80)}`)
    }
    console.log(report.join('\n'))
    expect(report).toEqual([])
  }, 300_000)
})
