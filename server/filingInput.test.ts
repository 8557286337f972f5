/**
 * What a filing may carry: pictures only of its own account, fields under any name but the one that
 * would set a prototype, and texts without hidden control characters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationEntry } from '../src/util/operations'
import {
  collectionBody,
  firstPublicSchool,
  freshUser,
  jiaQu,
  logIn,
  newStudent,
  nextPhone,
  registrationModel,
  smsFor,
  startFixture,
  uploadedPicture,
  type Fixture,
  type TestUser,
} from './testing'

/**
 * All tests share this one service, so what one test files is still stored when the next runs.
 * Each test therefore works with accounts of its own.
 */
let fx: Fixture
beforeAll(async () => {
  fx = await startFixture()
})
afterAll(() => fx.close())

type Operation = OperationEntry<unknown, unknown>
/**
 * Typing operations with `unknown` lets ones with different parameters and results sit in one
 * table and go through the same helper.
 */
const call = (user: TestUser, operation: Operation, params: Record<string, unknown> = {}) =>
  fx.call(operation, params, { token: user.token })

/**
 * The school is looked up with the user's own token. The empty default gives a filing without
 * pictures, which is accepted, so a test can then add a single bad field.
 */
async function primaryCollection(user: TestUser, picture = '') {
  const school = await firstPublicSchool(fx, user.token, jiaQu.id, 'primary')
  return collectionBody(jiaQu, school, picture)
}

/** Each filing operation with the record that shows whether anything of a refused filing was kept. */
const filings: Array<{
  name: string
  save: Operation
  /**
   * A function rather than a ready body, because a body needs an account and a running service,
   * and neither exists yet when this table is built.
   */
  body: (user: TestUser, picture?: string) => Promise<Record<string, unknown>>
  /**
   * Must read the same record that `save` writes; hasRecord would otherwise find nothing even
   * after a filing that was kept.
   */
  stored: Operation
}> = [
  {
    name: 'the public collection',
    save: operations.applyPrimaryAPI,
    body: primaryCollection,
    stored: operations.particularsAPI,
  },
  ...(
    [
      ['the private registration', operations.applyPrivatePrimaryAPI, operations.inquireAPI],
      ['the private temporary save', operations.primaryTempSignAPI, operations.getTempInfoAPI],
      ['the supplementary registration', operations.applyPrivatePrimary, operations.getStatus],
      ['the supplementary temporary save', operations.primaryTempSign, operations.getExtraInfo],
    ] as const
  ).map(([name, save, stored]) => ({
    name,
    save,
    stored,
    // Async only to match primaryCollection. The second argument takes field overrides, none here,
    // and the third the picture.
    body: async (user: TestUser, picture = '') => registrationModel(user, {}, picture),
  })),
]

/** Whether the account has a record of this kind: a collection answers null, the others code 404. */
async function hasRecord(user: TestUser, stored: Operation): Promise<boolean> {
  // Any code but 200 counts as no record. The test that takes own uploads expects true from these
  // same operations, which shows that a false is more than a read that fails every time.
  const answer = await call(user, stored)
  return answer.code === 200 && answer.result !== null
}

