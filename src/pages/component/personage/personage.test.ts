/*
 * Mounts the profile screen and the profile edit against a fake platform and checks what they
 * show, send and navigate to. Each test starts from a new fake with one account stored under
 * `user`. The screens take their values from that account, so a test that needs another one stores
 * it before mounting, and it sets the service's answer before the click that sends the request.
 * Afterwards the fake clock is moved on, because the SMS lock is shared between tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { smsLockSeconds } from '@/common/countdown'
import type { UserRecord } from '@/util/apiTypes'
import ProfileScreen from './personage.vue'
import EditScreen from './revampersonal.vue'

const updatePath = '/centerApi/app/myCenter/updateInfo'
const smsPath = '/centerApi/app/myCenter/sendSms'

/**
 * Changes are spread last and so override the defaults. Each call builds a new object, so
 * comparing storage with `user()` after an edit compares it with the untouched values.
 */
function user(changes: Partial<UserRecord> = {}): UserRecord {
  return {
    userId: 42,
    studentId: 7,
    studentName: '林小雨',
    userName: '林小雨',
    certificateType: 1,
    identityNumber: '110101201501011234',
    birthDate: '2015-01-01',
    gender: 1,
    phone: '13900000001',
    ...changes,
  }
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('user', user())
})

afterEach(() => {
  // An SMS lock outlives its screen; it runs out here so that the next test starts without one.
  fake.clock.advance((smsLockSeconds + 1) * 1000)
})

/**
 * Pairs label and value in document order, so a `toEqual` on the result also fails on an extra,
 * missing or moved row.
 */
function rows(wrapper: VueWrapper): string[][] {
  return wrapper
    .findAll('.account-row')
    .map((row) => [row.find('.account-row-label').text(), row.find('.account-row-control').text()])
}

describe('the profile', () => {
  it.each([
    [1, '身份证号'],
    ['2', '学生公民身份号码'],
    [3, '护照号'],
  ])('certificate type %j is labelled %s', async (certificateType, label) => {
    // This replaces the account from `beforeEach` and has to come before the mount. Type 2 is
    // given as a string to show that the label does not depend on the number type.
    fake.storage.set('user', user({ certificateType, gender: 2 }))
    const { wrapper } = await mountScreen(ProfileScreen)
    expect(rows(wrapper)).toEqual([
      ['学生姓名', '林小雨'],
      [label, '110101201501011234'],
      ['性别', '女'],
      ['出生日期', '2015-01-01'],
    ])
  })

  it('"修改信息" opens the profile edit', async () => {
    const { wrapper } = await mountScreen(ProfileScreen)
    await wrapper.find('button.account-submit').trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'push', url: '/pages/component/personage/revampersonal', animation: 'pop-in' },
    ])
  })
})

function input(wrapper: VueWrapper, label: string) {
  return wrapper.find(`input[aria-label="${label}"]`)
}

