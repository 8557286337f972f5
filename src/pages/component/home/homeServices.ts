/**
 * The dispatchers' and the filing check's views of the service, over the catalog. For the
 * dispatchers an answer without a record (a refusal, an empty result, or false after the re-login
 * modal) gives null; the filing check takes the record whatever the code. No answer rejects.
 */
import type { Answer } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { districtsOf } from '@/util/answerRecords'
import { filledRecord, okResult, readAnswer, readFilingRecord, resultWhateverCode } from '@/util/answers'
import { isSuccess } from '@/util/loose'
import { isEmptyRecord } from '@/util/looseCompare'
import type { OperationName } from '@/util/operations'
import type { DispatchServices } from './dispatch'
import type { FilingServices } from './filing'

const filledRecordOf = async (call: Promise<Answer<unknown>>) =>
  okResult(readAnswer(await call, filledRecord)) ?? null

async function filingRecordOf(call: Promise<Answer<unknown>>) {
  const reading = readFilingRecord(await call)
  if (reading.kind === 'noAnswer') throw new Error('The filing check got no answer')
  return reading.result
}

type AnyOperation = (params?: unknown) => Promise<Answer<unknown>>

export const homeServices: DispatchServices = {
  async counties() {
    const answer = await apis.countyAPI()
    return { ok: isSuccess(answer), list: resultWhateverCode(answer, districtsOf) ?? [] }
  },
  registration: () => filledRecordOf(apis.checkSignStatus()),
  review: () => filledRecordOf(apis.signAPI()),
  async planPublished() {
    return resultWhateverCode(await apis.planAPI(), (result) => !isEmptyRecord(result))
  },
  extraFrame: () => filledRecordOf(apis.getExtraTimeFrame()),
  extraStatus: () => filledRecordOf(apis.getStatus()),
  async precheck(operation: OperationName, body) {
    const call = apis[operation] as AnyOperation
    return isSuccess(await call(body))
  },
}

export const filingServices: FilingServices = {
  review: () => filingRecordOf(apis.signAPI()),
  registration: () => filingRecordOf(apis.checkSignStatus()),
}