describe('a picture field takes only a picture this account uploaded', () => {
  // The values are functions because this table is built before beforeAll has set `fx`, and
  // another account's upload can only be made once the service runs. The plain values are wrapped
  // the same way so that one call serves them all.
  const hostileValues: Array<[string, (other: TestUser) => Promise<unknown>]> = [
    ['a script address', async () => 'javascript:alert(1)'],
    ['an address elsewhere', async () => 'https://elsewhere.example/x.png'],
    ['an address without scheme', async () => '//host.example/x.png'],
    ['another account’s upload', (other) => uploadedPicture(fx.url, other.token)],
    ['a seeded picture nobody uploaded', async () => '/files/seed-campus.png'],
    ['a path out of the files folder', async () => '/files/../standin.sqlite'],
    ['a path with a query', async () => '/files/seed-campus.png?x=1'],
    ['a number', async () => 17],
  ]

  // Five filings times eight values give forty refusals, each with fresh accounts, so an earlier
  // filing cannot be mistaken for one that was kept.
  describe.each(filings)('$name', (filing) => {
    it.each(hostileValues)('refuses %s and keeps nothing of the filing', async (_, hostile) => {
      const [user, other] = await Promise.all([freshUser(fx), freshUser(fx)])
      // The body starts out with a picture the account did upload, so the one field replaced below
      // is the only reason left to refuse it.
      const body = { ...(await filing.body(user, await uploadedPicture(fx.url, user.token))) }
      // The two record kinds name their picture fields differently: the collection has `housePic`,
      // the four registration saves `hujiPic`.
      const field = filing.save === operations.applyPrimaryAPI ? 'housePic' : 'hujiPic'
      body[field] = await hostile(other)
      const answer = await call(user, filing.save, body)
      // The whole envelope is compared, so the message must name the very field that was replaced.
      expect(answer).toEqual({ code: 400, msg: `字段${field}不是本账号上传的图片，请重新上传`, result: null })
      expect(await hasRecord(user, filing.stored)).toBe(false)
    })

    it('takes its own uploads and empty pictures', async () => {
      const user = await freshUser(fx)
      const body = await filing.body(user, await uploadedPicture(fx.url, user.token))
      // An empty string stands for no picture and must pass the ownership check, or a filing with
      // an optional picture left out could not be saved.
      expect((await call(user, filing.save, { ...body, hujiMasterPic: '', onlyPic: '' })).code).toBe(200)
      expect(await hasRecord(user, filing.stored)).toBe(true)
    })
  })

  // Fields the form sends and fields the detail screens show as pictures, from each record.
  it.each([
    ['hukouIndexPic', operations.applyPrimaryAPI],
    ['residencePermitPic', operations.applyPrimaryAPI],
    ['guardian2ResidencePermitPic', operations.applyPrimaryAPI],
    ['onlyPic', operations.applyPrimaryAPI],
    ['contractPic', operations.applyPrimaryAPI],
    ['recordPic', operations.applyPrimaryAPI],
    ['guardian1PicOne', operations.applyPrimaryAPI],
    ['vaccinePic', operations.applyPrimaryAPI],
    ['otherPicSeven', operations.applyPrimaryAPI],
    ['hujiFirstPic', operations.applyPrivatePrimaryAPI],
    ['expatriatePassportPic', operations.applyPrivatePrimaryAPI],
    ['relatedProvePic', operations.applyPrivatePrimaryAPI],
    ['related2HujiPic', operations.applyPrivatePrimaryAPI],
    ['related4ExpatriateResidencePermitPic', operations.applyPrivatePrimary],
    ['residencePermitPic', operations.applyPrivatePrimary],
  ])('guards %s', async (field, operation) => {
    const user = await freshUser(fx)
    // Built without pictures, so the field under test is the only one with a picture value to
    // refuse. `residencePermitPic` is listed twice because both record kinds carry it.
    const body =
      operation === operations.applyPrimaryAPI ? await primaryCollection(user) : registrationModel(user)
    const answer = await call(user, operation, { ...body, [field]: 'javascript:alert(1)' })
    expect(answer.code).toBe(400)
    expect(answer.msg).toContain(field)
  })

  it('leaves a filing as it was when its update carries a foreign picture', async () => {
    const [user, other] = await Promise.all([freshUser(fx), freshUser(fx)])
    const picture = await uploadedPicture(fx.url, user.token)
    expect((await call(user, operations.applyPrimaryAPI, await primaryCollection(user, picture))).code).toBe(
      200,
    )
    await fx.admin('POST', '/__admin/collection', { phone: user.phone, patch: { reviewShown: 0 } })
    const foreign = await uploadedPicture(fx.url, other.token)
    // Two fields change at once: the picture is foreign, while the owner's name would be
    // acceptable by itself. If the name changed too, the update would have been applied in part.
    const update = { ...(await primaryCollection(user, picture)), housePic: foreign, ownerName: '别人' }
    expect((await call(user, operations.revampPrimaryAPI, update)).code).toBe(400)
    // Both fields must still hold the values of the first filing, which proves the update was
    // refused as a whole.
    expect((await call(user, operations.particularsAPI)).result).toMatchObject({
      housePic: picture,
      ownerName: '周大成',
    })
  })
})

