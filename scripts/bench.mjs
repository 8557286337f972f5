// `npm run bench`: what a first start and the busiest taps cost on a cheap phone. Builds the app and
// serves it brotli-compressed in front of a fresh stand-in service; Chromium at 390 × 844 with 4×
// CPU throttling and a mobile network (150 ms RTT, 1.6 Mbps down, 750 kbps up), caches off.
//   First start to the login screen: the gzip -9 bytes of the JS, CSS and fonts loaded until the
//   network is idle, and the first frame on which "登录" is visible.
//   Six taps: from the tap to the first frame on which the next screen's content is visible, and
//   the longest main-thread task meanwhile (for the two forms, until their lookups have answered and
//   been drawn, against a 50 ms budget); two of them also 0.3 s after the home screen shows, while it
//   still fetches the next screens' code ahead.
// The taps on a day of the public collection see that day through the page's `Date` alone; frames,
// `performance.now` and idle time stay the browser's own. All of them run interleaved, one of each
// per round, so that the machine's noise hits all alike; medians of `--runs N` rounds (default 9).
// `--with DIR` (repeatable) adds another build's first start to each round, for a side-by-side
// comparison. Then the form engine's figures.
// The long lists and pickers are opened with the service answering 1,000 entries (`--long N`: N),
// and a keystroke is typed in the school list's name box; a planted 80 ms task first shows that the
// long-task watch sees long tasks. Where a list's screen waits for a fixed pause or for the
// service, the row also shows the time that is the app's own: the tap's time less the pause and
// less the time in which the service's calls were under way.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { freePort } from './freePort.mjs'
import { argument, root, startService } from './serviceProcess.mjs'
import { median, phonePage, serveCompressed } from './firstStart.mjs'
import { runFormBench } from './formBench.mjs'
import { lengthened } from './longAnswers.mjs'

const runs = Number(argument('runs', '9'))
// `--only TEXT`: only the taps whose name holds TEXT, without the first start and the form engine.
const only = argument('only', '')
const others = process.argv.flatMap((arg, index) => (arg === '--with' ? [process.argv[index + 1]] : []))
// The first start's budgets are what it measured before the work on taps began (33.4 KB, 630 ms), so
// that any rise shows.
const budgets = {
  firstStartBytes: 33.4 * 1024,
  firstStartMs: 630,
  tapMs: 300,
  keystrokeMs: 50,
  longListTaskMs: 50,
}
const dist = join(root, 'dist')

await build({ root, logLevel: 'warn' })

// ---------------------------------------------------------------- the stand-in and the servers

const dataDir = mkdtempSync(join(tmpdir(), 'qq-bench-'))
const adminKey = randomBytes(16).toString('hex')
const servicePort = await freePort(0)
const serviceUrl = `http://127.0.0.1:${servicePort}`
const service = startService(
  ['--port', String(servicePort), '--host', '127.0.0.1', '--data', dataDir, '--admin-key', adminKey],
  { stdio: 'ignore' },
)
for (let attempt = 0; ; attempt++) {
  const up = await fetch(`${serviceUrl}/centerApi/app/home/getAll`).then(
    () => true,
    () => false,
  )
  if (up) break
  if (attempt > 300) throw new Error('the stand-in service did not start')
  await new Promise((done) => setTimeout(done, 100))
}
const app = await serveCompressed(dist, serviceUrl)
const comparisons = await Promise.all(others.map(async (dir) => ({ dir, ...(await serveCompressed(dir)) })))

