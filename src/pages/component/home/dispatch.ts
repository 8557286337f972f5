/**
 * What a tap on a home tile does. Each dispatcher asks the service what it needs through
 * `DispatchServices` and then shows, stores and navigates through the platform. A service call that
 * gets no answer rejects, and the tap then ends without effect: every call is made before the first
 * effect.
 */
import { navigation, ui } from '@/platform'
import type {
  CollectionRegistration,
  CollectionReview,
  District,
  StoredDistrict,
  TimeWindow,
} from '@/util/apiTypes'
import { isEmptyRecord, oneOf, sameValue } from '@/util/looseCompare'
import { isUrbanDistrict } from '@/util/areaRule'
import type { OperationName } from '@/util/operations'
import { store } from '@/util/storageKeys'
import { channelOpened } from '@/util/drafts'
import { showReminder } from '@/common/reminder'
import type { Tile } from './tiles'
import {
  getCondition,
  hasWindow,
  registrationDays,
  section,
  windowBetween,
  type WindowTimes,
} from './timeWindows'

/**
 * The code tells three cases apart: 0 tests the first collection window, 2 means a registration is
 * already filed and stops the tap with a toast, and the remaining value, 1, tests the second
 * window.
 */
export type ReSignUp = 0 | 1 | 2

export type RegistrationRecord = CollectionRegistration
export type ReviewRecord = CollectionReview

/**
 * Each entity holds one window. `extraRegistration` reads just one of them per tap, picked by the
 * tile's stage and the review status.
 */
export interface ExtraTimeFrame {
  primaryEntity?: WindowTimes | null
  juniorEntity?: WindowTimes | null
  primaryCheckTimeEntity?: WindowTimes | null
  juniorCheckTimeEntity?: WindowTimes | null
  [field: string]: unknown
}

/**
 * The fields are typed `unknown`, so they are compared through `oneOf`, `sameValue` and `isTrue`
 * rather than with a plain `===` on one assumed type.
 */
export interface ExtraStatus {
  studentRegisterType?: unknown
  reviewStatusType?: unknown
  isAllowed?: unknown
  [field: string]: unknown
}

/**
 * The service as the dispatchers need it. A record the service does not give (an empty result, or
 * the re-login false) is null; a call that gets no answer rejects.
 */
export interface DispatchServices {
  /** `countyAPI`: whether it answered code 200, and its list. */
  counties: () => Promise<{ ok: boolean; list: District[] }>
  registration: () => Promise<RegistrationRecord | null>
  review: () => Promise<ReviewRecord | null>
  /** `planAPI`: whether the enrollment plan is published. */
  planPublished: () => Promise<boolean>
  extraFrame: () => Promise<ExtraTimeFrame | null>
  extraStatus: () => Promise<ExtraStatus | null>
  /** Calls a tile's pre-check operation: whether it answered code 200. */
  precheck: (operation: OperationName, body: Record<string, unknown> | undefined) => Promise<boolean>
}

/**
 * A window may be absent or lack a bound, so each use goes through `hasWindow` before its times
 * are read.
 */
type StoredWindow = Partial<TimeWindow> | null | undefined

/** The home screen's state that the dispatchers read; read afresh at every step. */
export interface HomeState {
  /**
   * Partial because a district may not be fully known; texts and URLs built from it fall back to
   * an empty string.
   */
  county: Partial<StoredDistrict>
  primaryTime: StoredWindow
  juniorTime: StoredWindow
  anewPrimaryTime: StoredWindow
  anewJuniorTime: StoredWindow
  enrollTime: { publicPrimaryEnroll?: StoredWindow; publicJuniorEnroll?: StoredWindow }
  reSignUp: ReSignUp
}

/** The reminder for a case the service left without the window or record it needs. */
export const notOpenYet = '暂未开放'
export const noRegistration = '未找到您的报名信息，请先报名!'
export const viewOnComputer = '请通过电脑端查看数据'
export const dailyHours = '信息采集开放时间为报名期间每天早8:00到晚20:00。'

const push = (url: string, animation: 'pop-in' | 'none' = 'pop-in'): void =>
  navigation.push(url, { animation })
const toast = (text: string, duration?: number): void =>
  ui.toast(text, duration === undefined ? undefined : { duration })
/** A modal titled "提示" without Cancel. */
const modal = (content: string): void => void ui.modal({ title: '提示', content, showCancel: false })

// ---------------------------------------------------------------- public collection

