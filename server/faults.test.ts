/*
 * Sets faults on a running fixture service through its admin operations, then requests the
 * district list over HTTP and checks what a client receives. The first group shares one service
 * and one user, so a rule set in one test stays in force for the next unless its `times` runs out
 * or the test deletes it. The second group covers faults given at start, both how they are read
 * from the environment and how they act on a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/util/operations'
import { freshUser, startFixture, type Fixture, type TestUser, envelopeOf } from './testing'
import { faultsFrom } from './settings'

let fx: Fixture
let user: TestUser
beforeAll(async () => {
  fx = await startFixture()
  user = await freshUser(fx)
})
afterAll(() => fx.close())

const districtsPath = operations.countyAPI.path

/**
 * The status check makes a refused rule fail here, rather than later as a puzzling normal answer.
 */
async function setFault(rule: Record<string, unknown>) {
  const { status } = await fx.admin('POST', '/__admin/fault', rule)
  expect(status).toBe(200)
}

/**
 * Returns the raw response, since some faults send a body that is not JSON. The signal lets a
 * caller give up on a request that would never settle.
 */
const getDistricts = (signal?: AbortSignal) =>
  fetch(`${fx.url}${districtsPath}`, { headers: { Authorization: user.token }, signal })

describe('faults on request', () => {
  it.each([
    [
      'html500',
      500,
      'text/html; charset=utf-8',
      (text: string) => expect(text).toMatch(/^<!DOCTYPE html>.*500 Internal Server Error/s),
    ],
    [
      'badJson',
      200,
      'application/json; charset=utf-8',
      (text: string) => expect((): unknown => JSON.parse(text)).toThrow(),
    ],
    [
      'code401',
      200,
      'application/json; charset=utf-8',
      (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 401, result: null }),
    ],
    [
      'code500',
      200,
      'application/json; charset=utf-8',
      (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 500, result: null }),
    ],
  ])('%s answers HTTP %i with the faulty body, once', async (kind, status, type, checkBody) => {
    await setFault({ path: districtsPath, kind, times: 1 })
    const response = await getDistricts()
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toBe(type)
    checkBody(await response.text())
    // The first request took `times` from 1 to 0, which removed the rule, so this one reaches the
    // operation.
    expect((await envelopeOf(await getDistricts())).code).toBe(200)
  })

  it('delay answers normally after the given time', async () => {
    await setFault({ path: districtsPath, kind: 'delay', ms: 300, times: 1 })
    const started = performance.now()
    const answer = await envelopeOf(await getDistricts())
    // The bound is 10 ms under the delay, leaving room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.code).toBe(200)
  })

  it('hang never answers, until the fault is switched off', async () => {
    // Without `times` the rule survives each hit, so both requests below end only through their
    // own 300 ms timeout.
    await setFault({ path: districtsPath, kind: 'hang' })
    await expect(getDistricts(AbortSignal.timeout(300))).rejects.toThrow()
    await expect(getDistricts(AbortSignal.timeout(300))).rejects.toThrow()
    expect((await fx.admin('DELETE', '/__admin/fault')).body).toEqual({ ok: true, faults: [] })
    expect((await envelopeOf(await getDistricts())).code).toBe(200)
  })

  it.each([
    ['the default code', {}, 400],
    ['a chosen code', { code: 601 }, 601],
  ])('recode sends the operation’s own answer under %s, once', async (_case, rule, code) => {
    // Taken before the fault is set, so the comparison shows that `msg` and `result` are kept and
    // only `code` differs.
    const normal = await envelopeOf(await getDistricts())
    await setFault({ path: districtsPath, kind: 'recode', times: 1, ...rule })
    const recoded = await getDistricts()
    expect(recoded.status).toBe(200)
    expect(await envelopeOf(recoded)).toEqual({ ...normal, code })
    expect(await envelopeOf(await getDistricts())).toEqual(normal)
  })

  it('counts down `times` and then switches itself off', async () => {
    await setFault({ path: districtsPath, kind: 'code500', times: 2 })
    const codes = []
    // Each request is awaited before the next, so the codes follow the countdown: 2 to 1, 1 to 0
    // and removed, then a normal answer.
    for (let i = 0; i < 3; i++) codes.push((await envelopeOf(await getDistricts())).code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('matches every path under a prefix ending in *, and only those', async () => {
    await setFault({ path: '/buluApi/*', kind: 'code401' })
    expect((await fx.call(operations.getExtraTimeFrame, {}, { token: user.token })).code).toBe(401)
    expect((await fx.call(operations.shootDateAPI, {}, { token: user.token })).code).toBe(200)
    // Deleting compares the path with the rule's own text, so the `*` has to be given here too.
    await fx.admin('DELETE', '/__admin/fault?path=/buluApi/*')
    expect((await fx.call(operations.getExtraTimeFrame, {}, { token: user.token })).code).toBe(200)
  })

  it('never touches the admin operations, even for a fault on every path', async () => {
    // This pattern also covers the admin paths; were they not exempt, the request that removes the
    // fault would hang as well.
    await setFault({ path: '/*', kind: 'hang' })
    expect((await fx.admin('GET', '/__admin/fault')).body).toEqual({
      ok: true,
      faults: [{ path: '/*', kind: 'hang' }],
    })
    expect((await fx.admin('DELETE', '/__admin/fault')).status).toBe(200)
  })

  // Each row breaks one check, and the exact message shows which one refused it.
  it.each([
    [{ path: 'no-slash', kind: 'hang' }, 'path 须为以 / 开头的路径'],
    [
      { path: '/x', kind: 'explode' },
      'kind 须为 delay、hang、html500、badJson、code401、code500、recode 之一',
    ],
    [{ path: '/x', kind: 'recode', code: 200 }, 'code 须为 100 到 999 之间、不是 200 的整数'],
    [{ path: '/x', kind: 'recode', code: '400' }, 'code 须为 100 到 999 之间、不是 200 的整数'],
    [{ path: '/x', kind: 'code500', code: 400 }, 'code 只用于 recode'],
    [{ path: '/x', kind: 'delay', ms: -1 }, 'ms 须为 0 到 120000 的整数'],
    [{ path: '/x', kind: 'delay', times: 0 }, 'times 须为正整数'],
  ])('refuses the rule %o', async (rule, error) => {
    expect(await fx.admin('POST', '/__admin/fault', rule)).toEqual({
      status: 400,
      body: { ok: false, error },
    })
  })
})

describe('faults switched on at start', () => {
  it('reads STANDIN_FAULTS as a list of rules', () => {
    expect(faultsFrom({ STANDIN_FAULTS: '[{"path":"/api/*","kind":"delay","ms":50}]' })).toEqual([
      { path: '/api/*', kind: 'delay', ms: 50 },
    ])
    expect(faultsFrom({})).toEqual([])
    // An object is valid JSON but not a list, so it is refused rather than read as a single rule.
    expect(() => faultsFrom({ STANDIN_FAULTS: '{"path":"/x"}' })).toThrow(
      'STANDIN_FAULTS must be a JSON list',
    )
  })

  it('applies them from the first request, and close() ends requests left hanging', async () => {
    // A separate service, because the test has to close it while the shared one stays up.
    const other = await startFixture({ faults: [{ path: '/centerApi/app/home/getZcxz', kind: 'hang' }] })
    const pending = fetch(`${other.url}/centerApi/app/home/getZcxz`)
    // Gives the request time to arrive and be left hanging before the service closes.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await other.close()
    await expect(pending).rejects.toThrow()
  })
})
