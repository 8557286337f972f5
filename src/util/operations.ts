/**
 * The service's operations: method, path, how the parameters travel and how a result is decoded.
 * The table holds data and pure decoders only, so that the stand-in service's tests can walk it
 * too; `apis.ts` turns it into callable operations.
 */
import type * as T from './apiTypes'
import {
  nothing,
  pageDecoder,
  pathText,
  recordList,
  recordOrEmpty,
  recordOrNull,
  reshaped,
  type Decoder,
} from './answers'
import { articleContentOf, articleTitlesOf, districtsOf, loginRecordOf, timeTableOf } from './answerRecords'

export type HttpMethod = 'GET' | 'POST'

/**
 * - `none`: no parameters; a POST of this style has no body.
 * - `json`: a POST whose parameters object is the JSON body.
 * - `query`: a GET whose parameters object is handed to the HTTP client as the query.
 * - `built`: the path, "?", and the query text built by `getObjKeyValue`; no body.
 */
export type ParamStyle = 'none' | 'json' | 'query' | 'built'

/**
 * One row of the table, as plain read-only data. `R` is carried by the decoder, while `P` would
 * appear nowhere without the optional `params` field: TypeScript compares by structure, so entries
 * with different parameters would then be interchangeable and `P` could not be inferred back from
 * an entry.
 */
export interface OperationEntry<P, R> {
  /**
   * Typed independently of `style`, so the compiler accepts a GET with `json` or a POST with
   * `query`. The rows themselves keep the pairing: `json` goes with POST and `query` with GET,
   * while `none` and `built` occur with both.
   */
  readonly method: HttpMethod
  /**
   * Not a unique key: `deletePrimaryTempSignAPI` and `deleteTempSignAPI` share one path, so look
   * an operation up by its name. Some of these texts are repeated in `formPaths` of
   * interceptors.ts, which matches them exactly; renaming `/api/app/web/reSetRegister` here, for
   * example, means renaming it there too.
   */
  readonly path: string
  /**
   * The method alone does not tell where parameters go. `loginAPI` and `sendSmsAPI` are both
   * POSTs, but the first sends its object as the JSON body and the second puts it in the address
   * and has no body. Likewise `schoolDetailsAPI` and `getInfo` are both GETs, the first leaving
   * the query to the HTTP client and the second building its text beforehand.
   */
  readonly style: ParamStyle
  /** Writes `clientSource` (3 on iOS, 2 otherwise) into the caller's parameters object. */
  readonly clientSource: boolean
  /** What the screens hold of the envelope's `result`, whatever shape it arrived in. */
  readonly decode: Decoder<R>
  /** Type only, never set: what the caller hands in. */
  readonly params?: P
}

/** An operation taking `P`; the result type is the decoder's. */
function op<P = T.NoParams>() {
  // Two calls are needed because TypeScript does not infer one type argument while another is
  // given explicitly. The first call fixes `P`, the second infers `R` from `decode`:
  // `op<T.IdParams>()('GET', path, 'query', recordOrEmpty)` names only the parameters. `P` leaves
  // no trace in the returned object, so `params` stays unset. An omitted `extra` gives
  // `clientSource: false`, never undefined.
  return <R>(
    method: HttpMethod,
    path: string,
    style: ParamStyle,
    decode: Decoder<R>,
    extra: { clientSource?: boolean } = {},
  ): OperationEntry<P, R> => ({ method, path, style, clientSource: extra.clientSource ?? false, decode })
}

/**
 * Passed as the last argument by the rows that save or update a registration. The `tempSave` rows
 * go without it, so a new row has to ask for it explicitly. The mark is written into the caller's
 * parameters object, so it belongs on a style that carries one; the rows that use it are all
 * `json`.
 */
const withClientSource = { clientSource: true }

/**
 * Names the keys that hold a page's entries and its total. Only `schoolListAPI` answers with
 * `content` and `totalSize`, so it needs a decoder of its own.
 */
const brochurePage = pageDecoder({ entries: 'content', total: 'totalSize' })
/**
 * The shape of the other paged results, used by `publicityAPI`, `stuRollAPI` and
 * `positionListAPI`. Check the keys of a new paged operation before choosing between the two: both
 * decoders fit the same place in a row, so the compiler does not notice a wrong choice.
 */
