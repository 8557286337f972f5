/**
 * The home screen's filing check when the service sends the guardian's filing under a refusal code:
 * a collection is filed, the app restarts, and the district stays locked with no road to a second
 * filing, in Chromium against the stand-in.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { operations } from '../src/util/operations'
import {
  atLocal,
  countyNamed,
  fetchDistricts,
  fileOutsideCollection,
  seedStorage,
  shot,
  useStack,
  type District,
} from './harness'

const world = useStack({ logIn: true })
let zi: ReturnType<typeof countyNamed>

const signPath = operations.signAPI.path
const filingPaths = [
  operations.applyPrimaryAPI.path,
  operations.applyJuniorAPI.path,
  operations.revampPrimaryAPI.path,
  operations.revampJuniorAPI.path,
]
const june = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }

beforeAll(async () => {
  const districts: District[] = await fetchDistricts(world)
  zi = countyNamed(districts, '子县')
  // The collection window is open, so that only the filing state stands between the tile and a form.
  await world.stack.admin.post('/areaTime', { areaId: zi.id, windows: { publicPrimary: june } })
  await fileOutsideCollection(world, zi)
})

const home = (page: Page) => page.locator('[data-page="pages/component/home/home"]')
const countyName = (page: Page) => home(page).locator('.home__county')
const storedReSignUp = (page: Page) => page.evaluate(() => localStorage.getItem('qq:reSignUp'))

/** Waits for the home screen's filing check of this showing, and returns the review answer. */
async function showingWithReview(page: Page, show: () => Promise<unknown>): Promise<unknown> {
  const review = page.waitForResponse((response: Response) => new URL(response.url()).pathname === signPath)
  await show()
  const answer: unknown = await (await review).json()
  await home(page).locator('.tile').first().waitFor()
  await page.waitForLoadState('networkidle')
  return answer
}

describe('a filed collection under a refusal code', () => {
  it('keeps the district locked after a restart and opens no filing', async () => {
    const page = await world.stack.newPage()
    await page.clock.setFixedTime(atLocal('2026-06-05 10:00:00'))
    await seedStorage(page, { token: world.session.token, user: world.session.user, county: zi })
    const sent: string[] = []
    page.on('request', (request) => sent.push(new URL(request.url()).pathname))

    const first = await showingWithReview(page, () => page.goto(world.stack.appUrl))
    expect(first).toMatchObject({ code: 200, result: { schoolReviewStatus: 1, eduReviewStatus: 1 } })
    await expect.poll(() => storedReSignUp(page)).toBe('2')

    // From now on the service sends the review record with code 400.
    await world.stack.admin.post('/fault', { path: signPath, kind: 'recode', code: 400 })
    try {
      const restarted = await showingWithReview(page, () => page.reload())
      expect(restarted).toMatchObject({ code: 400, result: { schoolReviewStatus: 1, eduReviewStatus: 1 } })
      await expect.poll(() => storedReSignUp(page)).toBe('2')
      await expect.poll(() => countyName(page).getAttribute('class')).toContain('home__county--locked')

      expect(await countyName(page).isDisabled()).toBe(true)

      await home(page).locator('.tile', { hasText: '随迁子女小学报名' }).click()
      await page.getByRole('status').filter({ hasText: '您已参与公办小学信息登记' }).waitFor()
      await shot(page, 'filing-check-refusal-code')
      await page.waitForLoadState('networkidle')
      expect(await page.locator('[data-page="pages/component/public/school"]').count()).toBe(0)
      expect(sent.filter((path) => filingPaths.includes(path))).toEqual([])
    } finally {
      await world.stack.admin.delete(`/fault?path=${signPath}`)
      await page.context().close()
    }
  })
})
