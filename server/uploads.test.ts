import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/util/operations'
import { freshUser, startFixture, type Fixture, type TestUser, envelopeOf } from './testing'
import { drawPng } from './images'

let fx: Fixture
let user: TestUser
beforeAll(async () => {
  fx = await startFixture()
  user = await freshUser(fx)
})
afterAll(() => fx.close())

const sixMiB = 6 * 1024 * 1024

function jpeg(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x11)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

async function upload(bytes: Buffer, name: string, options: { token?: string; field?: string } = {}) {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([bytes]), name)
  const headers: Record<string, string> =
    options.token === undefined
      ? { Authorization: user.token }
      : options.token
        ? { Authorization: options.token }
        : {}
  const response = await fetch(`${fx.url}/publicApi/web/upload`, { method: 'POST', headers, body: form })
  expect(response.status).toBe(200)
  return (await envelopeOf(response)) as { code: number; msg: string; result: unknown }
}

describe('the picture upload', () => {
  it.each([
    ['a JPEG', jpeg(2048), 'photo.jpg', 'jpg', 'image/jpeg'],
    [
      'a PNG named like a JPEG',
      drawPng({ width: 8, height: 8, background: [9, 9, 9] }),
      'IMG_0001.JPG',
      'png',
      'image/png',
    ],
  ])(
    'stores %s under a random name of its real kind and serves it back',
    async (_case, bytes, name, kind, type) => {
      const answer = await upload(bytes, name)
      expect(answer).toEqual({
        code: 200,
        msg: '上传成功',
        result: expect.stringMatching(new RegExp(`^/files/[0-9a-f]{32}\\.${kind}$`)),
      })
      const served = await fetch(`${fx.url}${answer.result}`)
      expect(served.headers.get('content-type')).toBe(type)
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    },
  )

  it('gives two uploads of one file two names', async () => {
    const first = await upload(jpeg(100), 'a.jpg')
    const second = await upload(jpeg(100), 'a.jpg')
    expect(first.result).not.toBe(second.result)
  })

  it.each([
    [
      'a text file renamed .jpg',
      Buffer.from('not a picture at all, only text'),
      'photo.jpg',
      415,
      '请上传jpg或者png格式图片',
    ],
    [
      'a GIF',
      Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
      'photo.png',
      415,
      '请上传jpg或者png格式图片',
    ],
    ['an empty file', Buffer.alloc(0), 'photo.jpg', 400, '请选择要上传的图片'],
    ['one byte over 6 MiB', jpeg(sixMiB + 1), 'big.jpg', 413, '上传的图片不得大于6M'],
  ])('refuses %s', async (_case, bytes, name, code, message) => {
    expect(await upload(bytes, name)).toEqual({ code, msg: message, result: null })
  })

  it('accepts exactly 6 MiB', async () => {
    expect((await upload(jpeg(sixMiB), 'exact.jpg')).code).toBe(200)
  })

  it('needs a valid token', async () => {
    expect((await upload(jpeg(100), 'a.jpg', { token: '' })).code).toBe(401)
    expect((await upload(jpeg(100), 'a.jpg', { token: 'forged-token' })).code).toBe(401)
  })

  it('reads the picture only from the field "file"', async () => {
    expect(await upload(jpeg(100), 'a.jpg', { field: 'image' })).toEqual({
      code: 400,
      msg: '请在 file 字段中上传图片',
      result: null,
    })
  })

  it('refuses a body that is not multipart', async () => {
    const response = await fetch(`${fx.url}/publicApi/web/upload`, {
      method: 'POST',
      headers: { Authorization: user.token, 'content-type': 'application/json' },
      body: '{}',
    })
    expect(await envelopeOf(response)).toEqual({
      code: 400,
      msg: '请以 multipart/form-data 上传图片',
      result: null,
    })
  })

  it('checks a picture sent as base64 in JSON alike', async () => {
    const text = Buffer.from('plain text').toString('base64')
    expect(await fx.call(operations.uploadAPI, { file: text }, { token: user.token })).toEqual({
      code: 415,
      msg: '请上传jpg或者png格式图片',
      result: null,
    })
  })
})

describe('serving files', () => {
  it.each([
    '..%2Fstandin.sqlite',
    '%2e%2e%2fstandin.sqlite',
    'standin.sqlite',
    '..%5Cstandin.sqlite',
    'seed-map.png%00.jpg',
    'does-not-exist.png',
  ])('serves nothing for %s', async (name) => {
    const response = await fetch(`${fx.url}/files/${name}`)
    expect(response.status).toBe(404)
    expect((await envelopeOf(response)).code).toBe(404)
  })

  it('serves the seeded pictures of the articles', async () => {
    const response = await fetch(`${fx.url}/files/seed-map.png`)
    expect(response.status).toBe(200)
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})