describe('field names', () => {
  // Looking up one of these names in a plain object finds the member inherited from
  // Object.prototype. A table of renamed fields read without an own-key check would return a
  // function for them instead of nothing.
  const memberNames = ['constructor', 'toString', 'valueOf', 'hasOwnProperty']

  it('reads fields named like members of every object back under the names they were sent with', async () => {
    const user = await freshUser(fx)
    // Each value contains its own field name, for example `值toString` under `toString`, so fields
    // mixed up with one another would show.
    const extra = Object.fromEntries(memberNames.map((name) => [name, `值${name}`]))
    expect(
      (await call(user, operations.applyPrimaryAPI, { ...(await primaryCollection(user)), ...extra })).code,
    ).toBe(200)
    const record = (await call(user, operations.particularsAPI)).result as Record<string, unknown>
    // `record.toString` exists by inheritance even if the field was lost, so own presence is
    // tested first. A missing field makes the expression false, which never equals the expected
    // text.
    for (const name of memberNames) expect(Object.hasOwn(record, name) && record[name]).toBe(`值${name}`)
    // The renamed fields still come back under their stored names.
    expect(record).toMatchObject({ hukouHouseType: 1, houseType: 1, hukouAddress: '人民路18号' })
  })

  // The computed key creates an ordinary own property. A plain `__proto__:` in a literal would set
  // the prototype instead, which a string value leaves unchanged, and the field would never be
  // sent.
  const sibling = { relatedName: '周可乐', relatedNumber: '990104201905203344', ['__proto__']: '周' }
  it.each([
    [
      'at the top of a collection',
      operations.applyPrimaryAPI,
      operations.particularsAPI,
      { ['__proto__']: 'x' },
    ],
    [
      'at the top of a registration',
      operations.applyPrivatePrimaryAPI,
      operations.inquireAPI,
      { ['__proto__']: 'x' },
    ],
    [
      'inside a sibling of a registration',
      operations.applyPrivatePrimaryAPI,
      operations.inquireAPI,
      { isRelated: 1, relatedNum: 2, studentRelatedList: [sibling] },
    ],
  ])('refuses __proto__ %s and keeps nothing', async (_, save, stored, hostile) => {
    const user = await freshUser(fx)
    const body = save === operations.applyPrimaryAPI ? await primaryCollection(user) : registrationModel(user)
    // Spreading defines own properties rather than assigning them, so a `__proto__` key at the top
    // survives into the new body and is really sent.
    expect(await call(user, save, { ...body, ...hostile })).toEqual({
      code: 400,
      msg: '不能使用字段名__proto__',
      result: null,
    })
    expect(await hasRecord(user, stored)).toBe(false)
  })
})

