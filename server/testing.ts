/**
 * Test fixture: a stand-in on a free loopback port with a fresh data folder, a clock the test moves,
 * the SMS console captured, and a client that sends every operation the way the app sends it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createService, type RunningService, type ServiceOptions } from './service'
import { raisedLimits } from './limits'
import { operations, type OperationEntry } from '../src/util/operations'
import { nth } from '../src/testing/present'
import { drawPng, seedPictures } from './images'

export interface EnvelopeBody {
  code: number
  msg: string
  result: unknown
}

/** Paths whose requests the app sends with the form content type. */
export const formPaths = [
  '/centerApi/home/logout',
  '/api/app/web/getAdmissionResult',
  '/api/app/web/reSetRegister',
  '/api/app/web/findStudentRegisterDetail',
]

type Params = Record<string, unknown>

const isEmpty = (value: unknown) =>
  value === false ||
  value === 0 ||
  value === '' ||
  value === undefined ||
  value === null ||
  Number.isNaN(value)

/** The query text of a built-query operation: empty values are left out. */
export function builtQuery(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => !isEmpty(value))
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** What the platform's HTTP client does with a GET parameters object. */
function formEncode(params: Params): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    search.append(key, typeof value === 'string' ? value : JSON.stringify(value))
  }
  return search.toString()
}

export interface CallOptions {
  token?: string
  district?: { id: number; areaName: string }
}

export interface Fixture {
  service: RunningService
  url: string
  dataDir: string
  smsLines: string[]
  clock: { now: number; advance(ms: number): void }
  call(
    operation: OperationEntry<unknown, unknown>,
    params?: Params,
    options?: CallOptions,
  ): Promise<EnvelopeBody>
  admin(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }>
  /** The code of the last SMS printed on the console for this phone and type. */
  smsCode(phone: string, type: number): string
  close(): Promise<void>
}