const school = '/pages/component/public/school'
/** The screens a public tile's tap may open: their code is fetched as the tap starts. */
export const publicTileScreens: Readonly<Record<number, readonly string[]>> = {
  0: ['/pages/component/public/process'],
  1: ['/pages/component/public/map'],
  2: ['/pages/component/public/time'],
  3: [school],
  4: [school, '/pages/component/noticetext/public'],
  5: ['/pages/component/status/status'],
  6: ['/pages/component/public/print'],
  7: ['/pages/component/public/result'],
}

/**
 * The id is turned into a number first, so "3" and 3 reach the same case. An id outside 0 to 7
 * matches no case and the tap does nothing.
 */
export async function jumpPublicPage(
  tile: Pick<Tile, 'id'>,
  state: HomeState,
  services: DispatchServices,
): Promise<void> {
  const id = Number(tile.id)
  switch (id) {
    case 0:
      return push('/pages/component/public/process')
    case 1:
      return push('/pages/component/public/map')
    case 2:
      return push('/pages/component/public/time')
    case 3:
      return openCollection(primaryCollection, state, services)
    case 4:
      return openCollection(juniorCollection, state, services)
    case 5:
    case 6:
      return statusOrNotice(id, await services.registration())
    case 7:
      return allocationResult(state, services)
  }
}

/**
 * Holds what differs between the primary and the junior collection tap, so that `openCollection`
 * can run one sequence of checks for both. The windows are functions of the state, so they are
 * read when the check runs and not when these constants are built.
 */
interface Collection {
  period: 'publicPrimary' | 'publicJunior'
  /** Whether a failed district list lets the tap go on without the opening test. */
  goesOnWithoutDistrictList: boolean
  firstWindow: (state: HomeState) => StoredWindow
  firstClosedText: string
  secondWindow: (state: HomeState) => StoredWindow
  secondClosedText: string
  destination: (county: HomeState['county']) => void
}

const schoolList = (county: HomeState['county']): void =>
  push(`/pages/component/public/school?id=${county.id ?? ''}&text=${county.areaName ?? ''}`)

const primaryCollection: Collection = {
  period: 'publicPrimary',
  goesOnWithoutDistrictList: true,
  firstWindow: (state) => state.primaryTime,
  firstClosedText: '小学信息采集开放时间：',
  secondWindow: (state) => state.anewPrimaryTime,
  secondClosedText: '小学重新采集信息时间：',
  destination: schoolList,
}

const juniorCollection: Collection = {
  period: 'publicJunior',
  goesOnWithoutDistrictList: false,
  firstWindow: (state) => state.juniorTime,
  firstClosedText: '中学信息采集时间：',
  secondWindow: (state) => state.anewJuniorTime,
  secondClosedText: '中学信息重新采集时间：',
  // The urban districts assign junior schools themselves: the guardian goes straight to the
  // commitment, and a school chosen in an earlier filing must not travel into this one.
  destination: (county) => {
    if (!isUrbanDistrict(county.areaName)) return schoolList(county)
    store.remove('school')
    push('/pages/component/noticetext/public')
  },
}

/**
 * Null, undefined, false, the empty string and whatever `sameValue` equates with 0 count as
 * closed; any other value opens the district. For example, 1 gives true and a missing field gives
 * false.
 */
function isOpenFlagSet(flag: unknown): boolean {
  return !(flag === null || flag === undefined || flag === false || flag === '' || sameValue(flag, 0))
}

/**
 * Checks run from the widest to the narrowest: the district's opening flag, then an earlier
 * filing, then the time window. Each failed check ends the tap, so a later one can rely on those
 * before it.
 */
async function openCollection(
  collection: Collection,
  state: HomeState,
  services: DispatchServices,
): Promise<void> {
  const districts = await services.counties()
  if (districts.ok) {
    const district = districts.list.find((entry) => sameValue(entry.id, state.county.id))
    // A county that is not in the answered list ends the tap silently, before anything is stored
    // or shown.
    if (!district) return
    if (!isOpenFlagSet(district.isOpenPublicRegister)) return toast(`${district.areaName}未开通公办信息采集`)
  } else if (!collection.goesOnWithoutDistrictList) {
    return
  }
  // Read after the district call has returned, so a change of `reSignUp` on the same state object
  // during the wait is taken into account.
  const filed = state.reSignUp === 2
  // Fetched before `schoolPeriod` is written: if this call rejects, the stored period stays as it
  // was.
  const registration = filed ? await services.registration() : null
  // Written ahead of the window checks, so the period is kept even when the tap goes on to end in
  // a reminder.
  store.set('schoolPeriod', collection.period)
  if (filed) {
    if (!registration) return showReminder(notOpenYet)
    const stage = registration.registerPeriod === 'primary' ? '小学' : ' 初中'
    return toast(`您已参与公办${stage}信息登记`)
  }
  // Value 2 has returned by now, so a false here means `reSignUp` is 1 and the second window and
  // its text apply together.
  const first = state.reSignUp === 0
  const timeWindow = first ? collection.firstWindow(state) : collection.secondWindow(state)
  const closedText = first ? collection.firstClosedText : collection.secondClosedText
  collectionWindow(timeWindow, closedText, collection.destination, state.county)
}

