/*
 * Drives the registration operations against a running service: temporary save, submission,
 * status, detail, review and reset. One fixture serves every test here, so each test makes its own
 * user and starts without records of its own. The first suite runs once per operation family,
 * picking the operations from a table, and shows that the two families share no records; the later
 * suites stay with the api family. Reviews come from outside the user's calls, once through the
 * command line tool on the fixture's data folder and otherwise through the admin endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { operations } from '../src/util/operations'
import { nth } from '../src/testing/present'
import {
  demoStudentIdentity,
  freshUser,
  registrationModel,
  startFixture,
  type Fixture,
  type TestUser,
  uploadedPicture,
} from './testing'

/**
 * Rejects when the child process exits with a non-zero code, so a failing command fails the test
 * that awaits it.
 */
const run = promisify(execFile)

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not in the describe bodies or the
 * it.each table, which are evaluated earlier.
 */
let fx: Fixture
beforeAll(async () => {
  fx = await startFixture()
})
// The arrow function delays reading fx until teardown; at this point it is still undefined.
afterAll(() => fx.close())

/** The operations of each family that the forms and status screens use. */
const families = {
  api: {
    name: 'api',
    tempSave: operations.juniorTempSignAPI,
    temp: operations.getTempInfoAPI,
    save: operations.applyPrivateJuniorAPI,
    status: operations.inquireAPI,
    detail: operations.privateDetailsAPI,
    frame: operations.shootDateAPI,
  },
  buluApi: {
    name: 'buluApi',
    tempSave: operations.juniorTempSign,
    temp: operations.getExtraInfo,
    save: operations.applyPrivateJunior,
    status: operations.getStatus,
    detail: operations.privateDetails,
    frame: operations.shootDate,
  },
} as const
type Family = (typeof families)[keyof typeof families]
/**
 * Comparing the literal names is enough because "as const" keeps them as 'api' and 'buluApi'.
 */
const otherOf = (family: Family) => (family.name === 'api' ? families.buluApi : families.api)

// 戊区博雅学校 takes only day students into junior school; 青穹外国语学校 offers both.
const juniorModel = (user: TestUser, overrides: Record<string, unknown> = {}, picture = '') =>
  registrationModel(user, { schoolIdOne: 4, graduateSchoolName: '甲区实验小学', ...overrides }, picture)

/**
 * Sends the user's own token with each call, which is how the service knows whose records are
 * meant; no user id is passed here.
 */
const call = (
  user: TestUser,
  operation: Parameters<Fixture['call']>[0],
  params: Record<string, unknown> = {},
) => fx.call(operation, params, { token: user.token })

