/*
 * Requests a built app's files from a running service over raw HTTP and checks their encoding,
 * caching and refusals. `writeApp` creates a temporary folder and records it in the shared
 * `parent` and `appDir`. The compressed copies have to be written next and the service started
 * last, because it lists the copies once at start. Both groups reuse the two variables, so each
 * closes its service and removes its folder before the next one begins.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { policyDirectives, policyText } from '../src/contentPolicy'
import { writePrecompressed } from '../scripts/precompress'
import { precompressedDir } from './precompressed'
import { startFixture, type Fixture } from './testing'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** The raw answer to `path` as sent, neither normalised by a URL parser nor decompressed. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(base)
  return new Promise((done, fail) => {
    // The path goes to `request` as it stands, because a URL parser would resolve `..` and
    // `%2e%2e` before sending and the refusal tests would then ask for harmless paths. Node adds
    // no accept-encoding of its own either, so empty `headers` really mean a client that names
    // none.
    const sent = request({ hostname, port, path, headers }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () =>
        done({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      )
    })
    sent.on('error', fail)
    sent.end()
  })
}

/**
 * Unpacks by the encoding the answer claims, so a body that doesn't match its header throws or
 * compares unequal. A body without the header is read as it is.
 */
const decoded = (answer: Answer): string => {
  const encoding = answer.headers['content-encoding']
  const raw =
    encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body
  return raw.toString('utf8')
}

const builtPolicy = policyText(policyDirectives('https://service.example'))
/**
 * The quotes of the policy are written as `&#39;` inside the attribute, while the header test
 * expects plain ones, so an entity copied through undecoded would fail there.
 */
const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${builtPolicy.replaceAll("'", '&#39;')}"><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body><div id="app"></div></body></html>`
const startChunk = Array.from(
  { length: 400 },
  (_, n) => `export const tile${n} = '随迁子女小学报名 ${n}'`,
).join('\n')
const secret = 'outside the app folder'

let parent: string
let appDir: string