/**
 * The trigger waits for the DOM update alone; flushing the promises lets the checks, the request
 * and its answer finish before the test looks.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.find('button.account-submit').trigger('click')
  await flushPromises()
}

describe('the profile edit', () => {
  it('starts from the stored account and sends all of it with the code', async () => {
    fake.respond(updatePath, { code: 200, msg: '', result: null })
    const { wrapper } = await mountScreen(EditScreen)
    expect((input(wrapper, '学生姓名').element as HTMLInputElement).value).toBe('林小雨')
    expect((input(wrapper, '学生身份证号').element as HTMLInputElement).value).toBe('110101201501011234')
    // The space typed inside the name is dropped on the way out: `林 小雨` is sent as `林小雨`.
    await input(wrapper, '学生姓名').setValue('林 小雨')
    await input(wrapper, '验证码').setValue('246810')
    await submit(wrapper)
    // `studentId` and `userName` are not among the defaults of `profileForm`; they reach the
    // request because the stored record is spread into the form.
    expect(fake.sentTo(updatePath).map((request) => request.data)).toEqual([
      { ...user(), studentName: '林小雨', verifyCode: '246810' },
    ])
    expect(wrapper.find('.jump-title').text()).toBe('修改成功')
    // The move to the login screen waits on a timer, so the navigation is there only after the
    // fake clock has moved; 4000 ms is enough.
    await fake.clock.advanceAsync(4000)
    expect(fake.navigations).toEqual([{ kind: 'redirect', url: '/pages/login/login', animation: 'none' }])
    // The stored account changes with the next login, not here.
    expect(fake.storage.get('user')).toEqual(user())
  })

  it.each([
    ['学生姓名', '请输入姓名'],
    ['学生身份证号', '请输入证件号码'],
    ['验证码', '请输入验证码'],
  ])('an empty %s: %s, nothing sent', async (label, message) => {
    const { wrapper } = await mountScreen(EditScreen)
    // The code is filled first, so the labelled field is the one rule left broken. In the 验证码 row
    // the next line empties the code again.
    await input(wrapper, '验证码').setValue('246810')
    await input(wrapper, label).setValue('')
    await submit(wrapper)
    expect(fake.toasts.map((toast) => toast.text)).toEqual([message])
    expect(fake.sentTo(updatePath)).toEqual([])
  })

  it.each([
    ['sex', { gender: '' }, '请选择性别'],
    ['birth date', { birthDate: '' }, '请选择出生日期'],
  ])('a stored account without %s: %s', async (_case, changes, message) => {
    // Both values are emptied in the stored account, since the form copies them from there. An
    // empty string in the record overrides nothing but its own field.
    fake.storage.set('user', user(changes))
    const { wrapper } = await mountScreen(EditScreen)
    await input(wrapper, '验证码').setValue('246810')
    await submit(wrapper)
    expect(fake.lastToast()).toBe(message)
  })

  it('reads sex and birth date from a new identity-card number', async () => {
    const { wrapper } = await mountScreen(EditScreen)
    // Digits 7 to 14 are the birth date, 20120304, and the 17th digit, 2, is even, which means
    // female. The stored account has 2015-01-01 and sex 1, so both fields have to change.
    await input(wrapper, '学生身份证号').setValue('110101201203040026')
    expect(wrapper.find('button[aria-label="出生日期"]').text()).toBe('2012-03-04')
    expect((wrapper.find('input[name="gender"][value="2"]').element as HTMLInputElement).checked).toBe(true)
  })

  it('reads nothing from a passport number', async () => {
    fake.storage.set('user', user({ certificateType: 3, identityNumber: 'E1234567' }))
    const { wrapper } = await mountScreen(EditScreen)
    const passport = input(wrapper, '护照号')
    expect(passport.attributes('placeholder')).toBe('请输入护照号')
    // The same number as in the test before, now under certificate type 3: the type decides
    // whether it is read, not the shape of the text.
    await passport.setValue('110101201203040026')
    expect(wrapper.find('button[aria-label="出生日期"]').text()).toBe('2015-01-01')
  })

  it('sends the code to the stored phone with type 4', async () => {
    fake.respond(smsPath, { code: 200, msg: '', result: null })
    const { wrapper } = await mountScreen(EditScreen)
    await wrapper.find('button.sms-button').trigger('click')
    await flushPromises()
    // The phone and type travel in the query string and not in the body, so the part after `?` is
    // compared, including its order.
    expect(fake.sentTo(smsPath).map((request) => request.url.split('?')[1])).toEqual([
      'phone=13900000001&type=4',
    ])
    // The fake clock has not moved since the answer, so the countdown still stands at its first
    // value.
    expect(wrapper.find('button.sms-button').text()).toBe('60S')
  })

  it('shows a refusal in a modal with Cancel and keeps the form', async () => {
    fake.respond(updatePath, { code: 400, msg: '验证码已过期', result: null })
    const { wrapper } = await mountScreen(EditScreen)
    await input(wrapper, '验证码').setValue('246810')
    await submit(wrapper)
    expect(fake.modals.map((modal) => modal.options)).toEqual([{ title: '提示', content: '验证码已过期' }])
    // `submitProfile` waits for the modal, so it has to be answered before the submission ends and
    // the kept form can be checked.
    fake.answerModals(false)
    await flushPromises()
    expect((input(wrapper, '验证码').element as HTMLInputElement).value).toBe('246810')
    expect(fake.navigations).toEqual([])
  })
})
