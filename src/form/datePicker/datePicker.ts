import type { TimeFrame } from '@/form/descriptor'

const defaultFrame: TimeFrame = { start: '2010-01-01', end: '2030-01-01' }

/** The days a date field offers; a bound the descriptor does not give is the widget's own. */
export function dateBounds(timeFrame: Partial<TimeFrame> | null | undefined): TimeFrame {
  return { start: timeFrame?.start || defaultFrame.start, end: timeFrame?.end || defaultFrame.end }
}
