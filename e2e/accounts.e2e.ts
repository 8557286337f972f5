/*
 * Plays the account journeys in a browser against a running stack: registering, logging in,
 * resetting and changing a password, logging out and checking for a newer version. The tests share
 * that stack, and the reset before each one undoes what the last one changed, so they have to run
 * one after another. Each opens its own page, seeds storage before the first load where it starts
 * past a screen, and moves on by waiting for the next screen to be reached. The stack's admin
 * interface supplies what a browser cannot see, such as the SMS code, and sets the version the
 * service announces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccount, logInThroughService, seedStorage, shot, useStack } from './harness'
import { nth } from '../src/testing/present'

const world = useStack()

beforeEach(async () => {
  // Every journey starts from the seed: the demo account with its own password, no SMS sent.
  await world.stack.admin.post('/reset')
})

/**
 * Each path serves both as the address after "#/" and as the data-page value of the drawn screen,
 * so the entries carry no query.
 */
const paths = {
  login: 'pages/login/login',
  notice: 'pages/register/registernotice',
  register: 'pages/register/register',
  retrieve: 'pages/component/changepassword/retrieve',
  change: 'pages/component/changepassword/changepassword',
  county: 'pages/component/public/county',
  home: 'pages/component/home/home',
  personal: 'pages/personal/personal',
  about: 'pages/regard/regard',
}

function screen(page: Page, path: string): Locator {
  return page.locator(`[data-page="${path}"]`)
}

/**
 * Waits for the address first and the drawn screen second. The hash has to match in full, so a
 * screen opened with a query would not be accepted. Where a path is in the document more than
 * once, last() picks the final one, since waiting on several matches at once is an error in
 * Playwright.
 */
async function reach(page: Page, path: string): Promise<Locator> {
  await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe(`#/${path}`)
  const shown = screen(page, path).last()
  await shown.waitFor({ state: 'visible' })
  return shown
}

/** An identity-card number with a valid check character, so only the test's intent can fail it. */
function identityNumber(first17: string): string {
  // For 11010120150304002 the weighted digits add up to 101; 101 % 11 is 2, and the character at
  // index 2 of the table is X, so the full number ends in 002X.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((total, weight, index) => total + weight * Number(first17.charAt(index)), 0)
  return first17 + '10X98765432'.charAt(sum % 11)
}

/**
 * Returns right after the click without waiting for an answer, so the caller has to wait for what
 * should follow: the next screen or the refusal.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  const login = await reach(page, paths.login)
  await login.getByLabel('手机号').fill(phone)
  await login.getByLabel('密码').fill(password)
  // The exact name keeps buttons whose label merely contains 登录 from matching too.
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** A district as the district selection stores it, for journeys that start past that screen. */
async function storedDistrict(): Promise<Record<string, unknown>> {
  const { token } = await logInThroughService(world.stack.appUrl)
  const response = await fetch(new URL('/centerApi/app/home/getAll', world.stack.appUrl), {
    headers: { Authorization: token },
  })
  const answer = (await response.json()) as {
    result: Array<{ id: number; areaName: string }>
  }
  // Takes the first district the service lists and adds its id and name again as value and label,
  // so id 3 also becomes value 3.
  const district = nth(answer.result, 0)
  return { ...district, value: district.id, label: district.areaName }
}

