/** What a browser asks of the web build on its own, besides the app's files: the page's icon; and how the build is sent. */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { useStack } from './harness'

const world = useStack()

/** The `content-encoding` and `cache-control` of `url` for a client that sends `acceptEncoding`. */
function sentAs(url: string, acceptEncoding: string): Promise<{ encoding?: string; caching?: string }> {
  // Node's plain `request` sends the given `accept-encoding` as it is and does not decompress the
  // answer, so the headers are those the server sent.
  return new Promise((done, fail) => {
    const sent = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (answer) => {
      // The body is not needed but must be drained: without this `end` would not fire and the
      // promise would stay pending.
      answer.resume()
      answer.on('end', () =>
        done({ encoding: answer.headers['content-encoding'], caching: answer.headers['cache-control'] }),
      )
    })
    sent.on('error', fail)
    sent.end()
  })
}

describe('the web build', () => {
  it('has the icon the page names, and nothing the page loads is missing', async () => {
    const page = await world.stack.newPage()
    // Keeps status and address, so a failing comparison with the empty list shows what was
    // missing.
    const failed: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
    })
    await page.goto(world.stack.appUrl)
    await page.waitForLoadState('networkidle')
    // The `href` property is the resolved, absolute address, whereas the attribute may be
    // relative.
    const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href)
    const icon = await page.request.get(href)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/)
    expect(await icon.text()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
    expect(failed).toEqual([])
    await page.context().close()
  })

  it('comes compressed, its start chunk cached for good and its page revalidated', async () => {
    const page = await world.stack.newPage()
    const scripts: Record<string, string>[] = []
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') scripts.push(await response.allHeaders())
    })
    await page.goto(world.stack.appUrl)
    const start = await page
      .locator('script[type="module"]')
      .evaluate((script: HTMLScriptElement) => script.src)
    // The listener reads headers asynchronously, so the context is closed only once the network is
    // quiet.
    await page.waitForLoadState('networkidle')
    await page.context().close()
    // What Chromium itself took: every script compressed.
    expect(scripts.length).toBeGreaterThan(0)
    for (const headers of scripts) expect(headers['content-encoding']).toMatch(/^(br|gzip)$/)

    // Brotli is expected although gzip is listed first. The lifetime is 365 × 86,400 = 31,536,000
    // seconds.
    expect(await sentAs(start, 'gzip, deflate, br')).toEqual({
      encoding: 'br',
      caching: 'public, max-age=31536000, immutable',
    })
    expect((await sentAs(start, 'gzip')).encoding).toBe('gzip')
    // An uncompressed answer has no `content-encoding` header, hence undefined.
    expect((await sentAs(start, 'identity')).encoding).toBeUndefined()
    // `no-cache` lets a browser store the page but makes it ask the server before reusing it.
    expect((await sentAs(world.stack.appUrl, 'br')).caching).toBe('no-cache')
  })
})
