/*
 * Files registrations with a running service, reads them back, and moves them through review by
 * the command line or the admin route. One fixture serves the whole suite, so the tests take a
 * fresh user each and don't depend on one another's filings. `filePrimary` brings a user to the
 * state just after filing, `review` or an admin patch changes that state, and `read` shows what
 * the guardian then sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { operations } from '../src/util/operations'
import {
  collectionBody,
  firstPublicSchool,
  freshUser,
  jiaQu,
  startFixture,
  type Fixture,
  type TestUser,
  envelopeOf,
  uploadedPicture,
} from './testing'

/**
 * The promise rejects when the command exits with an error, so a failed review fails the test at
 * once. Arguments go over as a list without a shell, which spares the Chinese texts any quoting.
 */
const run = promisify(execFile)

let fx: Fixture
beforeAll(async () => {
  fx = await startFixture()
})
afterAll(() => fx.close())

/**
 * Overrides are spread last and win over the standard body. The success answer is checked here, so
 * callers can rely on a stored filing; the school is returned because its name appears in later
 * answers.
 */
async function filePrimary(user: TestUser, overrides: Record<string, unknown> = {}) {
  const school = await firstPublicSchool(fx, user.token, jiaQu.id, 'primary')
  const picture = await uploadedPicture(fx.url, user.token)
  const answer = await fx.call(
    operations.applyPrimaryAPI,
    { ...collectionBody(jiaQu, school, picture), ...overrides },
    { token: user.token },
  )
  expect(answer).toEqual({ code: 200, msg: '提交成功', result: null })
  return school
}

/**
 * Hands on `result` alone. Tests that care about the code or message use `fx.call` directly.
 */
const read = async (operation: typeof operations.signAPI, user: TestUser) =>
  (await fx.call(operation, {}, { token: user.token })).result

/**
 * Runs the real command in a process of its own on the data folder of the running service, so a
 * change shows only if both work on the same stored data. `server/cli.ts` is a relative path,
 * hence the working directory one level above this folder.
 */
async function review(user: TestUser, args: string[]) {
  await run('npx', ['tsx', 'server/cli.ts', 'review', '--data', fx.dataDir, '--phone', user.phone, ...args], {
    cwd: new URL('..', import.meta.url).pathname,
  })
}

describe('a public collection from filing to review', () => {
  it('files, answers its records, and follows the review command', async () => {
    const user = await freshUser(fx)
    const school = await filePrimary(user, { houseType: 2, realEstateType: 3 })

    expect(await read(operations.checkSignStatus, user)).toMatchObject({
      registerPeriod: 'primary',
      hujiType: 2,
      registerAreaId: jiaQu.id,
      registerAreaName: '甲区',
      importList: null,
    })
    // `toEqual` covers the whole record, so an extra field fails as well. Just after filing both
    // reviews stand at 1 and nothing is rejected. Of `signTime` only the form is checked, as its
    // value depends on the clock.
    expect(await read(operations.signAPI, user)).toEqual({
      studentName: user.userInfo.studentName,
      cardType: 1,
      cardNumber: user.userInfo.identityNumber,
      schoolName: school.name,
      signTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      schoolReviewStatus: 1,
      eduReviewStatus: 1,
      rejectType: null,
      rejectReason: '',
      schoolPeriod: 'primary',
    })

    // The command has ended before the next read. `--reject 2` comes back as `rejectType` 2 and
    // `--reason` as `rejectReason`.
    await review(user, ['--school', '3', '--edu', '3', '--reject', '2', '--reason', '户口本照片不清晰'])
    expect(await read(operations.signAPI, user)).toMatchObject({
      schoolReviewStatus: 3,
      eduReviewStatus: 3,
      rejectType: 2,
      rejectReason: '户口本照片不清晰',
    })
  })

  it('gives the stored record back under the stored names', async () => {
    const user = await freshUser(fx)
    // The two values differ so that the renaming shows: the sent `houseType` 2 is stored as
    // `hukouHouseType`, and the sent `realEstateType` 3 takes over the name `houseType`. Equal
    // values would hide a mix-up.
    await filePrimary(user, { houseType: 2, realEstateType: 3 })
    const record = (await read(operations.particularsAPI, user)) as Record<string, unknown>
    expect(record).toMatchObject({
      hukouHouseType: 2,
      hukouCardNumber: 'HK0001',
      hukouHouseMasterName: '周大成',
      hukouRelation: 1,
      houseType: 3,
      houseRelation: 1,
      houseCardNumber: '990104198703041234',
      houseAddress: '翠湖小区3栋2单元501',
      hukouAddress: '人民路18号',
      documentNum: 'QQ-2020-0001',
      hujiType: 2,
      registerPeriod: 'primary',
    })
    // Sent names must not linger beside the stored ones. `houseType` isn't listed because it's
    // also a stored name, with another field's value under it.
    for (const sentName of [
      'realEstateType',
      'ownerRelation',
      'ownerCardNumber',
      'ownerHouseAddress',
      'address',
      'cardNumber',
    ]) {
      expect(record).not.toHaveProperty(sentName)
    }
  })

  it('answers empty records for a guardian who filed nothing', async () => {
    const user = await freshUser(fx)
    expect(await fx.call(operations.checkSignStatus, {}, { token: user.token })).toEqual({
      code: 200,
      msg: '操作成功',
      result: null,
    })
    expect(await fx.call(operations.signAPI, {}, { token: user.token })).toEqual({
      code: 200,
      msg: '操作成功',
      result: null,
    })
    // Unlike the two reads above, asking for a document with nothing filed is a 404, and its
    // `result` is an empty text rather than null.
    expect(await fx.call(operations.verifyAPI, {}, { token: user.token })).toEqual({
      code: 404,
      msg: '未找到您的报名信息，请先报名',
      result: '',
    })
  })
})

