/**
 * The filter writes its choices straight into the embedding screen's own query record, which that
 * screen then sends as it is.
 */
import { sameValue } from '@/util/loose'

export interface FilterParameter {
  areaId?: unknown
  period?: unknown
  [field: string]: unknown
}

export interface FilterDistrict {
  id: string | number
  areaName: string
  [field: string]: unknown
}

export const stages = [
  { text: '小学', value: 'primary' },
  { text: '中学', value: 'junior' },
] as const

export function chooseArea(parameter: FilterParameter, district: FilterDistrict): void {
  parameter.areaId = district.id
}

export function choosePeriod(parameter: FilterParameter, period: (typeof stages)[number]['value']): void {
  parameter.period = period
}

export function isChosen(current: unknown, value: unknown): boolean {
  return sameValue(current, value)
}
