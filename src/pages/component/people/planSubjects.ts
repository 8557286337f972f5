/** The subjects of the content screen, by the `id` of its query. */
import type { OperationName } from '@/util/operations'

export interface PlanSubject {
  title: string
  /** The subject is a list of telephone numbers. */
  phones?: boolean
  operation: Extract<OperationName, 'flowAPI' | 'planAPI' | 'consultAPI' | 'getSignTimeAPI' | 'getZxjbAPI'>
}

const subjects: Record<string, PlanSubject> = {
  1: { title: '报名流程', operation: 'flowAPI' },
  3: { title: '招生计划', operation: 'planAPI' },
  4: { title: '咨询电话', operation: 'consultAPI', phones: true },
  5: { title: '招生时间', operation: 'getSignTimeAPI' },
  6: { title: '政策咨询', operation: 'getZxjbAPI' },
}

export function planSubject(id: string | undefined): PlanSubject | undefined {
  return id === undefined ? undefined : subjects[id]
}