describe.each(Object.values(families))('the $name family', (family) => {
  // A temporary save and a registration are separate records: after the first alone the status is
  // still 404, and only the submission creates something to show.
  it('keeps a temporary save, then a submission with its status and detail', async () => {
    const user = await freshUser(fx)
    const picture = await uploadedPicture(fx.url, user.token)
    // School 4 takes one kind of student, so the first wish carries no type; school 1 offers both,
    // so the second must name one, here 1 for a boarder.
    const model = juniorModel(user, { schoolIdTwo: 1, registrationTypeTwo: 1 }, picture)
    expect((await call(user, family.tempSave, model)).code).toBe(200)
    // The temporary save has to come back exactly as sent, picture included, with the stage added
    // beside it.
    expect((await call(user, family.temp)).result).toEqual({ tempDataType: 'junior', tempData: model })
    expect(await call(user, family.status)).toEqual({ code: 404, msg: '暂无报名信息', result: null })

    expect(await call(user, family.save, model)).toEqual({ code: 200, msg: '报名成功', result: null })
    // toEqual also fails on extra fields, so this fixes the whole shape of the answer. Only the
    // time is matched by pattern, since it depends on the moment of the call.
    expect((await call(user, family.status)).result).toEqual({
      studentName: user.userInfo.studentName,
      identityNum: user.userInfo.identityNumber,
      school1Name: '戊区博雅学校',
      school2Name: '青穹外国语学校',
      registerTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      reviewStatus: '待审核',
      reviewStatusType: 1,
      admissionStatus: '待派位',
      admissionStatusType: 1,
      reason: '',
      isAllowed: 0,
      studentRegisterType: 'junior',
    })

    const detail = (await call(user, family.detail, { studentRegisterType: 'junior' })).result as Record<
      string,
      unknown
    >
    // toMatchObject tolerates further fields in objects but still compares array lengths, so there
    // must be exactly two wishes. The first shows 走读生 although the form sent no type: the service
    // fills in the only kind the school offers.
    expect(detail).toMatchObject({
      elementaryRegistrationResultVo: null,
      elementaryWishList: [],
      juniorRegistrationResultVo: {
        admissionRequireType: 1,
        studentName: user.userInfo.studentName,
        identityNumber: user.userInfo.identityNumber,
        graduateSchoolName: '甲区实验小学',
        permanentAddress: '甲区东风路8号',
        hujiFirstPic: picture,
      },
      juniorWishList: [
        {
          voluntaryBatch: '第一志愿',
          schoolName: '戊区博雅学校',
          registrationType: '走读生',
          schoolReview: '待审核',
        },
        { voluntaryBatch: '第二志愿', schoolName: '青穹外国语学校', registrationType: '寄宿生' },
      ],
      studentRelatedList: [],
    })
  })

  // The last submission is the decisive one: it would answer 409, as in the next test, if the
  // one-registration limit counted across families.
  it('keeps its records apart from the other family', async () => {
    const user = await freshUser(fx)
    await call(user, family.tempSave, juniorModel(user))
    await call(user, family.save, juniorModel(user))
    const other = otherOf(family)
    expect((await call(user, other.status)).code).toBe(404)
    expect((await call(user, other.temp)).code).toBe(404)
    expect((await call(user, other.save, juniorModel(user))).code).toBe(200)
  })

  it('refuses a second registration until a rejection allows a new one', async () => {
    const user = await freshUser(fx)
    await call(user, family.save, juniorModel(user))
    expect(await call(user, family.save, juniorModel(user))).toEqual({
      code: 409,
      msg: '您已参与民办初中报名',
      result: null,
    })

    // Reviews from a second process while the service keeps running on the same data folder. The
    // working directory is the parent of this file's folder, so that the relative path
    // server/cli.ts resolves. Status 3 and allowed 1 are both needed before a new registration is
    // accepted.
    await run(
      'npx',
      [
        'tsx',
        'server/cli.ts',
        'review',
        '--data',
        fx.dataDir,
        '--phone',
        user.phone,
        '--family',
        family.name,
        '--status',
        '3',
        '--allowed',
        '1',
        '--reason',
        '材料不全',
      ],
      { cwd: new URL('..', import.meta.url).pathname },
    )
    // The service was started before the review, so this also shows that it picks up changes
    // another process made to its data.
    expect((await call(user, family.status)).result).toMatchObject({
      reviewStatus: '审核不通过',
      reviewStatusType: 3,
      isAllowed: 1,
      reason: '材料不全',
    })
    // The reason is reported on the first wish only, hence index 0.
    const detail = (await call(user, family.detail)).result as { juniorWishList: { checkReason: string }[] }
    expect(nth(detail.juniorWishList, 0).checkReason).toBe('材料不全')

    // Registering again replaces the rejected record and uses up the permission: the status
    // returns to 1, the reason is emptied and isAllowed drops to 0.
    expect((await call(user, family.save, juniorModel(user))).code).toBe(200)
    expect((await call(user, family.status)).result).toMatchObject({
      reviewStatusType: 1,
      reason: '',
      isAllowed: 0,
    })
  })

  it('answers the frame of its own windows, and none once closed', async () => {
    const user = await freshUser(fx)
    const frame = (await call(user, family.frame)).result as Record<
      string,
      { beginTime: string; endTime: string }
    >
    // Sorted on both sides, so the order in which the service lists the windows does not matter.
    expect(Object.keys(frame).sort()).toEqual([
      'juniorCheckTimeEntity',
      'juniorEntity',
      'primaryCheckTimeEntity',
      'primaryEntity',
      'primarySeniorEntity',
      'seniorEntity',
    ])
    const now = Date.now()
    for (const timeWindow of Object.values(frame)) {
      // Replacing the space with "T" gives an ISO date and time without a zone, which Date reads
      // as local time of the test process.
      expect(new Date(timeWindow.beginTime.replace(' ', 'T')).getTime()).toBeLessThan(now)
      expect(new Date(timeWindow.endTime.replace(' ', 'T')).getTime()).toBeGreaterThan(now)
    }
    // A null frame closes the windows of the named family alone; the other family must still
    // answer its own.
    await fx.admin('POST', '/__admin/frame', { family: family.name, frame: null })
    expect((await call(user, family.frame)).result).toBeNull()
    expect((await call(user, otherOf(family).frame)).result).not.toBeNull()
    // The fixture is shared, so the frame read at the start is put back for the tests that follow.
    await fx.admin('POST', '/__admin/frame', { family: family.name, frame })
  })
})

