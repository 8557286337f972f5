import type { ClockApi } from './types'

/** A timer through the global timer functions, which test runners' fake timers drive. */
export function after(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms)
  return () => clearTimeout(timer)
}

export const systemClock: ClockApi = { now: () => Date.now(), after }
