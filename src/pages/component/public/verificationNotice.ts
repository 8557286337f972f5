/**
 * The two documents of the verification-notice screen: the verification notice and the collection
 * table. One tap asks for the registration anew, checks district, stage and (for the table) the
 * review, tests the stage's window and then asks the service for the document's path.
 */
import type { CollectionRegistration, CollectionReview } from '@/util/apiTypes'
import { isShiWuQu, isUrbanDistrict } from '@/util/areaRule'
import { getCondition, hasWindow, type WindowTimes } from '@/pages/component/home/timeWindows'
import { notOpenYet } from '@/pages/component/home/dispatch'
import { isRecord } from '@/util/loose'
import { isEmptyRecord, oneOf, sameValue } from '@/util/looseCompare'
import { textOf } from '@/form/fieldText'

export type VerifyWindowName =
  'publicPrimaryVerify' | 'migrantWorkersPrimaryVerify' | 'publicJuniorVerify' | 'migrantWorkersJuniorVerify'

export const verifyWindowNames: readonly VerifyWindowName[] = [
  'publicPrimaryVerify',
  'migrantWorkersPrimaryVerify',
  'publicJuniorVerify',
  'migrantWorkersJuniorVerify',
]

export type PrintTime = Partial<Record<VerifyWindowName, WindowTimes | null>>

/** The four verification windows of a district time table. */
export function printTimeOf(table: Readonly<Record<string, unknown>>): PrintTime {
  const printTime: PrintTime = {}
  for (const name of verifyWindowNames) {
    const timeWindow = table[name]
    if (isRecord(timeWindow)) printTime[name] = timeWindow
  }
  return printTime
}

export type NoticeRegistration = CollectionRegistration
export type NoticeReview = CollectionReview

/** The answer of a document-path operation: the path, or the service's reason for giving none. */
export type PathAnswer = { path: string } | { msg: string } | { relogin: true }

export interface NoticeServices {
  /** `checkSignStatus`; null when there is no registration, false after the re-login modal. */
  registration: () => Promise<NoticeRegistration | null | false>
  /** `signAPI`; null when there is no review record, false after the re-login modal. */
  review: () => Promise<NoticeReview | null | false>
  documentPath: (noticeDocument: NoticeDocument) => Promise<PathAnswer>
}

export interface NoticeDocument {
  key: 'verify' | 'table'
  button: string
  /** Follows the stage word in the message shown outside the window. */
  windowText: string
  /** Only the collection table waits for a successful verification. */
  reviewGate: boolean
}

export const verificationNotice: NoticeDocument = {
  key: 'verify',
  button: '现场验证通知单下载',
  windowText: '现场证件验证通知单打印时间：',
  reviewGate: false,
}

export const collectionTable: NoticeDocument = {
  key: 'table',
  button: '信息采集表下载',
  windowText: '信息表下载时间：',
  reviewGate: true,
}

export type NoticeOutcome =
  | { kind: 'reminder'; text: string }
  | { kind: 'open'; path: string }
  | { kind: 'none' }
  /** The windows got no answer: whether the documents are open cannot be told. */
  | { kind: 'unanswered' }

const reminder = (text: string): NoticeOutcome => ({ kind: 'reminder', text })

/** The stage word and the window of `printTime` that a registration's documents are offered in. */
export function stageWindow(
  registerPeriod: unknown,
  areaName: unknown,
): { stage: '初中' | '小学'; window: VerifyWindowName } {
  const group = isShiWuQu({ label: areaName })?.key
  if (registerPeriod === 'junior') {
    return {
      stage: '初中',
      window: group === 'shiWuQu' ? 'migrantWorkersJuniorVerify' : 'publicJuniorVerify',
    }
  }
  const cityProper = group === 'shiWuQu' || group === 'xinSanQu'
  return { stage: '小学', window: cityProper ? 'publicPrimaryVerify' : 'migrantWorkersPrimaryVerify' }
}

/** Why the review keeps the collection table back, or undefined when it lets it through. */
export function reviewGate(review: NoticeReview | null, areaName: unknown): string | undefined {
  const edu = review?.eduReviewStatus
  const counts =
    (review?.schoolPeriod === 'junior' && isUrbanDistrict(areaName)) ||
    oneOf(review?.schoolReviewStatus, [1, 2, 3])
  if (!counts) return undefined
  if (sameValue(edu, 1)) return '信息采集成功才可打印'
  if (sameValue(edu, 3)) return '信息采集不成功，无需下载'
  return undefined
}

export interface NoticeContext {
  county: { id?: unknown; areaName?: unknown }
  printTime: PrintTime
  /** The window call got no answer, so `printTime` is empty for want of one, not by the service. */
  windowsUnanswered?: boolean
}

export async function noticeTap(
  noticeDocument: NoticeDocument,
  context: NoticeContext,
  services: NoticeServices,
): Promise<NoticeOutcome> {
  // The re-login modal is open: nothing is laid over it.
  const registration = await services.registration()
  if (registration === false) return { kind: 'none' }
  if (!registration || isEmptyRecord(registration)) return reminder('请先登记信息')
  if (!sameValue(registration.registerAreaId, context.county.id))
    return reminder('信息登记区域与所选区域不一致')
  if (noticeDocument.reviewGate) {
    const review = await services.review()
    if (review === false) return { kind: 'none' }
    const refusal = reviewGate(review, context.county.areaName)
    if (refusal) return reminder(refusal)
  }
  if (registration.registerPeriod === 'junior' && isSet(registration.importList)) {
    return reminder('您已参与公办初中信息采集，无需再次填报')
  }
  const { stage, window: windowName } = stageWindow(registration.registerPeriod, context.county.areaName)
  const timeWindow = context.printTime[windowName]
  // A district without this window has not opened the documents; windows that never arrived say
  // nothing of the kind.
  if (!hasWindow(timeWindow)) return context.windowsUnanswered ? { kind: 'unanswered' } : reminder(notOpenYet)
  if (!getCondition(timeWindow.beginTime, timeWindow.endTime).bool) {
    return reminder(
      `${stage}${noticeDocument.windowText}${textOf(timeWindow.beginTime)} 至 ${textOf(timeWindow.endTime)}`,
    )
  }
  const answer = await services.documentPath(noticeDocument)
  if ('relogin' in answer) return { kind: 'none' }
  if ('msg' in answer) return reminder(answer.msg || documentUnavailable)
  return { kind: 'open', path: answer.path }
}

/** Shown when the service gives neither a path nor its reason. */
export const documentUnavailable = '暂时无法下载，请稍后重试'

function isSet(flag: unknown): boolean {
  return !(flag === null || flag === undefined || flag === false || flag === '' || sameValue(flag, 0))
}

/**
 * The address of a document path on the service, or undefined for a path that would lead anywhere
 * else (another host, a user-info part, a scheme): only the service's own documents are opened.
 */
export function documentAddress(base: string, path: string): string | undefined {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return undefined
  let address: URL
  let origin: URL
  try {
    address = new URL(`${base}${path}`)
    origin = new URL(base)
  } catch {
    return undefined
  }
  return address.origin === origin.origin ? `${base}${path}` : undefined
}
