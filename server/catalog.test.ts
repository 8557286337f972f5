/**
 * Every operation of the app's own catalog, sent in the app's parameter style, answers an envelope:
 * code 200 for a logged-in call with sensible parameters, code 401 without a token unless public.
 * The table is keyed by the catalog's names, so an operation added to the app without a case here
 * does not compile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../src/util/operations'
import { nth } from '../src/testing/present'
import {
  collectionBody,
  demoStudentIdentity,
  firstPublicSchool,
  freshUser,
  jiaQu,
  logIn,
  nextPhone,
  registrationModel,
  smsFor,
  startFixture,
  type Fixture,
  type TestUser,
} from './testing'
import { drawPng } from './images'

type Params = Record<string, unknown>

/**
 * An empty case sends no parameters as the demo user. `fresh: {}` is enough to get a new account,
 * because only the presence of the object is tested; `identityNumber` is for cases that need a
 * particular student.
 */
interface Case {
  /** Call as a newly signed-up user instead of the shared demo user (the call changes the account). */
  fresh?: { identityNumber?: string }
  /** Brings the caller's data into the state the operation needs, then gives its parameters. */
  params?: (fx: Fixture, user: TestUser) => Params | Promise<Params>
}

/**
 * These names are left out of the 401 walk. They still take part in the first walk, where they are
 * sent with a token like the others.
 */
const publicOperations: OperationName[] = [
  'getInfo',
  'loginAPI',
  'registerAPI',
  'getZcxzAPI',
  'sendSmsAPI',
  'resetPWDAPI',
]

/**
 * Files a public school collection in 甲区 for the caller. A primary filing names a school in its
 * body, a junior filing names none. The check on the answer makes a failed preparation show up
 * here and not as a puzzling failure of the operation under test.
 */
async function fileCollection(fx: Fixture, user: TestUser, period: 'primary' | 'junior') {
  const school = await firstPublicSchool(fx, user.token, jiaQu.id, period)
  const operation = period === 'primary' ? operations.applyPrimaryAPI : operations.applyJuniorAPI
  const answer = await fx.call(operation, collectionBody(jiaQu, period === 'primary' ? school : undefined), {
    token: user.token,
  })
  expect(answer.code).toBe(200)
}

/**
 * Puts the caller's collection into a rejected state through the admin route, which finds it by
 * phone. Callers run `fileCollection` first, so there is a filing to patch. The route is judged by
 * its HTTP status, where the app's operations are judged by the envelope's code.
 */
async function rejectCollection(fx: Fixture, user: TestUser) {
  const { status } = await fx.admin('POST', '/__admin/collection', {
    phone: user.phone,
    patch: { schoolReviewStatus: 1, eduReviewStatus: 3, rejectType: 1, rejectReason: '房产证照片不清晰' },
  })
  expect(status).toBe(200)
}

/**
 * Both families offer the same two steps under different catalog names. This map lets `register`
 * and `tempSave` serve either one; it holds the primary school operations only.
 */
const familyOps = {
  api: { save: operations.applyPrivatePrimaryAPI, temp: operations.primaryTempSignAPI },
  buluApi: { save: operations.applyPrivatePrimary, temp: operations.primaryTempSign },
}

async function register(fx: Fixture, user: TestUser, family: 'api' | 'buluApi') {
  const answer = await fx.call(familyOps[family].save, registrationModel(user), { token: user.token })
  expect(answer.code).toBe(200)
}

async function tempSave(fx: Fixture, user: TestUser, family: 'api' | 'buluApi') {
  const answer = await fx.call(familyOps[family].temp, registrationModel(user), { token: user.token })
  expect(answer.code).toBe(200)
}

/**
 * Takes an id from a live list answer, so the detail cases do not depend on how the articles are
 * numbered. The list has to hold at least one article.
 */
async function firstArticleId(fx: Fixture, user: TestUser, list: typeof operations.policyAPI) {
  const answer = await fx.call(list, {}, { token: user.token })
  return nth(answer.result as { id: number }[], 0).id
}

const smallPng = drawPng({ width: 4, height: 4, background: [1, 2, 3] })

/**
 * Parameters are given as functions because the table is built while the module loads, before
 * `beforeAll` has started the service or logged anyone in. Each function runs inside its own test,
 * when `fx` and `user` exist.
 */
