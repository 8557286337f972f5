/*
 * Starts one service over a temporary one-page app folder and checks over HTTP what its answers
 * give away: login timing and wording, page headers, cache headers and the session cap. The setup
 * writes the page before the service starts and the teardown removes it after the service closes.
 * The tests share that service and its clock, and those that need an account sign up a new one, so
 * none relies on an account left by another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/util/operations'
import { nth } from '../src/testing/present'
import { policyDirectives, policyText } from '../src/contentPolicy'
import { envelopeOf, freshUser, logIn, nextPhone, startFixture, type Fixture } from './testing'
import { maxSessionsPerAccount } from './auth'

let fx: Fixture
let appDir: string
const builtPolicy = policyText(policyDirectives('https://service.example'))

beforeAll(async () => {
  // A built page as the build writes it: the policy in a meta element, its quotes escaped.
  appDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  // The page carries `'none'` as `&#39;none&#39;`, while the header test expects plain quotes, so
  // the escaped form must not reach the header.
  const content = builtPolicy.replaceAll("'", '&#39;')
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${content}"></head><body></body></html>`,
  )
  fx = await startFixture({ staticDir: appDir })
})
afterAll(async () => {
  // The fixture removes only its own data folder on closing; the app folder was made here and is
  // removed here, once the service no longer serves from it.
  await fx.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Measures real time with `performance.now()`, since the fixture's clock moves only when a test
 * advances it. The figure covers the whole round trip, including reading the JSON answer.
 */
async function loginTime(account: string, password: string): Promise<{ ms: number; code: number }> {
  const started = performance.now()
  const answer = await fx.call(operations.loginAPI, { account, password, logSource: 2 })
  return { ms: performance.now() - started, code: answer.code }
}

type LoginKind = 'unknown' | 'wrongPassword' | 'accepted'

// 120 scrypt checks; on a loaded machine each may take several times its usual 30 ms.
const timingBudgetMs = 60_000

describe('a login tells nobody by its time whether an account exists', () => {
  it(
    'unknown and known accounts take as long, fastest of 40 each, within 20 %',
    async () => {
      const known = await freshUser(fx)
      // The account is a function so that every unknown login takes a new phone number, while the
      // other two kinds keep using the one signed-up account.
      const logins: Record<LoginKind, { account: () => string; password: string; code: number }> = {
        unknown: { account: nextPhone, password: 'Passw0rd8', code: 400 },
        wrongPassword: { account: () => known.phone, password: 'Wrong1234', code: 400 },
        accepted: { account: () => known.phone, password: known.password, code: 200 },
      }
      const kinds = Object.keys(logins) as LoginKind[]
      const fastest: Record<LoginKind, number> = {
        unknown: Infinity,
        wrongPassword: Infinity,
        accepted: Infinity,
      }
      // Each login is awaited before the next starts, so the 40 rounds of three never compete with
      // each other for time.
      for (let round = 0; round < 40; round++) {
        // The order turns each round, so that no kind always pays for going first.
        for (let turn = 0; turn < kinds.length; turn++) {
          // Round 0 runs unknown, wrongPassword, accepted; round 1 starts at wrongPassword and
          // ends with unknown; round 3 is back to the first order.
          const kind = nth(kinds, (round + turn) % kinds.length)
          const login = logins[kind]
          const timed = await loginTime(login.account(), login.password)
          // A login answered with another code, such as a refusal before the password check, must
          // fail here rather than count as a fast time.
          expect(timed.code, kind).toBe(login.code)
          fastest[kind] = Math.min(fastest[kind], timed.ms)
        }
      }
      // A busy machine only ever adds time, so each kind's fastest login is the one nearest its own
      // cost; the two are compared with each other, never with a fixed number of milliseconds.
      for (const kind of ['wrongPassword', 'accepted'] as const) {
        // The ratio must lie between 0.8 and 1.2: 30 ms against 36 ms gives 0.17 and passes, 30 ms
        // against 24 ms gives 0.25 and fails.
        expect(Math.abs(fastest.unknown / fastest[kind] - 1), `unknown against ${kind}`).toBeLessThan(0.2)
      }
    },
    timingBudgetMs,
  )

  it('and answers both with the same words', async () => {
    const known = await freshUser(fx)
    const unknown = await fx.call(operations.loginAPI, { account: nextPhone(), password: 'x', logSource: 2 })
    const wrong = await fx.call(operations.loginAPI, { account: known.phone, password: 'x', logSource: 2 })
    expect(unknown).toEqual({ code: 400, msg: '账号或密码错误', result: null })
    expect(wrong).toEqual(unknown)
  })
})

describe('headers', () => {
  it.each(['/', '/files/seed-map.png'])(
    '%s carries the page’s policy, no sniffing, no framing, no referrer',
    async (path) => {
      const response = await fetch(`${fx.url}${path}`)
      expect(response.status).toBe(200)
      // `frame-ancestors` has no effect in a meta element, so it is expected in the header only.
      // Separators are compared without their space: `a; b` becomes `a;b;frame-ancestors 'none'`.
      expect(response.headers.get('content-security-policy')).toBe(
        `${builtPolicy};frame-ancestors 'none'`.replaceAll('; ', ';'),
      )
      expect(response.headers.get('x-content-type-options')).toBe('nosniff')
      expect(response.headers.get('x-frame-options')).toBe('DENY')
      expect(response.headers.get('referrer-policy')).toBe('no-referrer')
    },
  )

  it('keeps every answer about an account, and the login answer, out of caches', async () => {
    const user = await freshUser(fx)
    // Plain `fetch` is used because `fx.call` returns only the parsed body and the headers are
    // needed below.
    const county = await fetch(`${fx.url}/centerApi/app/home/getAll`, {
      headers: { Authorization: user.token },
    })
    const refused = await fetch(`${fx.url}/centerApi/app/home/getAll`, {
      headers: { Authorization: 'forged' },
    })
    const login = await fetch(`${fx.url}/centerApi/app/myCenter/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: user.phone, password: user.password, logSource: 2 }),
    })
    const codes = await Promise.all(
      [county, refused, login].map(async (answer) => (await envelopeOf(answer)).code),
    )
    expect(codes).toEqual([200, 401, 200])
    for (const response of [county, refused, login])
      expect(response.headers.get('cache-control')).toBe('no-store')
  })
})

describe('sessions', () => {
  it(`an account keeps at most ${maxSessionsPerAccount}: the next login ends the oldest`, async () => {
    const user = await freshUser(fx)
    const sessions = [user.token]
    // Sign-up already logged in once, so this loop brings the total to one more than the cap.
    for (let index = 1; index <= maxSessionsPerAccount; index++) {
      // The fixture's clock stands still by itself; a second between logins gives the sessions
      // distinct times, so that the oldest is well defined.
      fx.clock.advance(1000)
      sessions.push((await logIn(fx, user.phone, user.password)).token)
    }
    const codes = await Promise.all(
      sessions.map(async (token) => (await fx.call(operations.countyAPI, {}, { token })).code),
    )
    // With a cap of 3, four tokens would answer 401, 200, 200, 200: only the sign-up's token has
    // ended.
    expect(codes).toEqual([401, ...Array<number>(maxSessionsPerAccount).fill(200)])
  })
})
