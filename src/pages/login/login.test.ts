/*
 * Fills in and submits the mounted login screen, then checks what is sent, shown, stored and
 * opened. A test sets up storage and the service's answer first, submits through fillAndTap, and
 * moves the fake clock forward by the one-second pause, since an accepted login is stored only
 * after it. The groups cover the blank-field rules, an accepted login, the clearing of another
 * account's data, logins that fail, and the two links.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { storageKeys } from '@/util/storageKeys'
import type { UserRecord } from '@/util/apiTypes'
import LoginScreen from './login.vue'
import { keysOfPreviousAccount } from './login'
import { nth } from '@/testing/present'
import { draftKey, draftWriter } from '@/util/drafts'

const loginPath = '/centerApi/app/myCenter/login'

/**
 * Accounts built here differ in their id alone, so a test that expects data to be kept or removed
 * depends on nothing else. The id may be text because a stored '42' has to count as the same
 * account as 42.
 */
function user(userId: number | string): UserRecord {
  return {
    userId,
    studentName: '林小雨',
    userName: '林小雨',
    certificateType: 1,
    identityNumber: '110101201501011234',
    birthDate: '2015-01-01',
    gender: 1,
    phone: '13900000001',
  }
}

/**
 * The login that succeeds belongs to account 42; tests that need a different earlier account store
 * 41.
 */
const accepted = { code: 200, msg: '', result: { token: 'token-42', userInfo: user(42) } }

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Submits the form and lets the answer be handled, which takes an accepted login up to its pause
 * but not past it. The button is returned as a function so that each check looks up the current
 * element instead of one found before a re-render.
 */
async function fillAndTap(account: string, password: string) {
  const screen = await mountScreen(LoginScreen)
  const { wrapper } = screen
  await wrapper.find('input[aria-label="手机号"]').setValue(account)
  await wrapper.find('input[aria-label="密码"]').setValue(password)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  return { wrapper, button: () => wrapper.find('button.login-button').element as HTMLButtonElement }
}

describe('the two rules', () => {
  // Blank means without any non-space character, so three spaces or a tab are refused like an
  // empty field. With both fields blank only the account message appears, because loginProblem
  // tests the account first and returns.
  it.each([
    ['', 'abcd1234', '账号不能为空'],
    ['   ', 'abcd1234', '账号不能为空'],
    ['13900000001', '', '密码不能为空'],
    ['13900000001', ' \t ', '密码不能为空'],
    ['', '', '账号不能为空'],
  ])('account %j, password %j: %s and nothing sent', async (account, password, message) => {
    await fillAndTap(account, password)
    expect(fake.toasts).toEqual([{ text: message, icon: 'none', duration: undefined }])
    expect(fake.sentTo(loginPath)).toEqual([])
  })
})

describe('an accepted login', () => {
  it('sends the body, waits a second with "登录中...", then stores and opens the district selection', async () => {
    fake.respond(loginPath, accepted)
    const { button } = await fillAndTap('13900000001', 'abcd1234')

    // The comparison is exact: onLogin copies three named fields into the body, so anything else
    // the form held would not travel. The test never enters logSource; the screen supplies the 2.
    expect(nth(fake.sentTo(loginPath), 0).data).toEqual({
      account: '13900000001',
      password: 'abcd1234',
      logSource: 2,
    })
    // During the pause the service has already accepted, yet the token must not be stored and the
    // button must stay disabled, or a second submit could start another login.
    expect(fake.loadingText).toBe('登录中...')
    expect(fake.loading).toBe(true)
    expect(button().disabled).toBe(true)
    expect(fake.storage.get('token')).toBe('')

    // 999 ms is one short of loginPauseMs, so nothing may be stored yet; the single millisecond
    // after it completes the 1000.
    await fake.clock.advanceAsync(999)
    expect(fake.storage.get('token')).toBe('')
    await fake.clock.advanceAsync(1)

    expect(fake.loading).toBe(false)
    expect(fake.storage.get('token')).toBe('token-42')
    expect(fake.storage.get('user')).toEqual(user(42))
    expect(button().disabled).toBe(false)
    // No district is stored in this test, so screenAfterLogin picks the district selection, opened
    // by a redirect instead of a tab switch.
    expect(fake.navigations).toEqual([
      { kind: 'redirect', url: '/pages/component/public/county', animation: 'pop-in' },
    ])
  })

  it('opens the home tab when a district is stored', async () => {
    fake.storage.set('county', { id: 3, areaName: '甲区', isOpenPublicRegister: 1, value: 3, label: '甲区' })
    fake.respond(loginPath, accepted)
    await fillAndTap('13900000001', 'abcd1234')
    await fake.clock.advanceAsync(1000)
    expect(fake.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/component/home/home', animation: 'pop-in' },
    ])
  })

  it('keeps the password off the phone', async () => {
    fake.respond(loginPath, accepted)
    await fillAndTap('13900000001', 'Secret9876')
    await fake.clock.advanceAsync(1000)
    // Turning the values of all listed keys into one text also finds a password nested inside a
    // stored object. The token is checked first to prove that the login had been stored, since
    // otherwise the missing password would show nothing.
    const stored = JSON.stringify(storageKeys.map((key) => fake.storage.get(key)))
    expect(stored).toContain('token-42')
    expect(stored).not.toContain('Secret9876')
  })
})

