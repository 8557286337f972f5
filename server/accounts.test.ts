/*
 * Drives sign-up, SMS codes, login, sessions, password changes and profile edits through the
 * service's API operations, and checks the code and msg of the answers. One service, started
 * before the first test, is shared by all of them, so accounts and the clock carry over from test
 * to test. The tests keep apart by taking a new phone or a new user each time. Time limits are
 * reached by advancing fx.clock, never by waiting, and the clock only moves forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { operations } from '../src/util/operations'
import { freshUser, logIn, newStudent, nextPhone, smsFor, startFixture, type Fixture } from './testing'

let fx: Fixture
beforeAll(async () => {
  fx = await startFixture()
})
afterAll(() => fx.close())

/**
 * The overrides are spread last, so a case can replace any field, the phone and the code included.
 * A case that overrides password has to override confirmPassword too, unless the mismatch itself
 * is under test.
 */
function signUpBody(phone: string, verifyCode: string, overrides: Record<string, unknown> = {}) {
  return {
    ...newStudent,
    phone,
    verifyCode,
    password: 'Passw0rd8',
    confirmPassword: 'Passw0rd8',
    ...overrides,
  }
}

function passwordHashes(): string[] {
  // A second connection to the database file of the running service; read-only, so the test cannot
  // change the data under it.
  const db = new Database(join(fx.dataDir, 'standin.sqlite'), { readonly: true })
  try {
    // pluck() yields the bare column value of each row instead of an object, which the cast to
    // string[] relies on.
    return db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
  } finally {
    db.close()
  }
}