export async function startFixture(extra: Partial<ServiceOptions> = {}): Promise<Fixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-test-'))
  const smsLines: string[] = []
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const service = await createService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    adminKey: 'test-admin-key',
    log: false,
    now: () => clock.now,
    smsOut: (line) => smsLines.push(line),
    // Tests send many requests from one address; the limits' own tests start with the defaults.
    limits: raisedLimits,
    ...extra,
  })

  async function call(
    operation: OperationEntry<unknown, unknown>,
    params: Params = {},
    options: CallOptions = {},
  ) {
    const headers: Record<string, string> = {
      'content-type': formPaths.includes(operation.path)
        ? 'application/x-www-form-urlencoded'
        : 'application/json',
    }
    if (options.token) headers.Authorization = options.token
    if (options.district) {
      headers.Area = String(options.district.id)
      headers.AreaName = encodeURI(options.district.areaName)
    }
    let url = `${service.url}${operation.path}`
    let body: string | undefined
    if (operation.style === 'built') url += `?${builtQuery(params)}`
    if (operation.style === 'query') {
      const query = formEncode(params)
      if (query) url += `?${query}`
    }
    if (operation.style === 'json') {
      body = headers['content-type'] === 'application/json' ? JSON.stringify(params) : formEncode(params)
    }
    const response = await fetch(url, { method: operation.method, headers, body })
    return (await response.json()) as EnvelopeBody
  }

  async function admin(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    const response = await fetch(`${service.url}${path}`, {
      method,
      headers: {
        'x-admin-key': service.adminKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: response.status, body: (await response.json()) as Record<string, unknown> }
  }

  function smsCode(phone: string, type: number): string {
    const prefix = `[sms] ${phone} type=${type} code=`
    const line = [...smsLines].reverse().find((l) => l.startsWith(prefix))
    if (!line) throw new Error(`no SMS of type ${type} was printed for ${phone}`)
    return line.slice(prefix.length)
  }

  return {
    service,
    url: service.url,
    dataDir,
    smsLines,
    clock,
    call,
    admin,
    smsCode,
    async close() {
      await service.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// Accounts and filings the journeys start from.

let phoneSeq = 0

/** A phone number no other test of this process uses. */
export function nextPhone(): string {
  phoneSeq += 1
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`
}

export const demoStudentIdentity = '990102201903151236'

export interface SignUpProfile {
  studentName: string
  certificateType: number
  identityNumber: string
  birthDate: string
  gender: number
}

export const newStudent: SignUpProfile = {
  studentName: '周可欣',
  certificateType: 1,
  identityNumber: '990104201905203328',
  birthDate: '2019-05-20',
  gender: 2,
}

export interface TestUser {
  phone: string
  password: string
  token: string
  userInfo: {
    userId: number
    studentId: number
    identityNumber: string
    gender: number
    [field: string]: unknown
  }
}

export async function logIn(fx: Fixture, phone: string, password: string): Promise<TestUser> {
  const answer = await fx.call(operations.loginAPI, { account: phone, password, logSource: 2 })
  if (answer.code !== 200) throw new Error(`login of ${phone} failed: ${answer.msg}`)
  const result = answer.result as { token: string; userInfo: TestUser['userInfo'] }
  return { phone, password, token: result.token, userInfo: result.userInfo }
}

/** Signs a new account up with the code from the SMS console and logs it in. */
export async function freshUser(fx: Fixture, profile: Partial<SignUpProfile> = {}): Promise<TestUser> {
  const phone = nextPhone()
  const password = 'Passw0rd8'
  const sent = await fx.call(operations.sendSmsAPI, { phone, type: 2 })
  if (sent.code !== 200) throw new Error(`SMS to ${phone} failed: ${sent.msg}`)
  const body = {
    ...newStudent,
    ...profile,
    phone,
    verifyCode: fx.smsCode(phone, 2),
    password,
    confirmPassword: password,
  }
  const signedUp = await fx.call(operations.registerAPI, body)
  if (signedUp.code !== 200) throw new Error(`sign-up of ${phone} failed: ${signedUp.msg}`)
  return logIn(fx, phone, password)
}

export const jiaQu = { id: 1, areaName: '甲区' }

/** The id and name of the first public school of a district and period. */
export async function firstPublicSchool(
  fx: Fixture,
  token: string,
  areaId: number,
  schoolPeriod: 'primary' | 'junior',
) {
  const answer = await fx.call(operations.searcSchoolAPI, { areaId, schoolPeriod, schoolName: '' }, { token })
  return nth(answer.result as Array<{ id: number; name: string }>, 0)
}

/**
 * Uploads a small picture for the account as the upload widget does and answers the stored path,
 * the only value a filing's picture field takes besides "".
 */
export async function uploadedPicture(serviceUrl: string, token: string): Promise<string> {
  const form = new FormData()
  // The campus picture of the seed (480 × 270), which screens show as a document photograph.
  const png = drawPng(seedPictures['seed-campus.png']!)
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png')
  const response = await fetch(new URL('/publicApi/web/upload', serviceUrl), {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  })
  const answer = (await response.json()) as EnvelopeBody
  if (answer.code !== 200 || typeof answer.result !== 'string')
    throw new Error(`upload failed: ${answer.msg}`)
  return answer.result
}

/**
 * A collection body as the collection form sends it (household book, parents' property), its
 * pictures all `picture` (a path the filing account uploaded; "" where the pictures do not matter).
 */
export function collectionBody(
  district: { id: number; areaName: string },
  school?: { id: number; name: string },
  picture = '',
) {
  return {
    houseType: 1,
    cardNumber: 'HK0001',
    houseMasterName: '周大成',
    relation: 1,
    area: district.areaName,
    guardianCommunityId: 0,
    guardianCommunityName: '翠湖小区',
    guardianAddress: '翠湖小区3栋2单元501',
    hukouIndexPic: picture,
    hukouMasterPic: picture,
    hukouStudentPic: picture,
    guardian1Name: '周大成',
    guardian1IdentityNum: '990104198703041234',
    guardian1Phone: '13912345678',
    guardian1Employer: '青穹市第一建筑公司',
    guardian1Relation: 1,
    guardian2Name: '吴秀兰',
    guardian2IdentityNum: '990104198806052345',
    guardian2Phone: '13987654321',
    guardian2Relation: 2,
    realEstateType: 1,
    documentType: 1,
    documentNum: 'QQ-2020-0001',
    ownerRelation: 1,
    ownerName: '周大成',
    ownerCardNumber: '990104198703041234',
    documentTime: '2020-05-01',
    ownerHouseAddress: '翠湖小区3栋2单元501',
    housePic: picture,
    hujiType: 2,
    registerType: 1,
    ...(school ? { schoolId: school.id, schoolName: school.name } : {}),
    registerAreaId: district.id,
    registerAreaName: district.areaName,
    guardianAreaId: district.id,
    guardianAreaName: district.areaName,
    provinceCode: '990000',
    provinceName: '岚泽省',
    cityCode: '990100',
    cityName: '青穹市',
    areaCode: '990104',
    areaName: district.areaName,
    address: '人民路18号',
    hujiPoliceName: '乙区人民路派出所',
    clientSource: 2,
  }
}

/** A whole-city registration model as the registration form sends it; its pictures as in `collectionBody`. */
export function registrationModel(user: TestUser, overrides: Record<string, unknown> = {}, picture = '') {
  return {
    isRelated: 0,
    relatedNum: '',
    studentRelatedList: [],
    graduateSchoolName: '',
    studentId: user.userInfo.studentId,
    identityNumber: user.userInfo.identityNumber,
    gender: user.userInfo.gender,
    admissionRequireType: 1,
    countryName: '',
    hujiAddressCityId: 0,
    hujiAddressAreaId: 1,
    hujiAddressArea: '甲区',
    hujiAddressDetail: '东风路8号',
    hujiFirstPic: picture,
    hujiMasterPic: picture,
    hujiPic: picture,
    guardian1Name: '周大成',
    guardian1IdentityNum: '990104198703041234',
    guardian1Relation: '父亲',
    guardian1Phone: '13912345678',
    guardian2Name: '',
    guardian2IdentityNum: '',
    guardian2Relation: '',
    guardian2Phone: '',
    // 青穹育英学校: day students only in primary, so the type is implied.
    schoolIdOne: 2,
    registrationTypeOne: '',
    schoolIdTwo: '',
    registrationTypeTwo: '',
    policeName: '',
    clientSource: 2,
    ...overrides,
  }
}

/** Asks for an SMS code (after the 60-second interval of any earlier one) and reads it off the console. */
export async function smsFor(fx: Fixture, phone: string, type: number): Promise<string> {
  fx.clock.advance(61_000)
  const answer = await fx.call(operations.sendSmsAPI, { phone, type })
  if (answer.code !== 200) throw new Error(`SMS to ${phone} failed: ${answer.msg}`)
  return fx.smsCode(phone, type)
}

/** The body of an answer, read as an envelope. */
export async function envelopeOf(response: Response): Promise<EnvelopeBody> {
  return (await response.json()) as EnvelopeBody
}
