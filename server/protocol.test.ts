/*
 * Drives a running service over HTTP and checks what surrounds the operations: how bodies are
 * parsed or refused, how the district of a request is found, how article content is delivered and
 * how a built app is served beside the API. The groups before the last share one fixture and one
 * user, whose token the post helper adds. That user's temporary save is shared state, so the order
 * of the body tests matters. The last group calls createService itself, because it needs an app
 * folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations } from '../src/util/operations'
import {
  freshUser,
  jiaQu,
  registrationModel,
  startFixture,
  type Fixture,
  type TestUser,
  envelopeOf,
} from './testing'
import { createService } from './service'

let fx: Fixture
let user: TestUser
beforeAll(async () => {
  fx = await startFixture()
  user = await freshUser(fx)
})
afterAll(() => fx.close())

const post = (path: string, body: string, type: string) =>
  fetch(`${fx.url}${path}`, {
    method: 'POST',
    headers: { Authorization: user.token, 'content-type': type },
    body,
  })

describe('request bodies', () => {
  // The HTTP status stays 200 and the refusal is carried by code 400 in the envelope; an unknown
  // path, by contrast, answers with HTTP 404 as well.
  it('answers malformed JSON with a message, not a failure', async () => {
    const response = await post(operations.primaryTempSignAPI.path, '{"isRelated": 0,', 'application/json')
    expect(response.status).toBe(200)
    expect(await envelopeOf(response)).toEqual({ code: 400, msg: '请求内容不是有效的JSON', result: null })
  })

  it('refuses a body over 1 MiB and keeps nothing of it', async () => {
    // The address alone is 1024 * 1024 characters, so the JSON around it pushes the body past the
    // limit.
    const huge = JSON.stringify(registrationModel(user, { hujiAddressDetail: 'x'.repeat(1024 * 1024) }))
    expect(
      await envelopeOf(await post(operations.primaryTempSignAPI.path, huge, 'application/json')),
    ).toEqual({
      code: 413,
      msg: '请求内容过大',
      result: null,
    })
    // Holds only while the user has no temporary save, so this test has to run before the
    // form-encoded one, which leaves a junior save behind.
    expect((await fx.call(operations.getTempInfoAPI, {}, { token: user.token })).code).toBe(404)
  })

  it('reads a form-encoded body like a JSON one', async () => {
    const form = new URLSearchParams({ isRelated: '0', hujiAddressDetail: '东风路8号' }).toString()
    expect(
      (
        await envelopeOf(
          await post(operations.juniorTempSignAPI.path, form, 'application/x-www-form-urlencoded'),
        )
      ).code,
    ).toBe(200)
    // Form fields arrive as text and are kept that way: isRelated comes back as '0', not as the
    // number 0.
    expect((await fx.call(operations.getTempInfoAPI, {}, { token: user.token })).result).toEqual({
      tempDataType: 'junior',
      tempData: { isRelated: '0', hujiAddressDetail: '东风路8号' },
    })
  })

  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"hello"'],
  ])('refuses a JSON body that is %s', async (_case, body) => {
    expect(
      await envelopeOf(await post(operations.primaryTempSignAPI.path, body, 'application/json')),
    ).toEqual({
      code: 400,
      msg: '请求内容格式不正确',
      result: null,
    })
  })

  // A text/plain body gets the same answer as JSON of the wrong shape, while application/xml is
  // refused for its type.
  it.each([
    ['text/plain', 400, '请求内容格式不正确'],
    ['application/xml', 415, '不支持的请求内容类型'],
  ])('refuses a %s body', async (type, code, msg) => {
    expect(await envelopeOf(await post(operations.primaryTempSignAPI.path, '<a/>', type))).toEqual({
      code,
      msg,
      result: null,
    })
  })

  it('answers an unknown path with an envelope', async () => {
    const response = await fetch(`${fx.url}/api/app/web/nothingHere`)
    expect(response.status).toBe(404)
    expect(await envelopeOf(response)).toEqual({ code: 404, msg: '接口不存在', result: null })
  })
})

describe('the district of a request', () => {
  const areaTime = (headers: Record<string, string>, params: Record<string, string> = {}) =>
    fetch(`${fx.url}${operations.searchAreaTimeAPI.path}?${new URLSearchParams(params).toString()}`, {
      headers: { Authorization: user.token, ...headers },
    }).then(envelopeOf)

  // Header values given to fetch cannot hold Chinese characters, hence the encoded name. '%E7%94'
  // is two bytes of a three-byte UTF-8 character, so it cannot be decoded, and the answer must
  // still be an ordinary 400.
  it.each([
    ['the areaId parameter', {}, { areaId: '1' }, 200],
    ['the Area header', { Area: '1' }, {}, 200],
    ['the URI-encoded AreaName header', { AreaName: encodeURI('甲区') }, {}, 200],
    ['nothing', {}, {}, 400],
    ['an unknown id', { Area: '99' }, {}, 400],
    ['a malformed name', { AreaName: '%E7%94' }, {}, 400],
  ])('comes from %s', async (_case, headers, params, code) => {
    expect((await areaTime(headers, params)).code).toBe(code)
  })
})

describe('articles', () => {
  it('point their pictures at this service', async () => {
    const list = (await fx.call(operations.policyAPI, {}, { token: user.token })).result as {
      id: number
      title: string
    }[]
    const contents = await Promise.all(
      list.map(
        async ({ id }) =>
          (
            (await fx.call(operations.getZcggAPI, { articleId: id }, { token: user.token })).result as {
              content: string
            }
          ).content,
      ),
    )
    const withPicture = contents.find((content) => content.includes('<img'))
    // The address has to start with the url of the running service; the request for the same file
    // below shows that it can be fetched there.
    expect(withPicture).toContain(`src="${fx.url}/files/seed-policy.png"`)
    expect(contents.some((content) => content.includes('<table>'))).toBe(true)
    expect((await fetch(`${fx.url}/files/seed-policy.png`)).status).toBe(200)
  })

  it('answers the registration notice before any login', async () => {
    const answer = await fx.call(operations.getZcxzAPI)
    expect(answer.code).toBe(200)
    expect((answer.result as { content: string }).content).toContain('注册须知')
  })

  it.each([
    [jiaQu.id, 200, ''],
    [22, 404, '未找到该记录'],
  ])('answers the map of district %i with code %i', async (areaId, code, msg) => {
    const answer = await fx.call(operations.mapAPI, { areaId }, { token: user.token })
    expect(answer.code).toBe(code)
    // An empty msg in the table means that the text is not compared.
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('refuses an unknown article', async () => {
    expect(await fx.call(operations.getZcggAPI, { articleId: 99999 }, { token: user.token })).toEqual({
      code: 404,
      msg: '未找到该记录',
      result: null,
    })
  })
})

describe('the built app', () => {
  it('is served from the same origin as the operations', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-static-'))
    // The app folder and the data folder sit side by side under one temporary folder, which the
    // request with the encoded path below relies on.
    const appDir = join(dataDir, 'dist')
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>青穹招生</title>')
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
    const service = await createService({
      port: 0,
      dataDir: join(dataDir, 'data'),
      staticDir: appDir,
      log: false,
      smsOut: () => {},
    })
    try {
      const index = await fetch(`${service.url}/`)
      expect(index.headers.get('content-type')).toContain('text/html')
      expect(await index.text()).toContain('青穹招生')
      expect(await (await fetch(`${service.url}/assets/main.js`)).text()).toBe('console.log(1)')
      expect((await envelopeOf(await fetch(`${service.url}/centerApi/app/home/getZcxz`))).code).toBe(200)
      // The %2F keeps fetch from resolving the dots before sending. Decoded,
      // assets/../../data/standin.sqlite leads out of dist into the data folder, and that must
      // answer 404.
      expect((await fetch(`${service.url}/assets/..%2F..%2Fdata%2Fstandin.sqlite`)).status).toBe(404)
    } finally {
      // The service is closed first, since its data folder lies inside the one being deleted.
      await service.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('refuses to start without the app folder it was given', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-static-'))
    try {
      // Creation rejects here, so there is no service to close and only the temporary folder is
      // removed.
      await expect(
        createService({ port: 0, dataDir, staticDir: join(dataDir, 'missing'), smsOut: () => {} }),
      ).rejects.toThrow('does not exist')
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
