/** Accounts: sign-up with an SMS code, login, logout, password change and retrieval, profile edit. */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { publicOperation, userOperation } from '../http'
import { Code, ok, refuse } from '../envelope'
import { readFields, type FieldRule } from '../check'
import { hashPassword, unknownAccountHash, verifyPassword } from '../passwords'
import {
  clearAllLoginFailures,
  clearLoginFailures,
  createSession,
  endAllSessions,
  endSession,
  loginLocked,
  recordLoginFailure,
  userByPhone,
  userRecord,
} from '../auth'
import type { SmsType } from '../sms'
import { operations } from '../../src/util/operations'

/**
 * Either 15 digits, or 17 digits followed by a digit or X in either case. Only the shape is
 * tested.
 */
const identityCardPattern = /^(\d{15}|\d{17}[\dXx])$/

/**
 * Shared by sign-up and profile edit, so a change here alters both forms. The const assertion
 * keeps the literal kinds and values in the type, while satisfies still checks each entry against
 * FieldRule.
 */
const profileFields = {
  studentName: { kind: 'text', label: '学生姓名', max: 50 },
  certificateType: { kind: 'choice', label: '证件类型', values: [1, 2, 3] },
  identityNumber: { kind: 'text', label: '证件号码', max: 30 },
  birthDate: { kind: 'date', label: '出生日期' },
  gender: { kind: 'choice', label: '性别', values: [1, 2] },
} as const satisfies Record<string, FieldRule>

/**
 * Only certificate type 1 has a fixed format; for types 2 and 3 the number is limited by its field
 * rule alone.
 */
function checkIdentity(certificateType: number, identityNumber: string) {
  if (certificateType === 1 && !identityCardPattern.test(identityNumber))
    refuse(Code.badInput, '身份证号格式不正确')
}

