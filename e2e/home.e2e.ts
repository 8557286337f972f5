/**
 * The home tab's channels and the information pages, in Chromium against the stand-in, with the
 * app's clock set by each journey (the service keeps its own time).
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atLocal, countyNamed, fetchDistricts, seedStorage, shot, useStack, type District } from './harness'

const world = useStack({ logIn: true })
/**
 * Filled by beforeAll, so district() works inside a journey's body but not while the describe
 * blocks are still being collected.
 */
let districts: District[]

beforeAll(async () => {
  districts = await fetchDistricts(world)
})

const district = (name: string) => countyNamed(districts, name)

/** The home tab of a logged-in guardian in a district, at a time of the app's clock. */
async function openHome(options: {
  district: string
  at: string
  extra?: Record<string, unknown>
}): Promise<Page> {
  const page = await world.stack.newPage()
  // The clock is fixed before the page loads, so the app's first look at the time already gets
  // this value. Only the date stands still; timers go on running, so delays in the app still
  // elapse.
  await page.clock.setFixedTime(atLocal(options.at))
  // Stored before the app is opened, so its first showing finds a guardian and a district. The
  // extra entries are spread last and would replace a token, user or county of the same name.
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: district(options.district),
    ...options.extra,
  })
  await page.goto(world.stack.appUrl)
  await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
  // The tile taps read the windows and the filing state of the first showing.
  await page.waitForLoadState('networkidle')
  return page
}

/**
 * The card index counts from 0. The text matches as a substring, so "小学报名" also fits "随迁子女小学报名";
 * the card keeps them apart, the first being looked up in card 2 and the second in card 0.
 */
function tileIn(page: Page, card: number, text: string) {
  return page.locator('.home__card').nth(card).locator('.tile', { hasText: text })
}

const dialog = (page: Page) => page.getByRole('dialog')

/**
 * Sets the collection windows of one district, found by name and posted by id. Call it before
 * openHome, because the tiles go by the windows read at the first showing.
 */
async function setWindows(
  districtName: string,
  windows: Record<string, { beginTime: string; endTime: string }>,
) {
  await world.stack.admin.post('/areaTime', { areaId: district(districtName).id, windows })
}

/**
 * Both the dates and the hours matter here: the month runs from the 1st to the 30th, and each day
 * from 08:00 to 20:00.
 */
const june = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }

describe('public collection tiles', () => {
  it('tile 3 inside the window at 21:00 shows the daily hours', async () => {
    await setWindows('子县', { publicPrimary: june })
    // 21:00 on 5 June lies between the begin and end timestamps, so comparing those two alone
    // would let the tap through. It is refused because 21:00 is past the daily closing hour of
    // 20:00.
    const page = await openHome({ district: '子县', at: '2026-06-05 21:00:00' })
    await tileIn(page, 0, '随迁子女小学报名').click()
    await expect
      .poll(() => dialog(page).locator('.ui-modal__content').textContent())
      .toBe('信息采集开放时间为报名期间每天早8:00到晚20:00。')
    await shot(page, 'home-daily-hours')
    // Checked once the dialog is up, when the tap has had its effect: the message must come
    // instead of the school list, not on top of it.
    expect(await page.locator('[data-page="pages/component/public/school"]').count()).toBe(0)
    await page.context().close()
  })

  it('tile 4 in an urban district removes the chosen school and opens the commitment', async () => {
    await setWindows('甲区', { publicJunior: june })
    // An old school is seeded so that finding none afterwards proves it was removed. At 10:00 on 5
    // June both the date and the daily hours allow the tap.
    const page = await openHome({
      district: '甲区',
      at: '2026-06-05 10:00:00',
      extra: { school: { id: 1, name: '旧学校' } },
    })
    await tileIn(page, 0, '跨县区小升初报名').click()
    await expect.poll(() => page.locator('[data-page="pages/component/noticetext/public"]').count()).toBe(1)
    // Read only after the commitment page has appeared, so the tap's changes to storage are in
    // place. Keys carry the prefix "qq:" and values are stored as JSON, which is why the period
    // below is compared with its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('qq:school'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('qq:schoolPeriod'))).toBe('"publicJunior"')
    await page.context().close()
  })

  it('tile 3 in a district that has not opened the collection names it', async () => {
    // The switch is turned off before the app opens. This is the only journey in the file that
    // uses 丑县, so the others keep their districts as they were.
    await world.stack.admin.post('/district', { id: district('丑县').id, patch: { isOpenPublicRegister: 0 } })
    const page = await openHome({ district: '丑县', at: '2026-06-05 10:00:00' })
    await tileIn(page, 0, '随迁子女小学报名').click()
    await expect.poll(() => page.getByRole('status').textContent()).toBe('丑县未开通公办信息采集')
    // A refused tap must leave no period behind: the check for an open collection has to come
    // before the period is stored.
    expect(await page.evaluate(() => localStorage.getItem('qq:schoolPeriod'))).toBeNull()
    await page.context().close()
  })
})

