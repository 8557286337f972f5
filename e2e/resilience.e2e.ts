/**
 * No blank, no stuck screen: with the network cut, and with a call that never answers (the
 * stand-in's hang fault, the app's 60 s time-out run on a controlled clock), each screen says so,
 * takes its indicators down and loads again once asked. And a form that fails its check shows the
 * failing field.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  countyNamed,
  fetchDistricts,
  fileOutsideCollection,
  seedStorage,
  shot,
  useStack,
  type District,
} from './harness'
import { nth } from '../src/testing/present'

const world = useStack({ logIn: true })
let districts: District[]
let articleId = ''

beforeAll(async () => {
  districts = await fetchDistricts(world)
  const response = await fetch(new URL('/centerApi/app/home/findZcgg', world.stack.appUrl), {
    headers: { Authorization: world.session.token },
  })
  const answer = (await response.json()) as { result: Array<{ id: unknown }> }
  articleId = String(nth(answer.result, 0).id)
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
  /** What the screen reads from the phone's storage besides the login and the district. */
  stored?: Record<string, unknown>
  /** What has to show before the network is cut, when the screen makes other calls first. */
  shownFirst?: (page: Page) => Promise<unknown>
  /** The screen keeps its empty-state picture and says nothing itself: only the retry shows beneath it. */
  silent?: true
}

const estateRow = (page: Page) => topScreen(page).getByRole('textbox', { name: '居住小区', exact: true })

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
    // The screen itself is drawn before the network goes, so that it is the screen that answers.
    shownFirst: (page) => topScreen(page).getByAltText('暂无数据').waitFor(),
    silent: true,
  },
  {
    name: 'policy article',
    get hash() {
      return `pages/component/policy/policy?id=${articleId}`
    },
    path: '/centerApi/app/home/getZcgg',
    loaded: (page) => topScreen(page).locator('.article-body').waitFor(),
  },
  {
    name: 'enrollment time',
    hash: 'pages/component/public/time',
    path: '/publicApi/app/areaTime',
    loaded: (page) => topScreen(page).locator('.timeline-item__time').first().waitFor(),
  },
  {
    name: 'housing estates',
    get hash() {
      return `pages/component/public/housing?id=${countyNamed(districts, '甲区').id}&text=甲区`
    },
    path: '/publicApi/app/findCommunity',
    loaded: (page) => topScreen(page).locator('.housing__entry').first().waitFor(),
  },
  {
    name: 'private category',
    hash: 'pages/component/people/category',
    path: '/api/app/web/load',
    loaded: (page) => topScreen(page).getByRole('button', { name: '全市民办小学报名' }).waitFor(),
    stored: { type: 'voluntaryPrimary' },
  },
]

/** The guardian's filed collection read back: its estate's name is looked up on opening. */
const collectionDetail: ScreenCase = {
  name: 'collection detail',
  hash: 'pages/component/information/publicPrimaryDetail',
  path: '/publicApi/app/findCommunity',
  loaded: (page) => expect.poll(() => estateRow(page).inputValue()).toBe('其他'),
  stored: { schoolPeriod: 'publicPrimary', school: { id: 1, name: '甲区实验小学' } },
  // The record itself arrives before the network goes.
  shownFirst: (page) => estateRow(page).waitFor(),
}

async function openScreen(page: Page, screen: ScreenCase) {
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(districts, '甲区'),
    ...screen.stored,
  })
  await page.goto(`${world.stack.appUrl}#/${screen.hash}`)
}

/** Resolves once the page has sent a request to `path`. */
const requestTo = (page: Page, path: string) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === path)

async function expectRetryShown(page: Page, screen: ScreenCase) {
  if (screen.silent) {
    await topScreen(page).getByRole('button', { name: '重新加载' }).waitFor()
    await topScreen(page).getByAltText('暂无数据').waitFor()
    expect(await page.getByText(networkMessage).count()).toBe(0)
  } else {
    await topScreen(page).getByText(networkMessage, { exact: true }).waitFor()
    await topScreen(page).getByRole('button', { name: '重新加载' }).waitFor()
  }
  expect(await page.locator('.ui-loading').count()).toBe(0)
  expect(await topScreen(page).getByText('正在加载……').count()).toBe(0)
}

async function neverAnswered(screen: ScreenCase) {
  await world.stack.admin.post('/fault', { path: screen.path, kind: 'hang', times: 1 })
  const page = await world.stack.newPage()
  await page.clock.install()
  // Once the call is out, its slow-load timer and its time-out are both counting.
  const called = requestTo(page, screen.path)
  await openScreen(page, screen)
  await called
  await page.clock.runFor(400)
  // A slow first answer shows a loading state (the list screen's is the shell's indicator).
  const loading = page.locator('.van-loading, .ui-loading').or(topScreen(page).getByText('正在加载……'))
  await loading.first().waitFor()
  // The app's own time-out: 60 s of its clock, and five more for good measure.
  await page.clock.runFor(65_000)
  await expectRetryShown(page, screen)
  await shot(page, `no-answer-${screen.name.replace(/ /g, '-')}`)
  await page.clock.resume()
  await topScreen(page).getByRole('button', { name: '重新加载' }).click()
  await screen.loaded(page)
  await expect.poll(() => topScreen(page).getByText(networkMessage, { exact: true }).count()).toBe(0)
  await page.context().close()
}

