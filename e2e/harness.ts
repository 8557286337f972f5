/**
 * One journey's world: the built app and a fresh stand-in service on a free port, and a headless
 * Chromium that opens phone-sized pages on it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'
import { createService } from '../server/service'
import { raisedLimits } from '../server/limits'
import type { UserRecord } from '../src/util/apiTypes'
import { collectionBody, uploadedPicture } from '../server/testing'
import { nth } from '../src/testing/present'

const root = fileURLToPath(new URL('..', import.meta.url))
export const screenshotDir = join(root, 'e2e', 'screenshots')

/** The guardians' time zone: the service's time texts are local times there. */
export const timezoneId = 'Asia/Shanghai'

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" local time in the guardians' time zone. */
export function atLocal(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}

export interface Admin {
  post(path: string, body?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
  delete(path: string): Promise<unknown>
  /** The last SMS code the stand-in "sent" to a phone. */
  smsCode(phone: string): Promise<string>
}

export interface Stack {
  appUrl: string
  admin: Admin
  /** A phone-sized page (390 × 844, touch, zh-CN) with its own storage. */
  newPage(options?: BrowserContextOptions): Promise<Page>
  /** The content-policy violations the pages reported since the last take, emptied by it. */
  takePolicyViolations(): string[]
  peekPolicyViolations(): readonly string[]
  close(): Promise<void>
}

export const demoAccount = { phone: '13800000000', password: 'Demo@2026' }

export async function startStack(): Promise<Stack> {
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error('Chromium is not installed: apt-get install chromium (or set CHROMIUM_PATH)')
  const dataDir = mkdtempSync(join(tmpdir(), 'qq-e2e-'))
  const adminKey = randomBytes(16).toString('hex')
  const service = await createService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: join(root, 'dist'),
    adminKey,
    log: false,
    // Every journey of a file comes from one address, faster than a guardian would.
    limits: raisedLimits,
  })
  const browser: Browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  let policyViolations: string[] = []

  async function adminCall(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${service.url}/__admin${path}`, {
      method,
      headers: {
        'X-Admin-Key': adminKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`admin ${method} ${path}: HTTP ${response.status}`)
    const text = await response.text()
    return text ? JSON.parse(text) : undefined
  }

  const admin: Admin = {
    post: (path, body = {}) => adminCall('POST', path, body),
    get: (path) => adminCall('GET', path),
    delete: (path) => adminCall('DELETE', path),
    async smsCode(phone) {
      const answer = (await adminCall('GET', `/sms?phone=${encodeURIComponent(phone)}`)) as { code?: string }
      if (!answer?.code) throw new Error(`no SMS code was sent to ${phone}`)
      return answer.code
    },
  }

  return {
    appUrl: `${service.url}/`,
    admin,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId,
        ...options,
      })
      await reportPolicyViolations(context, (violation) => policyViolations.push(violation))
      const page = await context.newPage()
      // A journey that waits for something that never comes fails in seconds, not at the test's end.
      page.setDefaultTimeout(10_000)
      return page
    },
    peekPolicyViolations: () => policyViolations,
    takePolicyViolations() {
      const taken = policyViolations
      policyViolations = []
      return taken
    },
    async close() {
      await browser.close()
      await service.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Hands every content-policy violation of the context's pages to `report`: the pages' own violation
 * events, and the browser's console lines about refused loads (which also cover workers).
 */
async function reportPolicyViolations(context: BrowserContext, report: (violation: string) => void) {
  await context.exposeBinding('__policyViolation', (_source, violation: string) => report(violation))
  await context.addInitScript(() => {
    const send = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation
    document.addEventListener('securitypolicyviolation', (event) =>
      send(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      ),
    )
  })
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) report(message.text())
  })
}

/**
 * The full-screen picture viewer as a guardian sees it: over the whole screen, the picture across
 * at least 90 % of its width, and a close control large enough to tap, which closes it. `shotName` saves the
 * open viewer.
 */
export async function seeFullScreenPreview(page: Page, shotName?: string): Promise<void> {
  const viewer = page.locator('.van-image-preview')
  await viewer.waitFor()
  const picture = viewer.locator('.van-swipe-item:visible img').first()
  await picture.waitFor()
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  const screen = page.viewportSize()!
  await expect
    .poll(async () => (await picture.boundingBox())?.width ?? 0)
    .toBeGreaterThanOrEqual(screen.width * 0.9)
  // The viewer covers the screen, on the dimmed layer: no strip of the form shows beside it.
  expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: screen.width, height: screen.height })
  expect(await viewer.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0)',
  )
  const dimmed = page.locator('.van-image-preview__overlay:visible')
  expect(await dimmed.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0.9)',
  )
  if (shotName) await shot(page, shotName)
  const close = viewer.locator('.van-image-preview__close-icon')
  const box = await close.boundingBox()
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(20)
  await close.click()
  await viewer.waitFor({ state: 'hidden' })
}

/**
 * Taps the entry `label` of a picker's column and waits until the column holds it as chosen, so
 * that the next column and the confirm button see the choice.
 */
export async function chooseInColumn(picker: Locator, label: string, column = 0): Promise<void> {
  const entries = picker.locator('.van-picker-column').nth(column)
  const text = picker.page().getByText(label, { exact: true })
  await entries.locator('.van-picker-column__item').filter({ has: text }).first().click()
  await entries.locator('.van-picker-column__item--selected').filter({ has: text }).waitFor()
}

/** Waits until no enter or leave transition runs (popups sliding, overlays fading). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page
    .locator('[class*="-enter-active"], [class*="-leave-active"]')
    .first()
    .waitFor({ state: 'detached' })
}

/** Saves the journey's screen as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' })
}

export interface Session {
  token: string
  user: UserRecord
}

/** Logs in through the service, for journeys that do not test the login screen itself. */
export async function logInThroughService(appUrl: string, account = demoAccount): Promise<Session> {
  const response = await fetch(new URL('/centerApi/app/myCenter/login', appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: account.phone, password: account.password, logSource: 2 }),
  })
  const answer = (await response.json()) as {
    code: number
    result: { token: string; userInfo: UserRecord }
  }
  if (answer.code !== 200) throw new Error(`login of ${account.phone} refused`)
  return { token: answer.result.token, user: answer.result.userInfo }
}

/**
 * Puts values in the app's storage before it starts, as an earlier run of the app would have left
 * them (for example `token`, `user` and `county`).
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`qq:${key}`, JSON.stringify(value))
  }, values)
}

export interface World {
  stack: Stack
  session: Session
}

/**
 * Gives the journey file its stack, started before its journeys and closed after them, and with
 * `logIn` a session of the demo account. The world is filled in before the file's own `beforeAll`
 * hooks run, as they are registered after this call.
 */
export function useStack(options: { logIn: true }): World
export function useStack(options?: { logIn?: false }): Pick<World, 'stack'>
export function useStack(options: { logIn?: boolean } = {}): Partial<World> {
  const world: Partial<World> = {}
  beforeAll(async () => {
    world.stack = await startStack()
    if (options.logIn) world.session = await logInThroughService(world.stack.appUrl)
  })
  // The app runs under its content policy; anything the policy refused fails the journey.
  afterEach(() => {
    const violations = world.stack?.takePolicyViolations() ?? []
    if (violations.length) throw new Error(`Content policy violations:\n${violations.join('\n')}`)
  })
  afterAll(async () => {
    await world.stack?.close()
  })
  return world
}

export interface District {
  id: number | string
  areaName: string
  isOpenPublicRegister: unknown
}

/** The districts the service offers a logged-in guardian. */
export async function fetchDistricts(world: World): Promise<District[]> {
  const response = await fetch(new URL('/centerApi/app/home/getAll', world.stack.appUrl), {
    headers: { Authorization: world.session.token },
  })
  const answer = (await response.json()) as { result: District[] }
  return answer.result
}

/** A district by its name, as the app keeps the chosen one under `county`. */
export function countyNamed(districts: District[], name: string) {
  const found = districts.find((entry) => entry.areaName === name)
  if (!found) throw new Error(`the stand-in has no district ${name}`)
  return { ...found, value: found.id, label: found.areaName }
}

export interface Envelope {
  code: number
  msg: string
  result: unknown
}

/** The logged-in guardian's call straight to the service: a GET without a body, else a JSON POST. */
export async function serviceCall(world: World, path: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(new URL(path, world.stack.appUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: world.session.token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope
}

export interface School {
  id: number
  name: string
}

/** The district's first primary school. */
export async function firstPrimarySchool(world: World, areaId: unknown): Promise<School> {
  const answer = await serviceCall(
    world,
    `/publicApi/app/findSchool?areaId=${String(areaId)}&schoolPeriod=primary`,
  )
  return nth(answer.result as School[], 0)
}

/**
 * A collection under review, filed by a guardian from outside the city at the district's first
 * primary school, so that the status, detail, update and particulars screens have a record.
 */
export async function fileOutsideCollection(world: World, district: District): Promise<School> {
  const school = await firstPrimarySchool(world, district.id)
  const picture = await uploadedPicture(world.stack.appUrl, world.session.token)
  const filed = await serviceCall(world, '/publicApi/app/primary/save', {
    ...collectionBody({ id: Number(district.id), areaName: district.areaName }, school, picture),
    hujiType: 4,
    hukouAreaId: district.id,
    clientSource: 2,
  })
  expect(filed.code).toBe(200)
  return school
}

/** A private and a supplementary registration on record, so that their screens show their records and buttons. */
export async function fileRegistrations(world: World): Promise<void> {
  const picture = await uploadedPicture(world.stack.appUrl, world.session.token)
  for (const family of ['api', 'buluApi'])
    expect(
      (
        await serviceCall(
          world,
          `/${family}/app/web/elementary/save`,
          registrationBody(world.session.user, picture),
        )
      ).code,
    ).toBe(200)
}

/**
 * What the registration form sends for the demo student: a primary registration at 青穹育英学校, with
 * a picture the guardian uploaded (the only kind a registration's picture field takes).
 */
export function registrationBody(user: UserRecord, picture: string, overrides: Record<string, unknown> = {}) {
  return {
    isRelated: 0,
    studentRelatedList: [],
    studentId: user.studentId,
    identityNumber: user.identityNumber,
    gender: user.gender,
    admissionRequireType: 1,
    hujiAddressAreaId: 1,
    hujiAddressArea: '甲区',
    hujiAddressDetail: '东风路8号',
    hujiFirstPic: picture,
    hujiPic: picture,
    guardian1Name: '周大成',
    guardian1IdentityNum: '990104198703041234',
    guardian1Relation: '父亲',
    guardian1Phone: '13912345678',
    schoolIdOne: 2,
    clientSource: 2,
    ...overrides,
  }
}
