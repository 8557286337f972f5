/** The enrollment-time screen's three dates per school stage. */
import type { AreaTimeTable, TimeWindow } from '@/util/apiTypes'

export interface TimelineEntry {
  time: string
  content: string
}

/** "MM-DD至MM-DD" of a window, or "" when the service gave none. */
export function remould(timeWindow: Partial<TimeWindow> | null | undefined): string {
  if (!timeWindow || typeof timeWindow.beginTime !== 'string' || timeWindow.beginTime === '') return ''
  const end = typeof timeWindow.endTime === 'string' ? timeWindow.endTime : ''
  return `${timeWindow.beginTime.slice(5, 10)}至${end.slice(5, 10)}`
}

type Stage = 'primary' | 'junior'

/** Each stage's windows in the time table, in the order shown, with what happens in each. */
const stageWindows: Record<Stage, ReadonlyArray<{ key: string; content: string }>> = {
  primary: [
    { key: 'publicPrimary', content: '公办小学报名' },
    { key: 'publicPrimaryReview', content: '小学报名信息审核阶段' },
    { key: 'publicPrimaryVerify', content: '现场验证通知单下载打印' },
  ],
  junior: [
    { key: 'publicJunior', content: '公办中学报名' },
    { key: 'publicJuniorReview', content: '中学报名信息审核阶段' },
    { key: 'publicJuniorVerify', content: '现场验证通知单下载打印' },
  ],
}

export function emptyTimeline(stage: Stage): TimelineEntry[] {
  return stageWindows[stage].map(({ content }) => ({ time: '', content }))
}

export function timelines(table: AreaTimeTable): Record<Stage, TimelineEntry[]> {
  const times = (stage: Stage) =>
    stageWindows[stage].map(({ key, content }) => ({ time: remould(table[key]), content }))
  return { primary: times('primary'), junior: times('junior') }
}
