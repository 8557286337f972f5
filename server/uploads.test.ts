/*
 * Tests the picture upload and the file route over real HTTP, against one service and one
 * signed-up user shared by the whole run. The byte helpers build pictures that sit on a chosen
 * limit or break one chosen rule. `upload` posts them and hands back the envelope, and `served`
 * fetches a stored path so that a test can inspect the bytes that were kept. Uploads pile up in
 * the fixture's data folder until the end, so a test must rely only on the path its own upload
 * answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/util/operations'
import { freshUser, startFixture, type Fixture, type TestUser, envelopeOf } from './testing'
import sharp from 'sharp'
import { drawPng } from './images'

let fx: Fixture
let user: TestUser
// The order matters: signing up calls the service and reads the code from its captured SMS lines,
// so the fixture must be running first.
beforeAll(async () => {
  fx = await startFixture()
  user = await freshUser(fx)
})
afterAll(() => fx.close())

const sixMiB = 6 * 1024 * 1024

/** A real JPEG of a flat colour, with the given EXIF fields when asked. */
function jpegPicture(width = 40, height = 20, exif?: Record<string, string>): Promise<Buffer> {
  // The sides differ so that a quarter turn shows up in the stored dimensions.
  const picture = sharp({ create: { width, height, channels: 3, background: { r: 50, g: 109, b: 250 } } })
  return (exif ? picture.withExif({ IFD0: exif }) : picture).jpeg().toBuffer()
}

/** The JPEG grown to exactly `size` bytes with comment segments after its start marker. */
function paddedJpeg(picture: Buffer, size: number): Buffer {
  // A decoder skips comment segments, so the file grows while the picture stays the same. They go
  // in after the first two bytes because a JPEG must open with its start marker.
  const segments: Buffer[] = []
  let missing = size - picture.length
  while (missing > 0) {
    // The length field holds at most 65,535 and counts itself but not the 2-byte marker, so a full
    // segment takes 65,537 bytes: marker 2, length 2, payload 65,533.
    const length = Math.min(missing, 65_535 + 2)
    const payload = length - 4 >= 0 ? length - 4 : 0
    const segment = Buffer.alloc(4 + payload, 0x20)
    segment.writeUInt16BE(0xfffe, 0)
    segment.writeUInt16BE(payload + 2, 2)
    segments.push(segment)
    missing -= segment.length
  }
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)])
}

/** A PNG whose header claims `width` × `height`, followed by the small image data of a 1 × 1 one. */
function pngClaiming(width: number, height: number): Buffer {
  // In a PNG the 8-byte signature and the 4-byte chunk length come first, then the type at 12, the
  // width at 16, the height at 20 and the header's checksum at 29.
  const png = Buffer.from(drawPng({ width: 1, height: 1, background: [0, 0, 0] }))
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  // The checksum covers the chunk type and its 13 data bytes, 12 to 28. The slice shares memory
  // with `png`, so it already holds the new width and height. With a stale checksum the picture
  // could be refused as damaged instead of as too large.
  const ihdr = png.subarray(12, 29)
  let crc = 0xffffffff
  for (const byte of ihdr) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1
  }
  // Bitwise operators give signed 32-bit numbers, and `writeUInt32BE` throws on a negative one;
  // `>>> 0` makes the value unsigned.
  png.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 29)
  return png
}

/**
 * Leaving `token` out sends the shared user's token, an empty string sends no Authorization
 * header, and other text is sent as it stands.
 */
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
  // Refusals also travel with HTTP status 200, so the tests judge the outcome by the envelope's
  // `code`.
  expect(response.status).toBe(200)
  return await envelopeOf(response)
}

async function served(
  path: unknown,
): Promise<{ type: string | null; bytes: Buffer; nosniff: string | null }> {
  const response = await fetch(`${fx.url}${String(path)}`)
  return {
    type: response.headers.get('content-type'),
    nosniff: response.headers.get('x-content-type-options'),
    bytes: Buffer.from(await response.arrayBuffer()),
  }
}

