/*
 * Checks the path of a service call from end to end: how the address, headers and body are put
 * together, how the response hook treats the envelope, and how the catalog in `apis` turns the
 * answer into a reading. The fake platform stands for the network, storage, modals and navigation,
 * so a test registers an answer with `respond`, makes the call and then inspects what was sent or
 * shown. Calling a catalog entry directly gives a reading with a `kind`, whereas its `read` hands
 * the answer to a reader the test chooses and rejects when the call fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { apis, createRequestClient, getObjKeyValue } from './apis'
import { okResult, readAnswer, readDistrictList, reshapeResult } from './answers'
import { isCompleteURL, type CallerOptions } from './request'
import { nth } from '@/testing/present'

let fake: FakePlatform
const ok = { code: 200, msg: '', result: null }
const json = 'application/json'
const form = 'application/x-www-form-urlencoded'
/** The answer as the response hook handed it on, before any reading. */
const asSent = (answer: unknown) => answer

beforeEach(() => {
  // A new platform for each test keeps stored tokens, requests and modals apart. The version query
  // is given an answer here because it can turn up among the requests, and tests that look through
  // all of them filter it out.
  fake = installFakePlatform()
  fake.respond('/centerApi/app/version/getLatestInfo', {
    code: 200,
    result: { version: '1.0.7', isLatest: true },
  })
})

describe('isCompleteURL', () => {
  // The third row shows that a full address counts wherever it stands in the text, even inside a
  // query. The fifth needs something after the slashes, and other schemes do not count.
  it.each([
    ['https://a.example/x', true],
    ['http://1.2.3.4', true],
    ['/centerApi/x?next=https://a.b', true],
    ['/centerApi/app/home/getAll', false],
    ['https://', false],
    ['ftp://a.example', false],
  ])('%s → %s', (url, complete) => expect(isCompleteURL(url)).toBe(complete))
})

describe('getObjKeyValue', () => {
  // Falsy values are left out, so a 0 or a false that the service should see cannot be sent this
  // way. Values are percent-encoded: the `&` and `=` inside the phone text become %26 and %3D and
  // cannot start a second `type`.
  it.each([
    [{ phone: '', type: 3 }, 'type=3'],
    [{ a: 0, b: false, c: null, d: undefined, e: Number.NaN, f: 'x' }, 'f=x'],
    [{ phone: '138&type=9 x', type: 2 }, 'phone=138%26type%3D9%20x&type=2'],
    [{ name: '甲区' }, 'name=%E7%94%B2%E5%8C%BA'],
    [{}, ''],
  ])('%o → %s', (params, query) => expect(getObjKeyValue(params)).toBe(query))
})