const cases: Record<OperationName, Case> = {
  getInfo: { params: () => ({ type: 1 }) },
  loginAPI: {
    // Read from the running service, so the case follows whichever demo account the fixture was
    // started with.
    params: (fx) => ({ account: fx.service.demo.phone, password: fx.service.demo.password, logSource: 2 }),
  },
  quitAPI: { fresh: {} },
  registerAPI: {
    // The phone is taken once and used twice: the code is requested for it and the form carries
    // it. A second `nextPhone()` in the body would no longer match the code. The second argument
    // of `smsFor` is the purpose, 2 here, 3 for the password cases and 4 for personal data.
    params: async (fx) => {
      const phone = nextPhone()
      const verifyCode = await smsFor(fx, phone, 2)
      return {
        studentName: '郑一鸣',
        certificateType: 3,
        identityNumber: 'E12345678',
        birthDate: '2018-09-01',
        gender: 1,
        phone,
        verifyCode,
        password: 'Abc12345',
        confirmPassword: 'Abc12345',
      }
    },
  },
  getZcxzAPI: {},
  getSignTimeAPI: {},
  getZxjbAPI: {},
  getPhoneAPI: {},
  getCommitmentAPI: {},
  personalAPI: {
    fresh: {},
    // Sends the whole user record back with one changed name, which is why it runs on a fresh
    // account: the other cases go on using the demo user's data.
    params: async (fx, user) => {
      return { ...user.userInfo, studentName: '周可心', verifyCode: await smsFor(fx, user.phone, 4) }
    },
  },
  sendSmsAPI: { params: () => ({ phone: nextPhone(), type: 2 }) },
  resetPWDAPI: {
    fresh: {},
    // A password change is made on a fresh account because `endAllSessions` drops an account's
    // tokens, and the demo token must last for the whole walk.
    params: async (fx, user) => {
      const verifyCode = await smsFor(fx, user.phone, 3)
      return { phone: user.phone, verifyCode, password: 'NewPass99', confirmPassword: 'NewPass99' }
    },
  },
  editPWDAPI: {
    fresh: {},
    params: async (fx, user) => {
      const verifyCode = await smsFor(fx, user.phone, 3)
      return { oldPassword: user.password, verifyCode, password: 'NewPass99', confirmPassword: 'NewPass99' }
    },
  },
  countyAPI: {},
  openAreaAPI: {},
  findPolice: { params: () => ({ code: '990102' }) },
  mapAPI: { params: () => ({ areaId: jiaQu.id }) },
  policyAPI: {},
  getZcggAPI: {
    params: async (fx, user) => ({ articleId: await firstArticleId(fx, user, operations.policyAPI) }),
  },
  flowAPI: {},
  planAPI: {},
  consultAPI: {},
  privateNoticAPI: {},
  problemListAPI: {},
  problemSingleAPI: {
    params: async (fx, user) => ({ articleId: await firstArticleId(fx, user, operations.problemListAPI) }),
  },
  findAreaCity: {},
  findCommunityBySchoolId: {
    params: async (fx, user) => ({
      schoolId: (await firstPublicSchool(fx, user.token, jiaQu.id, 'primary')).id,
    }),
  },
  searchHousingAPI: { params: () => ({ communityName: '', areaId: jiaQu.id }) },
  searcSchoolAPI: { params: () => ({ areaId: jiaQu.id, schoolPeriod: 'primary', schoolName: '' }) },
  searchSchoolDetailAPI: {
    params: async (fx, user) => ({
      schoolId: (await firstPublicSchool(fx, user.token, jiaQu.id, 'junior')).id,
    }),
  },
  uploadAPI: { params: () => ({ file: `data:image/png;base64,${smallPng.toString('base64')}` }) },
  applyPrimaryAPI: {
    fresh: {},
    params: async (fx, user) =>
      collectionBody(jiaQu, await firstPublicSchool(fx, user.token, jiaQu.id, 'primary')),
  },
  revampPrimaryAPI: {
    fresh: {},
    // The order matters: a collection is filed, then rejected, and only then does the walk send
    // the revised body. The returned body is the call under test; the two steps before it are
    // preparation.
    params: async (fx, user) => {
      await fileCollection(fx, user, 'primary')
      await rejectCollection(fx, user)
      return collectionBody(jiaQu, await firstPublicSchool(fx, user.token, jiaQu.id, 'primary'))
    },
  },
  applyJuniorAPI: { fresh: {}, params: () => collectionBody(jiaQu) },
  revampJuniorAPI: {
    fresh: {},
    // The same three steps as the primary case, but the revised body names no school.
    params: async (fx, user) => {
      await fileCollection(fx, user, 'junior')
      await rejectCollection(fx, user)
      return collectionBody(jiaQu)
    },
  },
  searchAreaTimeAPI: { params: () => ({ areaId: jiaQu.id }) },
  particularsAPI: {},
  signAPI: {},
  enrollAPI: {},
  checkSignStatus: {},
  verifyAPI: {},
  downloadPdfApi: {},
  verifyDownload: {},
  tableDownload: {},
  shootPrimaryInfoAPI: {},
  shootJuniorInfoAPI: {},
  privateSchoolAPI: {
    params: () => ({ areaId: jiaQu.id, SchoolPeriodType: 'primary', admissionRequireType: 1 }),
  },
  nationalityLIstAPI: {},
  volunteerSchoolDetAPI: { params: () => ({ id: 1, isHasIntro: 0 }) },
  shootPrimaryAPI: {
    fresh: { identityNumber: demoStudentIdentity },
    // The account is signed up with the demo student's identity number, and the school id comes
    // from the info operation instead of being fixed here. The call then sends back the same
    // school the service reported for this student.
    params: async (fx, user) => {
      const info = await fx.call(operations.shootPrimaryInfoAPI, {}, { token: user.token })
      const { schoolId } = info.result as { schoolId: number }
      return { studentId: user.userInfo.studentId, schoolId, identityNumber: user.userInfo.identityNumber }
    },
  },
  primaryTempSignAPI: { params: (_fx, user) => registrationModel(user) },
  deletePrimaryTempSignAPI: { fresh: {}, params: async (fx, user) => (await tempSave(fx, user, 'api'), {}) },
  juniorTempSignAPI: {
    params: (_fx, user) => registrationModel(user, { graduateSchoolName: '甲区实验小学' }),
  },
  deleteTempSignAPI: { fresh: {}, params: async (fx, user) => (await tempSave(fx, user, 'api'), {}) },
  applyPrivatePrimaryAPI: { fresh: {}, params: (_fx, user) => registrationModel(user) },
  applyPrivateJuniorAPI: {
    fresh: {},
    // 青穹外国语学校 offers boarding and day places in junior school: the type must be chosen.
    params: (_fx, user) =>
      registrationModel(user, {
        schoolIdOne: 1,
        registrationTypeOne: '3',
        graduateSchoolName: '甲区实验小学',
      }),
  },
  shootJuniorAPI: {
    fresh: { identityNumber: demoStudentIdentity },
    // Works as the primary case does, with the gender and an empty registration type added to the
    // body.
    params: async (fx, user) => {
      const info = await fx.call(operations.shootJuniorInfoAPI, {}, { token: user.token })
      const { schoolId } = info.result as { schoolId: number }
      const { studentId, identityNumber, gender } = user.userInfo
      return { studentId, schoolId, identityNumber, gender, registrationType: '' }
    },
  },
  schoolListAPI: { params: () => ({ pageNum: 1, period: '', areaId: '', schoolName: '', type: 'privatee' }) },
  schoolDetailsAPI: { params: () => ({ id: 1 }) },
  publicityAPI: { params: () => ({ pageNum: 1 }) },
  stuRollAPI: { params: () => ({ schoolId: 1, period: 1, pageNum: 1 }) },
  privateDetailsAPI: { params: () => ({ studentRegisterType: 'primary' }) },
  inquireAPI: {},
  anewAPI: {
    fresh: {},
    // Registers, then has the admin route set review status 3 with `isAllowed: 1`, and only then
    // returns the parameters. The patch is addressed to family `api`, the same family `register`
    // filed under; with the other one it would not reach this registration.
    params: async (fx, user) => {
      await register(fx, user, 'api')
      await fx.admin('POST', '/__admin/registration', {
        phone: user.phone,
        family: 'api',
        patch: { reviewStatusType: 3, isAllowed: 1, reason: '材料不全' },
      })
      return { studentRegisterType: 'primary' }
    },
  },
  getTempInfoAPI: { params: async (fx, user) => (await tempSave(fx, user, 'api'), {}) },
  positionListAPI: { params: () => ({ areaId: '', period: '', schoolName: '', pageNum: 1 }) },
  findAdmissionNotice: { params: () => ({ period: 1 }) },
  findSchoolAdmissionNoticeInfo: { params: () => ({ schoolId: 1, period: 1 }) },
  positionSigeAPI: { params: () => ({ schoolId: 1, period: 1, pageNum: 1, registrationType: 0 }) },
  shootDateAPI: {},
  getExtraTimeFrame: {},
  getStatus: {},
  getExtraInfo: { params: async (fx, user) => (await tempSave(fx, user, 'buluApi'), {}) },
  getShootPrimaryInfo: {},
  getShootJuniorInfo: {},
  getPrivateSchool: {
    // Asks for junior schools with requirement type 2, where `privateSchoolAPI` asks for primary
    // schools with type 1, so the two cases together cover both values of each parameter used
    // here.
    params: () => ({ areaId: jiaQu.id, SchoolPeriodType: 'junior', admissionRequireType: 2 }),
  },
  getNationalityList: {},
  getVolunteerSchoolDet: { params: () => ({ id: 3, isHasIntro: 1 }) },
  primaryTempSign: { params: (_fx, user) => registrationModel(user) },
  juniorTempSign: { params: (_fx, user) => registrationModel(user, { graduateSchoolName: '甲区实验小学' }) },
  applyPrivatePrimary: { fresh: {}, params: (_fx, user) => registrationModel(user) },
  applyPrivateJunior: {
    fresh: {},
    // School 4 is sent without a `registrationTypeOne` override, unlike school 1 in
    // `applyPrivateJuniorAPI`, where a type must be chosen.
    params: (_fx, user) => registrationModel(user, { schoolIdOne: 4, graduateSchoolName: '甲区实验小学' }),
  },
  shootDate: {},
  privateDetails: { params: () => ({ studentRegisterType: 'primary' }) },
}

