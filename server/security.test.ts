/*
 * Starts a service over HTTP and checks what a client can observe: how long logins take and what
 * they answer, the headers on pages and files, the caching of account answers, and how many
 * sessions stay alive. The tests share one fixture and one temporary app folder, made before the
 * first test and removed after the last. Tests that need an account take their own from freshUser,
 * so the sessions of one do not count in another.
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
  // The header test compares with the unescaped text, so a header copied from this attribute with
  // its entities left in would fail there.
  const content = builtPolicy.replaceAll("'", '&#39;')
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${content}"></head><body></body></html>`,
  )
  fx = await startFixture({ staticDir: appDir })
})
afterAll(async () => {
  // The service stops before its folder is deleted, so nothing is served from a folder that is
  // half gone.
  await fx.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Works for exactly 20 values, whose middle pair sits at indexes 9 and 10; another number of
 * rounds needs other indexes. The comparator matters, since the default sort compares as text and
 * would put 100 before 20.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return (nth(sorted, 9) + nth(sorted, 10)) / 2
}

async function loginTime(account: string, password: string): Promise<{ ms: number; code: number }> {
  const started = performance.now()
  const answer = await fx.call(operations.loginAPI, { account, password, logSource: 2 })
  return { ms: performance.now() - started, code: answer.code }
}

describe('a login tells nobody by its time whether an account exists', () => {
  it('unknown and known accounts take as long, median of 20 each, within 20 %', async () => {
    const known = await freshUser(fx)
    const timings = { unknown: [] as number[], wrongPassword: [] as number[], accepted: [] as number[] }
    // The three kinds of login take turns within a round, so warm-up or a busy machine slows them
    // alike instead of distorting one series.
    for (let round = 0; round < 20; round++) {
      const unknown = await loginTime(nextPhone(), 'Passw0rd8')
      const wrong = await loginTime(known.phone, 'Wrong1234')
      const accepted = await loginTime(known.phone, known.password)
      // Checked in each round because a login refused for another reason could return early and
      // spoil the medians.
      expect([unknown.code, wrong.code, accepted.code]).toEqual([400, 400, 200])
      timings.unknown.push(unknown.ms)
      timings.wrongPassword.push(wrong.ms)
      timings.accepted.push(accepted.ms)
    }
    const unknown = median(timings.unknown)
    for (const knownMedian of [median(timings.wrongPassword), median(timings.accepted)]) {
      // The gap is relative to the known account: with a known median of 100 ms, the unknown one
      // must lie strictly between 80 and 120 ms.
      expect(Math.abs(unknown - knownMedian) / knownMedian).toBeLessThan(0.2)
    }
  })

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
      // Browsers ignore frame-ancestors in a meta element, so it is expected in the header only.
      // Separators are reduced to a bare semicolon, so "a; b" becomes "a;b;frame-ancestors
      // 'none'".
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
    // The codes come from the envelope in the body, not from the HTTP status.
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
    for (let index = 1; index <= maxSessionsPerAccount; index++) {
      // Moves the clock between logins so that the sessions differ in age and "the oldest" has one
      // clear meaning.
      fx.clock.advance(1000)
      sessions.push((await logIn(fx, user.phone, user.password)).token)
    }
    const codes = await Promise.all(
      sessions.map(async (token) => (await fx.call(operations.countyAPI, {}, { token })).code),
    )
    // The first token plus the logins of the loop make one session too many. With a maximum of 3,
    // four tokens would answer 401, 200, 200, 200.
    expect(codes).toEqual([401, ...Array<number>(maxSessionsPerAccount).fill(200)])
  })
})