describe('supplementary tiles', () => {
  it('tile 5 at 07:59 on the first day shows the window rebuilt to 08:00 and 20:00', async () => {
    // Neither time is on the daily hours, so the expected message can only come from keeping the
    // dates and replacing the times: 10:30 becomes 08:00 and 17:00 becomes 20:00.
    const timeWindow = { beginTime: '2026-07-01 10:30:00', endTime: '2026-07-05 17:00:00' }
    // All four entries get the same window, so the result does not hang on which of them the tile
    // reads.
    await world.stack.admin.post('/frame', {
      family: 'buluApi',
      frame: {
        primaryEntity: timeWindow,
        juniorEntity: timeWindow,
        primaryCheckTimeEntity: timeWindow,
        juniorCheckTimeEntity: timeWindow,
      },
    })
    // One minute before the rebuilt opening, the closest whole minute at which the tile must still
    // refuse.
    const page = await openHome({ district: '甲区', at: '2026-07-01 07:59:00' })
    await tileIn(page, 2, '小学报名').click()
    await expect
      .poll(() => dialog(page).locator('.ui-modal__content').textContent())
      .toBe('报名时间为 ：2026-07-01 08:00:00 至 2026-07-05 20:00:00')
    expect(await dialog(page).locator('.ui-modal__title').textContent()).toBe('提示')
    await shot(page, 'home-supplementary-window')
    await page.context().close()
  })
})