function checkConfirmation(password: string, confirmPassword: string) {
  if (password !== confirmPassword) refuse(Code.badInput, '两次输入的密码不一致')
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store, sms } = ctx

  publicOperation(app, operations.sendSmsAPI, async ({ request, params }) => {
    // Counted before the fields are read, so malformed requests use up the source's allowance too.
    // The limit per phone has to wait until the phone has passed its check.
    await ctx.limits.smsFromSource(request)
    const { phone, type } = readFields(params, {
      phone: { kind: 'phone', label: '手机号' },
      type: { kind: 'choice', label: '短信类型', values: [2, 3, 4] },
    })
    await ctx.limits.smsToPhone(request, phone)
    const registered = userByPhone(store, phone) !== undefined
    // The type says what the code will be used for: 2 is consumed by sign-up, 3 by password reset
    // and change, 4 by profile edit. Sign-up therefore needs a phone without an account, and the
    // other two need one with an account.
    if (type === 2 && registered) refuse(Code.conflict, '该手机号已注册，请直接登录')
    if (type !== 2 && !registered) refuse(Code.notFound, '该手机号未注册')
    sms.send(phone, type as SmsType)
    return ok(null, '短信发送成功')
  })

  publicOperation(app, operations.registerAPI, async ({ params }) => {
    const fields = readFields(params, {
      ...profileFields,
      phone: { kind: 'phone', label: '手机号' },
      verifyCode: { kind: 'smsCode', label: '验证码' },
      password: { kind: 'password', label: '密码' },
      confirmPassword: { kind: 'text', label: '确认密码', max: 50 },
    })
    checkIdentity(fields.certificateType, fields.identityNumber)
    checkConfirmation(fields.password, fields.confirmPassword)
    // Tested before sms.consume, so a phone that already has an account is refused without its
    // code being touched. The UNIQUE constraint on users.phone upholds the same rule in the table.
    if (userByPhone(store, fields.phone)) refuse(Code.conflict, '该手机号已注册，请直接登录')
    sms.consume(fields.phone, 2, fields.verifyCode)
    const passwordHash = await hashPassword(fields.password)
    // The student's name fills both student_name and user_name; profile edit keeps the two equal
    // in the same way.
    store.run(
      'INSERT INTO users (phone, password_hash, student_name, user_name, certificate_type, identity_number, birth_date, gender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      fields.phone,
      passwordHash,
      fields.studentName,
      fields.studentName,
      fields.certificateType,
      fields.identityNumber,
      fields.birthDate,
      fields.gender,
      ctx.now(),
    )
    return ok(null, '注册成功')
  })

  publicOperation(app, operations.loginAPI, async ({ request, reply, params }) => {
    // The answer carries a token: no cache may keep it.
    reply.header('cache-control', 'no-store')
    await ctx.limits.login(request)
    // The account is read as plain text, not as a phone, so a malformed one takes the same path as
    // an unknown account. The password is likewise not held to the rule for new passwords.
    const { account, password } = readFields(params, {
      account: { kind: 'text', label: '账号', max: 50 },
      password: { kind: 'text', label: '密码', max: 50 },
    })
    // Failures are counted per account and source address together, so a lock reached from one
    // address does not lock the account for another.
    const attempt = { account, source: request.ip }
    // Comes before the password check: during a lock even the right password is refused, and no
    // hash is computed.
    if (loginLocked(store, attempt, ctx.now())) refuse(Code.tooMany, '登录失败次数过多，请15分钟后再试')
    const user = userByPhone(store, account)
    // An unknown account is answered like a wrong password, and as late: its password is checked
    // against a stand-in hash, so neither the answer nor its time tells who has an account.
    const valid = await verifyPassword(password, user?.password_hash ?? (await unknownAccountHash()))
    // The user is tested only after the hash has been verified, which keeps the timing equal.
    // Failures are recorded for unknown accounts as well, so the lock sets in for them just the
    // same.
    if (!user || !valid) {
      recordLoginFailure(store, attempt, ctx.now())
      return refuse(Code.badInput, '账号或密码错误')
    }
    // Clears this account and source only; a password reset clears the failures of the phone from
    // all sources.
    clearLoginFailures(store, attempt)
    return ok({ token: createSession(store, user.id, ctx.now()), userInfo: userRecord(user) }, '登录成功')
  })

  userOperation(app, ctx, operations.quitAPI, ({ token }) => {
    endSession(store, token)
    return ok(null, '退出成功')
  })

  publicOperation(app, operations.resetPWDAPI, async ({ params }) => {
    const fields = readFields(params, {
      phone: { kind: 'phone', label: '手机号' },
      verifyCode: { kind: 'smsCode', label: '验证码' },
      password: { kind: 'password', label: '新密码' },
      confirmPassword: { kind: 'text', label: '确认密码', max: 50 },
    })
    // The cheap checks come first, so a mistyped confirmation or an unknown phone is refused
    // before the SMS code is tried.
    checkConfirmation(fields.password, fields.confirmPassword)
    const user = userByPhone(store, fields.phone) ?? refuse(Code.notFound, '该手机号未注册')
    sms.consume(fields.phone, 3, fields.verifyCode)
    // The awaited hash is an argument, so it is complete before store.run is called and the old
    // hash stays in place until then.
    store.run('UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(fields.password), user.id)
    // Sessions opened with the old password must not outlive it. They are ended after the new hash
    // is stored, so a login with the old password can no longer open another.
    endAllSessions(store, user.id)
    clearAllLoginFailures(store, user.phone)
    return ok(null, '密码重置成功')
  })

  userOperation(app, ctx, operations.editPWDAPI, async ({ params, user }) => {
    const fields = readFields(params, {
      oldPassword: { kind: 'text', label: '旧密码', max: 50 },
      verifyCode: { kind: 'smsCode', label: '验证码' },
      password: { kind: 'password', label: '新密码' },
      confirmPassword: { kind: 'text', label: '确认密码', max: 50 },
    })
    checkConfirmation(fields.password, fields.confirmPassword)
    // Both the old password and an SMS code are required. The password is checked first, so a
    // wrong one leaves the code untried.
    if (!(await verifyPassword(fields.oldPassword, user.password_hash))) refuse(Code.badInput, '旧密码错误')
    // Type 3 is the same code type that the reset uses, and it is checked against the phone of the
    // signed-in account, not one from the request.
    sms.consume(user.phone, 3, fields.verifyCode)
    store.run('UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(fields.password), user.id)
    // This includes the session that made the request, so the guardian has to log in again after
    // the change.
    endAllSessions(store, user.id)
    return ok(null, '修改成功')
  })

  userOperation(app, ctx, operations.personalAPI, ({ params, user }) => {
    const fields = readFields(params, {
      userId: { kind: 'int', label: '用户', optional: true },
      ...profileFields,
      phone: { kind: 'phone', label: '手机号' },
      verifyCode: { kind: 'smsCode', label: '验证码' },
    })
    // The id may be left out; the row to update is always that of the signed-in user.
    if (fields.userId !== undefined && fields.userId !== user.id) refuse(Code.forbidden, '只能修改本人的信息')
    // Phone and certificate type must be sent but have to equal the stored values. The UPDATE
    // below leaves both columns out, so they could not change in any case.
    if (fields.phone !== user.phone) refuse(Code.badInput, '手机号不可修改')
    if (fields.certificateType !== user.certificate_type) refuse(Code.badInput, '证件类型不可修改')
    checkIdentity(fields.certificateType, fields.identityNumber)
    sms.consume(user.phone, 4, fields.verifyCode)
    // Changing identity_number reaches beyond the profile: private registration compares submitted
    // numbers with it and finds direct promotions by it, so later requests there follow the new
    // number.
    store.run(
      'UPDATE users SET student_name = ?, user_name = ?, identity_number = ?, birth_date = ?, gender = ? WHERE id = ?',
      fields.studentName,
      fields.studentName,
      fields.identityNumber,
      fields.birthDate,
      fields.gender,
      user.id,
    )
    return ok(null, '修改成功')
  })
}