/** A built app as the build leaves it: the page, a hashed start chunk and picture, and their copies. */
function writeApp(): void {
  parent = mkdtempSync(join(tmpdir(), 'standin-files-'))
  appDir = join(parent, 'app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), page)
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), startChunk)
  writeFileSync(join(appDir, 'assets', 'logo-Xy98Zw76.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  // Lies one step above the app folder, exactly where `/../secret.txt` would lead.
  writeFileSync(join(parent, 'secret.txt'), secret)
}

describe('the app from the stand-in', () => {
  let fx: Fixture
  beforeAll(async () => {
    writeApp()
    await writePrecompressed(appDir, precompressedDir(appDir))
    fx = await startFixture({ staticDir: appDir })
  })
  afterAll(async () => {
    await fx.close()
    rmSync(parent, { recursive: true, force: true })
  })

  // With `gzip;q=1, br;q=0.5` gzip wins by 1 to 0.5; `*` weighs both at 1 and the tie goes to
  // brotli; `deflate` leaves both at 0, so the plain file is sent. The last row sends no header at
  // all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('sends the start chunk to a client accepting %s as %s', async (accepts, encoding) => {
    const path = '/assets/index-Ab12Cd34.js'
    // The uncompressed answer sets the content type that the compressed one has to repeat,
    // although the file behind that one ends in `.br` or `.gz`.
    const plain = await rawGet(fx.url, path)
    const answer = await rawGet(fx.url, path, accepts === undefined ? {} : { 'accept-encoding': accepts })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(decoded(answer)).toBe(startChunk)
    expect(answer.headers['content-type']).toBe(plain.headers['content-type'])
    expect(answer.headers['content-type']).toMatch(/javascript; charset=utf-8$/)
    // Expected on the uncompressed rows too: without it a shared cache could hand one client's
    // encoding to another that can't read it.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i)
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The chunk has 14,979 characters, so the limit is 3,744 bytes. As the Chinese characters take
    // three bytes each, the file itself has 21,379 bytes and must shrink to less than a fifth.
    if (encoding) expect(answer.body.length).toBeLessThan(startChunk.length / 4)
  })

  it.each([['br'], ['gzip'], ['identity']])(
    'sends the page as %s, revalidated on every start, with its own content policy',
    async (accepts) => {
      const answer = await rawGet(fx.url, '/', { 'accept-encoding': accepts })
      expect(answer.status).toBe(200)
      expect(answer.headers['content-encoding']).toBe(accepts === 'identity' ? undefined : accepts)
      expect(decoded(answer)).toBe(page)
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(answer.headers['cache-control']).toBe('no-cache')
      // The header adds `frame-ancestors`, which browsers ignore in a meta element. The comparison
      // is exact, so the order of the directives counts, and `; ` is tightened to `;` on the
      // expected side.
      expect(answer.headers['content-security-policy']).toBe(
        `${builtPolicy};frame-ancestors 'none'`.replaceAll('; ', ';'),
      )
      // Together with `no-cache`, the etag makes a client ask at every start but download the page
      // only when it has changed. A missing etag would be sent as the text "undefined" and fail
      // the 304 below.
      const again = await rawGet(fx.url, '/', {
        'accept-encoding': accepts,
        'if-none-match': String(answer.headers.etag),
      })
      expect(again.status).toBe(304)
    },
  )

  it('sends a picture as it is, cached for good', async () => {
    const answer = await rawGet(fx.url, '/assets/logo-Xy98Zw76.png', { 'accept-encoding': 'br, gzip' })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fapp-compressed%2findex.html.br',
    '/../app-compressed/assets/index-Ab12Cd34.js.br',
  ])('refuses %s, which leaves the app folder', async (path) => {
    // Accepting `br, gzip` can lead a request to the compressed copies, while `identity` leaves it
    // to the plain files, so both ways have to refuse.
    for (const accepts of ['br, gzip', 'identity']) {
      const answer = await rawGet(fx.url, path, { 'accept-encoding': accepts })
      // The stand-in answers a refused request with its envelope, never with a file.
      expect(answer.headers['content-encoding']).toBeUndefined()
      expect(answer.headers['content-type']).toMatch(/^application\/json/)
      expect(answer.body.toString('latin1')).not.toContain(secret)
      expect((JSON.parse(answer.body.toString('utf8')) as { code: number }).code).not.toBe(200)
    }
  })

  it('answers a missing file with a plain not-found', async () => {
    const answer = await rawGet(fx.url, '/assets/gone-00000000.js', { 'accept-encoding': 'br' })
    expect(answer.status).toBe(404)
    expect(answer.headers['content-encoding']).toBeUndefined()
  })
})

describe('copies from an earlier build', () => {
  it('are not sent for a file written after them', async () => {
    writeApp()
    await writePrecompressed(appDir, precompressedDir(appDir))
    const rebuilt = page.replace('<body>', '<body><p>rebuilt</p>')
    writeFileSync(join(appDir, 'index.html'), rebuilt)
    // Files written moments apart may carry nearly equal times. A minute ahead puts the page
    // clearly after its copies, and the service drops a copy older than its file.
    const later = new Date(Date.now() + 60_000)
    utimesSync(join(appDir, 'index.html'), later, later)
    const fx = await startFixture({ staticDir: appDir })
    try {
      const answer = await rawGet(fx.url, '/', { 'accept-encoding': 'br, gzip' })
      expect(answer.headers['content-encoding']).toBeUndefined()
      expect(decoded(answer)).toBe(rebuilt)
      // The chunk wasn't rewritten, so its copy still counts: age is judged file by file, not for
      // the whole build.
      const chunk = await rawGet(fx.url, '/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br, gzip' })
      expect(chunk.headers['content-encoding']).toBe('br')
    } finally {
      await fx.close()
      rmSync(parent, { recursive: true, force: true })
    }
  })
})