describe('brochure list', () => {
  // Reads the names shown at this moment without waiting for any; an unloaded list gives an empty
  // array. That is why the journeys poll it.
  const names = (page: Page) => page.locator('.brochure__name').allTextContents()

  it('searches, filters and resets against the stand-in', async () => {
    const page = await openHome({ district: '甲区', at: '2026-06-05 10:00:00' })
    await tileIn(page, 1, '招生简章').click()
    // The full list must be there before it is copied below. Copied too early it could be empty,
    // and the filtered expectations would then be empty as well.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(2)
    // The expected search results are worked out from this copy, so the seeded school names need
    // not be repeated here, and their order is checked too.
    const all = await names(page)

    await page.locator('.m-search__input').fill('青穹')
    await page.locator('.m-search__input').press('Enter')
    await expect.poll(() => names(page)).toEqual(all.filter((name) => name.includes('青穹')))

    await page.locator('.title-bar__button').last().click()
    const filter = page.locator('.van-popup:visible')
    await filter.locator('.filter__chip', { hasText: '甲区' }).click()
    await filter.locator('.filter__button--filled').click()
    // The search word is still in force while the district filter is added, so only a school that
    // meets both conditions may remain.
    await expect.poll(() => names(page)).toEqual(['青穹外国语学校'])
    await shot(page, 'brochures-filtered')

    await page.locator('.title-bar__button').last().click()
    await page.locator('.van-popup:visible .filter__button--outlined').click()
    // A reset keeps the searched name.
    await expect.poll(() => names(page)).toEqual(all.filter((name) => name.includes('青穹')))
    await page.context().close()
  })

  it('pages to the end with the load-more footer', async () => {
    const page = await openHome({ district: '甲区', at: '2026-06-05 10:00:00' })
    // With ten to a page, 23 gives pages of 10, 10 and 3, so the last page is a short one.
    const total = 23
    // The seeded list fits one page; this journey serves a longer one to page through.
    await page.route('**/api/app/web/findAllPageNumForFront**', async (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'))
      // Page 3 yields the ids 21 to 30, of which the filter keeps 21, 22 and 23. A page past the
      // end would come back empty.
      const ids = Array.from({ length: 10 }, (_, index) => (pageNum - 1) * 10 + index + 1).filter(
        (id) => id <= total,
      )
      const content = ids.map((id) => ({
        id,
        name: `第${id}学校`,
        cover: '',
        linkPerson: '老师',
        linkPhone: '1',
      }))
      // Each answer carries the full total of 23, not the size of its own page.
      await route.fulfill({ json: { code: 200, msg: '', result: { content, totalSize: total } } })
    })
    await tileIn(page, 1, '招生简章').click()
    await expect.poll(async () => (await names(page)).length).toBe(10)
    const footer = page.locator('.paged-list__footer')
    expect(await footer.textContent()).toContain('上拉加载更多')
    const scroller = page.locator('[data-page="pages/component/general/generallist"] .page__body')
    // The number of names expected after each scroll: 10 + 10, then 20 + 3.
    for (const shown of [20, 23]) {
      // As a guardian scrolls: away from the end reached before, then down to the new end. (One jump
      // from the old end to the new one is a single scroll event that never left the end.)
      await scroller.evaluate(async (element) => {
        // In the first round the list is still at the top, where scrolling to 0 would fire no
        // event and the wait below would never end.
        if (element.scrollTop > 0) {
          // The listener is attached before the scroll, and its event is awaited before the jump
          // down. Otherwise the browser could merge both moves into one event.
          const scrolled = new Promise((resolve) =>
            element.addEventListener('scroll', resolve, { once: true }),
          )
          element.scrollTo(0, 0)
          await scrolled
        }
        element.scrollTo(0, element.scrollHeight)
      })
      // Waiting for the new rows also prepares the next round, whose jump needs the height of the
      // longer list.
      await expect.poll(async () => (await names(page)).length).toBe(shown)
    }
    await expect.poll(() => footer.textContent()).toContain('没有更多了')
    await page.context().close()
  })
})

describe('policy notice', () => {
  it('runs no script of the service HTML and keeps its pictures full width', async () => {
    const page = await openHome({ district: '甲区', at: '2026-06-05 10:00:00' })
    // Set before the notice is opened, so its text comes from here. The picture's error handler
    // and the link's address set the same flag, so a single look at it later covers both.
    await page.route('**/centerApi/app/home/getZcgg**', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          result: {
            content:
              '<p>政策正文</p><img src="x" onerror="window.__ran = true"><a href="javascript:window.__ran=true">链接</a>',
          },
        },
      }),
    )
    await page.locator('.home__shortcut', { hasText: '政策通知' }).click()
    await page.locator('.article-list__row').first().click()
    const body = page.locator('[data-page="pages/component/policy/policy"] .article-body')
    await expect.poll(() => body.textContent()).toContain('政策正文')
    // The link lost its script address when the text was sanitised, so a tap on it runs nothing.
    const link = body.locator('a')
    // The sanitiser may drop the address altogether, hence the fallback to an empty string. The
    // pattern also catches leading spaces and capitals.
    expect((await link.getAttribute('href')) ?? '').not.toMatch(/^\s*javascript:/i)
    await link.click()
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
    expect(await body.locator('img').getAttribute('onerror')).toBeNull()
    // The served picture has no style of its own, so this exact value must have been added by the
    // app.
    expect(await body.locator('img').getAttribute('style')).toBe('width: 100%;')
    // Chromium reports the handler attribute as refused already while the sanitiser parses the
    // text; those reports are expected here, any other is not.
    const violations = world.stack.takePolicyViolations()
    // Only reports about handler attributes are let through. One about a refused script element,
    // "script-src-elem" for instance, matches neither alternative and fails the journey.
    expect(violations.filter((violation) => !/inline event handler|script-src-attr/.test(violation))).toEqual(
      [],
    )
    await shot(page, 'policy-notice')
    await page.context().close()
  })
})