describe('filing again', () => {
  it('refuses a second filing and a change while the review is under way', async () => {
    const user = await freshUser(fx)
    await filePrimary(user)
    // The first filing was a primary one, so the refusal here shows that a guardian has one filing
    // across both periods.
    const again = await fx.call(operations.applyJuniorAPI, collectionBody(jiaQu), { token: user.token })
    expect(again).toEqual({ code: 409, msg: '您已提交过信息采集，请勿重复提交', result: null })
    const change = await fx.call(operations.revampJuniorAPI, collectionBody(jiaQu), { token: user.token })
    expect(change).toEqual({ code: 409, msg: '当前审核状态下不能修改报名信息', result: null })
  })

  // The reject type decides between the first three rows: 1 and 2 let the guardian file again, 3
  // doesn't. In the fourth, `eduReviewStatus` 2 outweighs a rejection by the school. The last
  // keeps both statuses at 1, which is refused in the test above, but passes because the review
  // isn't shown yet.
  it.each([
    ['a change is asked for', { schoolReviewStatus: 1, eduReviewStatus: 3, rejectType: 1 }, 200],
    ['a new filing is allowed', { schoolReviewStatus: 3, eduReviewStatus: 1, rejectType: 2 }, 200],
    ['nothing further is allowed', { schoolReviewStatus: 3, eduReviewStatus: 3, rejectType: 3 }, 409],
    ['the verification succeeded', { schoolReviewStatus: 3, eduReviewStatus: 2, rejectType: 2 }, 409],
    ['the review record is not out yet', { reviewShown: 0 }, 200],
  ])('answers %s with code %i to a revamp', async (_case, patch, code) => {
    const user = await freshUser(fx)
    await filePrimary(user)
    // The status has to be checked: an untouched filing is refused with 409 as well, so a patch
    // that failed would let the 409 rows pass for the wrong reason.
    expect((await fx.admin('POST', '/__admin/collection', { phone: user.phone, patch })).status).toBe(200)
    const answer = await fx.call(operations.revampJuniorAPI, collectionBody(jiaQu), { token: user.token })
    expect(answer.code).toBe(code)
    // An accepted revamp replaces the primary filing with a junior one and starts the review
    // afresh, with both statuses back at 1 and the earlier rejection gone.
    if (code === 200) {
      expect(await read(operations.signAPI, user)).toMatchObject({
        schoolPeriod: 'junior',
        schoolReviewStatus: 1,
        eduReviewStatus: 1,
        rejectType: null,
      })
    }
  })

  it('refuses a revamp without a filing', async () => {
    const user = await freshUser(fx)
    const answer = await fx.call(operations.revampPrimaryAPI, collectionBody(jiaQu), { token: user.token })
    expect(answer).toEqual({ code: 404, msg: '未找到您的报名信息，请先报名', result: null })
  })
})

