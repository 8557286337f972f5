import type { ClockApi } from './types'

/** Runs `run` once after `ms`, through the global timer that test runners' fake timers drive. */
export function after(run: () => void, ms: number): void {
  setTimeout(run, ms)
}

export const systemClock: ClockApi = { now: () => Date.now(), after }
