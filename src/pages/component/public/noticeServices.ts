/**
 * The verification-notice screen's view of the service, over the catalog. A refused answer is no
 * record and no document, whatever it carries.
 */
import { apis } from '@/util/apis'
import { filledRecord, mapOk, readAnswer, type Reading } from '@/util/answers'
import type { NoticeServices, PathAnswer } from './verificationNotice'

/** The record of an answer; null when there is none, false after the re-login modal. */
async function recordOrRelogin(
  call: Promise<Reading<Record<string, unknown> | null>>,
): Promise<Record<string, unknown> | null | false> {
  const reading = mapOk(await call, filledRecord)
  if (reading.kind === 'relogin') return false
  return reading.kind === 'ok' ? reading.result : null
}

async function pathOf(call: Promise<Reading<string>>): Promise<PathAnswer> {
  const reading = await call
  switch (reading.kind) {
    case 'relogin':
      return { relogin: true }
    case 'ok':
      return reading.result ? { path: reading.result } : { msg: reading.msg }
    default:
      return { msg: reading.kind === 'refused' ? reading.msg : '' }
  }
}

export const noticeServices: NoticeServices = {
  registration: () => recordOrRelogin(apis.checkSignStatus.read(readAnswer)),
  review: () => recordOrRelogin(apis.signAPI.read(readAnswer)),
  documentPath: (noticeDocument) =>
    pathOf((noticeDocument.key === 'verify' ? apis.verifyAPI : apis.downloadPdfApi).read(readAnswer)),
}