describe('hidden control characters', () => {
  // Written as escapes because most of these characters cannot be seen in an editor. They sample
  // the C0 controls, delete, the C1 range, and the Unicode embeddings, overrides and isolates that
  // change text direction.
  const refused: Array<[string, string]> = [
    ['a NUL and a right-to-left override', '\u0000\u202e周'],
    ['a left-to-right embedding', '周\u202a可欣'],
    ['a pop of an embedding', '周\u202c可欣'],
    ['a first-strong isolate', '周\u2068可欣'],
    ['a pop of an isolate', '周\u2069可欣'],
    ['a C1 next-line', '周\u0085可欣'],
    ['a delete', '周\u007f可欣'],
    ['a tab inside', '周\t可欣'],
    ['a line break inside a name', '周\n可欣'],
    ['an escape', '周\u001b[31m可欣'],
  ]
  // The middle dot, full-width brackets, dash and curly quotes lie outside ASCII but control
  // nothing. A rule that allowed too narrow a set of characters would fail here.
  const accepted: Array<[string, string]> = [
    ['plain Chinese', '周可欣'],
    ['a minority name with its middle dot', '阿依古丽·买买提'],
    ['digits and punctuation', '翠湖小区3栋2单元501（东门）—“北”，No.8'],
  ]

  async function signUp(studentName: string) {
    const phone = nextPhone()
    // Every attempt gets a new phone and its own code of type 2, so neither a used number nor a
    // wrong code can cause the refusal.
    const verifyCode = await smsFor(fx, phone, 2)
    const password = 'Passw0rd8'
    // The fields after the spread replace any of the same name in `newStudent`, so the order
    // matters.
    const body = { ...newStudent, studentName, phone, verifyCode, password, confirmPassword: password }
    return { phone, answer: await fx.call(operations.registerAPI, body) }
  }

  it.each(refused)('refuses %s in a name at sign-up', async (_, name) => {
    const { answer } = await signUp(name)
    expect(answer).toEqual({ code: 400, msg: '学生姓名含有不允许的控制字符，请删除后重新填写', result: null })
  })

  it.each(accepted)('takes %s as a name at sign-up, and login returns it', async (_, name) => {
    const { phone, answer } = await signUp(name)
    expect(answer.code).toBe(200)
    // The name must come back exactly as typed, neither stripped nor rewritten.
    expect((await logIn(fx, phone, 'Passw0rd8')).userInfo.studentName).toBe(name)
  })

  it('refuses them in the profile edit', async () => {
    const user = await freshUser(fx)
    const body = {
      ...newStudent,
      studentName: '周\u202e可欣',
      phone: user.phone,
      verifyCode: await smsFor(fx, user.phone, 4),
    }
    expect((await call(user, operations.personalAPI, body)).code).toBe(400)
  })

  it.each(refused)('refuses %s in the fields of a filing and keeps nothing', async (_, text) => {
    const user = await freshUser(fx)
    const collection = { ...(await primaryCollection(user)), guardianAddress: text }
    expect(await call(user, operations.applyPrimaryAPI, collection)).toEqual({
      code: 400,
      msg: '字段guardianAddress含有不允许的控制字符，请删除后重新填写',
      result: null,
    })
    // The same text now sits inside a list entry. The message gives the path as
    // `studentRelatedList.relatedName`, without the entry's position.
    const sibling = { relatedName: text, relatedNumber: '990104201905203344' }
    const registration = registrationModel(user, {
      isRelated: 1,
      relatedNum: 2,
      studentRelatedList: [sibling],
    })
    expect((await call(user, operations.applyPrivatePrimaryAPI, registration)).msg).toBe(
      '字段studentRelatedList.relatedName含有不允许的控制字符，请删除后重新填写',
    )
    // Checked after both refusals, on the account that sent them, so neither attempt may have left
    // a record.
    expect(await hasRecord(user, operations.particularsAPI)).toBe(false)
    expect(await hasRecord(user, operations.inquireAPI)).toBe(false)
  })

  it.each(accepted)('takes %s in the fields of a filing', async (_, text) => {
    const user = await freshUser(fx)
    // The text goes into a name and an address at once, because a filing's fields share one rule
    // whatever they hold.
    const collection = { ...(await primaryCollection(user)), guardian1Name: text, guardianAddress: text }
    expect((await call(user, operations.applyPrimaryAPI, collection)).code).toBe(200)
    expect((await call(user, operations.particularsAPI)).result).toMatchObject({ guardian1Name: text })
  })

  it('lets a review reason break its lines but refuses an override in it', async () => {
    const user = await freshUser(fx)
    // The reason is patched onto a filing, so one has to exist first.
    expect((await call(user, operations.applyPrimaryAPI, await primaryCollection(user))).code).toBe(200)
    const reason = (rejectReason: string) =>
      fx.admin('POST', '/__admin/collection', { phone: user.phone, patch: { rejectReason } })
    // A reason is text of several lines, so the line break refused inside a name is allowed here
    // and must reach the guardian unchanged through signAPI.
    expect((await reason('房产证照片不清晰\n请重新上传')).status).toBe(200)
    expect((await call(user, operations.signAPI)).result).toMatchObject({
      rejectReason: '房产证照片不清晰\n请重新上传',
    })
    // Only the line break is let through: a direction override is still refused. Admin calls
    // report this in `status`, not in an envelope code.
    expect(await reason('房产证\u202e照片')).toMatchObject({ status: 400 })
  })
})
