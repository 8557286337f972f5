/**
 * The service's operations: method, path and how the parameters travel. This table is pure data so
 * that the stand-in service's tests can walk it too; `apis.ts` turns it into callable operations.
 */
import type * as T from './apiTypes'

/**
 * Method and style are typed separately, so the compiler would accept a GET with `json`. The table
 * keeps the pairing itself: `json` goes with POST and `query` with GET, while `none` and `built`
 * occur with both.
 */
export type HttpMethod = 'GET' | 'POST'

/**
 * - `none`: no parameters; a POST of this style has no body.
 * - `json`: a POST whose parameters object is the JSON body.
 * - `query`: a GET whose parameters object is handed to the HTTP client as the query.
 * - `built`: the path, "?", and the query text built by `getObjKeyValue`; no body.
 */
export type ParamStyle = 'none' | 'json' | 'query' | 'built'

/** How an operation reshapes a list `result` before handing the envelope on. */
export type Reshape =
  'idAreaNameOptions' | 'nameNameOptions' | 'provinceFirst' | 'idNameOptionsWithOther' | 'nameIdOptions'

/**
 * One row of the table. `P` and `R` exist for the compiler only; at run time a row is the five
 * plain values that `op` returns, with no function among them, so code can walk the table without
 * making a request.
 */
export interface OperationEntry<P, R> {
  readonly method: HttpMethod
  /**
   * Starts with a slash and a service prefix, and carries neither host nor query. For a `built`
   * operation the "?" is added after it, so a path that brought its own would end up with two.
   */
  readonly path: string
  /**
   * Has to agree with `P`: rows typed `T.NoParams` use `none`, and a row that takes parameters
   * must name a style that sends them. The compiler does not compare the two.
   */
  readonly style: ParamStyle
  /** Writes `clientSource` (3 on iOS, 2 otherwise) into the caller's parameters object. */
  readonly clientSource: boolean
  /**
   * Set only on GET rows whose result is a list. It has no effect on `R`, so changing a reshape
   * does not make the compiler recheck the result type written in the same row.
   */
  readonly reshape?: Reshape
  /** Phantom fields: carry the parameter and result types, never set at run time. */
  readonly params?: P
  /**
   * Without a field that mentions them, `P` and `R` would play no part in the type: rows with
   * different results would be interchangeable, and a conditional type could infer neither. Being
   * optional lets `op` leave both out.
   */
  readonly result?: R
}

/**
 * `P` and `R` appear in no argument, so the compiler cannot infer them, and a call that omits them
 * gets `unknown` for both. Nothing compares them with the path either: a wrong or swapped pair
 * goes unnoticed here and shows, if at all, where the operation is used.
 */
function op<P, R>(
  method: HttpMethod,
  path: string,
  style: ParamStyle,
  extra: { clientSource?: boolean; reshape?: Reshape } = {},
): OperationEntry<P, R> {
  // `clientSource` falls back to false, whereas an absent `reshape` stays as a key holding
  // undefined, so test its value and not its presence. For example, `op('GET',
  // '/centerApi/app/home/getZcgg', 'query')` gives `clientSource: false` and `reshape: undefined`
  // beside the three arguments.
  return { method, path, style, clientSource: extra.clientSource ?? false, reshape: extra.reshape }
}

/**
 * Shared by the rows that save or update a filing, all of them `json` with a `T.FormBody`, so
 * there is a parameters object to write into. The `tempSave` rows and `uploadAPI` go without it.
 * `op` copies the flag out, so no row holds this object; a row that needs a reshape as well must
 * pass an object with both.
 */
const withClientSource = { clientSource: true }

/**
 * Rows are identified by name, not by path: `deletePrimaryTempSignAPI` and `deleteTempSignAPI`
 * share one path, as do `getExtraTimeFrame` and `shootDate`, of which only the first allows a null
 * result. Some names differ only by the ending `API` yet reach different prefixes:
 * `applyPrivatePrimaryAPI` posts to "/api", `applyPrivatePrimary` to "/buluApi", with the same
 * types, so a mix-up compiles. The paths of `inquireAPI`, `anewAPI` and `privateDetailsAPI` also
 * stand in `formPaths` in interceptors.ts; a path changed here alone no longer matches there, and
 * `requestHook` leaves out the form content type.
 */
