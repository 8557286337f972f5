import type { ClockApi } from './types'

export const systemClock: ClockApi = { now: () => Date.now() }