describe('a malformed registration', () => {
  // Each row overrides a few fields of an otherwise acceptable junior form whose first wish is
  // school 4, so schoolIdTwo 4 repeats it. The exact message tells which check refused the form.
  // In the sibling rows relatedNum counts the student too: 2 expects one entry in the list, and an
  // empty list and a blank name get different messages.
  it.each([
    ['no choice where the school offers both', { schoolIdOne: 1 }, '请选择第一志愿报名类型'],
    ['boarding at a school for day students', { registrationTypeOne: 1 }, '戊区博雅学校不招收寄宿生'],
    ['the same school twice', { schoolIdTwo: 4 }, '第二志愿不能与第一志愿相同'],
    ['a school without junior classes', { schoolIdOne: 5 }, '第一志愿学校不存在'],
    ['an unknown school', { schoolIdOne: 999 }, '第一志愿学校不存在'],
    ['no first wish', { schoolIdOne: '' }, '第一志愿不能为空'],
    ['no district', { hujiAddressAreaId: '' }, '请选择区县'],
    ['no guardian', { guardian1Name: '' }, '监护人1姓名不能为空'],
    ['twins without siblings', { isRelated: 1, relatedNum: 2 }, '请选择多胞胎人数'],
    [
      'a sibling without a name',
      { isRelated: 1, relatedNum: 2, studentRelatedList: [{ relatedName: '', relatedNumber: '1' }] },
      '请填写多胞胎学生信息',
    ],
    ['another student', { studentId: 999999 }, '只能为本账号的学生报名'],
    ['a list in a plain field', { guardian1Name: ['周'] }, '字段guardian1Name格式不正确'],
  ])('refuses %s and keeps nothing', async (_case, overrides, message) => {
    const user = await freshUser(fx)
    const answer = await call(user, operations.applyPrivateJuniorAPI, juniorModel(user, overrides))
    expect(answer.msg).toBe(message)
    expect(answer.code).not.toBe(200)
    // A 404 from the status shows that the refused form left no registration behind.
    expect((await call(user, operations.inquireAPI)).code).toBe(404)
  })

  // Sibling data comes back in two places: the list stands at the top level of the detail, while
  // the numbered picture fields stay within the registration.
  it('keeps the siblings of a multiple birth', async () => {
    const user = await freshUser(fx)
    const siblingPicture = await uploadedPicture(fx.url, user.token)
    const twin = {
      relatedName: '周可乐',
      relatedNumber: '990104201905203344',
      relatedGender: 2,
      relatedBirthDate: '2019-05-20',
    }
    const model = juniorModel(user, {
      isRelated: 1,
      relatedNum: 2,
      studentRelatedList: [twin],
      related1HujiPic: siblingPicture,
    })
    expect((await call(user, operations.applyPrivateJuniorAPI, model)).code).toBe(200)
    const detail = (await call(user, operations.privateDetailsAPI)).result as Record<string, unknown>
    expect(detail.studentRelatedList).toEqual([twin])
    expect(detail.juniorRegistrationResultVo).toMatchObject({
      isRelated: 1,
      relatedNum: 2,
      related1HujiPic: siblingPicture,
    })
  })
})