async function call(path, { token, body, admin } = {}) {
  const response = await fetch(serviceUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { Authorization: token } : {}),
      ...(admin ? { 'X-Admin-Key': adminKey } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return response.json()
}

const login = await call('/centerApi/app/myCenter/login', {
  body: { account: '13800000000', password: 'Demo@2026', logSource: 2 },
})
const { token, userInfo: user } = login.result
const districts = (await call('/centerApi/app/home/getAll', { token })).result
const county = (name) => {
  const found = districts.find((entry) => entry.areaName === name)
  return { ...found, value: found.id, label: found.areaName }
}
// The public collection is open in 子县 during June; its taps run at 10:00 on a day of it.
const collectionDay = Date.parse('2026-06-05T10:00:00+08:00')
await call('/__admin/areaTime', {
  admin: true,
  body: {
    areaId: county('子县').id,
    windows: { publicPrimary: { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' } },
  },
})

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })

// ---------------------------------------------------------------- the guardian's way to each tap

const screen = (page, path) => page.locator(`[data-page="pages/${path}"]`)

/**
 * Sets the day the app's pages see, starting at `at` and running on at the real clock's pace. Only
 * `Date` moves (the app takes its time from `Date.now`): the test tool's own clock would also
 * replace `performance.now`, `requestAnimationFrame` and `requestIdleCallback`, turning a frame
 * into a timer tick and the idle prefetch into a fake idle, in the very taps this measures.
 */
async function setAppDay(context, at) {
  await context.addInitScript((day) => {
    const RealDate = Date
    const realNow = RealDate.now
    const shift = day - realNow()
    const now = () => realNow() + shift
    function AppDate(...args) {
      if (!new.target) return new RealDate(now()).toString()
      return args.length === 0 ? new RealDate(now()) : new RealDate(...args)
    }
    Object.setPrototypeOf(AppDate, RealDate)
    AppDate.prototype = RealDate.prototype
    AppDate.now = now
    globalThis.Date = AppDate
  }, at)
}

/** Refuses to measure a page whose day is not `at` or whose frames and idle time are not the browser's. */
async function checkClocks(page, at) {
  const { day, faked } = await page.evaluate(() => ({
    day: Date.now(),
    faked: [
      ['requestAnimationFrame', requestAnimationFrame],
      ['requestIdleCallback', requestIdleCallback],
      ['performance.now', performance.now],
    ]
      .filter(([, native]) => !/\[native code\]/.test(Function.prototype.toString.call(native)))
      .map(([name]) => name),
  }))
  if (faked.length) throw new Error(`the page's ${faked.join(', ')} are not the browser's own`)
  if (at !== undefined && Math.abs(day - at) > 10 * 60_000)
    throw new Error(`the page's day is ${new Date(day).toISOString()}, not ${new Date(at).toISOString()}`)
}

/** A throttled page of the app with `storage` as an earlier run would have left it, at `hash`. */
async function openApp(storage, { hash = '', at } = {}) {
  const opened = await phonePage(browser)
  if (at) await setAppDay(opened.context, at)
  await opened.context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`qq:${key}`, value)
  }, storage)
  await opened.page.goto(app.origin + hash)
  await checkClocks(opened.page, at)
  return opened
}

const asStored = (values) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
const guardianIn = (district) => asStored({ token, user, county: county(district) })

/** The app's storage once `walk` has taken a guardian to a screen, unthrottled. */
async function storageAfter(storage, at, walk) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  if (at) await setAppDay(context, at)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`qq:${key}`, value)
  }, storage)
  await page.goto(app.origin)
  await walk(page)
  const saved = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('qq:'))
        .map((k) => [k.slice(3), localStorage.getItem(k)]),
    ),
  )
  await context.close()
  return saved
}

