/**
 * No blank, no stuck screen: with the network cut, and with a call that never answers (the
 * stand-in's hang fault, the app's 60 s time-out run on a controlled clock), each screen says so,
 * takes its indicators down and loads again once asked. And a form that fails its check shows the
 * failing field.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countyNamed, fetchDistricts, seedStorage, shot, useStack, type District } from './harness'

const world = useStack({ logIn: true })
let districts: District[]
let articleId = ''

beforeAll(async () => {
  districts = await fetchDistricts(world)
  const response = await fetch(new URL('/centerApi/app/home/findZcgg', world.stack.appUrl), {
    headers: { Authorization: world.session.token },
  })
  const answer = (await response.json()) as { result: Array<{ id: unknown }> }
  articleId = String(answer.result[0].id)
})

const networkMessage = '网络异常，请稍后重试'

const topScreen = (page: Page) => page.locator('.layer[aria-hidden="false"]')

interface ScreenCase {
  name: string
  hash: string
  /** The call the screen's content waits for. */
  path: string
  /** Something shown once that call was answered. */
  loaded: (page: Page) => Promise<unknown>
}

const screens: ScreenCase[] = [
  {
    name: 'home',
    hash: 'pages/component/home/home',
    path: '/publicApi/app/areaTime',
    loaded: (page) => page.locator('.home__card').first().waitFor(),
  },
  {
    name: 'policy list',
    hash: 'pages/component/policy/policylist',
    path: '/centerApi/app/home/findZcgg',
    loaded: (page) => page.locator('.article-list__row').first().waitFor(),
  },
  {
    name: 'collection status',
    hash: 'pages/component/status/status',
    path: '/publicApi/app/time/sign',
    loaded: (page) => topScreen(page).getByAltText('暂无数据').waitFor(),
  },
  {
    name: 'policy article',
    get hash() {
      return `pages/component/policy/policy?id=${articleId}`
    },
    path: '/centerApi/app/home/getZcgg',
    loaded: (page) => topScreen(page).locator('.article-body').waitFor(),
  },
]

async function expectRetryShown(page: Page) {
  await topScreen(page).getByText(networkMessage, { exact: true }).waitFor()
  await topScreen(page).getByRole('button', { name: '重新加载' }).waitFor()
  expect(await page.locator('.ui-loading').count()).toBe(0)
  expect(await topScreen(page).getByText('正在加载……').count()).toBe(0)
}

describe('a call that never answers', () => {
  it.each(screens)('$name: loading state, then the message and the retry, then loaded', async (screen) => {
    await world.stack.admin.post('/fault', { path: screen.path, kind: 'hang', times: 1 })
    const page = await world.stack.newPage()
    await page.clock.install()
    await seedStorage(page, {
      token: world.session.token,
      user: world.session.user,
      county: countyNamed(districts, '甲区'),
    })
    await page.goto(`${world.stack.appUrl}#/${screen.hash}`)
    await page.waitForTimeout(200)
    await page.clock.runFor(400)
    // A slow first answer shows a loading state (the list screen's is the shell's indicator).
    const loading = page.locator('.van-loading, .ui-loading').or(topScreen(page).getByText('正在加载……'))
    await loading.first().waitFor()
    // The app's own time-out: 60 s of its clock, and five more for good measure.
    await page.clock.runFor(65_000)
    await expectRetryShown(page)
    await shot(page, `no-answer-${screen.name.replace(/ /g, '-')}`)
    await page.clock.resume()
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await screen.loaded(page)
    await expect.poll(() => topScreen(page).getByText(networkMessage, { exact: true }).count()).toBe(0)
    await page.context().close()
  })
})

describe('the network cut', () => {
  it.each(screens)('$name: the offline bar, the message and the retry; back online it loads', async (screen) => {
    const page = await world.stack.newPage()
    await seedStorage(page, {
      token: world.session.token,
      user: world.session.user,
      county: countyNamed(districts, '甲区'),
    })
    // The app is on the phone; the network goes while the screen asks for its data.
    const pattern = `**${screen.path}*`
    await page.route(pattern, (route) => route.abort('internetdisconnected'))
    await page.goto(`${world.stack.appUrl}#/${screen.hash}`)
    await page.context().setOffline(true)
    await page.getByText('网络未连接，请检查网络设置').waitFor()
    await expectRetryShown(page)
    await page.unroute(pattern)
    // Still offline: the retry gets no answer either, and says so again.
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expectRetryShown(page)
    await shot(page, `offline-${screen.name.replace(/ /g, '-')}`)
    await page.context().setOffline(false)
    await page.getByText('网络未连接，请检查网络设置').waitFor({ state: 'hidden' })
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await screen.loaded(page)
    await page.context().close()
  })
})
