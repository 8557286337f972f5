import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { apis, getObjKeyValue, reshapeAnswer } from './apis'
import { isCompleteURL } from './request'

let fake: FakePlatform
const ok = { code: 200, msg: '', result: null }

beforeEach(() => {
  fake = installFakePlatform()
  fake.respond('/centerApi/app/version/getLatestInfo', {
    code: 200,
    result: { version: '1.0.7', isLatest: true },
  })
})

describe('isCompleteURL', () => {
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
  it.each([
    [{ phone: '', type: 3 }, 'type=3'],
    [{ a: 0, b: false, c: null, d: undefined, e: Number.NaN, f: 'x' }, 'f=x'],
    [{ phone: '138&type=9 x', type: 2 }, 'phone=138%26type%3D9%20x&type=2'],
    [{ name: '甲区' }, 'name=%E7%94%B2%E5%8C%BA'],
    [{}, ''],
  ])('%o → %s', (params, query) => expect(getObjKeyValue(params)).toBe(query))
})

describe('answer reshaping', () => {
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
    expect(reshapeAnswer(reshape, { code: 200, result: list })).toEqual({ code: 200, result: expected })
  })

  it('hands on an answer without a list untouched', () => {
    expect(reshapeAnswer('idNameOptionsWithOther', false)).toBe(false)
    expect(reshapeAnswer('idNameOptionsWithOther', { code: 200, result: null })).toEqual({
      code: 200,
      result: null,
    })
  })
})

describe('request headers', () => {
  it('carries no Authorization and no district without stored values', async () => {
    fake.respond('/centerApi/app/home/getAll', ok)
    await apis.countyAPI()
    const [sent] = fake.sentTo('/centerApi/app/home/getAll')
    expect(sent.header).toEqual({ 'content-type': 'application/json' })
  })

  it('carries the raw token and the district, its name percent-encoded as UTF-8', async () => {
    fake.storage.set('token', 'abc.def')
    fake.storage.set('county', { id: 7, areaName: '甲区', value: 7, label: '甲区', isOpenPublicRegister: 1 })
    fake.respond('/centerApi/app/home/getAll', ok)
    await apis.countyAPI()
    const [sent] = fake.sentTo('/centerApi/app/home/getAll')
    expect(sent.header.Authorization).toBe('abc.def')
    expect(sent.header.Area).toBe('7')
    expect(sent.header.AreaName).toBe('%E7%94%B2%E5%8C%BA')
    expect(sent.header.AreaName).toHaveLength(18)
  })

  it.each([
    ['inquireAPI', '/api/app/web/getAdmissionResult', 'application/x-www-form-urlencoded'],
    ['anewAPI', '/api/app/web/reSetRegister', 'application/x-www-form-urlencoded'],
    ['privateDetailsAPI', '/api/app/web/findStudentRegisterDetail', 'application/x-www-form-urlencoded'],
    ['privateDetails', '/buluApi/app/web/findStudentRegisterDetail', 'application/json'],
    ['quitAPI', '/centerApi/app/myCenter/logout', 'application/json'],
  ] as const)('%s sends %s as %s', async (name, path, type) => {
    fake.respond(path, ok)
    await (apis[name] as (params?: object) => Promise<unknown>)({ id: 1 })
    expect(fake.sentTo(path)[0].header['content-type']).toBe(type)
  })

  it('sends a built query in the path and no body', async () => {
    fake.respond('/centerApi/app/myCenter/sendSms', ok)
    await apis.sendSmsAPI({ phone: '', type: 3 })
    const [sent] = fake.sentTo('/centerApi/app/myCenter/sendSms')
    expect(sent.url).toMatch(/\/centerApi\/app\/myCenter\/sendSms\?type=3$/)
    expect(sent.method).toBe('POST')
    expect(sent.data).toBeUndefined()
  })

  it('writes clientSource into the caller’s model: 3 on iOS, 2 elsewhere, never for temporary saves', async () => {
    fake.platformName = 'ios'
    fake.respond('/publicApi/app/primary/save', ok)
    fake.respond('/api/app/web/elementary/tempSave', ok)
    const model: Record<string, unknown> = { name: '甲' }
    await apis.applyPrimaryAPI(model)
    expect(model.clientSource).toBe(3)
    expect(fake.sentTo('/publicApi/app/primary/save')[0].data).toEqual({ name: '甲', clientSource: 3 })
    const draft: Record<string, unknown> = {}
    await apis.primaryTempSignAPI(draft)
    expect(draft).not.toHaveProperty('clientSource')
  })
})

describe('response handling', () => {
  it.each([401, 500, '401', '500'])(
    'code %s gives false and opens the re-login modal; the token stays',
    async (code) => {
      fake.storage.set('token', 't')
      fake.respond('/centerApi/app/home/getAll', { code, msg: 'x' })
      await expect(apis.countyAPI()).resolves.toBe(false)
      expect(fake.openModals().map((modal) => modal.options)).toEqual([
        { title: '提示', content: '请重新登录', showCancel: false },
      ])
      fake.answerModals(true)
      await Promise.resolve()
      expect(fake.navigations).toContainEqual({
        kind: 'relaunch',
        url: '/pages/login/login',
        animation: 'none',
      })
      expect(fake.storage.get('token')).toBe('t')
    },
  )

  it('hands any other envelope on unchanged, whatever the HTTP status', async () => {
    fake.respond('/centerApi/app/home/getAll', {
      status: 400,
      body: { code: 300, msg: '不可用', result: null },
    })
    await expect(apis.countyAPI()).resolves.toEqual({ code: 300, msg: '不可用', result: null })
  })

  it.each([
    ['no answer', 'noAnswer'],
    ['an HTML error page', { status: 500, body: undefined }],
  ])('fails the call on %s, showing nothing', async (_case, answer) => {
    fake.respond('/centerApi/app/home/getAll', answer)
    await expect(apis.countyAPI()).rejects.toThrow()
    expect(fake.modals.filter((modal) => modal.options.content === '请重新登录')).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