describe('answer reshaping', () => {
  // An empty list still gets the 其他 option with value 0. `provinceFirst` moves 岚泽省 to the front,
  // keeps the others in their order, and changes nothing when that province is absent.
  it.each([
    ['idNameOptionsWithOther', [], [{ label: '其他', value: 0 }]],
    ['nameNameOptions', [{ name: '甲所' }], [{ name: '甲所', label: '甲所', value: '甲所' }]],
    [
      'provinceFirst',
      [{ label: '乙省' }, { label: '岚泽省' }, { label: '丙省' }],
      [{ label: '岚泽省' }, { label: '乙省' }, { label: '丙省' }],
    ],
    ['provinceFirst', [{ label: '乙省' }, { label: '丙省' }], [{ label: '乙省' }, { label: '丙省' }]],
  ] as const)('%s of %o', (reshape, list, expected) => {
    expect(reshapeResult(reshape, list)).toEqual(expected)
  })

  // Ties each catalog entry to its reshaping through a real call. The option's `value` differs
  // between them: areas, communities and schools use the id, police stations use the name. The
  // record's own fields stay beside the added ones.
  it.each([
    [
      'openAreaAPI',
      '/centerApi/app/home/getOpenPublicAreaList',
      [{ id: 3, areaName: '甲区' }],
      [{ id: 3, areaName: '甲区', value: 3, label: '甲区' }],
    ],
    [
      'findPolice',
      '/centerApi/app/home/findPolice',
      [{ id: 8, name: '东派出所' }],
      [{ id: 8, name: '东派出所', label: '东派出所', value: '东派出所' }],
    ],
    [
      'findAreaCity',
      '/centerApi/app/home/findAreaCity',
      [{ label: '乙省' }, { label: '岚泽省' }],
      [{ label: '岚泽省' }, { label: '乙省' }],
    ],
    [
      'findCommunityBySchoolId',
      '/publicApi/app/findCommunityBySchoolId',
      [{ id: 5, name: '春园' }],
      [
        { id: 5, name: '春园', value: 5, label: '春园' },
        { label: '其他', value: 0 },
      ],
    ],
    ['searchHousingAPI', '/publicApi/app/findCommunity', [], [{ label: '其他', value: 0 }]],
    [
      'searcSchoolAPI',
      '/publicApi/app/findSchool',
      [{ id: 102, name: '一小' }],
      [{ id: 102, name: '一小', label: '一小', value: 102 }],
    ],
  ] as const)('%s reshapes its list', async (name, path, list, expected) => {
    fake.respond(path, { code: 200, msg: '', result: list })
    const reading = await apis[name]()
    expect(okResult(reading)).toEqual(expected)
  })

  // A missing list differs from an empty one: no 其他 option is made up for it, and the same value
  // comes back.
  it('hands on an answer without a list untouched', () => {
    expect(reshapeResult('idNameOptionsWithOther', false)).toBe(false)
    expect(reshapeResult('idNameOptionsWithOther', null)).toBeNull()
  })
})

