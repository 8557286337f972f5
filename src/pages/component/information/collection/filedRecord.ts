/** The filed collection as the detail and update screens read it back. */
import { networkMessage } from '@/common/messages'
import { apis } from '@/util/apis'
import { isRecord, isSuccess } from '@/util/loose'
import { isEmptyRecord } from '@/util/looseCompare'
import { signUpTypeOf } from './collectionState'
import type { SignUpType } from '@/util/areaRule'

/**
 * The message may be empty, so a caller has to tell failure by ok and not by whether there is a
 * text.
 */
export type FiledRecord =
  { ok: true; record: Record<string, unknown>; signUpType: SignUpType } | { ok: false; message: string }

/** Shown when the service has no filing of this guardian. */
export const noFiling = '暂无信息采集记录'

export async function loadFiledRecord(): Promise<FiledRecord> {
  let answer: Awaited<ReturnType<typeof apis.particularsAPI>>
  try {
    // The await has to stay inside the try: a promise handed on without it would reject past the
    // catch.
    answer = await apis.particularsAPI()
  } catch {
    return { ok: false, message: networkMessage }
  }
  // An answer of false has no msg to read, so it is sorted out before the envelope is looked at.
  if (answer === false) return { ok: false, message: '' }
  if (!isSuccess(answer)) return { ok: false, message: typeof answer.msg === 'string' ? answer.msg : '' }
  const record = answer.result
  if (isEmptyRecord(record) || !isRecord(record)) return { ok: false, message: noFiling }
  // A record whose hujiType gives no sign-up type is reported like a missing filing, so ok: true
  // guarantees a usable signUpType.
  const signUpType = signUpTypeOf(record.hujiType)
  if (!signUpType) return { ok: false, message: noFiling }
  return { ok: true, record, signUpType }
}
