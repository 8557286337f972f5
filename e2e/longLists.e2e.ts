/**
 * The long lists with the service answering a thousand entries: the last one is reached by
 * scrolling, the search still filters, covers are fetched only as their cards near the view, and
 * what a list's screen draws with has been fetched by the time its list is asked for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countyNamed, demoAccount, fetchDistricts, seedStorage, serviceCall, useStack } from './harness'
import { lengthened } from '../scripts/longAnswers.mjs'

/**
 * `world.session` is read inside the helpers and tests rather than while the module loads: its
 * token and user are what gets seeded into each page that opens already logged in.
 */
const world = useStack({ logIn: true })
/**
 * This is both the length the answers are stretched to and the bound for the counts below: fewer
 * than `size` rows drawn means that part of the list is still waiting.
 */
const size = 1000

/** Answers the page's calls to `path` with the stand-in's answer made a thousand entries long. */
async function answerLong(page: Page, path: string) {
  // Only the path is compared, so the call is caught whatever its query says. The route has to be
  // in place before the page navigates, or the first load would get the short answer.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const answer = await route.fetch()
      await route.fulfill({ status: answer.status(), json: lengthened(await answer.json(), size) })
    },
  )
}

/**
 * `extra` is spread last, so a test can add stored values or replace one of the three seeded here.
 */
async function openAt(hash: string, path: string, extra: Record<string, unknown> = {}) {
  const districts = await fetchDistricts(world)
  const page = await world.stack.newPage()
  await answerLong(page, path)
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(districts, '甲区'),
    ...extra,
  })
  // Navigation comes last because the screen asks for its list as it loads; by then both the route
  // and the stored session must be there.
  await page.goto(world.stack.appUrl + hash)
  return page
}

/** The code and styles the page asks for from now on. */
function codeFetched(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so the place of the
  // call decides what counts: earlier requests are left out.
  const fetched: string[] = []
  page.on('request', (request) => {
    // Data calls and pictures are not recorded, so a tap may still cause those without failing a
    // check on this list.
    if (['script', 'stylesheet'].includes(request.resourceType())) fetched.push(request.url())
  })
  return fetched
}

/** Scrolls the screen's last drawn entry into view until `last` shows; the entries drawn on the way. */
async function scrollUntil(page: Page, rows: string, last: string) {
  // The turns are bounded, so a list that stops growing ends the loop after 200 pauses of 50 ms,
  // about ten seconds; the scroll to the target below then fails for want of a row.
  for (let turn = 0; turn < 200; turn++) {
    if (await page.locator(rows, { hasText: last }).count()) break
    // Bringing the last drawn row into view is what makes the list draw its next portion, and the
    // pause gives it time to do so.
    await page.locator(rows).last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(50)
  }
  const target = page.locator(rows, { hasText: last })
  // Playwright acts on a single match here, so `last` must be text that one row alone contains.
  await target.scrollIntoViewIfNeeded()
  expect(await target.isVisible()).toBe(true)
}

describe('a thousand notices', () => {
  it('opens on the first and reaches the last by scrolling, in the service’s order', async () => {
    const page = await openAt('#/pages/component/policy/policylist', '/centerApi/app/home/findZcgg')
    const rows = '[data-page="pages/component/policy/policylist"] .article-list__title'
    await page.locator(rows).first().waitFor()
    // Without this a list drawn whole at once would pass the rest of the test with no scrolling.
    expect(await page.locator(rows).count()).toBeLessThan(size)
    // The expected order comes from a separate call stretched by the same function, so
    // `lengthened` must give equal results for equal answers.
    const answer = lengthened(await serviceCall(world, '/centerApi/app/home/findZcgg'), size)
    const titles = (answer.result as Array<{ title: string }>).map((entry) => entry.title)
    expect(await page.locator(rows).first().innerText()).toBe(titles[0])
    const last = titles[size - 1]!
    await scrollUntil(page, rows, last)
    const drawn = await page.locator(rows).allInnerTexts()
    // Comparing the whole sequence catches a row skipped, doubled or moved at the seam between two
    // portions. It also needs the rows drawn earlier to stay in the document.
    expect(drawn).toEqual(titles)
    await page.context().close()
  })
})

describe('a thousand schools', () => {
  it('filters by the typed name after much has been drawn, from the top of the answer', async () => {
    const page = await openAt('#/pages/component/public/school?id=1', '/publicApi/app/findSchool', {
      schoolPeriod: 'publicPrimary',
    })
    const names = '[data-page="pages/component/public/school"] .school-list__name'
    await page.locator(names).first().waitFor()
    // The search term is taken from the screen itself, so the test depends on no particular school
    // name.
    const first = await page.locator(names).first().innerText()
    // One scroll is enough to have a further portion drawn before the search narrows the list.
    await page.locator(names).last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
    const box = page.getByRole('searchbox', { name: '学校名称' })
    await box.fill(first)
    await box.blur()
    // Panels far out of view are not rendered (their inner text is empty): their text is read.
    const drawnNames = async () => (await page.locator(names).allTextContents()).map((name) => name.trim())
    const before = await drawnNames()
    // At least one drawn name must lack the typed text, otherwise the poll below would succeed
    // without any filtering having happened.
    expect(before.some((name) => !name.includes(first))).toBe(true)
    await expect.poll(async () => (await drawnNames()).every((name) => name.includes(first))).toBe(true)
    // `every` is also true of an empty list; reading the first row here makes sure that something
    // was found, and that it is the school whose name was typed.
    expect(await page.locator(names).first().innerText()).toBe(first)
    await page.context().close()
  })
})

