/*
 * Checks registration at two levels: the rules by calling submitRegistration with a single case's
 * change to a valid form, and the screen by typing and tapping as a guardian would. The fake
 * platform records requests, toasts, pickers and navigations, and its clock moves the countdowns,
 * so no test waits in real time. The SMS lock is shared between screens and therefore between
 * tests, which is why it is run out after each one. An answer has to be set before the tap or call
 * that sends its request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { smsLockSeconds } from '@/common/countdown'
import type { SignUpBody } from '@/util/apiTypes'
import RegisterScreen from './register.vue'
import { newRegistrationForm, submitRegistration } from './register'
import { nth } from '@/testing/present'

const signUpPath = '/centerApi/app/myCenter/signUp'
const smsPath = '/centerApi/app/myCenter/sendSms'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

// The button still reads 0S when the lock's seconds are over and is released one second later,
// hence the extra second.
afterEach(() => {
  // An SMS lock outlives its screen; it runs out here so that the next test starts without one.
  fake.clock.advance((smsLockSeconds + 1) * 1000)
})

/**
 * Passes the whole rule list, so a case that changes it fails for that change alone. The
 * certificate type is not set here and keeps the value newRegistrationForm gives it.
 */
function validForm(): SignUpBody {
  return {
    ...newRegistrationForm(),
    studentName: '林小雨',
    identityNumber: '110101201501011234',
    birthDate: '2015-01-01',
    gender: 1,
    phone: '13900000001',
    verifyCode: '123456',
    password: 'abcd1234',
    confirmPassword: 'abcd1234',
  }
}

