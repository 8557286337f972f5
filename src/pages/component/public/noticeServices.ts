/** The verification-notice screen's view of the service, over the catalog. */
import type { Answer } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { isEmptyRecord } from '@/util/looseCompare'
import type { NoticeRegistration, NoticeReview, NoticeServices, PathAnswer } from './verificationNotice'

function recordOf<R extends object>(answer: Answer<unknown>): R | null | false {
  if (!answer) return false
  const { result } = answer
  if (typeof result !== 'object' || result === null || Array.isArray(result) || isEmptyRecord(result))
    return null
  return result as R
}

function pathOf(answer: Answer<string>): PathAnswer {
  if (!answer) return { relogin: true }
  const path = typeof answer.result === 'string' ? answer.result.trim() : ''
  return path ? { path } : { msg: typeof answer.msg === 'string' ? answer.msg : '' }
}

export const noticeServices: NoticeServices = {
  registration: async () => recordOf<NoticeRegistration>(await apis.checkSignStatus()),
  review: async () => recordOf<NoticeReview>(await apis.signAPI()),
  documentPath: async (noticeDocument) =>
    pathOf(noticeDocument.key === 'verify' ? await apis.verifyAPI() : await apis.downloadPdfApi()),
}