async function pick(page, ...labels) {
  const picker = page.locator('.van-popup:visible')
  await picker.waitFor()
  for (const [column, label] of labels.entries()) {
    await picker.locator('.van-picker-column').nth(column).getByText(label, { exact: true }).click()
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

// A household register filled in for the collection, as the guardian leaves it before "下一步".
const beforeCollectionForm = await storageAfter(guardianIn('子县'), collectionDay, async (page) => {
  await page.locator('.home__card .tile', { hasText: '随迁子女小学报名' }).click()
  await screen(page, 'component/public/school').getByRole('button', { name: '我要填报' }).first().click()
  const commitment = screen(page, 'component/noticetext/public')
  await commitment.locator('.notice-screen__start', { hasText: '开始填报' }).waitFor()
  await commitment.getByRole('checkbox', { name: '已认真阅读诚信承诺书' }).click()
  await commitment.locator('.notice-screen__start:not([disabled])').click()
  const household = screen(page, 'component/information/householdRegister')
  await household.getByRole('combobox', { name: '学生户籍所在地' }).click()
  await pick(page, '岚泽省', '青穹市', '子县')
  await household.getByRole('textbox', { name: '详细地址' }).fill('子县城关镇人民路1号')
  await household.getByRole('textbox', { name: '学生户籍派出所' }).fill('子县城关派出所')
})
// The private primary registration chosen, as the guardian arrives at its notice.
const beforeRegistrationForm = await storageAfter(guardianIn('甲区'), undefined, async (page) => {
  await page.locator('.home__card').nth(1).locator('.tile', { hasText: '小学报名' }).click()
  await screen(page, 'component/people/category').getByRole('button', { name: '全市民办小学报名' }).click()
  await screen(page, 'component/noticetext/noticetext').locator('.notice-screen__start').waitFor()
})

/** Waits until a home tab has shown what it loads and fetched what it fetches when idle. */
async function homeSettled(page) {
  await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
  await page.waitForLoadState('networkidle')
}

const taps = [
  {
    name: '政策通知 → the notices',
    open: () => openApp(guardianIn('甲区')),
    ready: homeSettled,
    tap: (page) => page.locator('.home__shortcut', { hasText: '政策通知' }),
    content: '[data-page="pages/component/policy/policylist"] .article-list__row',
  },
  {
    name: '常见问题 → the questions',
    open: () => openApp(guardianIn('甲区')),
    ready: homeSettled,
    tap: (page) => page.locator('.home__shortcut', { hasText: '常见问题' }),
    content: '[data-page="pages/component/problem/problemlist"] .article-list__row',
  },
  {
    name: '随迁子女小学报名 → the school list',
    open: () => openApp(guardianIn('子县'), { at: collectionDay }),
    ready: homeSettled,
    tap: (page) => page.locator('.home__card .tile', { hasText: '随迁子女小学报名' }),
    content: '[data-page="pages/component/public/school"] .school-list__name',
  },
  {
    name: '小学报名 → the category',
    open: () => openApp(guardianIn('甲区')),
    ready: homeSettled,
    tap: (page) => page.locator('.home__card').nth(1).locator('.tile', { hasText: '小学报名' }),
    content: '[data-page="pages/component/people/category"] .category__heading',
  },
  {
    name: '下一步 → the collection form',
    open: () =>
      openApp(beforeCollectionForm, {
        hash: '#/pages/component/information/householdRegister',
        at: collectionDay,
      }),
    async ready(page) {
      // Coming back to the screen asks for the station again.
      const household = screen(page, 'component/information/householdRegister')
      await page.waitForLoadState('networkidle')
      await household.getByRole('textbox', { name: '学生户籍派出所' }).fill('子县城关派出所')
    },
    tap: (page) =>
      screen(page, 'component/information/householdRegister').getByRole('button', { name: '下一步' }),
    content: '[data-page="pages/component/information/publicPrimaryInfo"] .collection__row',
    // The forms must open without blocking the main thread, until their lookups have answered and
    // been drawn.
    taskBudgetMs: 50,
    settles: true,
  },
  {
    name: '开始报名 → the registration form',
    open: () => openApp(beforeRegistrationForm, { hash: '#/pages/component/noticetext/noticetext' }),
    async ready(page) {
      const notice = screen(page, 'component/noticetext/noticetext')
      await notice.locator('.notice-screen__start', { hasText: '开始报名' }).waitFor({ timeout: 15_000 })
      await notice.getByRole('checkbox', { name: '已认真阅读报名须知' }).click()
      await page.waitForLoadState('networkidle')
    },
    tap: (page) => screen(page, 'component/noticetext/noticetext').locator('.notice-screen__start'),
    content: '[data-page="pages/component/information/information"] .registration__title',
    taskBudgetMs: 50,
    settles: true,
  },
]

// The long lists and pickers, each with the service answering 1,000 entries: the stand-in's own
// entries repeated, each copy with its own id and name, in the answer's own shape.
const longListSize = Number(argument('long', '1000'))
// At 5,000 entries a task may take twice as long.
if (longListSize > 1000) budgets.longListTaskMs = 100

/** Answers the page's calls to `path` with the stand-in's answer lengthened to `longListSize`. */
async function answerLong(page, path) {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const answer = await route.fetch()
      await route.fulfill({ status: answer.status(), json: lengthened(await answer.json(), longListSize) })
    },
  )
}