describe('the rule list before anything is sent', () => {
  // Where several rules are broken, the message shows which comes first. The password of 16
  // characters also differs from the second one, and so does 'abc', yet both get the format
  // message: format is checked before equality. 'abcd12345' is well formed, so only the comparison
  // can refuse it. The letters-only and digits-only cases change both passwords alike, which
  // leaves the format as the only fault.
  it.each<[string, Partial<SignUpBody>, string]>([
    ['no name', { studentName: '' }, '请输入姓名'],
    ['no nationality', { certificateType: '' }, '请选择国籍/地区'],
    ['no identity number', { identityNumber: '' }, '请输入身份证号'],
    ['a malformed identity number', { identityNumber: '11010120150101123' }, '身份证号格式不正确'],
    ['no citizen number', { certificateType: '2', identityNumber: '' }, '请输入学生公民身份号码'],
    ['no passport number', { certificateType: '3', identityNumber: '' }, '请输入护照号'],
    ['no birth date', { birthDate: '' }, '请选择出生日期'],
    ['no sex', { gender: '' }, '请选择性别'],
    ['no phone', { phone: '' }, '请输入电话号码'],
    ['a phone starting 11', { phone: '11900000001' }, '电话号码格式不正确'],
    ['a phone of 12 digits', { phone: '139000000012' }, '电话号码格式不正确'],
    ['no code', { verifyCode: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    [
      'a password of letters only',
      { password: 'abcdefgh', confirmPassword: 'abcdefgh' },
      '密码格式为8-15位数字以及字母的组合',
    ],
    [
      'a password of digits only',
      { password: '12345678', confirmPassword: '12345678' },
      '密码格式为8-15位数字以及字母的组合',
    ],
    ['a password of 16 characters', { password: 'abcd1234abcd1234' }, '密码格式为8-15位数字以及字母的组合'],
    ['no second password', { confirmPassword: '' }, '请再次输入密码'],
    ['a malformed second password', { confirmPassword: 'abc' }, '密码格式为8-15位数字以及字母的组合'],
    ['two different passwords', { confirmPassword: 'abcd12345' }, '两次输入的密码不一致'],
  ])('%s: one toast, nothing sent', async (_case, change, message) => {
    expect(await submitRegistration({ ...validForm(), ...change })).toBe(false)
    // Exactly one toast: the check stops at the first rule broken and does not report the rest.
    expect(fake.toasts.map(({ text, icon }) => [text, icon])).toEqual([[message, 'none']])
    expect(fake.sentTo(signUpPath)).toEqual([])
  })

  // Neither number has the form of an identity card, so the format rule must apply to that
  // certificate type only. One type is text and the other a number, and both have to be
  // recognised.
  it.each([
    ['a citizen number of any form', { certificateType: '2', identityNumber: 'H1234567' }],
    ['a passport number of any form', { certificateType: 3, identityNumber: 'E12345678' }],
  ])('lets %s through', async (_case, change) => {
    fake.respond(signUpPath, { code: 200, msg: '', result: null })
    expect(await submitRegistration({ ...validForm(), ...change })).toBe(true)
    // The form goes out as it was given: the second password is included and the certificate type
    // is not converted.
    expect(nth(fake.sentTo(signUpPath), 0).data).toEqual({ ...validForm(), ...change })
  })
})

function input(wrapper: VueWrapper, label: string) {
  return wrapper.find(`input[aria-label="${label}"]`)
}

/**
 * Fills the text fields only. Birth date and sex come from the identity number: 110101201501011234
 * gives 2015-01-01, and its 17th digit, 3, is odd, which gives 1, the same values validForm holds.
 */
async function fill(wrapper: VueWrapper, form: SignUpBody) {
  await input(wrapper, '学生姓名').setValue(form.studentName)
  await input(wrapper, '学生身份证号').setValue(form.identityNumber)
  await input(wrapper, '家长手机号').setValue(form.phone)
  await input(wrapper, '验证码').setValue(form.verifyCode)
  await input(wrapper, '密码').setValue(form.password)
  await input(wrapper, '确认密码').setValue(form.confirmPassword)
}

/**
 * Returns undefined for a missing button, and callers tap with ?., so a missing button shows up
 * only in the expectations that follow.
 */
function buttonWithText(wrapper: VueWrapper, text: string) {
  return wrapper.findAll('button').find((button) => button.text() === text)
}

describe('the registration screen', () => {
  it('reads the sex and birth date from an identity-card number', async () => {
    const { wrapper } = await mountScreen(RegisterScreen)
    // An 18-digit number: digits 7 to 14 are the date 20100101, and the 17th digit, 3, is odd, so
    // the sex is 1.
    await input(wrapper, '学生身份证号').setValue('110101201001011238')
    expect(wrapper.find('button[aria-label="出生日期"]').text()).toBe('2010-01-01')
    expect((wrapper.find('input[name="gender"][value="1"]').element as HTMLInputElement).checked).toBe(true)
    // The older 15-digit form has a two-digit year: 850704 is read as 1985-07-04, and the last
    // digit, 2, is even, so the sex is 2.
    await input(wrapper, '学生身份证号').setValue('110101850704122')
    expect(wrapper.find('button[aria-label="出生日期"]').text()).toBe('1985-07-04')
    expect((wrapper.find('input[name="gender"][value="2"]').element as HTMLInputElement).checked).toBe(true)
  })

  it('switching to 外籍 empties the number, asks for a passport and reads nothing from it', async () => {
    const { wrapper } = await mountScreen(RegisterScreen)
    // Left incomplete on purpose: there is something to empty, but no birth date that could stay
    // behind after the switch.
    await input(wrapper, '学生身份证号').setValue('1101012010')
    await wrapper.find('input[name="certificateType"][value="3"]').setValue(true)
    const passport = input(wrapper, '护照号')
    expect(passport.attributes('placeholder')).toBe('请输入护照号')
    expect((passport.element as HTMLInputElement).value).toBe('')
    // A valid identity number typed as a passport number; the birth date still shows its
    // placeholder, so the number is not read for this type.
    await passport.setValue('110101201001011238')
    expect(wrapper.find('button[aria-label="出生日期"]').text()).toBe('请选择出生日期')
  })

  it('offers birth dates from 60 years back to 2 years ahead', async () => {
    // Fixes today, so the limits can be worked out: 2026 less 60 is 1966, and 2026 plus 2 is 2028,
    // on the same day and month.
    fake.clock.set('2026-06-01 08:00:00')
    fake.pickerAnswers = ['2016-09-01']
    const { wrapper } = await mountScreen(RegisterScreen)
    await wrapper.find('button[aria-label="出生日期"]').trigger('click')
    await flushPromises()
    expect(nth(fake.pickers, 0).options).toMatchObject({ start: '1966-06-01', end: '2028-06-01' })
    expect(wrapper.find('button[aria-label="出生日期"]').text()).toBe('2016-09-01')
  })

  it('takes the blanks out of the name, the code and the passwords', async () => {
    const { wrapper } = await mountScreen(RegisterScreen)
    for (const label of ['学生姓名', '验证码', '密码', '确认密码']) {
      // Has a blank inside as well as at both ends, so trimming the ends would leave 'ab c' and
      // fail.
      await input(wrapper, label).setValue(' ab c ')
      expect((input(wrapper, label).element as HTMLInputElement).value).toBe('abc')
    }
  })

  it('registers, shows "注册成功" counting 3 to 0, then opens the login', async () => {
    fake.respond(signUpPath, { code: 200, msg: '', result: null })
    const { wrapper } = await mountScreen(RegisterScreen)
    const form = validForm()
    await fill(wrapper, form)
    await wrapper.find('input[name="gender"][value="1"]').setValue(true)
    await buttonWithText(wrapper, '完成注册')?.trigger('click')
    await flushPromises()

    // Sex and certificate type must arrive as numbers; toEqual would not accept the text '1' in
    // their place.
    expect(nth(fake.sentTo(signUpPath), 0).data).toEqual({ ...form, gender: 1, certificateType: 1 })
    const seen: string[] = []
    // Reads the text before moving the clock, so the four reads fall at 0, 1, 2 and 3 seconds. The
    // fourth step then gives the redirect its time.
    for (let second = 0; second < 4; second++) {
      seen.push(wrapper.find('.jump-count').text())
      await fake.clock.advanceAsync(1000)
    }
    // Still there after the redirect, because the fake records the navigation and leaves the
    // screen mounted.
    expect(wrapper.find('.jump-title').text()).toBe('注册成功')
    expect(seen).toEqual([
      '3s后跳转至登录页面...',
      '2s后跳转至登录页面...',
      '1s后跳转至登录页面...',
      '0s后跳转至登录页面...',
    ])
    expect(fake.navigations).toEqual([{ kind: 'redirect', url: '/pages/login/login', animation: 'none' }])
  })

  it('a refusal shows the service’s text and keeps what was entered', async () => {
    fake.respond(signUpPath, { code: 400, msg: '该手机号已注册', result: null })
    const { wrapper } = await mountScreen(RegisterScreen)
    await fill(wrapper, validForm())
    await buttonWithText(wrapper, '完成注册')?.trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('该手机号已注册')
    expect((input(wrapper, '学生姓名').element as HTMLInputElement).value).toBe('林小雨')
    expect((input(wrapper, '密码').element as HTMLInputElement).value).toBe('abcd1234')
    expect(wrapper.find('.jump-popup').exists()).toBe(false)
  })

  it('a registration that gets no answer can be sent again', async () => {
    fake.respond(signUpPath, 'noAnswer')
    const { wrapper } = await mountScreen(RegisterScreen)
    await fill(wrapper, validForm())
    await buttonWithText(wrapper, '完成注册')?.trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
    // The attribute is missing when the button is enabled, so undefined means it was released
    // after the failed request.
    expect(buttonWithText(wrapper, '完成注册')?.attributes('disabled')).toBeUndefined()
  })
})

describe('the SMS code', () => {
  it('needs a phone number', async () => {
    const { wrapper } = await mountScreen(RegisterScreen)
    await buttonWithText(wrapper, '获取验证码')?.trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('请输入手机号')
    expect(fake.sentTo(smsPath)).toEqual([])
  })

  it('is sent with type 2, then locks the button from 60S to 0S', async () => {
    fake.respond(smsPath, { code: 200, msg: '', result: null })
    const { wrapper } = await mountScreen(RegisterScreen)
    // Only a non-empty number is needed; the form checks its format on submission.
    await input(wrapper, '家长手机号').setValue('123')
    await buttonWithText(wrapper, '获取验证码')?.trigger('click')
    await flushPromises()

    // Phone and type travel in the query of the URL, not in the body, so the part after the
    // question mark is compared.
    expect(fake.sentTo(smsPath).map((request) => [request.method, request.url.split('?')[1]])).toEqual([
      ['POST', 'phone=123&type=2'],
    ])
    expect(fake.lastToast()).toBe('短信发送成功，请注意查收！')
    // Looked up on each call, since the label and the disabled state change with every tick.
    const locked = () => wrapper.find('button.sms-button')
    // An empty string means the disabled attribute is present; undefined would mean an enabled
    // button.
    expect([locked().text(), locked().attributes('disabled')]).toEqual(['60S', ''])
    // After 60 seconds the label is 0S and the button has not yet returned to its first text; that
    // takes one more second.
    await fake.clock.advanceAsync(60_000)
    expect(locked().text()).toBe('0S')
    await fake.clock.advanceAsync(1000)
    expect(locked().text()).toBe('获取验证码')
  })

  it('shows the service’s refusal and leaves the button free', async () => {
    fake.respond(smsPath, { code: 400, msg: '发送过于频繁', result: null })
    const { wrapper } = await mountScreen(RegisterScreen)
    await input(wrapper, '家长手机号').setValue('13900000001')
    await buttonWithText(wrapper, '获取验证码')?.trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('发送过于频繁')
    // The label has not turned into a countdown, so the lock starts only when the service has
    // accepted the request.
    expect(wrapper.find('button.sms-button').text()).toBe('获取验证码')
  })

  it('keeps one lock when the screen is left and opened again', async () => {
    fake.respond(smsPath, { code: 200, msg: '', result: null })
    const first = await mountScreen(RegisterScreen)
    await input(first.wrapper, '家长手机号').setValue('13900000001')
    await buttonWithText(first.wrapper, '获取验证码')?.trigger('click')
    await flushPromises()
    await fake.clock.advanceAsync(10_000)
    // The lock has to go on without the screen: 10 of its 60 seconds are over here, so the new
    // screen starts at 50S.
    first.wrapper.unmount()

    const again = await mountScreen(RegisterScreen)
    expect(again.wrapper.find('button.sms-button').text()).toBe('50S')
    await fake.clock.advanceAsync(5000)
    expect(again.wrapper.find('button.sms-button').text()).toBe('45S')
    // One timer only. If the second screen had started its own, two would be pending and the count
    // could fall twice as fast.
    expect(fake.clock.pending()).toBe(1)
    expect(fake.sentTo(smsPath)).toHaveLength(1)
  })

  it('sends one request for taps made before the answer arrives', async () => {
    fake.respond(smsPath, { code: 200, msg: '', result: null })
    const { wrapper } = await mountScreen(RegisterScreen)
    await input(wrapper, '家长手机号').setValue('13900000001')
    // Found once and kept, because its label may no longer match after the first tap.
    const button = buttonWithText(wrapper, '获取验证码')
    await button?.trigger('click')
    // No flushPromises between the taps, so the second one is not held back until the first
    // request has been dealt with.
    await button?.trigger('click')
    await flushPromises()
    expect(fake.sentTo(smsPath)).toHaveLength(1)
    expect(fake.clock.pending()).toBe(1)
  })
})