describe('sign-up with an SMS code', () => {
  it('prints the code on the SMS console only, and the code signs the account up', async () => {
    const phone = nextPhone()
    const sent = await fx.call(operations.sendSmsAPI, { phone, type: 2 })
    const code = fx.smsCode(phone, 2)
    expect(code).toMatch(/^\d{6}$/)
    // The whole answer is searched as text, so the code would be found in whatever field it turned
    // up.
    expect(JSON.stringify(sent)).not.toContain(code)

    expect((await fx.call(operations.registerAPI, signUpBody(phone, code))).code).toBe(200)
    const user = await logIn(fx, phone, 'Passw0rd8')
    // An exact match: a further field with a value in userInfo fails the test. The id only has to
    // be a number, as it may depend on the accounts made before, but studentId must equal it.
    expect(user.userInfo).toEqual({
      userId: expect.any(Number),
      studentId: user.userInfo.userId,
      studentName: newStudent.studentName,
      userName: newStudent.studentName,
      certificateType: 1,
      identityNumber: newStudent.identityNumber,
      birthDate: newStudent.birthDate,
      gender: 2,
      phone,
    })
  })

  it('keeps passwords as salted scrypt hashes', async () => {
    // Two accounts give the checks below something to compare, since every() on an empty list
    // would pass. A Set drops duplicates, so two equal hashes would make its size smaller than the
    // list's length.
    await freshUser(fx)
    await freshUser(fx)
    const hashes = passwordHashes()
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('Passw0rd8'))).toBe(true)
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  // Each row breaks one rule of an otherwise valid form, so the message shows which check refused
  // it. Some sit right at a limit: the 16-character password is one over the 15 allowed, the
  // identity number has 17 characters, one short of 18, and 2019-02-30 is well formed but no real
  // day.
  it.each([
    ['a wrong code', { verifyCode: 'wrong' }, '验证码错误'],
    ['a missing name', { studentName: '  ' }, '学生姓名不能为空'],
    ['a malformed phone', { phone: '11012345678' }, '手机号格式不正确'],
    [
      'letters only',
      { password: 'abcdefgh', confirmPassword: 'abcdefgh' },
      '密码格式为8-15位数字以及字母的组合',
    ],
    [
      'digits only',
      { password: '12345678', confirmPassword: '12345678' },
      '密码格式为8-15位数字以及字母的组合',
    ],
    [
      '16 characters',
      { password: 'abcd1234abcd1234', confirmPassword: 'abcd1234abcd1234' },
      '密码格式为8-15位数字以及字母的组合',
    ],
    [
      'punctuation',
      { password: 'abcd@1234', confirmPassword: 'abcd@1234' },
      '密码格式为8-15位数字以及字母的组合',
    ],
    ['a different confirmation', { confirmPassword: 'Passw0rd9' }, '两次输入的密码不一致'],
    ['a malformed identity card', { identityNumber: '99010420190520332' }, '身份证号格式不正确'],
    ['an impossible birth date', { birthDate: '2019-02-30' }, '出生日期格式不正确'],
    ['an unknown sex', { gender: 3 }, '性别格式不正确'],
  ])('refuses %s and creates no account', async (_case, overrides, message) => {
    const phone = nextPhone()
    const code = await smsFor(fx, phone, 2)
    // The real code is known only at run time, so 'wrong' in the table is a marker. It becomes
    // 000000, or 111111 should the real code happen to be 000000. The other rows get an empty
    // object and keep the real code.
    const wrongCode =
      (overrides as { verifyCode?: string }).verifyCode === 'wrong'
        ? { verifyCode: code === '000000' ? '111111' : '000000' }
        : {}
    // wrongCode is spread after the overrides, otherwise the marker itself would be sent as the
    // code.
    const answer = await fx.call(
      operations.registerAPI,
      signUpBody(phone, code, { ...overrides, ...wrongCode }),
    )
    expect(answer).toEqual({ code: 400, msg: message, result: null })
    const login = await fx.call(operations.loginAPI, { account: phone, password: 'Passw0rd8', logSource: 2 })
    expect(login.code).not.toBe(200)
  })

  it('refuses a second account for a registered phone, already at the SMS', async () => {
    const user = await freshUser(fx)
    // Moves past the 60-second SMS interval, so that the refusal is the 409 for a registered phone
    // and not the interval's 429.
    fx.clock.advance(61_000)
    const answer = await fx.call(operations.sendSmsAPI, { phone: user.phone, type: 2 })
    expect(answer).toEqual({ code: 409, msg: '该手机号已注册，请直接登录', result: null })
  })

  it('refuses an expired code', async () => {
    const phone = nextPhone()
    const code = await smsFor(fx, phone, 2)
    // Exactly 300,000 ms with no margin: a code that has reached five minutes already counts as
    // expired.
    fx.clock.advance(5 * 60 * 1000)
    expect((await fx.call(operations.registerAPI, signUpBody(phone, code))).msg).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('refuses even the right code after five wrong guesses', async () => {
    const phone = nextPhone()
    const code = await smsFor(fx, phone, 2)
    const wrong = code === '000000' ? '111111' : '000000'
    // The guesses are awaited one after another, so all five have been answered before the right
    // code is sent as the sixth try.
    for (let guess = 0; guess < 5; guess++) await fx.call(operations.registerAPI, signUpBody(phone, wrong))
    expect((await fx.call(operations.registerAPI, signUpBody(phone, code))).msg).toBe(
      '验证码错误次数过多，请重新获取',
    )
  })
})

describe('the SMS interval', () => {
  it('sends at most one code per phone per 60 seconds, whatever its type', async () => {
    const user = await freshUser(fx)
    fx.clock.advance(61_000)
    // This send starts the interval. At 59 seconds another type is still refused, and at exactly
    // 60 it goes through. The refused request must not restart the interval, or the last send
    // would fail as well.
    expect((await fx.call(operations.sendSmsAPI, { phone: user.phone, type: 3 })).code).toBe(200)
    fx.clock.advance(59_000)
    expect(await fx.call(operations.sendSmsAPI, { phone: user.phone, type: 4 })).toEqual({
      code: 429,
      msg: '验证码发送过于频繁，请60秒后再试',
      result: null,
    })
    fx.clock.advance(1_000)
    expect((await fx.call(operations.sendSmsAPI, { phone: user.phone, type: 4 })).code).toBe(200)
  })

  // The last row puts a query separator inside the phone. It has to arrive as part of the phone
  // and fail its format, not as a second type parameter.
  it.each([
    [{ phone: '', type: 2 }, '手机号不能为空'],
    [{ phone: '1381234567', type: 2 }, '手机号格式不正确'],
    [{ phone: '13812345678', type: 5 }, '短信类型格式不正确'],
    [{ phone: '13812345678&type=3', type: 2 }, '手机号格式不正确'],
  ])('refuses %o', async (params, message) => {
    expect(await fx.call(operations.sendSmsAPI, params)).toEqual({ code: 400, msg: message, result: null })
  })
})

describe('login and logout', () => {
  // The bodies are functions because the phone exists only once the test has made its user. A
  // wrong password and an unknown account share one message, so the answer does not tell whether
  // an account exists.
  it.each([
    ['a wrong password', (phone: string) => ({ account: phone, password: 'Wrong1234' }), '账号或密码错误'],
    ['an unknown account', () => ({ account: '13000000009', password: 'Passw0rd8' }), '账号或密码错误'],
    ['a blank account', () => ({ account: '   ', password: 'Passw0rd8' }), '账号不能为空'],
    ['a blank password', (phone: string) => ({ account: phone, password: '' }), '密码不能为空'],
  ])('refuses %s', async (_case, body, message) => {
    const user = await freshUser(fx)
    expect(await fx.call(operations.loginAPI, { ...body(user.phone), logSource: 2 })).toEqual({
      code: 400,
      msg: message,
      result: null,
    })
  })

  it('ends only the session that logs out', async () => {
    const user = await freshUser(fx)
    // A second login gives the same account a second token. countyAPI serves as the probe: it
    // answers 401 for an ended session and 200 for a live one.
    const second = await logIn(fx, user.phone, user.password)
    expect((await fx.call(operations.quitAPI, {}, { token: user.token })).code).toBe(200)
    expect((await fx.call(operations.countyAPI, {}, { token: user.token })).code).toBe(401)
    expect((await fx.call(operations.countyAPI, {}, { token: second.token })).code).toBe(200)
  })

  it('lets a token expire after seven days', async () => {
    const user = await freshUser(fx)
    // One second short of seven days, 604,799,000 ms, the token still works; at exactly seven days
    // it is refused. The successful call in between must not prolong it.
    fx.clock.advance(7 * 24 * 60 * 60 * 1000 - 1000)
    expect((await fx.call(operations.countyAPI, {}, { token: user.token })).code).toBe(200)
    fx.clock.advance(1000)
    expect((await fx.call(operations.countyAPI, {}, { token: user.token })).code).toBe(401)
  })

  it('locks an account for 15 minutes after ten failed logins', async () => {
    const user = await freshUser(fx)
    for (let attempt = 0; attempt < 10; attempt++) {
      await fx.call(operations.loginAPI, { account: user.phone, password: 'Wrong1234', logSource: 2 })
    }
    // The eleventh attempt uses the right password, which shows that the lock comes before a
    // correct login.
    const locked = await fx.call(operations.loginAPI, {
      account: user.phone,
      password: user.password,
      logSource: 2,
    })
    expect(locked).toEqual({ code: 429, msg: '登录失败次数过多，请15分钟后再试', result: null })
    // One millisecond past the 15 minutes, 900,001 ms after the last failure, the same password is
    // accepted again.
    fx.clock.advance(15 * 60 * 1000 + 1)
    expect(
      (await fx.call(operations.loginAPI, { account: user.phone, password: user.password, logSource: 2 }))
        .code,
    ).toBe(200)
  })
})

describe('password change and retrieval', () => {
  it('changes the password with the old one and an SMS code, and ends every session', async () => {
    const user = await freshUser(fx)
    const verifyCode = await smsFor(fx, user.phone, 3)
    const body = {
      oldPassword: user.password,
      verifyCode,
      password: 'Changed99',
      confirmPassword: 'Changed99',
    }
    expect((await fx.call(operations.editPWDAPI, body, { token: user.token })).code).toBe(200)
    // Even the session that made the change is ended, so a client has to log in again with the new
    // password.
    expect((await fx.call(operations.countyAPI, {}, { token: user.token })).code).toBe(401)
    expect(
      (await fx.call(operations.loginAPI, { account: user.phone, password: user.password, logSource: 2 }))
        .code,
    ).toBe(400)
    expect((await logIn(fx, user.phone, 'Changed99')).token).not.toBe('')
  })

  it('refuses a wrong old password and keeps the SMS code usable', async () => {
    const user = await freshUser(fx)
    const verifyCode = await smsFor(fx, user.phone, 3)
    const refused = await fx.call(
      operations.editPWDAPI,
      { oldPassword: 'NotMine12', verifyCode, password: 'Changed99', confirmPassword: 'Changed99' },
      { token: user.token },
    )
    expect(refused).toEqual({ code: 400, msg: '旧密码错误', result: null })
    // The same verifyCode is sent again. The refusal above must not have spent it, so a mistyped
    // old password costs the user no new SMS.
    const body = {
      oldPassword: user.password,
      verifyCode,
      password: 'Changed99',
      confirmPassword: 'Changed99',
    }
    expect((await fx.call(operations.editPWDAPI, body, { token: user.token })).code).toBe(200)
  })

  it('retrieves a password by SMS, once per code', async () => {
    const user = await freshUser(fx)
    const verifyCode = await smsFor(fx, user.phone, 3)
    const body = { phone: user.phone, verifyCode, password: 'Found1234', confirmPassword: 'Found1234' }
    expect((await fx.call(operations.resetPWDAPI, body)).code).toBe(200)
    // The same code with another password: a used code gets the same message as an expired one.
    // The login below with Found1234 shows that this second request changed nothing.
    expect(
      (
        await fx.call(operations.resetPWDAPI, {
          ...body,
          password: 'Again1234',
          confirmPassword: 'Again1234',
        })
      ).msg,
    ).toBe('验证码已失效，请重新获取')
    expect((await logIn(fx, user.phone, 'Found1234')).token).not.toBe('')
  })

  it('refuses retrieval for a phone without an account', async () => {
    fx.clock.advance(61_000)
    // Type 3 is the reverse of type 2: it needs a registered phone and answers 404 without one,
    // where type 2 answers 409 for a phone that has an account.
    expect(await fx.call(operations.sendSmsAPI, { phone: nextPhone(), type: 3 })).toEqual({
      code: 404,
      msg: '该手机号未注册',
      result: null,
    })
  })
})

describe('profile edit', () => {
  it('changes the student of the account, seen at the next login', async () => {
    const user = await freshUser(fx)
    const verifyCode = await smsFor(fx, user.phone, 4)
    // Sends the whole userInfo back with two fields changed, because the account, phone and
    // document type must match the stored ones. userName still holds its value from login, yet it
    // must follow the new studentName.
    const body = { ...user.userInfo, studentName: '周可心', birthDate: '2019-06-01', verifyCode }
    expect((await fx.call(operations.personalAPI, body, { token: user.token })).code).toBe(200)
    const again = await logIn(fx, user.phone, user.password)
    expect(again.userInfo).toMatchObject({
      studentName: '周可心',
      userName: '周可心',
      birthDate: '2019-06-01',
    })
  })

  // Acting on another account is a 403, while altering a fixed field of one's own is a 400. The
  // SMS code is valid in each row, so the refusal comes from the override.
  it.each([
    ['another account', { userId: 999999 }, 403, '只能修改本人的信息'],
    ['another phone', { phone: '13700000000' }, 400, '手机号不可修改'],
    ['another document type', { certificateType: 3 }, 400, '证件类型不可修改'],
  ])('refuses to change %s', async (_case, overrides, code, message) => {
    const user = await freshUser(fx)
    const verifyCode = await smsFor(fx, user.phone, 4)
    const answer = await fx.call(
      operations.personalAPI,
      { ...user.userInfo, ...overrides, verifyCode },
      { token: user.token },
    )
    expect(answer).toEqual({ code, msg: message, result: null })
  })
})