describe('request headers', () => {
  it('carries no Authorization and no district without stored values', async () => {
    fake.respond('/centerApi/app/home/getAll', ok)
    await apis.countyAPI()
    const sent = nth(fake.sentTo('/centerApi/app/home/getAll'), 0)
    // Compares the whole header, so a stray district or token value would fail here as well.
    expect(sent.header).toEqual({ 'content-type': 'application/json' })
  })

  it('carries the raw token and the district, its name percent-encoded as UTF-8', async () => {
    fake.storage.set('token', 'abc.def')
    fake.storage.set('county', { id: 7, areaName: '甲区', value: 7, label: '甲区', isOpenPublicRegister: 1 })
    fake.respond('/centerApi/app/home/getAll', ok)
    await apis.countyAPI()
    const sent = nth(fake.sentTo('/centerApi/app/home/getAll'), 0)
    // The token goes out exactly as stored, with no scheme word before it.
    expect(sent.header.Authorization).toBe('abc.def')
    expect(sent.header.Area).toBe('7')
    expect(sent.header.AreaName).toBe('%E7%94%B2%E5%8C%BA')
    // Two characters of three UTF-8 bytes each, every byte written as three characters such as
    // %E7: 2 × 3 × 3 = 18.
    expect(sent.header.AreaName).toHaveLength(18)
  })

  // The content type follows from the path. The two detail entries end alike and differ in their
  // first segment, /api against /buluApi, yet one is sent as a form and the other as JSON.
  it.each([
    ['inquireAPI', '/api/app/web/getAdmissionResult', 'application/x-www-form-urlencoded'],
    ['anewAPI', '/api/app/web/reSetRegister', 'application/x-www-form-urlencoded'],
    ['privateDetailsAPI', '/api/app/web/findStudentRegisterDetail', 'application/x-www-form-urlencoded'],
    ['privateDetails', '/buluApi/app/web/findStudentRegisterDetail', 'application/json'],
    ['quitAPI', '/centerApi/app/myCenter/logout', 'application/json'],
  ] as const)('%s sends %s as %s', async (name, path, type) => {
    fake.respond(path, ok)
    await apis[name].read(readAnswer)
    expect(nth(fake.sentTo(path), 0).header['content-type']).toBe(type)
  })

  // A form path counts only when it matches exactly: adding `?id=1` or a host in front turns the
  // call back to JSON. A caller's content type is overridden on both kinds of path, while a
  // caller's base URL replaces the client's.
  it.each<[string, string, CallerOptions, string, string]>([
    ['a relative path', '/centerApi/app/home/getAll', {}, 'http://svc.test/centerApi/app/home/getAll', json],
    ['the logout path', '/centerApi/home/logout', {}, 'http://svc.test/centerApi/home/logout', form],
    [
      'a form path with a query',
      '/api/app/web/reSetRegister?id=1',
      {},
      'http://svc.test/api/app/web/reSetRegister?id=1',
      json,
    ],
    [
      'a complete URL',
      'https://other.example/api/app/web/reSetRegister',
      {},
      'https://other.example/api/app/web/reSetRegister',
      json,
    ],
    ['a caller content type', '/centerApi/x', { header: { 'content-type': 'text/plain' } }, '', json],
    [
      'a caller content type on a form path',
      '/api/app/web/reSetRegister',
      { header: { 'content-type': 'text/plain' } },
      '',
      form,
    ],
    [
      'a caller base URL',
      '/centerApi/x',
      { baseURL: 'http://mirror.test' },
      'http://mirror.test/centerApi/x',
      json,
    ],
  ])('assembles %s', async (_case, path, options, url, type) => {
    fake.respond(() => true, ok)
    const client = createRequestClient('http://svc.test')
    await client.post(path, { id: 1 }, options)
    const sent = nth(
      fake.requests.filter((request) => !request.url.includes('getLatestInfo')),
      0,
    )
    if (url) expect(sent.url).toBe(url)
    expect(sent.header['content-type']).toBe(type)
  })

  it('lets a configuration header win over the caller’s of the same name', async () => {
    fake.respond(() => true, ok)
    const client = createRequestClient('http://svc.test')
    // The function returns the complete configuration, so both spreads are needed to keep the
    // settings that were there before `Channel` is added.
    client.setConfig((config) => ({ ...config, header: { ...config.header, Channel: 'app' } }))
    await client.get('/centerApi/x', undefined, { header: { Channel: 'caller', Extra: '1' } })
    const sent = nth(
      fake.requests.filter((request) => !request.url.includes('getLatestInfo')),
      0,
    )
    expect(sent.header).toEqual({ Channel: 'app', Extra: '1', 'content-type': json })
  })

  it('sends a built query in the path and no body', async () => {
    fake.respond('/centerApi/app/myCenter/sendSms', ok)
    await apis.sendSmsAPI({ phone: '', type: 3 })
    const sent = nth(fake.sentTo('/centerApi/app/myCenter/sendSms'), 0)
    // The closing `$` shows that nothing follows `type=3`: the blank phone was dropped instead of
    // being sent as an empty parameter.
    expect(sent.url).toMatch(/\/centerApi\/app\/myCenter\/sendSms\?type=3$/)
    expect(sent.method).toBe('POST')
    expect(sent.data).toBeUndefined()
  })

  it.each([
    ['ios', 3],
    ['android', 2],
    ['web', 2],
  ] as const)(
    'writes clientSource into the caller’s model on %s: %s, never for temporary saves',
    async (platform, source) => {
      // Set before the call, since the source number depends on the platform: 3 on ios, and 2 on
      // android and web alike.
      fake.platformName = platform
      fake.respond('/publicApi/app/primary/save', ok)
      fake.respond('/api/app/web/elementary/tempSave', ok)
      const model: Record<string, unknown> = { name: '甲' }
      await apis.applyPrimaryAPI(model)
      // Looks at the caller's own object, not only at the body sent: the call changes the model it
      // is given.
      expect(model.clientSource).toBe(source)
      expect(nth(fake.sentTo('/publicApi/app/primary/save'), 0).data).toEqual({
        name: '甲',
        clientSource: source,
      })
      // Needs a fresh object, because `model` already carries `clientSource` from the save above.
      const draft: Record<string, unknown> = {}
      await apis.primaryTempSignAPI(draft)
      expect(draft).not.toHaveProperty('clientSource')
    },
  )
})

