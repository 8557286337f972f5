/** What a browser asks of the web build on its own, besides the app's files: the page's icon. */
import { describe, expect, it } from 'vitest'
import { useStack } from './harness'

const world = useStack()

describe('the web build', () => {
  it('has the icon the page names, and nothing the page loads is missing', async () => {
    const page = await world.stack.newPage()
    const failed: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
    })
    await page.goto(world.stack.appUrl)
    await page.waitForLoadState('networkidle')
    const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href)
    const icon = await page.request.get(href)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/)
    expect(await icon.text()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
    expect(failed).toEqual([])
    await page.context().close()
  })
})