const atLength = (tap, path) => ({
  ...tap,
  name: `${tap.name} (${longListSize} entries)`,
  async open() {
    const opened = await tap.open()
    await answerLong(opened.page, path)
    return opened
  },
  longList: true,
})

const tapNamed = (name) => taps.find((tap) => tap.name === name)
const registrationForm = tapNamed('开始报名 → the registration form')

/** The same tap made 0.3 s after the home screen's first tile shows, while it still fetches ahead. */
const soonAfterHome = (tap) => ({
  ...tap,
  name: tap.name.replace(' →', ' 0.3 s after home shows →'),
  async ready(page) {
    await page.locator('[data-page="pages/component/home/home"] .tile').first().waitFor()
    await page.waitForTimeout(300)
  },
})
taps.push(
  soonAfterHome(tapNamed('政策通知 → the notices')),
  soonAfterHome(tapNamed('随迁子女小学报名 → the school list')),
)

/** Opens the form that `tap` opens, answers the notice it asks on every visit, and waits for its lookups. */
async function formOpenedBy(tap, notice, page) {
  await tap.ready(page)
  await tap.tap(page).click()
  const dialog = page.getByRole('dialog').filter({ hasText: notice })
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await page.locator(tap.content).first().waitFor()
  await page.waitForLoadState('networkidle')
}

const pickerEntry = '.van-popup .van-picker-column__item'
taps.push(
  atLength(
    {
      name: '发证派出所 → its picker',
      // A residence permit in an urban district: the station is chosen from the district's list.
      open: () =>
        openApp(
          {
            ...guardianIn('甲区'),
            ...asStored({
              schoolPeriod: 'publicPrimary',
              school: { id: 1, name: '甲区实验小学' },
              reSignUp: 0,
            }),
          },
          { hash: '#/pages/component/information/publicPrimaryInfo?type=4', at: collectionDay },
        ),
      async ready(page) {
        const notice = page
          .getByRole('dialog')
          .filter({ hasText: '当前页面为进城务工人员随迁子女小学入学报名页面，请确认！' })
        await notice.getByRole('button', { name: '确定' }).click()
        await page.locator('[data-field="guardianCommunityId"]').waitFor()
        await page.waitForLoadState('networkidle')
      },
      tap: (page) => page.locator('[data-field="residencePermitPoliceName"]').getByRole('combobox').first(),
      content: pickerEntry,
    },
    '/centerApi/app/home/findPolice',
  ),
  atLength(
    {
      name: '第一志愿 → its picker',
      open: registrationForm.open,
      async ready(page) {
        await formOpenedBy(registrationForm, '当前页面为民办小学报名信息填报页面，请确认！', page)
        // The schools offered are those of the household's district, asked once it is chosen.
        // A tap before the form's own lookups have answered asks them again and opens nothing.
        for (let attempt = 0; !(await page.locator('.van-popup:visible').count()); attempt++) {
          if (attempt > 10) throw new Error('the household district picker never opened')
          await page.getByRole('combobox', { name: '户籍所在地' }).click()
          await page.waitForTimeout(1500)
        }
        await pick(page, '丁区')
        await page.waitForLoadState('networkidle')
      },
      tap: (page) => page.getByRole('combobox', { name: '第一志愿选择学校' }),
      content: pickerEntry,
    },
    '/api/app/common/schoolList',
  ),
  atLength(
    {
      // A guardian's first login: the districts follow it.
      name: '登录 → the district list',
      open: () => openApp({}),
      async ready(page) {
        const login = page.locator('[data-page="pages/login/login"]')
        await login.getByLabel('手机号').fill('13800000000')
        await login.getByLabel('密码').fill('Demo@2026')
        await page.waitForLoadState('networkidle')
      },
      tap: (page) =>
        page.locator('[data-page="pages/login/login"]').getByRole('button', { name: '登录', exact: true }),
      content: '[data-page="pages/component/public/county"] .county-list__row',
      // The login's own pause, and its call and the districts' call: the service's time.
      pauseMs: 1000,
      serviceCalls: ['/centerApi/app/myCenter/login', '/centerApi/app/home/getAll'],
    },
    '/centerApi/app/home/getAll',
  ),
  atLength(tapNamed('政策通知 → the notices'), '/centerApi/app/home/findZcgg'),
  atLength(tapNamed('随迁子女小学报名 → the school list'), '/publicApi/app/findSchool'),
  atLength(
    {
      name: '招生简章 → the brochures',
      open: () => openApp(guardianIn('甲区')),
      ready: homeSettled,
      tap: (page) => page.locator('.tile', { hasText: '招生简章' }).first(),
      content: '[data-page="pages/component/general/generallist"] .brochure__name',
      countsPictures: true,
      // The paged lists' pause before the first page is asked for.
      pauseMs: 500,
    },
    '/api/app/web/findAllPageNumForFront',
  ),
)

