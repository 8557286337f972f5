/**
 * A clock for tests that moves only when told to. Its timers fall due as it moves, each at its own
 * time and in the order they were due, so a test reads "300 ms later the loading state shows".
 */
import dayjs from 'dayjs'
import type { CancelTimer, ClockApi } from './types'

interface PendingTimer {
  id: number
  at: number
  period?: number
  callback: () => void
}

// Taken before a test can fake the global timers: settling must not wait on a faked one.
const realSetTimeout = globalThis.setTimeout

/** Lets every promise that can settle now do so, and what they start in turn. */
const settle = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0))

export class FakeClock implements ClockApi {
  private time: number
  private timers: PendingTimer[] = []
  private lastId = 0

  constructor(start: string | number) {
    this.time = dayjs(start).valueOf()
  }

  readonly now = (): number => this.time

  /**
   * Sets the wall-clock time ("YYYY-MM-DD HH:mm:ss" local time, or milliseconds), as a guardian
   * changing the phone's date would. No time passes: the timers keep what they have left to run.
   */
  readonly set = (time: string | number): void => {
    const next = dayjs(time).valueOf()
    for (const timer of this.timers) timer.at += next - this.time
    this.time = next
  }

  readonly after = (callback: () => void, ms: number): CancelTimer => this.schedule(ms, callback)

  readonly every = (callback: () => void, ms: number): CancelTimer =>
    this.schedule(ms, callback, Math.max(1, ms))

  /** The timers not yet run nor cancelled. */
  pending(): number {
    return this.timers.length
  }

  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.run(timer)
    this.time = end
  }

  /**
   * The same, letting promises settle before and after each timer, so that what a timer's callback
   * awaits, and the timers that starts, happen on the way too.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms
    await settle()
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.run(timer)
      await settle()
    }
    this.time = end
  }

  private schedule(ms: number, callback: () => void, period?: number): CancelTimer {
    const timer: PendingTimer = { id: ++this.lastId, at: this.time + Math.max(0, ms), period, callback }
    this.timers.push(timer)
    return () => {
      this.timers = this.timers.filter((pending) => pending !== timer)
    }
  }

  private nextDue(end: number): PendingTimer | undefined {
    let next: PendingTimer | undefined
    for (const timer of this.timers) {
      if (timer.at > end) continue
      if (!next || timer.at < next.at || (timer.at === next.at && timer.id < next.id)) next = timer
    }
    return next
  }

  private run(timer: PendingTimer): void {
    this.time = timer.at
    if (timer.period === undefined) this.timers = this.timers.filter((pending) => pending !== timer)
    else {
      timer.at += timer.period
      // A later turn of the same interval queues behind the timers already due at that time.
      timer.id = ++this.lastId
    }
    timer.callback()
  }
}
