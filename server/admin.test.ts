/*
 * Tests the admin routes over HTTP against one running fixture, mostly by making a change and then
 * reading its effect through the app's own operations. The fixture is started once and shared, and
 * nothing restores its data between tests, so changes to districts and versions stay in force for
 * the tests that follow. The reset test wipes accounts and uploads and therefore comes last; tests
 * that need an account make their own with freshUser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { operations } from '../src/util/operations'
import {
  collectionBody,
  freshUser,
  jiaQu,
  logIn,
  nextPhone,
  startFixture,
  type Fixture,
  envelopeOf,
} from './testing'
import { isLoopback } from './routes/admin'
import { drawPng } from './images'

let fx: Fixture
beforeAll(async () => {
  fx = await startFixture()
})
afterAll(() => fx.close())

describe('admin access', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-admin-key': 'guessed' }],
    ['the key in another header', { Authorization: 'test-admin-key' }],
  ])('refuses a request with %s', async (_case, headers) => {
    // Each bad header set is tried on three routes, the destructive reset among them, and has to
    // be refused with the same status and message on each.
    for (const [method, path] of [
      ['POST', '/__admin/reset'],
      ['GET', '/__admin/sms?phone=13800000000'],
      ['POST', '/__admin/fault'],
    ]) {
      const response = await fetch(`${fx.url}${path}`, { method, headers })
      expect(response.status).toBe(403)
      expect(await envelopeOf(response)).toEqual({ ok: false, error: '管理密钥不正确' })
    }
  })

  // Any 127.x.x.x address counts, also in its IPv6-mapped form. '1127.0.0.1' ends in a loopback
  // address without being one, so a match anywhere in the string would not do, and an unknown
  // address counts as foreign.
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('admin operations', () => {
  it('reads the last SMS code of a phone', async () => {
    const phone = nextPhone()
    await fx.call(operations.sendSmsAPI, { phone, type: 2 })
    expect(await fx.admin('GET', `/__admin/sms?phone=${phone}`)).toEqual({
      status: 200,
      body: { ok: true, code: fx.smsCode(phone, 2) },
    })
    // A phone that was never sent a code gives 404 rather than an empty code.
    expect((await fx.admin('GET', `/__admin/sms?phone=${nextPhone()}`)).status).toBe(404)
  })

  it('changes, adds and removes windows of a district time table', async () => {
    const user = await freshUser(fx)
    // An object sets a window and null removes one. Windows not named here stay as they were,
    // which publicJuniorReview shows below.
    const windows = {
      publicPrimary: { beginTime: '2026-07-01 08:00:00', endTime: '2026-07-10 20:00:00' },
      publicJuniorVerify: null,
    }
    expect((await fx.admin('POST', '/__admin/areaTime', { areaId: 2, windows })).status).toBe(200)
    const table = (await fx.call(operations.searchAreaTimeAPI, { areaId: 2 }, { token: user.token }))
      .result as Record<string, unknown>
    expect(table.publicPrimary).toEqual(windows.publicPrimary)
    expect(table).not.toHaveProperty('publicJuniorVerify')
    expect(table).toHaveProperty('publicJuniorReview')
    // District 3 still has the window removed from district 2, so the change did not reach a table
    // shared by both.
    const untouched = (await fx.call(operations.searchAreaTimeAPI, { areaId: 3 }, { token: user.token }))
      .result
    expect(untouched).toHaveProperty('publicJuniorVerify')
  })

  // The first row has a date without a time and an empty end, the second a window name with a
  // space. The third is well formed but names an unknown district, hence 404 instead of 400.
  it.each([
    [{ areaId: 2, windows: { publicPrimary: { beginTime: '2026-07-01', endTime: '' } } }, 400],
    [{ areaId: 2, windows: { 'bad name': null } }, 400],
    [{ areaId: 999, windows: {} }, 404],
  ])('refuses the time table change %o', async (body, status) => {
    expect((await fx.admin('POST', '/__admin/areaTime', body)).status).toBe(status)
  })

  it('sets the latest version of a platform', async () => {
    const record = {
      version: '1.0.8',
      isLatest: true,
      isForceUpdate: true,
      url: 'https://downloads.example/qq-1.0.8.apk',
    }
    expect((await fx.admin('POST', '/__admin/latestVersion', { type: 2, record })).status).toBe(200)
    const answer = await fetch(`${fx.url}/centerApi/app/version/getLatestInfo?type=2`)
    expect((await envelopeOf(answer)).result).toEqual(record)
    // The record is kept per type: setting type 2 leaves type 1 at its earlier version.
    const android = await fetch(`${fx.url}/centerApi/app/version/getLatestInfo?type=1`)
    expect((await envelopeOf(android)).result).toMatchObject({ version: '1.0.7' })
  })

  it('closes a district to the public collection', async () => {
    const user = await freshUser(fx)
    expect(
      (await fx.admin('POST', '/__admin/district', { id: 3, patch: { isOpenPublicRegister: 0 } })).status,
    ).toBe(200)
    const districts = (await fx.call(operations.countyAPI, {}, { token: user.token })).result as {
      id: number
      isOpenPublicRegister: number
    }[]
    expect(districts.find((d) => d.id === 3)?.isOpenPublicRegister).toBe(0)
    const open = (await fx.call(operations.openAreaAPI, {}, { token: user.token })).result as { id: number }[]
    expect(open.map((d) => d.id)).not.toContain(3)
    // Hiding the district from the open list is not enough, since a client can still send its id;
    // the filing itself has to be refused. The 403 here is the code inside the answer's envelope.
    const filed = await fx.call(operations.applyJuniorAPI, collectionBody({ id: 3, areaName: '丙区' }), {
      token: user.token,
    })
    expect(filed).toEqual({ code: 403, msg: '丙区未开通公办信息采集', result: null })
    // The patch accepts certain fields only, and a district's name is not among them.
    expect((await fx.admin('POST', '/__admin/district', { id: 3, patch: { areaName: '改名' } })).status).toBe(
      400,
    )
  })

  it.each([
    [{ patch: { schoolReviewStatus: 4 } }, 400],
    [{ patch: { password_hash: 'x' } }, 400],
    [{ patch: {} }, 400],
    // Named like a member of every object, not like a column: no longer a failure of the service.
    [{ patch: { constructor: 1 } }, 400],
    [{ phone: '13000000001', patch: { eduReviewStatus: 2 } }, 404],
  ])('refuses the collection change %o', async (body, status) => {
    const user = await freshUser(fx)
    // A filing exists before the change is tried, so a 400 is owed to the patch and not to a
    // missing record.
    await fx.call(operations.applyJuniorAPI, collectionBody(jiaQu), { token: user.token })
    // body is spread after phone, so the last row's own phone replaces the user's and leads to the
    // 404, while the other rows keep the user's phone.
    expect((await fx.admin('POST', '/__admin/collection', { phone: user.phone, ...body })).status).toBe(
      status,
    )
  })

  it('resets the data: accounts, filings and uploads go, the demo account stays', async () => {
    const user = await freshUser(fx)
    const form = new FormData()
    form.append('file', new Blob([drawPng({ width: 2, height: 2, background: [0, 0, 0] })]), 'a.png')
    const uploaded = await fetch(`${fx.url}/publicApi/web/upload`, {
      method: 'POST',
      headers: { Authorization: user.token },
      body: form,
    })
    const path = (await envelopeOf(uploaded)).result as string
    // The upload answers with a path that also locates the file under the data folder. Checking it
    // before the reset gives the later absence its meaning.
    expect(existsSync(join(fx.dataDir, path))).toBe(true)
    // Sets a fault so that the reset has one to clear; the empty list below would otherwise prove
    // nothing.
    await fx.admin('POST', '/__admin/fault', { path: '/api/*', kind: 'code500' })

    expect(await fx.admin('POST', '/__admin/reset')).toEqual({ status: 200, body: { ok: true } })
    expect(
      (await fx.call(operations.loginAPI, { account: user.phone, password: user.password, logSource: 2 }))
        .code,
    ).toBe(400)
    expect(existsSync(join(fx.dataDir, path))).toBe(false)
    expect((await fx.admin('GET', '/__admin/fault')).body).toEqual({ ok: true, faults: [] })
    // Logging in again after the reset shows that the demo account works with the same
    // credentials, and the seed picture below must outlive the removal of uploads.
    const demo = await logIn(fx, fx.service.demo.phone, fx.service.demo.password)
    expect((await fx.call(operations.shootDateAPI, {}, { token: demo.token })).code).toBe(200)
    expect((await fetch(`${fx.url}/files/seed-map.png`)).status).toBe(200)
  })
})