const schoolNames = '[data-page="pages/component/public/school"] .school-list__name'
taps.push(
  atLength(
    {
      name: 'a keystroke in 选择学校’s name box → its next frame',
      open: () =>
        openApp(
          { ...guardianIn('子县'), ...asStored({ schoolPeriod: 'publicPrimary' }) },
          { hash: `#/pages/component/public/school?id=${county('子县').id}&text=子县` },
        ),
      async ready(page) {
        await page.locator(schoolNames).first().waitFor()
        await page.waitForLoadState('networkidle')
        // The guardian has scrolled to the end: every school is drawn, the most a keystroke could redraw.
        const scrolledToEnd = () =>
          page.evaluate(() => {
            const end = document.querySelector(
              '[data-page="pages/component/public/school"] .windowed-list__end',
            )
            end?.scrollIntoView()
            return !end
          })
        while (!(await scrolledToEnd())) await page.waitForTimeout(50)
        await page.getByRole('searchbox', { name: '学校名称' }).focus()
      },
      keystroke: '1',
    },
    '/publicApi/app/findSchool',
  ),
)

/**
 * Presses `key` in the focused box. The keystroke's moment goes to `__tappedAt`, and the first
 * frame after its input has been handled to `__seenAt`.
 */
async function typeOne(page, key) {
  await page.evaluate(() => {
    window.__seenAt = undefined
    const options = { capture: true, once: true }
    addEventListener('keydown', (event) => (window.__tappedAt = event.timeStamp), options)
    addEventListener(
      'input',
      () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => (window.__seenAt = performance.now())
          channel.port2.postMessage(0)
        }),
      options,
    )
  })
  await page.keyboard.press(key)
}

// ---------------------------------------------------------------- one round

async function firstStart(origin, record) {
  const { context, page, bytes } = await phonePage(browser, { record, readyText: '登录' })
  await page.goto(origin)
  await page.waitForFunction(() => window.__seenAt !== undefined, null, { timeout: 30_000 })
  const readyMs = await page.evaluate(() => window.__seenAt)
  if (record) {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
  }
  await context.close()
  return { readyMs, bytes: [...bytes.values()].reduce((sum, n) => sum + n, 0), files: bytes.size }
}