describe('direct promotion', () => {
  // This identity number is on the promotion list. Submission admits at once: review and admission
  // both read 2 without any review step in between.
  it('finds the school of a listed student, admits on submission and shows the short record', async () => {
    const user = await freshUser(fx, { identityNumber: demoStudentIdentity })
    const lookup = await call(user, operations.shootPrimaryInfoAPI)
    expect(lookup.result).toMatchObject({ schoolId: 1, schoolName: '青穹外国语学校' })
    const body = { studentId: user.userInfo.studentId, schoolId: 1, identityNumber: demoStudentIdentity }
    expect((await call(user, operations.shootPrimaryAPI, body)).code).toBe(200)
    expect((await call(user, operations.inquireAPI)).result).toMatchObject({
      studentRegisterType: 'primary_senior',
      reviewStatusType: 2,
      admissionStatus: '已录取',
      admissionStatusType: 2,
      school1Name: '青穹外国语学校',
    })
    const detail = (await call(user, operations.privateDetailsAPI, { studentRegisterType: 'primary_senior' }))
      .result
    expect(detail).toMatchObject({
      elementaryRegistrationResultVo: {
        studentName: user.userInfo.studentName,
        graduateSchoolName: '青穹外国语学校附属幼儿园',
      },
      elementaryWishList: [{ schoolName: '青穹外国语学校', admissionStatus: '已录取' }],
    })
    // A direct promotion takes the user's one registration in the family, so an ordinary primary
    // form is refused, and the message names the kind already held.
    expect((await call(user, operations.applyPrivatePrimaryAPI, registrationModel(user))).msg).toBe(
      '您已参与直升小学报名',
    )
  })

  // The lookup reports which kinds of places the school has, here 1 and 0. Type 3, a day student,
  // is refused accordingly, while an empty type is accepted.
  it('asks a junior school that offers both kinds of places for the choice', async () => {
    const user = await freshUser(fx, { identityNumber: demoStudentIdentity })
    const lookup = (await call(user, operations.shootJuniorInfoAPI)).result as Record<string, unknown>
    expect(lookup).toMatchObject({
      schoolName: '明德实验学校',
      graduateSchoolName: '明德实验学校',
      juniorMfStatusInner: 1,
      juniorNoboardStatusInner: 0,
    })
    const body = {
      studentId: user.userInfo.studentId,
      schoolId: lookup.schoolId,
      identityNumber: demoStudentIdentity,
      registrationType: 3,
    }
    expect(await call(user, operations.shootJuniorAPI, body)).toEqual({
      code: 400,
      msg: '明德实验学校不招收走读生',
      result: null,
    })
    // The same user can submit again because the refused attempt stored nothing.
    expect((await call(user, operations.shootJuniorAPI, { ...body, registrationType: '' })).code).toBe(200)
    expect((await call(user, operations.inquireAPI)).result).toMatchObject({ studentRegisterType: 'senior' })
  })

  // Lookup and submission each check the list, with different codes: 404 when nothing is found,
  // 403 when a submission is sent anyway. School 1 does take listed students, so it is the student
  // who is refused.
  it('refuses a student who is not on the list', async () => {
    const user = await freshUser(fx)
    expect(await call(user, operations.shootPrimaryInfoAPI)).toEqual({
      code: 404,
      msg: '未查询到该学生的直升学籍信息',
      result: null,
    })
    const body = {
      studentId: user.userInfo.studentId,
      schoolId: 1,
      identityNumber: user.userInfo.identityNumber,
    }
    expect(await call(user, operations.shootPrimaryAPI, body)).toEqual({
      code: 403,
      msg: '该学生不在该校直升名单中',
      result: null,
    })
  })
})

describe('resetting a registration', () => {
  // Both values in the patch matter: the reset goes through only for a rejected registration that
  // is marked as allowed. Afterwards the status is 404, as for a user who never registered.
  it('is refused while the registration stands and clears it once a rejection allows it', async () => {
    const user = await freshUser(fx)
    await call(user, operations.applyPrivateJuniorAPI, juniorModel(user))
    expect((await call(user, operations.anewAPI, { studentRegisterType: 'junior' })).code).toBe(409)
    await fx.admin('POST', '/__admin/registration', {
      phone: user.phone,
      family: 'api',
      patch: { reviewStatusType: 3, isAllowed: 1 },
    })
    expect((await call(user, operations.anewAPI, { studentRegisterType: 'junior' })).code).toBe(200)
    expect((await call(user, operations.inquireAPI)).code).toBe(404)
  })

  // Uses the primary form, and the delete call names no stage, so the save is found by user alone.
  it('deletes a temporary save', async () => {
    const user = await freshUser(fx)
    await call(user, operations.primaryTempSignAPI, registrationModel(user))
    expect((await call(user, operations.deleteTempSignAPI)).code).toBe(200)
    expect((await call(user, operations.getTempInfoAPI)).code).toBe(404)
  })
})