async function networkCut(screen: ScreenCase) {
  const page = await world.stack.newPage()
  // The app is on the phone; the network goes while the screen asks for its data.
  const pattern = `**${screen.path}*`
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  await openScreen(page, screen)
  await screen.shownFirst?.(page)
  await page.context().setOffline(true)
  await page.getByText('网络未连接，请检查网络设置').waitFor()
  await expectRetryShown(page, screen)
  await page.unroute(pattern)
  // Still offline: the retry gets no answer either, and says so again.
  await topScreen(page).getByRole('button', { name: '重新加载' }).click()
  await expectRetryShown(page, screen)
  await shot(page, `offline-${screen.name.replace(/ /g, '-')}`)
  await page.context().setOffline(false)
  await page.getByText('网络未连接，请检查网络设置').waitFor({ state: 'hidden' })
  await topScreen(page).getByRole('button', { name: '重新加载' }).click()
  await screen.loaded(page)
  await page.context().close()
}

describe('a call that never answers', () => {
  it.each(screens)('$name: loading state, then the message and the retry, then loaded', neverAnswered)
})

describe('the network cut', () => {
  it.each(screens)('$name: the offline bar, the message and the retry; back online it loads', networkCut)
})

const collectionForm = 'pages/component/information/publicPrimaryInfo?type=4'

async function openCollection(page: Page) {
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county: countyNamed(districts, '甲区'),
    schoolPeriod: 'publicPrimary',
    school: { id: 1, name: '甲区实验小学' },
  })
  await page.goto(`${world.stack.appUrl}#/${collectionForm}`)
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

const toasts = (page: Page) => page.getByRole('status')

describe("the filing screens' pickers", () => {
  it('the estates that never came: the message, and a tap on the picker asks again', async () => {
    const estates = '/publicApi/app/findCommunityBySchoolId'
    await world.stack.admin.post('/fault', { path: estates, kind: 'hang', times: 1 })
    const page = await world.stack.newPage()
    await page.clock.install()
    const called = requestTo(page, estates)
    await openCollection(page)
    await called
    // Just past the app's 60 s time-out, while its toast is still up.
    await page.clock.runFor(60_500)
    await toasts(page).filter({ hasText: networkMessage }).waitFor()
    await page.clock.resume()
    const row = page.locator('[data-field="guardianCommunityId"]')
    await row.getByRole('combobox').click()
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    await page.waitForLoadState('networkidle')
    await row.getByRole('combobox').click()
    const picker = page.locator('.van-popup:visible')
    await picker.waitFor()
    // The popup shows with the tap; the picker in it is drawn a task later.
    await expect.poll(() => picker.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
    await page.context().close()
  })

  it('the region tree cut off: the message, and a tap on the register place asks again', async () => {
    const page = await world.stack.newPage()
    const tree = '**/centerApi/app/home/findAreaCity*'
    await page.route(tree, (route) => route.abort('internetdisconnected'))
    await openCollection(page)
    await toasts(page).filter({ hasText: networkMessage }).waitFor()
    const place = page.locator('[data-field="guardian1HujiAddress"]')
    await page.locator('[data-field="guardian1DomicileType"]').getByText('非主城区户籍').click()
    await page.unroute(tree)
    await place.getByRole('combobox').click()
    await page.waitForLoadState('networkidle')
    await place.getByRole('combobox').click()
    await page.locator('.van-popup:visible .van-picker-column__item').first().waitFor()
    await page.context().close()
  })
})

describe('the failing field', () => {
  it('an empty collection form: the toast as before, the first failing field in view and marked', async () => {
    const page = await world.stack.newPage()
    await openCollection(page)
    await page.waitForLoadState('networkidle')
    const submit = page.getByRole('button', { name: '提交', exact: true })
    await submit.scrollIntoViewIfNeeded()
    const row = page.locator('[data-field="cardNumber"]')
    expect(await row.isVisible()).toBe(true)
    expect(await inViewport(page, row)).toBe(false)
    await submit.click()
    await toasts(page).filter({ hasText: '请输入居住证号' }).waitFor()
    expect(await toasts(page).innerText()).toBe('请输入居住证号')
    await expect.poll(() => inViewport(page, row)).toBe(true)
    expect(await row.getAttribute('aria-invalid')).toBe('true')
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true)
    // The label as a screen reader reads the focused row, in an error red dark enough for small
    // text on white (Vant's own red is too light for it).
    expect(await row.getAttribute('aria-label')).toBe('居住证号码')
    const colour = await row
      .locator('.field-caption__text')
      .evaluate((element) => getComputedStyle(element).color)
    expect(colour).toBe('rgb(200, 22, 29)')
    await shot(page, 'failing-field-collection')
    await row.getByRole('textbox').fill('5')
    expect(await row.getAttribute('aria-invalid')).toBeNull()
    await page.context().close()
  })

  it('the account registration: the first failing row is marked with the toast as before', async () => {
    const page = await world.stack.newPage()
    await page.goto(`${world.stack.appUrl}#/pages/register/register`)
    await page.getByRole('button', { name: '完成注册' }).click()
    await toasts(page).filter({ hasText: '请输入姓名' }).waitFor()
    const row = page.locator('[data-field="studentName"]')
    expect(await row.getAttribute('aria-invalid')).toBe('true')
    expect(await inViewport(page, row)).toBe(true)
    await page.context().close()
  })
})

/** Whether the element lies between the title bar and the bottom of the screen. */
async function inViewport(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await locator.boundingBox()
  const height = page.viewportSize()?.height ?? 0
  return box !== null && box.y >= 44 && box.y + box.height <= height
}

// Last: from here on the guardian has a filed collection.
describe('the collection detail', () => {
  beforeAll(async () => {
    await fileOutsideCollection(world, countyNamed(districts, '甲区'))
  })

  it('an estate name that never came: the record shown with the message and the retry in place', () =>
    neverAnswered(collectionDetail))

  it('an estate name cut off: the message and the retry; back online it fills in', () =>
    networkCut(collectionDetail))
})