describe('a malformed filing', () => {
  // Each row spoils one aspect of an otherwise accepted body, and the exact message tells which
  // check stopped it. The code is only required to differ from 200.
  it.each([
    ['no sign-up type', { hujiType: '' }, '户籍类型不能为空'],
    ['an unknown sign-up type', { hujiType: 7 }, '户籍类型格式不正确'],
    ['an unknown district', { registerAreaId: 999 }, '报名区县不存在'],
    [
      'a district closed to the collection',
      { registerAreaId: 23, registerAreaName: '坤市' },
      '坤市未开通公办信息采集',
    ],
    ['a school of another district', { schoolId: 999999 }, '填报学校不存在'],
    ['a nested value', { guardian1Name: { first: '周' } }, '字段guardian1Name格式不正确'],
    ['an overlong value', { guardianAddress: 'x'.repeat(2001) }, '字段guardianAddress过长'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    const user = await freshUser(fx)
    const school = await firstPublicSchool(fx, user.token, jiaQu.id, 'primary')
    const answer = await fx.call(
      operations.applyPrimaryAPI,
      { ...collectionBody(jiaQu, school), ...overrides },
      { token: user.token },
    )
    expect(answer.msg).toBe(message)
    expect(answer.code).not.toBe(200)
    // Null is what a guardian without a filing gets, so nothing of the refused body was kept.
    expect(await read(operations.checkSignStatus, user)).toBeNull()
  })

  it('refuses a junior school filed as a primary one', async () => {
    const user = await freshUser(fx)
    // The school exists and belongs to the right district; only its period is wrong. The answer is
    // the same as for an unknown school.
    const junior = await firstPublicSchool(fx, user.token, jiaQu.id, 'junior')
    const answer = await fx.call(operations.applyPrimaryAPI, collectionBody(jiaQu, junior), {
      token: user.token,
    })
    expect(answer).toEqual({ code: 400, msg: '填报学校不存在', result: null })
  })
})

describe('documents and the allocation result', () => {
  it('hands out a ticketed PDF that the browser opens without a token, for ten minutes', async () => {
    const user = await freshUser(fx)
    await filePrimary(user)
    const verify = await fx.call(operations.verifyAPI, {}, { token: user.token })
    const table = await fx.call(operations.downloadPdfApi, {}, { token: user.token })
    expect(verify.result).toMatch(/^\/publicApi\/documents\/[A-Za-z0-9_-]{43}\.pdf$/)
    expect(table.result).not.toBe(verify.result)

    const documentUrl = `${fx.url}${String(verify.result)}`
    // No token is sent: the unguessable name in the address is all that opens the document, since
    // a browser following a link adds no such header.
    const response = await fetch(documentUrl)
    expect(response.headers.get('content-type')).toBe('application/pdf')
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-')

    // Exactly ten minutes, 600,000 ms, is already too late. The clock belongs to the shared
    // fixture, so tests that run after this one see the later time.
    fx.clock.advance(10 * 60 * 1000)
    const expired = await fetch(documentUrl)
    expect(await envelopeOf(expired)).toEqual({
      code: 404,
      msg: '文件不存在或已过期，请重新下载',
      result: null,
    })
  })

  // The names are one of the wrong shape, one that climbs out of the folder with its slashes
  // encoded so that `fetch` leaves them alone, and one of the right shape that was never handed
  // out.
  it.each(['x.pdf', '..%2F..%2Fstandin.sqlite', `${'A'.repeat(43)}.pdf`])(
    'answers no document for the name %s',
    async (name) => {
      const response = await fetch(`${fx.url}/publicApi/documents/${name}`)
      expect((await envelopeOf(response)).code).toBe(404)
    },
  )

  it('answers the allocation that the review command set', async () => {
    const user = await freshUser(fx)
    await filePrimary(user)
    // Arguments reach the command as text, yet `admitStatus` and `isAdjust` must come back as the
    // numbers 2 and 1.
    await review(user, ['--admit', '2', '--adjust-school', '甲区第一小学', '--adjusted', '1'])
    expect(await read(operations.enrollAPI, user)).toMatchObject({
      admitStatus: 2,
      studentName: user.userInfo.studentName,
      cardNumber: user.userInfo.identityNumber,
      adjustSchoolName: '甲区第一小学',
      isAdjust: 1,
    })
  })
})
