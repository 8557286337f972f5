/**
 * The dispatchers' and the filing check's views of the service, over the catalog. For the
 * dispatchers an answer without a record (a refusal, an empty result, or false after the re-login
 * modal) gives null; the filing check takes the record whatever the code. No answer rejects.
 */
import { apis } from '@/util/apis'
import {
  filledRecord,
  okResult,
  readAnswer,
  readDistrictList,
  readFilingRecord,
  readPlanPublished,
  type CarriedReading,
  type Reading,
} from '@/util/answers'
import type { OperationName } from '@/util/operations'
import type { DispatchServices } from './dispatch'
import type { FilingServices } from './filing'

const filledRecordOf = async (call: Promise<Reading<Record<string, unknown> | null>>) => {
  const record = okResult(await call)
  return record ? filledRecord(record) : null
}

async function filingRecordOf(call: Promise<CarriedReading<Record<string, unknown> | null>>) {
  const reading = await call
  if (reading.kind === 'noAnswer') throw new Error('The filing check got no answer')
  return reading.result
}

type AnyOperation = { read<Out>(reading: (answer: unknown) => Out, params?: unknown): Promise<Out> }

export const homeServices: DispatchServices = {
  async counties() {
    const { accepted, list } = await apis.countyAPI.read(readDistrictList)
    return { ok: accepted, list: list ?? [] }
  },
  registration: () => filledRecordOf(apis.checkSignStatus.read(readAnswer)),
  review: () => filledRecordOf(apis.signAPI.read(readAnswer)),
  planPublished: () => apis.planAPI.read(readPlanPublished),
  extraFrame: () => filledRecordOf(apis.getExtraTimeFrame.read(readAnswer)),
  extraStatus: () => filledRecordOf(apis.getStatus.read(readAnswer)),
  async precheck(operation: OperationName, body) {
    const call: AnyOperation = apis[operation]
    return (await call.read(readAnswer, body)).kind === 'ok'
  },
}

export const filingServices: FilingServices = {
  review: () => filingRecordOf(apis.signAPI.read(readFilingRecord)),
  registration: () => filingRecordOf(apis.checkSignStatus.read(readFilingRecord)),
}