describe('the previous account’s filing', () => {
  const household = { address: { value: '甲区一路1号' } }
  const school = { id: 7, name: '青穹一小' }

  // With no earlier login the owner of the stored filing is unknown, so keysOfPreviousAccount
  // treats it like another account's and names both keys.
  it.each([
    ['another account', 'removed', user(41)],
    ['no earlier login', 'removed', '' as const],
    ['the same account, its id as text', 'kept', user('42')],
  ])('after %s they are %s', async (_case, outcome, stored) => {
    const removed = outcome === 'removed'
    if (stored) fake.storage.set('user', stored)
    fake.storage.set('registerInfo', household)
    fake.storage.set('school', school)
    fake.respond(loginPath, accepted)
    await fillAndTap('13900000001', 'abcd1234')
    await fake.clock.advanceAsync(1000)
    // A removed key reads back as an empty string, which is why '' stands for "removed" here.
    expect(fake.storage.get('registerInfo')).toEqual(removed ? '' : household)
    expect(fake.storage.get('school')).toEqual(removed ? '' : school)
    expect(fake.storage.get('user')).toEqual(user(42))
  })

  it.each([
    ['another account', user(41), 'removed'],
    ['the same account', user(42), 'kept'],
  ])("after %s's login, its drafts and their key are %s", async (_case, stored, outcome) => {
    const kept = outcome === 'kept'
    fake.storage.set('user', stored)
    // The draft is written while the earlier account is the stored user, and flush is awaited so
    // that both the draft and its vault key exist before the login begins.
    const writer = draftWriter({ form: 'private', url: '', opening: {}, fields: () => ({ name: '林大山' }) })
    writer.changed()
    await writer.flush()
    fake.respond(loginPath, accepted)
    await fillAndTap('13900000001', 'abcd1234')
    await fake.clock.advanceAsync(1000)
    // storeLogin starts the draft removal without awaiting it, so this check relies on the removal
    // having finished by the time the clock has advanced.
    expect(fake.storage.get(draftKey('private', String(stored.userId))) !== '').toBe(kept)
    expect(fake.vault.keys.has(String(stored.userId))).toBe(kept)
  })

  it('leaves the earlier storage alone until the login is stored', () => {
    // The function only names the keys and touches no storage; storeLogin does the removing, once
    // the pause is over.
    expect(keysOfPreviousAccount(user(1), user(2))).toEqual(['registerInfo', 'school'])
    expect(keysOfPreviousAccount(user(2), user(2))).toEqual([])
  })
})