/** Counts the page's requests in flight, and when that count last changed. */
function watchRequests(page) {
  const watch = { inFlight: 0, changedAt: Date.now() }
  const change = (by) => {
    watch.inFlight += by
    watch.changedAt = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return watch
}

/**
 * The page's moment (its `performance.now`) once nothing has been in flight for half a second and
 * two frames have been drawn since: a screen's lookups have answered and been drawn.
 */
async function settledAt(page, requests) {
  const quietMs = 500
  const giveUp = Date.now() + 20_000
  while (requests.inFlight > 0 || Date.now() - requests.changedAt < quietMs) {
    if (Date.now() > giveUp) throw new Error('the screen never stopped asking the service')
    await new Promise((done) => setTimeout(done, 50))
  }
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  )
}

async function measureTap(tap) {
  const { context, page } = await tap.open()
  const pictures = new Set()
  const requests = watchRequests(page)
  try {
    await tap.ready(page)
    if (tap.countsPictures)
      page.on('request', (request) => request.resourceType() === 'image' && pictures.add(request.url()))
    // The test tool compiles its own helper into the page on its first wait for a condition: done
    // before the tap, so that its long task is not counted as the next screen's.
    await page.waitForFunction(() => true)
    await page.evaluate((selector) => {
      // The calls of a screen with many files would not all find room in the browser's timings.
      performance.clearResourceTimings()
      performance.setResourceTimingBufferSize(5000)
      window.__watchTaps()
      if (selector) window.__watchFor('selector', selector)
    }, tap.content)
    if (tap.keystroke) await typeOne(page, tap.keystroke)
    else await tap.tap(page).click()
    await page
      .waitForFunction(() => window.__seenAt !== undefined, null, { timeout: 30_000 })
      .catch(async (error) => {
        const picture = join(tmpdir(), 'bench-failed-tap.png')
        await page.screenshot({ path: picture })
        throw new Error(
          `${tap.name}: the next screen's content never showed, see ${picture} (${error.message})`,
        )
      })
    // Tasks that end just after the content is drawn belong to opening the screen too, and for a
    // screen that settles, every task until its lookups have answered and been drawn.
    await page.waitForTimeout(500)
    const until = tap.settles ? await settledAt(page, requests) : 0
    const timing = await page.evaluate(
      ({ settled, serviceCalls }) => {
        const tappedAt = window.__tappedAt
        const seenAt = window.__seenAt
        const end = Math.max(seenAt + 500, settled)
        const tasks = window.__tasks.filter(
          ([start, duration]) => start + duration >= tappedAt && start <= end,
        )
        // The time in which at least one of the named calls was under way, up to the content.
        const spans = performance
          .getEntriesByType('resource')
          .filter((entry) => serviceCalls.includes(new URL(entry.name).pathname))
          .map((entry) => [Math.max(entry.startTime, tappedAt), Math.min(entry.responseEnd, seenAt)])
          .sort(([a], [b]) => a - b)
        let serviceMs = 0
        let reached = tappedAt
        for (const [start, spanEnd] of spans) {
          serviceMs += Math.max(0, spanEnd - Math.max(start, reached))
          reached = Math.max(reached, spanEnd)
        }
        return {
          ms: seenAt - tappedAt,
          serviceMs,
          longestTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
        }
      },
      { settled: until, serviceCalls: tap.serviceCalls ?? [] },
    )
    return { ...timing, pictures: pictures.size }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- the report

function reportFirstStart(verdict, kb) {
  const line = (label, results) => {
    const ready = median(results.map((result) => result.readyMs))
    const { bytes, files } = results[0]
    return {
      ready,
      bytes,
      text: `${label}: ${files} files, ${kb(bytes)} KB gz -9, ready ${ready.toFixed(0)} ms`,
    }
  }
  console.log(
    `First start to the login screen (${runs} interleaved rounds, medians; 4× CPU, 150 ms RTT, 1.6 Mbps):`,
  )
  const ours = line('  this build', starts.app)
  console.log(
    `${ours.text} (${verdict(ours.bytes, budgets.firstStartBytes)} ${kb(budgets.firstStartBytes)} KB, ` +
      `${verdict(ours.ready, budgets.firstStartMs)} ${budgets.firstStartMs} ms)`,
  )
  for (const { dir } of comparisons) {
    const other = line(`  ${dir}`, starts[dir])
    console.log(`${other.text}; this build's ready × ${(ours.ready / other.ready).toFixed(2)}`)
  }
}

function report() {
  const verdict = (value, budget) => (value <= budget ? 'within' : 'OVER')
  const kb = (bytes) => (bytes / 1024).toFixed(1)
  if (!only) reportFirstStart(verdict, kb)
  console.log('Taps, from the tap to the first frame with the next screen’s content:')
  for (const [index, tap] of taps.entries()) {
    if (!measured.includes(tap)) continue
    const results = tapResults[index]
    const ms = median(results.map((result) => result.ms))
    const task = median(results.map((result) => result.longestTaskMs))
    const taskBudget = tap.taskBudgetMs ?? (tap.longList ? budgets.longListTaskMs : undefined)
    const taskVerdict = taskBudget ? ` (${verdict(task, taskBudget)} ${taskBudget} ms)` : ''
    const pictures = tap.countsPictures
      ? `, ${median(results.map((result) => result.pictures))} pictures requested`
      : ''
    const tapBudget = tap.keystroke ? budgets.keystrokeMs : budgets.tapMs
    let time = `${ms.toFixed(0)} ms (${verdict(ms, tapBudget)} ${tapBudget} ms)`
    if (tap.pauseMs || tap.serviceCalls) {
      const service = median(results.map((result) => result.serviceMs))
      const own = median(results.map((result) => result.ms - (tap.pauseMs ?? 0) - result.serviceMs))
      const less = [
        tap.pauseMs ? `the ${tap.pauseMs} ms pause` : '',
        tap.serviceCalls ? `the service's ${service.toFixed(0)} ms` : '',
      ].filter(Boolean)
      time = `${ms.toFixed(0)} ms, less ${less.join(' and ')}: ${own.toFixed(0)} ms (${verdict(own, tapBudget)} ${tapBudget} ms)`
    }
    console.log(`  ${tap.name}: ${time}, longest task ${task.toFixed(0)} ms${taskVerdict}${pictures}`)
  }
}

/**
 * Refuses to measure with a long-task watch that misses long tasks: a tap on the app's page that
 * keeps the main thread busy for 80 ms must be seen as a task of at least that.
 */
async function checkTaskWatch() {
  const { context, page } = await openApp({})
  try {
    await page.evaluate(() => {
      const busy = document.createElement('button')
      busy.id = 'bench-busy'
      busy.textContent = 'busy'
      busy.addEventListener('click', () => {
        const start = performance.now()
        while (performance.now() - start < 80);
        document.body.append(
          Object.assign(document.createElement('p'), { id: 'bench-done', textContent: '.' }),
        )
      })
      document.body.append(busy)
      window.__watchTaps()
      window.__watchFor('selector', '#bench-done')
    })
    await page.locator('#bench-busy').click()
    await page.waitForFunction(() => window.__seenAt !== undefined)
    await page.waitForTimeout(200)
    const longest = await page.evaluate(() => Math.max(0, ...window.__tasks.map(([, duration]) => duration)))
    if (longest < 80) throw new Error(`the long-task watch saw ${longest} ms for a planted 80 ms task`)
  } finally {
    await context.close()
  }
}

const measured = taps.filter((tap) => tap.name.includes(only))
const starts = { app: [], ...Object.fromEntries(comparisons.map(({ dir }) => [dir, []])) }
const tapResults = taps.map(() => [])
try {
  await checkTaskWatch()
  for (let round = 0; round < runs; round++) {
    if (!only) {
      starts.app.push(await firstStart(app.origin, round === 0))
      for (const other of comparisons) starts[other.dir].push(await firstStart(other.origin, round === 0))
    }
    for (const tap of measured) tapResults[taps.indexOf(tap)].push(await measureTap(tap))
    process.stdout.write(`round ${round + 1} of ${runs}\r`)
  }
  report()
  if (!only) await runFormBench(browser)
} finally {
  await browser.close()
  await app.close()
  for (const other of comparisons) await other.close()
  service.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