/**
 * Reads one entry of the app's storage, kept under the prefix "qq:". A missing key and a stored
 * JSON null both come back as null. The page must already be on the app's address, as storage
 * belongs to the origin.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument.
  const text = await page.evaluate((name) => localStorage.getItem(`qq:${name}`), key)
  return text === null ? null : JSON.parse(text)
}

/**
 * The text has to equal the whole of one status message; a part of it does not match, because
 * toContain is applied to a list. Polling catches a toast that appears a little later.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByRole('status').allTextContents()).toContain(text)
}

describe('a new guardian', () => {
  it('reads the notice, registers with an SMS code, lands on login, logs in and picks a district', async () => {
    const page = await world.stack.newPage()
    const phone = '13912340001'
    const password = 'Family2026'
    await page.goto(world.stack.appUrl)
    await shot(page, 'accounts-login')
    await (await reach(page, paths.login)).getByRole('button', { name: '立即注册' }).click()

    const notice = await reach(page, paths.notice)
    // The notice is filled in after the screen shows, so this waits for the first visible
    // character.
    await expect.poll(() => notice.locator('.rich-text').textContent()).toMatch(/\S/)
    const agree = notice.getByRole('button', { name: '我同意以上条款' })
    expect(await agree.isDisabled()).toBe(true)
    await notice.getByRole('checkbox', { name: '已认真阅读报名须知' }).click()
    await agree.click()

    const form = await reach(page, paths.register)
    await form.getByLabel('学生姓名').fill('林小雨')
    await form.getByLabel('学生身份证号').fill(identityNumber('11010120150304002'))
    // The number carries the birth date and, in its 17th character, the sex.
    await expect.poll(() => form.getByLabel('出生日期').textContent()).toContain('2015-03-04')
    expect(await form.locator('input[name="gender"][value="2"]').isChecked()).toBe(true)
    await form.getByLabel('家长手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '短信发送成功，请注意查收！')
    // The button turns into a countdown of whole seconds, such as "59S".
    await expect.poll(() => form.locator('button.sms-button').textContent()).toMatch(/^\d+S$/)
    // The code is fetched only after the toast has confirmed the sending; before that there might
    // be none to read.
    await form.getByLabel('验证码').fill(await world.stack.admin.smsCode(phone))
    // Label matching accepts substrings, so without exact this would also find 确认密码.
    await form.getByLabel('密码', { exact: true }).fill(password)
    await form.getByLabel('确认密码').fill(password)
    await shot(page, 'accounts-register')
    await form.getByRole('button', { name: '完成注册' }).click()

    const success = page.getByRole('alertdialog', { name: '注册成功' })
    // The dialog counts down before the login screen comes. logIn waits for that screen itself,
    // and the 10 seconds in reach have to cover the countdown.
    await expect.poll(() => success.textContent()).toContain('s后跳转至登录页面...')
    await logIn(page, phone, password)
    const county = await reach(page, paths.county)
    await expect.poll(() => county.locator('.title-bar__title').textContent()).toBe('选择报名学校所在区县')
    // The only screen of its stack: no way on without a district.
    expect(await county.locator('.title-bar__back').count()).toBe(0)
    expect(await stored(page, 'user')).toMatchObject({ phone, studentName: '林小雨' })
    await shot(page, 'accounts-district-after-registration')
    await county.getByText('甲区', { exact: true }).click()
    await reach(page, paths.home)
    expect(await stored(page, 'county')).toMatchObject({ areaName: '甲区', label: '甲区' })
    await page.context().close()
  })
})

describe('logging in', () => {
  it('refuses a wrong password with the service’s message and shows a fresh login', async () => {
    const page = await world.stack.newPage()
    await page.goto(world.stack.appUrl)
    await logIn(page, demoAccount.phone, 'Wrong2026x')
    const modal = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => modal.locator('.ui-modal__content').textContent()).toMatch(/\S/)
    await shot(page, 'accounts-login-refused')
    await modal.getByRole('button', { name: '确定' }).click()
    const login = await reach(page, paths.login)
    // An empty phone field shows that the form was started anew, since logIn had just filled it.
    await expect.poll(() => login.getByLabel('手机号').inputValue()).toBe('')
    expect(await stored(page, 'token')).toBeNull()
    await page.context().close()
  })
})

describe('a guardian who forgot the password', () => {
  it('sees the service’s message for a wrong code, then resets the password and logs in with it', async () => {
    const page = await world.stack.newPage()
    const password = 'Renewed2026'
    await page.goto(world.stack.appUrl)
    await (await reach(page, paths.login)).getByRole('button', { name: '忘记密码?' }).click()

    const form = await reach(page, paths.retrieve)
    await form.getByLabel('手机号码').fill(demoAccount.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '短信发送成功，请注意查收！')
    const code = await world.stack.admin.smsCode(demoAccount.phone)
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one, and then
    // 111111.
    await form.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
    await form.getByLabel('新密码', { exact: true }).fill(password)
    await form.getByLabel('确认新密码').fill(password)
    await form.getByRole('button', { name: '保存' }).click()

    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => dialog.textContent()).toContain('验证码错误')
    await shot(page, 'accounts-retrieve-wrong-code')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The form is kept: only the code is typed again.
    expect(await form.getByLabel('新密码', { exact: true }).inputValue()).toBe(password)
    // The code sent first is used again, so a failed attempt must not use it up.
    await form.getByLabel('验证码').fill(code)
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByRole('alertdialog', { name: '密码重置成功' }).count()).toBe(1)

    await logIn(page, demoAccount.phone, password)
    await reach(page, paths.county)
    await page.context().close()
  })
})

describe('a logged-in guardian', () => {
  it('changes the password from 我的, logs in with the new one and logs out', async () => {
    const page = await world.stack.newPage()
    const password = 'Changed2026'
    // With a district already stored, logging in leads straight to the home screen, not to the
    // district selection that a new guardian meets.
    await seedStorage(page, { county: await storedDistrict() })
    await page.goto(world.stack.appUrl)
    await logIn(page, demoAccount.phone, demoAccount.password)
    await reach(page, paths.home)
    await page.getByRole('tab', { name: '我的' }).click()
    const personal = await reach(page, paths.personal)
    await expect.poll(() => personal.locator('.personal-card').textContent()).toContain(demoAccount.phone)
    await personal.getByRole('button', { name: '修改密码' }).click()

    const form = await reach(page, paths.change)
    await form.getByLabel('原密码').fill(demoAccount.password)
    await form.getByLabel('新密码', { exact: true }).fill(password)
    await form.getByLabel('确认新密码').fill(password)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '短信发送成功，请注意查收！')
    await form.getByLabel('验证码').fill(await world.stack.admin.smsCode(demoAccount.phone))
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByRole('alertdialog', { name: '修改成功' }).count()).toBe(1)

    // The changed password ends the session and leads back to the login screen; the stored
    // district remains, so home follows again.
    await logIn(page, demoAccount.phone, password)
    await reach(page, paths.home)
    await page.getByRole('tab', { name: '我的' }).click()
    const again = await reach(page, paths.personal)
    await shot(page, 'accounts-personal')
    await again.getByRole('button', { name: '退出登录' }).click()
    const modal = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => modal.textContent()).toContain('确定退出吗？')
    await modal.getByRole('button', { name: '确定' }).click()

    await reach(page, paths.login)
    expect(await stored(page, 'token')).toBeNull()
    // Logging out drops the token but keeps the user record.
    expect(await stored(page, 'user')).toMatchObject({ phone: demoAccount.phone })
    await page.context().close()
  })
})

describe('the About screen', () => {
  it('shows the version and offers a newer one that the service announces', async () => {
    const page = await world.stack.newPage()
    const session = await logInThroughService(world.stack.appUrl)
    // The token and user let the next load open the personal screen directly by its address,
    // without passing through login.
    await seedStorage(page, { token: session.token, user: session.user })
    // Compared as text, 1.0.10 would sort before 1.0.9; only a comparison number by number, 10
    // against 9, finds it newer.
    await world.stack.admin.post('/latestVersion', {
      type: 1,
      record: {
        version: '1.0.10',
        isLatest: true,
        isForceUpdate: false,
        url: 'https://example.invalid/app.apk',
      },
    })
    await page.goto(`${world.stack.appUrl}#/${paths.personal}`)
    await (await reach(page, paths.personal)).getByRole('button', { name: '关于' }).click()
    const about = await reach(page, paths.about)
    await expect.poll(() => about.locator('.about-version').textContent()).toMatch(/^版本号：\d+\.\d+\.\d+$/)

    await about.getByRole('button', { name: '检查更新' }).click()
    const modal = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => modal.textContent()).toContain('发现新版本')
    await shot(page, 'accounts-about-update')
    // The dialog has to be closed before the button beneath it can be pressed again.
    await modal.getByRole('button', { name: '取消' }).click()

    // The About screen stays open while the announced version changes, so the second press has to
    // ask the service again to arrive at a different answer.
    await world.stack.admin.post('/latestVersion', {
      type: 1,
      record: {
        version: '0.9.9',
        isLatest: true,
        isForceUpdate: false,
        url: 'https://example.invalid/app.apk',
      },
    })
    await about.getByRole('button', { name: '检查更新' }).click()
    await expectToast(page, '已经是最新版本')
    await expect.poll(() => about.locator('button.about-update').textContent()).toContain('已是最新版本')
    await page.context().close()
  })
})
