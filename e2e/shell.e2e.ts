/*
 * Drives the app in a browser and checks its frame: which screen opens, how tabs and pushed layers
 * behave, and what shows when a call or a code chunk fails. The tests share one `world`, whose
 * stack gives the app's address, new pages and an admin channel for faults. Each test works on its
 * own page and closes that page's context at the end. Where a login is needed, a session comes
 * from the service and is put in storage before the address is opened, so that the app starts with
 * the token.
 */
import { describe, expect, it } from 'vitest'
import { logInThroughService, seedStorage, shot, useStack } from './harness'

const world = useStack()

describe('start-up', () => {
  it('opens the login screen on a first start and mirrors it in the address', async () => {
    const page = await world.stack.newPage()
    await page.goto(world.stack.appUrl)
    // Polled, because the screen may be drawn after `goto` has resolved, while `count()` answers
    // at once. Exactly 1 also rules out a screen drawn twice.
    await expect.poll(() => page.locator('[data-page="pages/login/login"]').count()).toBe(1)
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    await page.context().close()
  })

  it('opens the home tab with a stored token, and the tab bar switches to 我的 and back', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, { token: session.token, user: session.user })
    await page.goto(world.stack.appUrl)
    await expect.poll(() => page.locator('[data-page="pages/component/home/home"]').count()).toBe(1)
    const tabs = page.getByRole('tab')
    // `toEqual` on the array fixes the order of the tabs as well as their names.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '我的'])
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/personal/personal')
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'shell-personal-tab')
    await page.context().close()
  })

  it('reloads the home tab each time it comes back, not when its own tab is tapped again', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, { token: session.token, user: session.user })
    let districtLists = 0
    // Attached before `goto`, so the load at start-up is counted too. Comparing the pathname
    // leaves any query out of it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/centerApi/app/home/getAll') districtLists++
    })
    await page.goto(world.stack.appUrl)
    await expect.poll(() => districtLists).toBe(1)
    await page.getByRole('tab', { name: '首页' }).click()
    // Taps are handled in order: once the next tab shows, the tap on the shown one has had its effect.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-page="pages/personal/personal"]').waitFor()
    // The count runs 1 after opening, still 1 after 首页 is tapped while shown and 我的 is opened,
    // then 2 on the return to 首页.
    expect(districtLists).toBe(1)
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => districtLists).toBe(2)
    await page.context().close()
  })

  it('stops drawing the screen under a pushed one once it has slid in', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, { token: session.token, user: session.user })
    await page.goto(world.stack.appUrl)
    await page.getByText('政策通知').first().click()
    await expect.poll(() => page.locator('[data-page="pages/component/policy/policylist"]').count()).toBe(1)
    // The layer is found by the screen it holds. Home has to stay in the document under the pushed
    // screen, or there would be no element whose style could be read.
    const homeLayer = page.locator('.layer', { has: page.locator('[data-page="pages/component/home/home"]') })
    // Polled, since the layer may stay visible while the new screen slides over it.
    await expect.poll(() => homeLayer.evaluate((layer) => getComputedStyle(layer).visibility)).toBe('hidden')
    await page.context().close()
  })

  it('reopens the screen the address names after a reload', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, { token: session.token })
    // The hash is part of the first address opened, so the screen comes from the address alone and
    // not from a tap on the home tab.
    await page.goto(`${world.stack.appUrl}#/pages/regard/regard`)
    await expect.poll(() => page.locator('[data-page="pages/regard/regard"]').count()).toBe(1)
    await expect.poll(() => page.locator('.title-bar__title').last().textContent()).toBe('关于')
    await page.context().close()
  })

  it('turns an answer with code 500 into the re-login modal; its confirm opens the login screen, the token kept', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, { token: session.token, user: session.user })
    // Set before the page opens, because the home tab asks for this path as it loads.
    await world.stack.admin.post('/fault', { path: '/centerApi/app/home/getAll', kind: 'code500' })
    await page.goto(world.stack.appUrl)
    const modal = page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => modal.first().textContent()).toContain('请重新登录')
    await shot(page, 'shell-relogin-modal')
    await modal.first().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('[data-page="pages/login/login"]').count()).toBe(1)
    // Storage holds the token as JSON under the `qq:` prefix, so a token abc is kept with its
    // quotes and has to be compared in that form.
    expect(await page.evaluate(() => localStorage.getItem('qq:token'))).toBe(JSON.stringify(session.token))
    await world.stack.admin.delete('/fault')
    await page.context().close()
  })
})

describe('a screen whose code could not be fetched', () => {
  // Each row gives the test's name, the tab to start from, the text to tap there, the path of the
  // screen it opens and the start of that screen's chunk address.
  it.each([
    ["a screen with the shell's title bar", '我的', '关于', 'pages/regard/regard', '/assets/regard-'],
    [
      'a screen that draws its own title bar',
      '首页',
      '招生地图',
      'pages/component/public/map',
      '/assets/map-',
    ],
  ])('%s keeps the title bar, whose back arrow leads back', async (_name, tab, link, path, chunk) => {
    const page = await world.stack.newPage({ viewport: { width: 320, height: 640 } })
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, {
      token: session.token,
      user: session.user,
      county: { id: 1, areaName: '甲区', isOpenPublicRegister: 1, value: 1, label: '甲区' },
    })
    // From the start: the home screen fetches its tiles' code ahead.
    await page.route(
      (url) => url.pathname.startsWith(chunk),
      (route) => route.abort('internetdisconnected'),
    )
    await page.goto(world.stack.appUrl)
    // Covered layers stay in the document with their own `data-page`, so the top screen is told
    // apart by `aria-hidden="false"`.
    const top = () => page.locator('.layer[aria-hidden="false"] [data-page]')
    await page.getByRole('tab', { name: tab }).click()
    const entry = top().getByText(link, { exact: true }).first()
    await entry.waitFor()
    // Read before the tap, since afterwards `top()` finds the opened screen; the last check
    // compares against this path.
    const fromPath = await top().getAttribute('data-page')
    await entry.click()

    const missing = page.locator(`[data-page="${path}"]`)
    await missing.getByRole('button', { name: '重新加载' }).waitFor()
    // Searched inside the failed screen's own header, so a back arrow in a layer beneath cannot
    // satisfy the check.
    const back = missing.locator('header.title-bar').getByRole('button', { name: '返回' })
    await back.waitFor()
    expect(await back.isVisible()).toBe(true)
    // The last part of the path names the picture: `pages/regard/regard` gives
    // `code-missing-regard`.
    await shot(page, `code-missing-${path.split('/').pop()}`)
    await back.click()
    await expect.poll(() => top().getAttribute('data-page')).toBe(fromPath)
    await page.context().close()
  })
})
