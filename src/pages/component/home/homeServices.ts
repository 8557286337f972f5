/**
 * The dispatchers' and the filing check's view of the service, over the catalog. An answer without a
 * record (an empty result, or false after the re-login modal) gives null; no answer rejects.
 */
import type { Answer, District } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { districtsOf } from '@/util/answerRecords'
import { isSuccess } from '@/util/loose'
import { isEmptyRecord } from '@/util/looseCompare'
import type { OperationName } from '@/util/operations'
import type { DispatchServices } from './dispatch'

function recordOf<R extends object>(answer: Answer<unknown>): R | null {
  if (!answer) return null
  const { result } = answer
  if (typeof result !== 'object' || result === null || Array.isArray(result) || isEmptyRecord(result))
    return null
  return result as R
}

type AnyOperation = (params?: unknown) => Promise<Answer<unknown>>

export const homeServices: DispatchServices = {
  async counties() {
    const answer = await apis.countyAPI()
    const list: District[] = (answer && districtsOf(answer.result)) || []
    return { ok: isSuccess(answer), list }
  },
  registration: async () => recordOf(await apis.checkSignStatus()),
  review: async () => recordOf(await apis.signAPI()),
  async planPublished() {
    const answer = await apis.planAPI()
    return !!answer && !isEmptyRecord(answer.result)
  },
  extraFrame: async () => recordOf(await apis.getExtraTimeFrame()),
  extraStatus: async () => recordOf(await apis.getStatus()),
  async precheck(operation: OperationName, body) {
    const call = apis[operation] as AnyOperation
    return isSuccess(await call(body))
  },
}