const listPage = pageDecoder({ entries: 'list', total: 'total' })

/** A list of the service's option records; null when the result is not a list. */
const listOrNull = (result: unknown) => (Array.isArray(result) ? recordList(result) : null)

// "/api": the private-school registration, lottery and admission.
const registration = {
  shootPrimaryInfoAPI: op()('POST', '/api/app/common/getToddlerStudentXuejiInfo', 'none', recordOrEmpty),
  shootJuniorInfoAPI: op()('POST', '/api/app/common/getPrimaryStudentXuejiInfo', 'none', recordOrEmpty),
  privateSchoolAPI: op<T.PrivateSchoolListParams>()('GET', '/api/app/common/schoolList', 'query', recordList),
  nationalityLIstAPI: op()('GET', '/api/app/common/countryList', 'none', listOrNull),
  volunteerSchoolDetAPI: op<T.VolunteerSchoolParams>()(
    'GET',
    '/api/app/common/getSchoolInfo',
    'query',
    recordOrEmpty,
  ),
  shootPrimaryAPI: op<T.FormBody>()(
    'POST',
    '/api/app/web/elementary/consistentSave',
    'json',
    nothing,
    withClientSource,
  ),
  primaryTempSignAPI: op<T.FormBody>()('POST', '/api/app/web/elementary/tempSave', 'json', nothing),
  deletePrimaryTempSignAPI: op()('POST', '/api/app/web/deleteTempRegisterInfo', 'none', nothing),
  juniorTempSignAPI: op<T.FormBody>()('POST', '/api/app/web/junior/tempSave', 'json', nothing),
  deleteTempSignAPI: op()('POST', '/api/app/web/deleteTempRegisterInfo', 'none', nothing),
  applyPrivatePrimaryAPI: op<T.FormBody>()(
    'POST',
    '/api/app/web/elementary/save',
    'json',
    nothing,
    withClientSource,
  ),
  applyPrivateJuniorAPI: op<T.FormBody>()(
    'POST',
    '/api/app/web/junior/save',
    'json',
    nothing,
    withClientSource,
  ),
  shootJuniorAPI: op<T.FormBody>()(
    'POST',
    '/api/app/web/junior/consistentSave',
    'json',
    nothing,
    withClientSource,
  ),
  schoolListAPI: op<T.PageParams>()('GET', '/api/app/web/findAllPageNumForFront', 'query', brochurePage),
  schoolDetailsAPI: op<T.IdParams>()('GET', '/api/app/web/findSchoolById', 'query', recordOrEmpty),
  publicityAPI: op<T.PageParams>()('GET', '/api/app/web/findLqgs', 'query', listPage),
  stuRollAPI: op<T.PageParams>()('GET', '/api/app/web/findLqmd', 'query', listPage),
  privateDetailsAPI: op<T.RegisterTypeParams>()(
    'GET',
    '/api/app/web/findStudentRegisterDetail',
    'query',
    recordOrEmpty,
  ),
  inquireAPI: op()('POST', '/api/app/web/getAdmissionResult', 'none', recordOrNull),
  anewAPI: op<T.RegisterTypeParams>()('POST', '/api/app/web/reSetRegister', 'json', nothing),
  getTempInfoAPI: op()('POST', '/api/app/web/findTempRegisterInfo', 'none', recordOrNull),
  positionListAPI: op<T.PageParams>()('GET', '/api/app/web/getSchoolList', 'query', listPage),
  findAdmissionNotice: op<T.SchoolIdParams>()(
    'POST',
    '/api/app/web/findAdmissionNotice',
    'built',
    recordList,
  ),
  findSchoolAdmissionNoticeInfo: op<T.Params>()(
    'POST',
    '/api/app/web/findSchoolAdmissionNoticeInfo',
    'built',
    recordList,
  ),
  positionSigeAPI: op<T.PublicityParams>()('GET', '/api/app/web/getStudentList', 'query', recordOrEmpty),
  shootDateAPI: op()('GET', '/api/app/web/load', 'none', recordOrNull),
}