export const operations = {
  // "/centerApi": accounts, home content, districts, police stations, cities, app version.
  getInfo: op<T.VersionParams, T.LatestVersion>('GET', '/centerApi/app/version/getInfo', 'built'),
  loginAPI: op<T.LoginBody, T.LoginResult>('POST', '/centerApi/app/myCenter/login', 'json'),
  quitAPI: op<T.NoParams, null>('POST', '/centerApi/app/myCenter/logout', 'none'),
  registerAPI: op<T.SignUpBody, null>('POST', '/centerApi/app/myCenter/signUp', 'json'),
  getZcxzAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/home/getZcxz', 'none'),
  getSignTimeAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/home/getZssj', 'none'),
  getZxjbAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/home/getZxjb', 'none'),
  getPhoneAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/home/getMbdh', 'none'),
  getCommitmentAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/home/getCommitment', 'none'),
  personalAPI: op<T.ProfileBody, null>('POST', '/centerApi/app/myCenter/updateInfo', 'json'),
  sendSmsAPI: op<T.SmsParams, null>('POST', '/centerApi/app/myCenter/sendSms', 'built'),
  resetPWDAPI: op<T.PasswordRetrievalBody, null>('POST', '/centerApi/app/myCenter/updatePassword', 'json'),
  editPWDAPI: op<T.PasswordChangeBody, null>('POST', '/centerApi/app/myCenter/modifyPassword', 'json'),
  countyAPI: op<T.NoParams, T.District[]>('GET', '/centerApi/app/home/getAll', 'none'),
  openAreaAPI: op<T.NoParams, T.StoredDistrict[]>(
    'GET',
    '/centerApi/app/home/getOpenPublicAreaList',
    'none',
    {
      reshape: 'idAreaNameOptions',
    },
  ),
  findPolice: op<T.PoliceParams, T.PoliceStation[]>('GET', '/centerApi/app/home/findPolice', 'built', {
    reshape: 'nameNameOptions',
  }),
  mapAPI: op<T.AreaParams, T.Article>('GET', '/centerApi/app/home/getZsdtByAreaId', 'query'),
  policyAPI: op<T.NoParams, T.ArticleTitle[]>('GET', '/centerApi/app/home/findZcgg', 'none'),
  getZcggAPI: op<T.ArticleParams, T.Article>('GET', '/centerApi/app/home/getZcgg', 'query'),
  flowAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/private/web/getBmlc', 'none'),
  planAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/private/web/getZsjh', 'none'),
  consultAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/private/web/getMbdh', 'none'),
  privateNoticAPI: op<T.NoParams, T.Article>('GET', '/centerApi/app/private/web/getBmxz', 'none'),
  problemListAPI: op<T.NoParams, T.ArticleTitle[]>('GET', '/centerApi/app/home/findCjwt', 'none'),
  problemSingleAPI: op<T.ArticleParams, T.Article>('GET', '/centerApi/app/home/getCjwtInfo', 'query'),
  findAreaCity: op<T.NoParams, T.RegionNode[]>('GET', '/centerApi/app/home/findAreaCity', 'none', {
    reshape: 'provinceFirst',
  }),

  // "/publicApi": the public-school information collection.
  findCommunityBySchoolId: op<T.SchoolIdParams, T.PickerEntry[]>(
    'GET',
    '/publicApi/app/findCommunityBySchoolId',
    'built',
    { reshape: 'idNameOptionsWithOther' },
  ),
  searchHousingAPI: op<T.EstateParams, T.PickerEntry[]>('GET', '/publicApi/app/findCommunity', 'query', {
    reshape: 'idNameOptionsWithOther',
  }),
  searcSchoolAPI: op<T.SchoolSearchParams, T.NamedRecord[]>('GET', '/publicApi/app/findSchool', 'query', {
    reshape: 'nameIdOptions',
  }),
  searchSchoolDetailAPI: op<T.SchoolIdParams, T.SchoolDetail>(
    'GET',
    '/publicApi/app/findSchoolById',
    'query',
  ),
  uploadAPI: op<T.FormBody, string>('POST', '/publicApi/app/upload', 'json'),
  applyPrimaryAPI: op<T.FormBody, null>('POST', '/publicApi/app/primary/save', 'json', withClientSource),
  revampPrimaryAPI: op<T.FormBody, null>(
    'POST',
    '/publicApi/app/primary/updateRegisterInfo',
    'json',
    withClientSource,
  ),
  applyJuniorAPI: op<T.FormBody, null>('POST', '/publicApi/app/junior/save', 'json', withClientSource),
  revampJuniorAPI: op<T.FormBody, null>(
    'POST',
    '/publicApi/app/junior/updateRegisterInfo',
    'json',
    withClientSource,
  ),
  searchAreaTimeAPI: op<T.AreaParams, T.AreaTimeTable>('GET', '/publicApi/app/areaTime', 'query'),
  particularsAPI: op<T.NoParams, T.ServiceRecord | null>('POST', '/publicApi/app/getInfo', 'none'),
  signAPI: op<T.NoParams, T.CollectionReview | null>('GET', '/publicApi/app/time/sign', 'none'),
  enrollAPI: op<T.NoParams, T.AllocationResult>('GET', '/publicApi/app/time/enroll', 'none'),
  checkSignStatus: op<T.NoParams, T.CollectionRegistration | null>('POST', '/publicApi/app/check', 'none'),
  verifyAPI: op<T.NoParams, string>('GET', '/publicApi/app/time/verify/downloadPath', 'none'),
  downloadPdfApi: op<T.NoParams, string>('GET', '/publicApi/app/time/table/downloadPath', 'none'),
  verifyDownload: op<T.NoParams, string>('GET', '/publicApi/app/time/verify/download', 'none'),
  tableDownload: op<T.NoParams, string>('GET', '/publicApi/app/time/table/download', 'none'),

  // "/api": the private-school registration, lottery and admission.
  shootPrimaryInfoAPI: op<T.NoParams, T.PromotionRecord>(
    'POST',
    '/api/app/common/getToddlerStudentXuejiInfo',
    'none',
  ),
  shootJuniorInfoAPI: op<T.NoParams, T.PromotionRecord>(
    'POST',
    '/api/app/common/getPrimaryStudentXuejiInfo',
    'none',
  ),
  privateSchoolAPI: op<T.PrivateSchoolListParams, T.ServiceRecord[]>(
    'GET',
    '/api/app/common/schoolList',
    'query',
  ),
  nationalityLIstAPI: op<T.NoParams, T.PickerEntry[]>('GET', '/api/app/common/countryList', 'none'),
  volunteerSchoolDetAPI: op<T.VolunteerSchoolParams, T.ServiceRecord>(
    'GET',
    '/api/app/common/getSchoolInfo',
    'query',
  ),
  shootPrimaryAPI: op<T.FormBody, null>(
    'POST',
    '/api/app/web/elementary/consistentSave',
    'json',
    withClientSource,
  ),
  primaryTempSignAPI: op<T.FormBody, null>('POST', '/api/app/web/elementary/tempSave', 'json'),
  deletePrimaryTempSignAPI: op<T.NoParams, null>('POST', '/api/app/web/deleteTempRegisterInfo', 'none'),
  juniorTempSignAPI: op<T.FormBody, null>('POST', '/api/app/web/junior/tempSave', 'json'),
  deleteTempSignAPI: op<T.NoParams, null>('POST', '/api/app/web/deleteTempRegisterInfo', 'none'),
  applyPrivatePrimaryAPI: op<T.FormBody, null>(
    'POST',
    '/api/app/web/elementary/save',
    'json',
    withClientSource,
  ),
  applyPrivateJuniorAPI: op<T.FormBody, null>('POST', '/api/app/web/junior/save', 'json', withClientSource),
  shootJuniorAPI: op<T.FormBody, null>(
    'POST',
    '/api/app/web/junior/consistentSave',
    'json',
    withClientSource,
  ),
  schoolListAPI: op<T.PageParams, T.BrochurePage>('GET', '/api/app/web/findAllPageNumForFront', 'query'),
  schoolDetailsAPI: op<T.IdParams, T.SchoolDetail>('GET', '/api/app/web/findSchoolById', 'query'),
  publicityAPI: op<T.PageParams, T.ListPage>('GET', '/api/app/web/findLqgs', 'query'),
  stuRollAPI: op<T.PageParams, T.ListPage>('GET', '/api/app/web/findLqmd', 'query'),
  privateDetailsAPI: op<T.RegisterTypeParams, T.ServiceRecord>(
    'GET',
    '/api/app/web/findStudentRegisterDetail',
    'query',
  ),
  inquireAPI: op<T.NoParams, T.RegistrationStatus>('POST', '/api/app/web/getAdmissionResult', 'none'),
  anewAPI: op<T.RegisterTypeParams, null>('POST', '/api/app/web/reSetRegister', 'json'),
  getTempInfoAPI: op<T.NoParams, T.SavedRegistration>('POST', '/api/app/web/findTempRegisterInfo', 'none'),
  positionListAPI: op<T.PageParams, T.ListPage>('GET', '/api/app/web/getSchoolList', 'query'),
  findAdmissionNotice: op<T.SchoolIdParams, T.ServiceRecord[]>(
    'POST',
    '/api/app/web/findAdmissionNotice',
    'built',
  ),
  findSchoolAdmissionNoticeInfo: op<T.Params, T.ServiceRecord[]>(
    'POST',
    '/api/app/web/findSchoolAdmissionNoticeInfo',
    'built',
  ),
  positionSigeAPI: op<T.PublicityParams, T.ListPage>('GET', '/api/app/web/getStudentList', 'query'),
  shootDateAPI: op<T.NoParams, T.WindowFrame>('GET', '/api/app/web/load', 'none'),

  // "/buluApi": the supplementary registration, mirroring "/api".
  getExtraTimeFrame: op<T.NoParams, T.WindowFrame | null>('GET', '/buluApi/app/web/load', 'none'),
  getStatus: op<T.NoParams, T.RegistrationStatus>('POST', '/buluApi/app/web/getAdmissionResult', 'none'),
  getExtraInfo: op<T.NoParams, T.SavedRegistration>('POST', '/buluApi/app/web/findTempRegisterInfo', 'none'),
  getShootPrimaryInfo: op<T.NoParams, T.PromotionRecord>(
    'POST',
    '/buluApi/app/common/getToddlerStudentXuejiInfo',
    'none',
  ),
  getShootJuniorInfo: op<T.NoParams, T.PromotionRecord>(
    'POST',
    '/buluApi/app/common/getPrimaryStudentXuejiInfo',
    'none',
  ),
  getPrivateSchool: op<T.PrivateSchoolListParams, T.ServiceRecord[]>(
    'GET',
    '/buluApi/app/common/schoolList',
    'query',
  ),
  getNationalityList: op<T.NoParams, T.PickerEntry[]>('GET', '/buluApi/app/common/countryList', 'none'),
  getVolunteerSchoolDet: op<T.VolunteerSchoolParams, T.ServiceRecord>(
    'GET',
    '/buluApi/app/common/getSchoolInfo',
    'query',
  ),
  primaryTempSign: op<T.FormBody, null>('POST', '/buluApi/app/web/elementary/tempSave', 'json'),
  juniorTempSign: op<T.FormBody, null>('POST', '/buluApi/app/web/junior/tempSave', 'json'),
  applyPrivatePrimary: op<T.FormBody, null>(
    'POST',
    '/buluApi/app/web/elementary/save',
    'json',
    withClientSource,
  ),
  applyPrivateJunior: op<T.FormBody, null>('POST', '/buluApi/app/web/junior/save', 'json', withClientSource),
  shootDate: op<T.NoParams, T.WindowFrame>('GET', '/buluApi/app/web/load', 'none'),
  privateDetails: op<T.RegisterTypeParams, T.ServiceRecord>(
    'GET',
    '/buluApi/app/web/findStudentRegisterDetail',
    'query',
  ),
} as const

/**
 * Taken from the value so that each name keeps its own types: `Operations['loginAPI']` has
 * `T.LoginBody` as `P` and `T.LoginResult` as `R`. Annotating the table with a general record type
 * would reduce the keys to `string` and lose this. Method, path and style are already widened by
 * `op`, so they cannot be read here as literal types.
 */
export type Operations = typeof operations
/**
 * The union of the table's keys, spelled exactly as there (`searcSchoolAPI`,
 * `nationalityLIstAPI`). Renaming a row breaks its typed uses at compile time, while a name held
 * as a plain `string` goes unchecked.
 */
export type OperationName = keyof Operations
