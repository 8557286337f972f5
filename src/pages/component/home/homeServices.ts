/**
 * The dispatchers' and the filing check's view of the service, over the catalog. An answer without a
 * record (a refusal, an empty result, or false after the re-login modal) gives null; no answer rejects.
 */
import type { Answer, District } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { districtsOf } from '@/util/answerRecords'
import { filledRecord, okResult, readAnswer } from '@/util/answers'
import { isSuccess } from '@/util/loose'
import { isEmptyRecord } from '@/util/looseCompare'
import type { OperationName } from '@/util/operations'
import type { DispatchServices } from './dispatch'

const filledRecordOf = async (call: Promise<Answer<unknown>>) =>
  okResult(readAnswer(await call, filledRecord)) ?? null

type AnyOperation = (params?: unknown) => Promise<Answer<unknown>>

export const homeServices: DispatchServices = {
  async counties() {
    const answer = await apis.countyAPI()
    const list: District[] = (answer && districtsOf(answer.result)) || []
    return { ok: isSuccess(answer), list }
  },
  registration: () => filledRecordOf(apis.checkSignStatus()),
  review: () => filledRecordOf(apis.signAPI()),
  async planPublished() {
    const answer = await apis.planAPI()
    return !!answer && !isEmptyRecord(answer.result)
  },
  extraFrame: () => filledRecordOf(apis.getExtraTimeFrame()),
  extraStatus: () => filledRecordOf(apis.getStatus()),
  async precheck(operation: OperationName, body) {
    const call = apis[operation] as AnyOperation
    return isSuccess(await call(body))
  },
}