/**
 * Three gates in order: a window must exist, the present must fall inside it, and `section()` must
 * agree. Only then are the drafts tied to the window and the destination opened.
 */
function collectionWindow(
  timeWindow: StoredWindow,
  closedText: string,
  destination: Collection['destination'],
  county: HomeState['county'],
): void {
  if (!hasWindow(timeWindow)) return showReminder(notOpenYet)
  const condition = getCondition(timeWindow.beginTime, timeWindow.endTime)
  if (!condition.bool) return showReminder(`${county.areaName ?? ''}${closedText}${condition.text}`)
  // An open window is not enough: this second test takes no window and is answered with the daily
  // hours text.
  if (!section()) return showReminder(dailyHours)
  // The form about to be opened belongs to this window of its channel: its drafts are kept for it.
  channelOpened('collect', windowBetween(timeWindow.beginTime, timeWindow.endTime))
  destination(county)
}

/**
 * Types 1 to 3 go on only for a junior registration; types 4 to 6 go on whatever the period. So
 * type 2 with 'primary' gets the computer toast, while type 5 with 'primary' on tile 6 opens the
 * print page without animation. A type outside 1 to 6 does nothing.
 */
export function statusOrNotice(tileId: 5 | 6, registration: RegistrationRecord | null): void {
  if (!registration || isEmptyRecord(registration)) return toast(noRegistration)
  if (oneOf(registration.hujiType, [1, 2, 3])) {
    if (registration.registerPeriod !== 'junior') return toast(viewOnComputer)
    return tileId === 5 ? push('/pages/component/status/status') : push('/pages/component/public/print')
  }
  if (oneOf(registration.hujiType, [4, 5, 6])) {
    return tileId === 5
      ? push('/pages/component/status/status')
      : push('/pages/component/public/print', 'none')
  }
}

async function allocationResult(state: HomeState, services: DispatchServices): Promise<void> {
  const registration = await services.registration()
  if (!registration || isEmptyRecord(registration)) return toast(noRegistration)
  // Must come before the review and window checks, since those use the selected county and its
  // state, which say nothing about a registration made in another district.
  if (!sameValue(registration.registerAreaId, state.county.id)) return toast('信息登记区域与所选区域不一致')
  const review = await services.review()
  // A null review does not stop the tap; only a record that counts as failed does.
  if (review && reviewFailed(review, isUrbanDistrict(state.county.areaName))) {
    return toast('您的信息为核验不成功，无分配结果')
  }
  const junior = registration.registerPeriod === 'junior'
  const stage = junior ? '初中' : '小学'
  const timeWindow = junior ? state.enrollTime.publicJuniorEnroll : state.enrollTime.publicPrimaryEnroll
  if (!hasWindow(timeWindow)) return showReminder(notOpenYet)
  const condition = getCondition(timeWindow.beginTime, timeWindow.endTime)
  if (!condition.bool) {
    return showReminder(
      `${stage}分配结果查询时间：${timeWindow.beginTime ?? ''} 至 ${timeWindow.endTime ?? ''}`,
    )
  }
  // Kept as a function so that nothing is opened until one of the branches below calls it.
  const result = () => push('/pages/component/public/result', 'none')
  // Type 2 is decided by the area name in the registration: an urban one gets the toast, others
  // the result page. Types 4 to 6 open the result everywhere, and whatever remains is sent to the
  // computer.
  if (sameValue(registration.hujiType, 2)) {
    return isUrbanDistrict(registration.registerAreaName) ? toast(viewOnComputer) : result()
  }
  if (oneOf(registration.hujiType, [4, 5, 6])) return result()
  toast(viewOnComputer)
}

/**
 * For an urban junior review the bureau status alone decides; otherwise the school status must be
 * in 1 to 3 as well. With `eduReviewStatus` 3 and `schoolReviewStatus` 0, an urban junior review
 * has failed, but a primary one has not.
 */
function reviewFailed(review: ReviewRecord, urban: boolean): boolean {
  const failedAtBureau = oneOf(review.eduReviewStatus, [1, 3])
  if (review.schoolPeriod === 'junior' && urban) return failedAtBureau
  return oneOf(review.schoolReviewStatus, [1, 2, 3]) && failedAtBureau
}