describe('a thousand brochures', () => {
  it('asks for the covers of the cards near the view, and more as the guardian scrolls', async () => {
    // Images are kept by address, so one requested twice counts once.
    const covers = new Set<string>()
    const page = await openAt('#/pages/component/general/generallist', '/api/app/web/findAllPageNumForFront')
    page.on('request', (request) => {
      if (request.resourceType() === 'image') covers.add(request.url())
    })
    const cards = '[data-page="pages/component/general/generallist"] .brochure'
    await page.locator(cards).first().waitFor()
    // The count is taken only when requests have stopped, so covers still being asked for at
    // opening are not mistaken for ones caused by scrolling.
    await page.waitForLoadState('networkidle')
    const atOpen = covers.size
    expect(atOpen).toBeGreaterThan(0)
    expect(atOpen).toBeLessThan(40)
    // Each turn goes to the last card drawn at that moment, so five turns move well down the list
    // but need not reach its end.
    for (let turn = 0; turn < 5; turn++) {
      await page.locator(cards).last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(100)
    }
    await page.waitForLoadState('networkidle')
    expect(covers.size).toBeGreaterThan(atOpen)
    // Scrolling part of the way must not set off the covers of the whole list.
    expect(covers.size).toBeLessThan(size)
    await page.context().close()
  })
})

describe('a thousand police stations', () => {
  it('the form’s first picker opens on code fetched before the tap, at the first station', async () => {
    const path = '/centerApi/app/home/findPolice'
    const page = await world.stack.newPage()
    await answerLong(page, path)
    // The wait is started before navigation and awaited later, since an answer that came before
    // the wait began would be missed.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path)
    await seedStorage(page, {
      token: world.session.token,
      user: world.session.user,
      county: countyNamed(await fetchDistricts(world), '甲区'),
      schoolPeriod: 'publicPrimary',
      school: { id: 1, name: '甲区实验小学' },
      reSignUp: 0,
    })
    await page.goto(`${world.stack.appUrl}#/pages/component/information/publicPrimaryInfo?type=4`)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const answer = (await (await answered).json()) as { result: Array<{ name: string }> }
    const stations = answer.result.map((station) => station.name)
    // The body read is the one the route handed to the page, so a length of 1000 also shows that
    // the route caught the call.
    expect(stations).toHaveLength(size)
    const field = page.locator('[data-field="residencePermitPoliceName"]').getByRole('combobox').first()
    await field.waitFor()
    await page.waitForLoadState('networkidle')
    // Recording starts after the network has gone quiet and just before the tap. Started sooner,
    // it would also collect the code fetched in advance, which is allowed.
    const fetched = codeFetched(page)
    await field.click()
    const options = page.locator('.van-popup:visible .van-picker-column__item')
    await options.first().waitFor()
    expect(await options.first().innerText()).toBe(stations[0])
    // This is checked once the options show, so any code the picker had needed would already be in
    // the list.
    expect(fetched).toEqual([])
    await page.context().close()
  })
})

describe('a thousand districts after the login', () => {
  it('lists them in the service’s order, the list’s screen fetched during the login’s pause', async () => {
    // No session is seeded here, because the login itself is under test.
    const page = await world.stack.newPage()
    await answerLong(page, '/centerApi/app/home/getAll')
    await page.goto(world.stack.appUrl)
    const login = page.locator('[data-page="pages/login/login"]')
    await login.getByLabel('手机号').fill(demoAccount.phone)
    await login.getByLabel('密码').fill(demoAccount.password)
    // Background loading at the login screen is let finish first, so the times taken below belong
    // to the login.
    await page.waitForLoadState('networkidle')
    let answeredAt = 0
    let screenAskedAt = 0
    // Both listeners run in the test's process and read its clock, so the two times can be
    // subtracted from each other and from `shownAt`.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/centerApi/app/myCenter/login') answeredAt = Date.now()
    })
    page.on('request', (request) => {
      if (/\/county-[^/]*\.js$/.test(new URL(request.url()).pathname)) screenAskedAt = Date.now()
    })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const rows = page.locator('[data-page="pages/component/public/county"] .county-list__row')
    await rows.first().waitFor()
    // The time is taken as soon as the first row shows, before the service call below can add its
    // own delay.
    const shownAt = Date.now()
    const answer = lengthened(await serviceCall(world, '/centerApi/app/home/getAll'), size)
    const names = (answer.result as Array<{ areaName: string }>).map((entry) => entry.areaName)
    expect(await rows.first().innerText()).toBe(names[0])
    expect(await rows.count()).toBeLessThan(size)
    // The login still waits its second; the list's screen is asked for at its start, not its end.
    expect(shownAt - answeredAt).toBeGreaterThanOrEqual(1000)
    expect(screenAskedAt).toBeGreaterThan(0)
    // A request 100 ms after the login's answer passes, while one made when the pause of 1000 ms
    // ends would fail.
    expect(screenAskedAt - answeredAt).toBeLessThan(500)
    await page.context().close()
  })
})
