import type { CancelTimer, ClockApi } from './types'

/** Runs `callback` once after `ms`, in the order of the browser's own timer. */
export function after(callback: () => void, ms: number): CancelTimer {
  const timer = setTimeout(callback, ms)
  return () => clearTimeout(timer)
}

export const systemClock: ClockApi = {
  now: Date.now,
  after,
  every(callback, ms) {
    const timer = setInterval(callback, ms)
    return () => clearInterval(timer)
  },
}