// ---------------------------------------------------------------- private registration

export async function jumpPage(tile: Tile, services: DispatchServices): Promise<void> {
  // A tile without `reqApi` counts as passed and makes no call. A refused pre-check still lets
  // `type` be stored below, but a rejected one throws before it.
  const passed = tile.reqApi ? await services.precheck(tile.reqApi, tile.reqBody) : true
  if (tile.storage) store.set('type', tile.storage)
  if (!passed) return modal(tile.toolTip ?? '')
  if (tile.path) push(tile.path)
}

// ---------------------------------------------------------------- supplementary registration

interface ExtraStageWindows {
  type: 'voluntaryPrimary' | 'voluntaryJunior'
  studying: 'wholePrimary' | 'wholeJunior'
  /**
   * The index signature makes `keyof ExtraTimeFrame` accept any string, so the compiler will not
   * catch a misspelt key; it would simply find no window.
   */
  entity: keyof ExtraTimeFrame
  checkEntity: keyof ExtraTimeFrame
}

/**
 * Keyed by tile id. The key strings must match the frame's field names exactly.
 */
const extraStages: Record<5 | 6, ExtraStageWindows> = {
  5: {
    type: 'voluntaryPrimary',
    studying: 'wholePrimary',
    entity: 'primaryEntity',
    checkEntity: 'primaryCheckTimeEntity',
  },
  6: {
    type: 'voluntaryJunior',
    studying: 'wholeJunior',
    entity: 'juniorEntity',
    checkEntity: 'juniorCheckTimeEntity',
  },
}

/**
 * Tile 3 depends on the published plan alone and returns before the frame is requested. Tiles 5, 6
 * and 7 need a non-empty frame, and other ids end without opening a page.
 */
export async function jumpExtraPage(tile: Tile, services: DispatchServices): Promise<void> {
  const id = Number(tile.id)
  if (id === 3) {
    if (!(await services.planPublished())) return toast('暂未发布')
    if (tile.path) push(tile.path)
    return
  }
  const frame = await services.extraFrame()
  if (!frame || isEmptyRecord(frame)) return toast('暂时未开通民办补录信息采集', 2000)
  // Awaited before the tile 7 branch, so a rejection here ends that tap too.
  const status = await services.extraStatus()
  if (id === 7) {
    if (tile.path) push(tile.path)
    return
  }
  if (id === 5 || id === 6) extraRegistration(extraStages[id], tile, frame, status)
}

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 'true' || sameValue(flag, 1)
}

/**
 * The status picks the window: no status uses the stage's `entity`, and status 3 with a true
 * `isAllowed` uses `checkEntity`. Status 1 or 2, or 3 without permission, ends with a toast. On
 * tile 5, status 3 and `isAllowed` 'true' therefore test `primaryCheckTimeEntity`.
 */
export function extraRegistration(
  stage: ExtraStageWindows,
  tile: Pick<Tile, 'path'>,
  frame: ExtraTimeFrame,
  status: ExtraStatus | null,
): void {
  let windowKey: keyof ExtraTimeFrame
  if (!status || isEmptyRecord(status)) {
    windowKey = stage.entity
  } else if (
    oneOf(status.reviewStatusType, [1, 2]) ||
    (sameValue(status.reviewStatusType, 3) && !isTrue(status.isAllowed))
  ) {
    return toast(`您已参与${extraStageName(status.studentRegisterType)}报名`)
  } else if (sameValue(status.reviewStatusType, 3)) {
    windowKey = stage.checkEntity
  } else {
    return showReminder(notOpenYet)
  }
  const timeWindow = frame[windowKey]
  if (!hasWindow(timeWindow)) return showReminder(notOpenYet)
  // The test, the message and the draft window all use these derived days, not the raw times, so
  // what the guardian reads matches what was checked.
  const days = registrationDays(timeWindow)
  if (!getCondition(days.beginTime, days.endTime).bool) {
    return modal(`报名时间为 ：${days.beginTime} 至 ${days.endTime}`)
  }
  // `type` and `studying` are written only once the window is open, so a refused tap leaves the
  // earlier values in place.
  store.set('type', stage.type)
  store.set('studying', stage.studying)
  // The registration days checked are the window the form's drafts are kept for.
  channelOpened('extra', windowBetween(days.beginTime, days.endTime))
  if (tile.path) push(tile.path)
}

/**
 * An unknown type yields an empty string, which leaves the toast readable as a general "already
 * registered" message.
 */
function extraStageName(registerType: unknown): string {
  if (registerType === 'primary') return '民办小学'
  if (registerType === 'junior') return '民办初中'
  return ''
}
