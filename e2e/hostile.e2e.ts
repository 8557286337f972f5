/**
 * Broken and hostile answers: a login answer that is "successful" without a token, an article that
 * tries to lay itself over the app, and the content policy the whole suite runs under.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInThroughService, seedStorage, shot, useStack } from './harness'

const world = useStack()

const loginPath = '/centerApi/app/myCenter/login'

/** Answers the app's login with `body`, whatever the stand-in would say. */
async function answerLogin(page: Page, body: unknown): Promise<void> {
  await page.route(
    (url) => url.pathname === loginPath,
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  )
}

function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`qq:${name}`), key)
}

describe('a login answered with code 200 but no usable token', () => {
  const userInfo = { userId: 1, studentName: '林小雨', userName: '林小雨', phone: '13800000000' }
  it.each([
    ['result null', { code: 200, msg: '', result: null }, '登录失败，请稍后重试'],
    ['an empty result', { code: 200, msg: '', result: {} }, '登录失败，请稍后重试'],
    ['a text result', { code: 200, msg: '登录异常', result: 'token' }, '登录异常'],
    ['an empty token', { code: 200, msg: '', result: { token: '', userInfo } }, '登录失败，请稍后重试'],
  ])('%s: the message, nothing stored, and the button usable again', async (_case, body, message) => {
    const page = await world.stack.newPage()
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await answerLogin(page, body)
    await page.goto(world.stack.appUrl)
    await page.getByLabel('手机号').fill('13800000000')
    await page.getByLabel('密码').fill('Demo@2026')
    await page.getByRole('button', { name: '登录' }).click()

    const modal = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => modal.count()).toBe(1)
    expect(await modal.textContent()).toContain(message)
    await shot(page, `hostile-login-${_case.replaceAll(' ', '-')}`)
    await modal.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    const button = page.getByRole('button', { name: '登录' })
    await expect.poll(() => button.isEnabled()).toBe(true)
    expect(await storedValue(page, 'token')).toBeNull()
    expect(await storedValue(page, 'user')).toBeNull()
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    expect(pageErrors).toEqual([])

    // The button works: the real service's answer now lets the guardian in.
    await page.unrouteAll()
    await page.getByLabel('手机号').fill('13800000000')
    await page.getByLabel('密码').fill('Demo@2026')
    await button.click()
    const countyScreen = page.locator('[data-page="pages/component/public/county"]')
    // The login waits a second before it stores and moves on.
    await expect.poll(() => countyScreen.count(), { timeout: 5000 }).toBe(1)
    await page.context().close()
  })

  it('a 500 on login shows the re-login modal and nothing else', async () => {
    const page = await world.stack.newPage()
    await answerLogin(page, { code: 500, msg: '服务器繁忙', result: null })
    await page.goto(world.stack.appUrl)
    await page.getByLabel('手机号').fill('13800000000')
    await page.getByLabel('密码').fill('Demo@2026')
    await page.getByRole('button', { name: '登录' }).click()
    // The re-login modal is an alert dialog; no other dialog of either kind opens with it.
    const dialogs = page.locator('[role="dialog"], [role="alertdialog"]')
    await expect.poll(() => dialogs.count()).toBe(1)
    // The login is over once its button can be tapped again; nothing opens after that.
    await expect.poll(() => page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true)
    expect(await dialogs.count()).toBe(1)
    expect(await page.getByRole('alertdialog').textContent()).toContain('请重新登录')
    await page.context().close()
  })
})

describe('an article that tries to cover the app', () => {
  const layer =
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:40px">' +
    '<a href="https://phish.invalid/login">请重新登录</a></div>' +
    '<p style="position:absolute;top:-300px;left:0;transform:translateY(-200px)">移位的文字</p>' +
    '<p>正文</p>'

  it('leaves the title bar visible and its back arrow tappable', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    await seedStorage(page, { token: session.token, user: session.user })
    await page.route(
      (url) => url.pathname === '/centerApi/app/home/getZcgg',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, msg: '', result: { content: layer } }),
        }),
    )
    await page.goto(`${world.stack.appUrl}#/pages/component/policy/policylist`)
    await page.locator('[data-page="pages/component/policy/policylist"] li').first().click()
    const notice = page.locator('[data-page="pages/component/policy/policy"]')
    await expect.poll(() => notice.getByText('正文').count()).toBe(1)
    const titleBar = notice.locator('.title-bar')
    // Measured once the screen has slid in: the article may be there before the push ends.
    await expect.poll(async () => (await titleBar.boundingBox())?.x).toBe(0)
    const bar = await titleBar.boundingBox()
    const article = await notice.locator('.rich-text').boundingBox()
    if (!bar || !article) throw new Error('the title bar or the article is not on screen')
    // What a tap on the middle of the title bar hits is the title bar itself.
    const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.title-bar'), {
      x: bar.x + bar.width / 2,
      y: bar.y + bar.height / 2,
    })
    expect(hit).toBe(true)
    // The layer and the moved text stay inside the article's box.
    for (const text of ['请重新登录', '移位的文字']) {
      const box = await notice.getByText(text).boundingBox()
      expect(box && box.y >= article.y && box.y + box.height <= article.y + article.height + 1).toBe(true)
    }
    await shot(page, 'hostile-article')

    await notice.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.locator('[data-page="pages/component/policy/policy"]').count()).toBe(0)
    await page.context().close()
  })
})

describe('the content policy', () => {
  it('is on in the built page and a refused script is reported', async () => {
    const page = await world.stack.newPage()
    await page.goto(world.stack.appUrl)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    // The stand-in sends the same policy as a header, and denies framing there.
    const headers = (await fetch(world.stack.appUrl)).headers
    expect(headers.get('content-security-policy')?.split(';')).toEqual([
      ...(policy ?? '').split('; '),
      "frame-ancestors 'none'",
    ])
    expect(headers.get('x-frame-options')).toBe('DENY')
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      // An inline script runs as it is inserted, or is refused.
      document.head.append(script)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    // Both policies (the page's own and the stand-in's header) refuse it, each with its violation
    // event and with the browser's console line: four reports in all.
    const reported = (pattern: RegExp) =>
      world.stack.peekPolicyViolations().filter((text) => pattern.test(text))
    await expect.poll(() => reported(/^script-src-elem refused inline/).length).toBe(2)
    await expect.poll(() => reported(/^Executing inline script violates/).length).toBe(2)
    // Taken here, so that the check every journey ends with sees only the unexpected ones.
    expect(world.stack.takePolicyViolations().join('\n')).toContain('script-src')
    await page.context().close()
  })

  it('lets no form post take the page elsewhere', async () => {
    const page = await world.stack.newPage()
    await page.goto(world.stack.appUrl)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("form-action 'none'")
    const posted: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.isNavigationRequest()) posted.push(request.url())
    })
    const before = page.url()
    await page.evaluate((target) => {
      const form = document.createElement('form')
      form.method = 'post'
      form.action = target
      form.innerHTML = '<input name="password" value="x">'
      document.body.append(form)
      form.submit()
    }, new URL('/collect-password', world.stack.appUrl).href)
    await expect
      .poll(() => world.stack.peekPolicyViolations().some((text) => /^form-action/.test(text)))
      .toBe(true)
    expect(posted).toEqual([])
    expect(page.url()).toBe(before)
    expect(world.stack.takePolicyViolations().join('\n')).toContain('form-action')
    await page.context().close()
  })
})