describe('the picture upload', () => {
  it.each([
    ['a JPEG', () => jpegPicture(), 'photo.jpg', 'jpg', 'image/jpeg', 'jpeg'],
    [
      'a PNG named like a JPEG',
      async () => drawPng({ width: 8, height: 8, background: [9, 9, 9] }),
      'IMG_0001.JPG',
      'png',
      'image/png',
      'png',
    ],
  ])(
    'stores %s decoded and re-encoded under a random name of its real kind, and serves it back',
    async (_case, picture, name, kind, type, format) => {
      const bytes = await picture()
      const answer = await upload(bytes, name)
      // The 32 hex digits are the 16 random bytes of the name. The extension follows the content:
      // `IMG_0001.JPG` holding a PNG is stored as `.png`.
      expect(answer).toEqual({
        code: 200,
        msg: '上传成功',
        result: expect.stringMatching(new RegExp(`^/files/[0-9a-f]{32}\\.${kind}$`)),
      })
      const file = await served(answer.result)
      expect(file.type).toBe(type)
      expect(file.nosniff).toBe('nosniff')
      // Reads the format from the served bytes, since the content type alone would not show that
      // they match the extension.
      const stored = await sharp(file.bytes).metadata()
      expect(stored.format).toBe(format)
      const original = await sharp(bytes).metadata()
      expect([stored.width, stored.height]).toEqual([original.width, original.height])
    },
  )

  it('keeps none of the sender’s metadata, and turns the picture upright first', async () => {
    // Orientation 6 asks the viewer for a quarter turn, so the 40 × 20 picture must be stored as
    // 20 × 40 once the tag is gone.
    const sent = await sharp(await jpegPicture(40, 20, { Artist: 'Zhou Dacheng', Copyright: 'GPS 30.1N' }))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer()
    // Without this check the test would also pass if the name had never been written into the sent
    // file.
    expect(sent.includes('Zhou Dacheng')).toBe(true)
    const file = await served((await upload(sent, 'photo.jpg')).result)
    expect(file.bytes.includes('Zhou Dacheng')).toBe(false)
    const stored = await sharp(file.bytes).metadata()
    expect(stored.exif).toBeUndefined()
    expect(stored.orientation).toBeUndefined()
    expect([stored.width, stored.height]).toEqual([20, 40])
  })

  it('stores what was appended to a picture nowhere', async () => {
    const picture = await jpegPicture()
    const sent = Buffer.concat([picture, Buffer.from('<html><script>alert(1)</script></html>')])
    const answer = await upload(sent, 'photo.jpg')
    // The picture itself is fine, so the upload succeeds and only the extra bytes are dropped.
    expect(answer.code).toBe(200)
    expect((await served(answer.result)).bytes.includes('<script>')).toBe(false)
  })

  it('gives two uploads of one file two names', async () => {
    const picture = await jpegPicture()
    const first = await upload(picture, 'a.jpg')
    const second = await upload(picture, 'a.jpg')
    expect(first.result).not.toBe(second.result)
  })

  // These bytes are enough for `pictureKind` to answer `jpg`, so the refusal has to come from
  // decoding.
  const jpegHeader = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
  // The rows stop at different checks. Text and GIF fail on their first bytes, while the 16 bytes
  // of PNG in front of a JPEG just satisfy `pictureKind` and fail later. 8000 × 8000 is 64,000,000
  // pixels, over the 50,000,000 allowed although both sides are under 12,000; 12,001 × 1 has few
  // pixels but one side too long. The empty and the oversized file are turned away before their
  // kind is looked at.
  it.each([
    [
      'a text file renamed .jpg',
      async () => Buffer.from('not a picture at all, only text'),
      'photo.jpg',
      415,
      '请上传jpg或者png格式图片',
    ],
    [
      'a GIF',
      async () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
      'photo.png',
      415,
      '请上传jpg或者png格式图片',
    ],
    [
      'a JPEG header followed by HTML',
      async () => Buffer.concat([jpegHeader, Buffer.from('<html><body onload="steal()">报名</body></html>')]),
      'photo.jpg',
      415,
      '请上传jpg或者png格式图片',
    ],
    [
      'a PNG signature in front of a JPEG',
      async () =>
        Buffer.concat([
          Buffer.from(drawPng({ width: 1, height: 1, background: [0, 0, 0] })).subarray(0, 16),
          await jpegPicture(),
        ]),
      'photo.png',
      415,
      '请上传jpg或者png格式图片',
    ],
    [
      'half of a JPEG',
      async () => (await jpegPicture(400, 300)).subarray(0, 400),
      'photo.jpg',
      415,
      '请上传jpg或者png格式图片',
    ],
    [
      'a PNG that unpacks into 64 million pixels',
      async () => pngClaiming(8000, 8000),
      'big.png',
      413,
      '图片尺寸过大',
    ],
    ['a PNG 12 001 pixels wide', async () => pngClaiming(12_001, 1), 'wide.png', 413, '图片尺寸过大'],
    ['an empty file', async () => Buffer.alloc(0), 'photo.jpg', 400, '请选择要上传的图片'],
    [
      'one byte over 6 MiB',
      async () => paddedJpeg(await jpegPicture(), sixMiB + 1),
      'big.jpg',
      413,
      '上传的图片不得大于6M',
    ],
  ])('refuses %s', async (_case, bytes, name, code, message) => {
    expect(await upload(await bytes(), name)).toEqual({ code, msg: message, result: null })
  })

  it('accepts exactly 6 MiB', async () => {
    const picture = paddedJpeg(await jpegPicture(), sixMiB)
    // Makes sure the picture lies right on the limit, 6,291,456 bytes; the row above with one byte
    // more is refused.
    expect(picture.length).toBe(sixMiB)
    expect((await upload(picture, 'exact.jpg')).code).toBe(200)
  })

  it('needs a valid token', async () => {
    // An empty token sends no header at all, the next line a token the service never issued; both
    // must answer 401.
    expect((await upload(await jpegPicture(), 'a.jpg', { token: '' })).code).toBe(401)
    expect((await upload(await jpegPicture(), 'a.jpg', { token: 'forged-token' })).code).toBe(401)
  })

  it('reads the picture only from the field "file"', async () => {
    expect(await upload(await jpegPicture(), 'a.jpg', { field: 'image' })).toEqual({
      code: 400,
      msg: '请在 file 字段中上传图片',
      result: null,
    })
  })

  it('refuses a body that is not multipart', async () => {
    // The token is valid, so the refusal concerns the body and not the login.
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
    // This is well-formed base64, so the expected 415 is about the decoded bytes and not the
    // encoding.
    const text = Buffer.from('plain text').toString('base64')
    expect(await fx.call(operations.uploadAPI, { file: text }, { token: user.token })).toEqual({
      code: 415,
      msg: '请上传jpg或者png格式图片',
      result: null,
    })
  })
})

describe('serving files', () => {
  // The slashes stay percent-encoded because `fetch` would resolve a plain `../` before sending.
  // All but the last name break `servedNamePattern`; `does-not-exist.png` fits it and fails for
  // want of a file.
  it.each([
    '..%2Fstandin.sqlite',
    '%2e%2e%2fstandin.sqlite',
    'standin.sqlite',
    '..%5Cstandin.sqlite',
    'seed-map.png%00.jpg',
    'does-not-exist.png',
  ])('serves nothing for %s', async (name) => {
    const response = await fetch(`${fx.url}/files/${name}`)
    // Unlike a refused upload, a missing file shows in the HTTP status as well as in the envelope.
    expect(response.status).toBe(404)
    expect((await envelopeOf(response)).code).toBe(404)
  })

  it('serves the seeded pictures of the articles', async () => {
    const response = await fetch(`${fx.url}/files/seed-map.png`)
    expect(response.status).toBe(200)
    // Bytes 1 to 3 of a PNG signature spell its name in ASCII; byte 0 is not text.
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})
