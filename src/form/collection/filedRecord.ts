/** The filed collection as the detail and update screens read it back. */
import { networkMessage } from '@/common/messages'
import { apis } from '@/util/apis'
import { filledRecord, mapOk } from '@/util/answers'
import { signUpTypeOf } from './collectionState'
import type { SignUpType } from '@/util/areaRule'

export type FiledRecord =
  { ok: true; record: Record<string, unknown>; signUpType: SignUpType } | { ok: false; message: string }

/** Shown when the service has no filing of this guardian. */
export const noFiling = '暂无信息采集记录'

export async function loadFiledRecord(): Promise<FiledRecord> {
  const reading = mapOk(await apis.particularsAPI(), filledRecord)
  switch (reading.kind) {
    case 'noAnswer':
      return { ok: false, message: networkMessage }
    case 'relogin':
      return { ok: false, message: '' }
    case 'refused':
      return { ok: false, message: reading.msg }
    case 'ok': {
      const record = reading.result
      const signUpType = record ? signUpTypeOf(record.hujiType) : undefined
      return record && signUpType ? { ok: true, record, signUpType } : { ok: false, message: noFiling }
    }
  }
}
