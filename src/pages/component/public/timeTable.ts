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

const primaryContents = ['公办小学报名', '小学报名信息审核阶段', '现场验证通知单下载打印']
const juniorContents = ['公办中学报名', '中学报名信息审核阶段', '现场验证通知单下载打印']

export function emptyTimeline(stage: 'primary' | 'junior'): TimelineEntry[] {
  return (stage === 'primary' ? primaryContents : juniorContents).map((content) => ({ time: '', content }))
}

export function timelines(table: AreaTimeTable): { primary: TimelineEntry[]; junior: TimelineEntry[] } {
  const times = (keys: string[], contents: string[]) =>
    keys.map((key, index) => ({ time: remould(table[key]), content: contents[index] }))
  return {
    primary: times(['publicPrimary', 'publicPrimaryReview', 'publicPrimaryVerify'], primaryContents),
    junior: times(['publicJunior', 'publicJuniorReview', 'publicJuniorVerify'], juniorContents),
  }
}
