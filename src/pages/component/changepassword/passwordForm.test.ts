/*
 * Mounts both password screens on a fake platform and drives them through their labelled inputs
 * and buttons. The same cases run for each twin, picked by `Kind`, which indexes the screens, the
 * service paths and the valid sample values. What counts is what leaves the screen: requests,
 * toasts, dialogs and navigations recorded by the fake. Time is the fake clock's, so the SMS lock
 * and the jump to the login are stepped through by hand.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { smsLockSeconds } from '@/common/countdown'
import ChangeScreen from './changepassword.vue'
import RetrieveScreen from './retrieve.vue'

const paths = {
  change: '/centerApi/app/myCenter/modifyPassword',
  retrieve: '/centerApi/app/myCenter/updatePassword',
}
const smsPath = '/centerApi/app/myCenter/sendSms'
const screens = { change: ChangeScreen, retrieve: RetrieveScreen }
type Kind = keyof typeof screens

/**
 * Keyed by visible label, not by form field. Each set passes every rule of its screen, so changing
 * one entry makes that entry the cause of the refusal.
 */
const filled: Record<Kind, Record<string, string>> = {
  change: { 原密码: 'old12345', 新密码: 'new12345', 确认新密码: 'new12345', 验证码: '654321' },
  retrieve: { 手机号码: '13900000001', 验证码: '654321', 新密码: 'new12345', 确认新密码: 'new12345' },
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('user', { userId: 42, phone: '13900000001', studentName: '林小雨' })
})

afterEach(() => {
  // An SMS lock outlives its screen; it runs out here so that the next test starts without one.
  fake.clock.advance((smsLockSeconds + 1) * 1000)
})

function input(wrapper: VueWrapper, label: string) {
  return wrapper.find(`input[aria-label="${label}"]`)
}

/**
 * Passing `values` replaces the defaults altogether: `{}` leaves the form as the screen created
 * it.
 */
async function open(kind: Kind, values: Record<string, string> = filled[kind]) {
  const { wrapper } = await mountScreen(screens[kind])
  for (const [label, value] of Object.entries(values)) await input(wrapper, label).setValue(value)
  return wrapper
}

/**
 * The click only starts the checks and the request; flushing lets the answer reach the screen
 * before anything is asserted.
 */
async function save(wrapper: VueWrapper) {
  await wrapper.find('button.account-submit').trigger('click')
  await flushPromises()
}

describe('the rule lists', () => {
  // Several values isolate one condition: `12345678` has a fitting length but no letter, and
  // `New12345` differs from `new12345` by case alone, so the comparison must respect case.
  it.each<[Kind, string, string, string]>([
    ['change', '原密码', '', '请输入旧密码'],
    ['change', '新密码', '', '请输入新密码'],
    ['change', '新密码', '12345678', '密码格式应为8-15位数字以及字母的组合'],
    ['change', '确认新密码', '', '请再次输入新密码'],
    ['change', '确认新密码', 'abcdefgh', '密码格式应为8-15位数字以及字母的组合'],
    ['change', '验证码', '', '请输入验证码'],
    ['change', '确认新密码', 'new123456', '两次输入的密码不一致'],
    ['retrieve', '手机号码', '', '请输入电话号码'],
    ['retrieve', '手机号码', '10900000001', '电话号码格式不正确'],
    ['retrieve', '验证码', '', '请输入验证码'],
    ['retrieve', '新密码', '12345678', '密码格式应为8-15位数字以及字母的组合'],
    ['retrieve', '确认新密码', '', '请再次输入新密码'],
    ['retrieve', '确认新密码', 'New12345', '两次输入的密码不一致'],
  ])('%s with %s %j: %s, nothing sent', async (kind, label, value, message) => {
    const wrapper = await open(kind, { ...filled[kind], [label]: value })
    await save(wrapper)
    // Comparing the whole list proves that checking stops at the first broken rule. A new password
    // of `12345678` also differs from its confirmation, yet only the format message may appear.
    expect(fake.toasts.map(({ text, icon }) => [text, icon])).toEqual([[message, 'none']])
    expect(fake.sentTo(paths[kind])).toEqual([])
  })
})

