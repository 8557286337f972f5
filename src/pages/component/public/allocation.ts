/** The allocation result as the guardian reads it: four labelled rows. */
import type { AllocationResult } from '@/util/apiTypes'
import { sameValue } from '@/util/looseCompare'
import { textOf } from '@/form/fieldText'

/** `result` of `enrollAPI`. */
export type AllocationRecord = AllocationResult

export function admitText(admitStatus: unknown): string {
  if (sameValue(admitStatus, 1)) return '待公布结果'
  if (sameValue(admitStatus, 2) || sameValue(admitStatus, 3)) return '已分配'
  if (sameValue(admitStatus, 4)) return '民办学校已录取'
  return ''
}

export interface ResultRow {
  label: string
  value: string
}

/**
 * A junior placement, or one made by adjustment, is at the school the bureau adjusted it to; every
 * other child is at the school of the filing.
 */
export function resultRows(result: AllocationRecord, review: { schoolPeriod?: unknown } | null): ResultRow[] {
  const adjusted = review?.schoolPeriod === 'junior' || sameValue(result.isAdjust, 1)
  return [
    { label: '分配结果', value: admitText(result.admitStatus) },
    { label: '姓名', value: textOf(result.studentName) },
    { label: '身份证号', value: textOf(result.cardNumber) },
    { label: '学校名称', value: textOf(adjusted ? result.adjustSchoolName : result.schoolName) },
  ]
}