describe('a login that does not go through', () => {
  it('shows the service’s refusal, keeps the button off until confirmed, then reopens the login', async () => {
    fake.respond(loginPath, { code: 400, msg: '账号或密码错误', result: null })
    const { button } = await fillAndTap('13900000001', 'wrong1234')
    expect(fake.modals.map((modal) => modal.options)).toEqual([
      { title: '提示', content: '账号或密码错误', showCancel: false },
    ])
    // onLogin awaits the modal before it releases the button, so the button stays disabled until
    // the guardian confirms.
    expect(button().disabled).toBe(true)
    fake.answerModals(true)
    await flushPromises()
    expect(button().disabled).toBe(false)
    expect(fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login', animation: 'none' }])
    expect(fake.storage.get('token')).toBe('')
  })

  it.each([401, 500, '500'])('with code %j shows only the re-login modal', async (code) => {
    fake.respond(loginPath, { code, msg: 'server error', result: null })
    const { button } = await fillAndTap('13900000001', 'abcd1234')
    // The service's own text is not shown for these codes, whether the code is a number or text.
    // onLogin returns without a second modal and releases the button at once, with no confirmation
    // needed.
    expect(fake.modals.map((modal) => modal.options.content)).toEqual(['请重新登录'])
    expect(button().disabled).toBe(false)
    expect(fake.storage.get('token')).toBe('')
  })

  // Code 200 alone does not make a login: it also takes a usable token and a user record with an
  // id. The service's text is shown whenever it has a visible character, even 登录成功, while '', ' '
  // and null give way to the general message. A token with a line break is refused because an HTTP
  // header value cannot contain one.
  it.each([
    ['code 200, result null', { code: 200, msg: '', result: null }, '登录失败，请稍后重试'],
    ['code 200, an empty result', { code: 200, msg: '登录成功', result: {} }, '登录成功'],
    ['code 200, a text result', { code: 200, msg: '', result: 'token-42' }, '登录失败，请稍后重试'],
    [
      'code 200, an empty token',
      { code: 200, msg: ' ', result: { token: '', userInfo: user(42) } },
      '登录失败，请稍后重试',
    ],
    [
      'code 200, a blank token',
      { code: '200', msg: '', result: { token: '   ', userInfo: user(42) } },
      '登录失败，请稍后重试',
    ],
    [
      'code 200, a token no header can carry',
      { code: 200, msg: '', result: { token: 'a\nb', userInfo: user(42) } },
      '登录失败，请稍后重试',
    ],
    [
      'code 200, no user record',
      { code: 200, msg: '', result: { token: 'token-42' } },
      '登录失败，请稍后重试',
    ],
    [
      'code 200, a user record without id',
      { code: 200, msg: '', result: { token: 'token-42', userInfo: { phone: '1' } } },
      '登录失败，请稍后重试',
    ],
    ['code 400 without text', { code: 400, msg: null, result: null }, '登录失败，请稍后重试'],
  ])('%s is a failed login: nothing stored, the message, the button back', async (_case, answer, message) => {
    fake.storage.set('user', user(41))
    fake.respond(loginPath, answer)
    const { button } = await fillAndTap('13900000001', 'abcd1234')
    // Letting the full pause go by shows that a failed login does not store anything late either.
    await fake.clock.advanceAsync(1000)
    expect(fake.loading).toBe(false)
    expect(fake.modals.map((modal) => modal.options)).toEqual([
      { title: '提示', content: message, showCancel: false },
    ])
    fake.answerModals(true)
    await flushPromises()
    expect(button().disabled).toBe(false)
    expect(fake.storage.get('token')).toBe('')
    expect(fake.storage.get('user')).toEqual(user(41))
    expect(fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login', animation: 'none' }])
  })

  it('without an answer enables the button again and says so', async () => {
    fake.respond(loginPath, 'noAnswer')
    const { button, wrapper } = await fillAndTap('13900000001', 'abcd1234')
    expect(button().disabled).toBe(false)
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
    expect(fake.modals).toEqual([])
    expect(fake.loading).toBe(false)
    // The guardian tries again and this time gets in.
    fake.respond(loginPath, accepted)
    // No navigation took place, so the fields still hold their values and submitting again is
    // enough. This works only because the button was released: onLogin ignores a submit while
    // `disabled` is true.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await fake.clock.advanceAsync(1000)
    expect(fake.storage.get('token')).toBe('token-42')
  })
})

describe('links', () => {
  it.each([
    ['忘记密码?', '/pages/component/changepassword/retrieve'],
    ['立即注册', '/pages/register/registernotice'],
  ])('%s opens %s', async (text, url) => {
    const { wrapper } = await mountScreen(LoginScreen)
    const link = wrapper.findAll('button.login-link').find((button) => button.text() === text)
    // If no link has this text, nothing is clicked and the navigation check below fails on an
    // empty list.
    await link?.trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'push', url, animation: 'pop-in' }])
  })
})