describe('the catalog walk', () => {
  // One service and one demo login serve the whole walk. Cases without `fresh` therefore see what
  // earlier cases left on the demo account, so a case that changes it in a lasting way should ask
  // for a fresh user.
  let fx: Fixture
  let demo: TestUser

  beforeAll(async () => {
    fx = await startFixture()
    demo = await logIn(fx, fx.service.demo.phone, fx.service.demo.password)
    // The demo user has filed everything the read operations report on.
    await fileCollection(fx, demo, 'primary')
    await register(fx, demo, 'api')
    await register(fx, demo, 'buluApi')
  })
  afterAll(() => fx.close())

  // `Object.entries` widens the keys to plain strings; the cast restores the operation names,
  // which index `cases` below.
  const entries = Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]

  it.each(entries)('%s answers code 200 to a logged-in call', async (name, operation) => {
    const testCase = cases[name]
    const user = testCase.fresh ? await freshUser(fx, testCase.fresh) : demo
    // Runs after the user is known, since many cases prepare data under that user's token. A case
    // without `params` sends an empty record.
    const params = (await testCase.params?.(fx, user)) ?? {}
    const answer = await fx.call(operation, params, { token: user.token, district: jiaQu })
    // Sorted because key order does not matter; an extra or missing key in the envelope fails the
    // test.
    expect(Object.keys(answer).sort()).toEqual(['code', 'msg', 'result'])
    // Code and message are compared together so that a failure prints the service's own message
    // beside the wrong code.
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 200, msg: expect.any(String) })
  })

  it.each(entries.filter(([name]) => !publicOperations.includes(name)))(
    '%s answers code 401 without a token',
    async (_name, operation) => {
      // No parameters are sent, not even required ones. The expected answer is still 401, so the
      // session has to be checked before the parameters: `editPWDAPI` must not complain of an
      // empty field here.
      const answer = await fx.call(operation, {})
      expect(answer).toEqual({ code: 401, msg: '登录已失效，请重新登录', result: null })
    },
  )
})