describe.each<[Kind, Record<string, string>, string]>([
  [
    'change',
    { oldPassword: 'old12345', verifyCode: '654321', password: 'new12345', confirmPassword: 'new12345' },
    '修改成功',
  ],
  [
    'retrieve',
    { phone: '13900000001', verifyCode: '654321', password: 'new12345', confirmPassword: 'new12345' },
    '密码重置成功',
  ],
])('%s', (kind, body, successTitle) => {
  it(`sends the form, shows "${successTitle}" and opens the login after the countdown`, async () => {
    fake.respond(paths[kind], { code: 200, msg: '', result: null })
    const wrapper = await open(kind)
    await save(wrapper)
    expect(fake.sentTo(paths[kind]).map((request) => request.data)).toEqual([body])
    expect(wrapper.find('.jump-title').text()).toBe(successTitle)
    expect(wrapper.find('.jump-count').text()).toBe('3s后跳转至登录页面...')
    // The count starts at 3, but the redirect belongs to the fourth second: nothing has happened
    // at 3000 ms, and it has by 4000 ms.
    await fake.clock.advanceAsync(3000)
    expect(fake.navigations).toEqual([])
    await fake.clock.advanceAsync(1000)
    expect(fake.navigations).toEqual([{ kind: 'redirect', url: '/pages/login/login', animation: 'none' }])
    // Setting a password leaves the stored user record in place.
    expect(fake.storage.get('user')).toMatchObject({ userId: 42 })
  })

  it('shows a refusal in the error dialog and keeps the form', async () => {
    fake.respond(paths[kind], { code: 400, msg: '验证码错误', result: null })
    const wrapper = await open(kind)
    await save(wrapper)
    expect(fake.modals.map((modal) => [modal.kind, modal.options])).toEqual([
      [
        'popupDialog',
        { type: 'error', title: '提示', content: '验证码错误', showCancel: false, confirmText: '确定' },
      ],
    ])
    // `submitPassword` waits for the dialog to be answered, so the form is compared only after it
    // has closed.
    fake.answerModals(true)
    await flushPromises()
    for (const [label, value] of Object.entries(filled[kind]))
      expect((input(wrapper, label).element as HTMLInputElement).value).toBe(value)
    expect(wrapper.find('.jump-popup').exists()).toBe(false)
  })
})

describe('the SMS code', () => {
  it('goes to the stored phone on the change screen, without a test', async () => {
    fake.respond(smsPath, { code: 200, msg: '', result: null })
    const wrapper = await open('change', {})
    expect(wrapper.find('.account-text').text()).toBe('13900000001')
    await wrapper.find('button.sms-button').trigger('click')
    await flushPromises()
    // Phone and type travel in the query string, so the part after `?` is compared instead of a
    // body.
    expect(fake.sentTo(smsPath).map((request) => request.url.split('?')[1])).toEqual([
      'phone=13900000001&type=3',
    ])
    expect(wrapper.find('button.sms-button').text()).toBe('60S')
  })

  // Only the length decides whether a code is requested: ten digits are stopped, while
  // `10000000000` is sent although it is no mobile number.
  it.each([
    ['10 digits', '1390000000', false],
    ['11 characters that are no mobile number', '10000000000', true],
  ])('on the retrieval screen with %s: sent %s', async (_case, phone, sent) => {
    fake.respond(smsPath, { code: 200, msg: '', result: null })
    const wrapper = await open('retrieve', { 手机号码: phone })
    await wrapper.find('button.sms-button').trigger('click')
    await flushPromises()
    expect(fake.sentTo(smsPath)).toHaveLength(sent ? 1 : 0)
    expect(fake.lastToast()).toBe(sent ? '短信发送成功，请注意查收！' : '请输入正确格式的手机号')
  })

  it('shows the service’s refusal of a code', async () => {
    fake.respond(smsPath, { code: 400, msg: '该手机号未注册', result: null })
    const wrapper = await open('retrieve', { 手机号码: '13900000009' })
    await wrapper.find('button.sms-button').trigger('click')
    await flushPromises()
    // A refused code is told in a toast, whereas a refused password form opens the dialog.
    expect(fake.lastToast()).toBe('该手机号未注册')
  })
})
