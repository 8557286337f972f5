/*
 * Runs the request limits and the failed-login lock against a live service whose clock the tests
 * move by hand. Requests leave through postFrom from a chosen loopback address and go one after
 * another through `times`, since it matters which request is the first over a limit. After using
 * up a quota, the tests change the address, phone or account to show what the count is kept under,
 * or move the clock to show when it ends.
 */
import { request } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { freshUser, nextPhone, startFixture, type EnvelopeBody, type Fixture } from './testing'

/**
 * The failed-login lock also answers 429 but with another message, so comparing the whole envelope
 * shows which of the two refused.
 */
const tooMany = { code: 429, msg: '操作过于频繁，请稍后再试', result: null }
const minute = 60_000

let fx: Fixture
// Counts live in the running service, so a shared fixture would let one test use up the quota of
// the next.
beforeEach(async () => {
  // The service's own limits, as `npm start` runs it: no `limits` setting at all.
  fx = await startFixture({ limits: undefined })
})
afterEach(() => fx.close())

/** A POST from a loopback source address of its own, as from another client. */
function postFrom(
  source: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<EnvelopeBody> {
  const url = new URL(path, fx.url)
  const text = body === undefined ? '' : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    // `localAddress` binds the socket to the given address, which the service sees as
    // `request.ip`, the key of the per-source limits. fetch has no such option.
    const sent = request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        localAddress: source,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as EnvelopeBody))
      },
    )
    sent.on('error', reject)
    sent.end(text)
  })
}

const sms = (source: string, phone: string) =>
  postFrom(source, `/centerApi/app/myCenter/sendSms?phone=${phone}&type=2`, undefined)
const login = (source: string, account: string, password = 'Wrong1234') =>
  postFrom(source, '/centerApi/app/myCenter/login', { account, password, logSource: 2 })

async function times<T>(count: number, send: (index: number) => Promise<T>): Promise<T[]> {
  const answers: T[] = []
  for (let index = 0; index < count; index++) answers.push(await send(index))
  return answers
}

const codes = (answers: EnvelopeBody[]) => answers.map((answer) => answer.code)

describe('SMS codes', () => {
  it('allow one source five a minute, to any phones', async () => {
    const answers = await times(5, () => sms('127.0.0.1', nextPhone()))
    expect(codes(answers)).toEqual([200, 200, 200, 200, 200])
    // The sixth request names a phone not used before, so only the source can be over its limit,
    // and no SMS line may mention that phone.
    const phone = nextPhone()
    expect(await sms('127.0.0.1', phone)).toEqual(tooMany)
    expect(fx.smsLines.some((line) => line.includes(phone))).toBe(false)
    expect((await sms('127.0.0.2', nextPhone())).code).toBe(200)
    fx.clock.advance(minute)
    expect((await sms('127.0.0.1', nextPhone())).code).toBe(200)
  })

  it('allow one source twenty an hour', async () => {
    // Four rounds of five use up the hour's twenty without passing five in any minute, so the next
    // refusal is the hourly one. It comes at minute 4, and 56 more minutes end the window opened
    // at minute 0.
    for (let round = 0; round < 4; round++) {
      expect(codes(await times(5, () => sms('127.0.0.1', nextPhone())))).toEqual([200, 200, 200, 200, 200])
      fx.clock.advance(minute)
    }
    expect(await sms('127.0.0.1', nextPhone())).toEqual(tooMany)
    fx.clock.advance(56 * minute)
    expect((await sms('127.0.0.1', nextPhone())).code).toBe(200)
  })

  it('allow one phone twenty an hour, from whatever sources', async () => {
    const phone = nextPhone()
    const answers = await times(20, async (index) => {
      const answer = await sms(`127.0.0.${index + 2}`, phone)
      // Steps of 61 seconds give each code a minute window of its own, and twenty of them take 20
      // minutes 20 seconds, well inside the hour.
      fx.clock.advance(61_000)
      return answer
    })
    expect(codes(answers)).toEqual(Array(20).fill(200))
    expect(await sms('127.0.0.30', phone)).toEqual(tooMany)
    expect((await sms('127.0.0.30', nextPhone())).code).toBe(200)
  })
})

describe('logins', () => {
  it('allow one source ten a minute, whichever accounts they try', async () => {
    const answers = await times(10, () => login('127.0.0.1', nextPhone()))
    expect(codes(answers)).toEqual(Array(10).fill(400))
    expect(await login('127.0.0.1', fx.service.demo.phone)).toEqual(tooMany)
    expect((await login('127.0.0.2', nextPhone())).code).toBe(400)
    fx.clock.advance(minute)
    expect((await login('127.0.0.1', nextPhone())).code).toBe(400)
  })
})

describe('failed logins', () => {
  const locked = { code: 429, msg: '登录失败次数过多，请15分钟后再试', result: null }
  const wrongTen = (source: string, account: string) => times(10, () => login(source, account))

  it('from ten addresses, one each, leave the owner able to log in', async () => {
    const owner = await freshUser(fx)
    for (let index = 0; index < 10; index++) await login(`127.0.0.${index + 2}`, owner.phone)
    expect((await login('127.0.0.1', owner.phone, owner.password)).code).toBe(200)
  })

  it('lock only their own address out of that account, for 15 minutes', async () => {
    const [owner, neighbour] = [await freshUser(fx), await freshUser(fx)]
    expect(codes(await wrongTen('127.0.0.9', owner.phone))).toEqual(Array(10).fill(400))
    // Without this minute the per-source limit of ten logins would answer first, with its own
    // message instead of the lock's.
    fx.clock.advance(minute)
    expect(await login('127.0.0.9', owner.phone, owner.password)).toEqual(locked)
    expect((await login('127.0.0.1', owner.phone, owner.password)).code).toBe(200)
    expect((await login('127.0.0.9', neighbour.phone, neighbour.password)).code).toBe(200)
    // Together with the minute above, this is 15 minutes and 1 millisecond after the failures,
    // just past the lock.
    fx.clock.advance(14 * minute + 1)
    expect((await login('127.0.0.9', owner.phone, owner.password)).code).toBe(200)
  })

  it('lock an unknown number exactly as a known one', async () => {
    const known = await freshUser(fx)
    const unknown = nextPhone()
    // Separate addresses keep the two runs out of each other's per-source count. Equal answers
    // mean a caller cannot tell which numbers have accounts.
    const known10 = await wrongTen('127.0.0.7', known.phone)
    const unknown10 = await wrongTen('127.0.0.8', unknown)
    expect(unknown10).toEqual(known10)
    fx.clock.advance(minute)
    expect(await login('127.0.0.7', known.phone, known.password)).toEqual(locked)
    expect(await login('127.0.0.8', unknown, known.password)).toEqual(locked)
  })
})

describe('picture uploads', () => {
  it('allow one account thirty a minute', async () => {
    const picture = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#326dfa' } })
      .jpeg()
      .toBuffer()
    const [guardian, other] = [await freshUser(fx), await freshUser(fx)]
    const upload = (token: string) =>
      postFrom(
        '127.0.0.1',
        '/publicApi/app/upload',
        { file: picture.toString('base64') },
        { Authorization: token },
      )
    expect(codes(await times(30, () => upload(guardian.token)))).toEqual(Array(30).fill(200))
    expect(await upload(guardian.token)).toEqual(tooMany)
    expect((await upload(other.token)).code).toBe(200)
    fx.clock.advance(minute)
    expect((await upload(guardian.token)).code).toBe(200)
  })
})