/** The supplementary round's copy of a registration operation: the same call under "/buluApi". */
function supplementary<P, R>(entry: OperationEntry<P, R>): OperationEntry<P, R> {
  // The spread keeps method, style, client mark and the decoder itself, so a change to the
  // registration row reaches its copy without a second edit. The pattern is anchored and replaces
  // only the leading prefix: `/api/app/web/load` becomes `/buluApi/app/web/load`. A path that does
  // not begin with `/api/` would come back unchanged and the copy would call the original
  // operation, so only rows of `registration` are passed in.
  return { ...entry, path: entry.path.replace(/^\/api\//, '/buluApi/') }
}

/**
 * The registration rows live in a constant of their own because `supplementary` reads them while
 * this object is still being built. They are spread in before the copies, so a copy given the name
 * of a registration row would replace that row without an error; keep the names distinct. Two
 * names may stand for one call: `getExtraTimeFrame` and `shootDate` are both copies of
 * `shootDateAPI`.
 */
export const operations = {
  // "/centerApi": accounts, home content, districts, police stations, cities, app version.
  getInfo: op<T.VersionParams>()('GET', '/centerApi/app/version/getInfo', 'built', recordOrNull),
  loginAPI: op<T.LoginBody>()('POST', '/centerApi/app/myCenter/login', 'json', loginRecordOf),
  quitAPI: op()('POST', '/centerApi/app/myCenter/logout', 'none', nothing),
  registerAPI: op<T.SignUpBody>()('POST', '/centerApi/app/myCenter/signUp', 'json', nothing),
  getZcxzAPI: op()('GET', '/centerApi/app/home/getZcxz', 'none', articleContentOf),
  getSignTimeAPI: op()('GET', '/centerApi/app/home/getZssj', 'none', articleContentOf),
  getZxjbAPI: op()('GET', '/centerApi/app/home/getZxjb', 'none', articleContentOf),
  getPhoneAPI: op()('GET', '/centerApi/app/home/getMbdh', 'none', articleContentOf),
  getCommitmentAPI: op()('GET', '/centerApi/app/home/getCommitment', 'none', articleContentOf),
  personalAPI: op<T.ProfileBody>()('POST', '/centerApi/app/myCenter/updateInfo', 'json', nothing),
  sendSmsAPI: op<T.SmsParams>()('POST', '/centerApi/app/myCenter/sendSms', 'built', nothing),
  resetPWDAPI: op<T.PasswordRetrievalBody>()(
    'POST',
    '/centerApi/app/myCenter/updatePassword',
    'json',
    nothing,
  ),
  editPWDAPI: op<T.PasswordChangeBody>()('POST', '/centerApi/app/myCenter/modifyPassword', 'json', nothing),
  countyAPI: op()('GET', '/centerApi/app/home/getAll', 'none', districtsOf),
  openAreaAPI: op()(
    'GET',
    '/centerApi/app/home/getOpenPublicAreaList',
    'none',
    reshaped('idAreaNameOptions'),
  ),
  findPolice: op<T.PoliceParams>()(
    'GET',
    '/centerApi/app/home/findPolice',
    'built',
    reshaped('nameNameOptions'),
  ),
  mapAPI: op<T.AreaParams>()('GET', '/centerApi/app/home/getZsdtByAreaId', 'query', articleContentOf),
  policyAPI: op()('GET', '/centerApi/app/home/findZcgg', 'none', articleTitlesOf),
  getZcggAPI: op<T.ArticleParams>()('GET', '/centerApi/app/home/getZcgg', 'query', articleContentOf),
  flowAPI: op()('GET', '/centerApi/app/private/web/getBmlc', 'none', articleContentOf),
  planAPI: op()('GET', '/centerApi/app/private/web/getZsjh', 'none', articleContentOf),
  consultAPI: op()('GET', '/centerApi/app/private/web/getMbdh', 'none', articleContentOf),
  privateNoticAPI: op()('GET', '/centerApi/app/private/web/getBmxz', 'none', articleContentOf),
  problemListAPI: op()('GET', '/centerApi/app/home/findCjwt', 'none', articleTitlesOf),
  problemSingleAPI: op<T.ArticleParams>()(
    'GET',
    '/centerApi/app/home/getCjwtInfo',
    'query',
    articleContentOf,
  ),
  findAreaCity: op()('GET', '/centerApi/app/home/findAreaCity', 'none', reshaped('provinceFirst')),

  // "/publicApi": the public-school information collection.
  findCommunityBySchoolId: op<T.SchoolIdParams>()(
    'GET',
    '/publicApi/app/findCommunityBySchoolId',
    'built',
    reshaped('idNameOptionsWithOther'),
  ),
  searchHousingAPI: op<T.EstateParams>()(
    'GET',
    '/publicApi/app/findCommunity',
    'query',
    reshaped('idNameOptionsWithOther'),
  ),
  searcSchoolAPI: op<T.SchoolSearchParams>()(
    'GET',
    '/publicApi/app/findSchool',
    'query',
    reshaped('nameIdOptions'),
  ),
  searchSchoolDetailAPI: op<T.SchoolIdParams>()(
    'GET',
    '/publicApi/app/findSchoolById',
    'query',
    recordOrEmpty,
  ),
  uploadAPI: op<T.FormBody>()('POST', '/publicApi/app/upload', 'json', pathText),
  applyPrimaryAPI: op<T.FormBody>()('POST', '/publicApi/app/primary/save', 'json', nothing, withClientSource),
  revampPrimaryAPI: op<T.FormBody>()(
    'POST',
    '/publicApi/app/primary/updateRegisterInfo',
    'json',
    nothing,
    withClientSource,
  ),
  applyJuniorAPI: op<T.FormBody>()('POST', '/publicApi/app/junior/save', 'json', nothing, withClientSource),
  revampJuniorAPI: op<T.FormBody>()(
    'POST',
    '/publicApi/app/junior/updateRegisterInfo',
    'json',
    nothing,
    withClientSource,
  ),
  searchAreaTimeAPI: op<T.AreaParams>()('GET', '/publicApi/app/areaTime', 'query', timeTableOf),
  particularsAPI: op()('POST', '/publicApi/app/getInfo', 'none', recordOrNull),
  signAPI: op()('GET', '/publicApi/app/time/sign', 'none', recordOrNull),
  enrollAPI: op()('GET', '/publicApi/app/time/enroll', 'none', recordOrNull),
  checkSignStatus: op()('POST', '/publicApi/app/check', 'none', recordOrNull),
  verifyAPI: op()('GET', '/publicApi/app/time/verify/downloadPath', 'none', pathText),
  downloadPdfApi: op()('GET', '/publicApi/app/time/table/downloadPath', 'none', pathText),
  verifyDownload: op()('GET', '/publicApi/app/time/verify/download', 'none', pathText),
  tableDownload: op()('GET', '/publicApi/app/time/table/download', 'none', pathText),

  ...registration,

  // "/buluApi": the supplementary registration, mirroring "/api".
  getExtraTimeFrame: supplementary(registration.shootDateAPI),
  getStatus: supplementary(registration.inquireAPI),
  getExtraInfo: supplementary(registration.getTempInfoAPI),
  getShootPrimaryInfo: supplementary(registration.shootPrimaryInfoAPI),
  getShootJuniorInfo: supplementary(registration.shootJuniorInfoAPI),
  getPrivateSchool: supplementary(registration.privateSchoolAPI),
  getNationalityList: supplementary(registration.nationalityLIstAPI),
  getVolunteerSchoolDet: supplementary(registration.volunteerSchoolDetAPI),
  primaryTempSign: supplementary(registration.primaryTempSignAPI),
  juniorTempSign: supplementary(registration.juniorTempSignAPI),
  applyPrivatePrimary: supplementary(registration.applyPrivatePrimaryAPI),
  applyPrivateJunior: supplementary(registration.applyPrivateJuniorAPI),
  shootDate: supplementary(registration.shootDateAPI),
  privateDetails: supplementary(registration.privateDetailsAPI),
} as const

/**
 * Taken from the table rather than declared, so that each name keeps its own parameter and result
 * types. Annotating `operations` with a general record type would widen every entry to the same
 * one.
 */
export type Operations = typeof operations
/**
 * The union of all keys, including the spread registration rows and their copies. Adding a row
 * extends it, and removing or renaming one turns each typed use of the old name into a compile
 * error.
 */
export type OperationName = keyof Operations