describe('response handling', () => {
  // The code counts the same as a number or as text. The call resolves to false instead of
  // rejecting, so a reader has to cope with a value that is no envelope.
  it.each([401, 500, '401', '500'])(
    'code %s gives false and opens the re-login modal; the token stays',
    async (code) => {
      fake.storage.set('token', 't')
      fake.respond('/centerApi/app/home/getAll', { code, msg: 'x' })
      await expect(apis.countyAPI.read(asSent)).resolves.toBe(false)
      expect(fake.openModals().map((modal) => modal.options)).toEqual([
        { title: '提示', content: '请重新登录', showCancel: false, alert: true },
      ])
      fake.answerModals(true)
      // Gives the code waiting on the modal's answer a turn to run, so the relaunch is recorded
      // before it is looked for.
      await Promise.resolve()
      expect(fake.navigations).toContainEqual({
        kind: 'relaunch',
        url: '/pages/login/login',
        animation: 'none',
      })
      expect(fake.storage.get('token')).toBe('t')
    },
  )

  // The envelope's own code decides, not the HTTP status: 300 inside a 400 response reaches the
  // reader whole.
  it('hands any other envelope on unchanged, whatever the HTTP status', async () => {
    fake.respond('/centerApi/app/home/getAll', {
      status: 400,
      body: { code: 300, msg: '不可用', result: null },
    })
    await expect(apis.countyAPI.read(asSent)).resolves.toEqual({ code: 300, msg: '不可用', result: null })
  })

  // In the second row the status is 500 but there is no envelope, so the call rejects and no
  // re-login modal opens, unlike a code 500 inside an envelope. Telling the user is left to the
  // caller.
  it.each([
    ['no answer', 'noAnswer'],
    ['an HTML error page', { status: 500, body: undefined }],
  ])('fails the call on %s, showing nothing', async (_case, answer) => {
    fake.respond('/centerApi/app/home/getAll', answer)
    await expect(apis.countyAPI.read(asSent)).rejects.toThrow()
    expect(fake.modals.filter((modal) => modal.options.content === '请重新登录')).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('a call and its reading', () => {
  const path = '/centerApi/app/home/getAll'
  const district = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }

  it('reads code 200 through the catalog decoder', async () => {
    // The second record has only an id, and the decoder drops it without failing the list, so one
    // entry remains.
    fake.respond(path, { code: 200, msg: '', result: [district, { id: 103 }] })
    await expect(apis.countyAPI()).resolves.toEqual({ kind: 'ok', result: [district], msg: '' })
  })

  // The plain call gives up the list on any refusal, keeping just the message and code. A screen
  // that needs the districts even then has to use `readDistrictList`, which reports `accepted` as
  // false beside them.
  it('reads a refusal as refused, and the named reading still sees its list', async () => {
    fake.respond(path, { code: 400, msg: '不可用', result: [district] })
    await expect(apis.countyAPI()).resolves.toEqual({ kind: 'refused', msg: '不可用', code: 400 })
    await expect(apis.countyAPI.read(readDistrictList)).resolves.toEqual({
      accepted: false,
      list: [district],
    })
  })

  // A direct call turns the failure into a value to be checked by `kind`. With `read` the failure
  // stays a rejection, so the caller must catch it.
  it('gives noAnswer for a failed call, and a named reading rejects', async () => {
    fake.respond(path, 'noAnswer')
    await expect(apis.countyAPI()).resolves.toEqual({ kind: 'noAnswer' })
    await expect(apis.countyAPI.read(readDistrictList)).rejects.toThrow()
  })
})
