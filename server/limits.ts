/**
 * Per-client limits: SMS codes per source address and per phone, logins per source address, picture
 * uploads per account. Over a limit the operation answers the envelope code 429 and does nothing.
 *
 * The counting is @fastify/rate-limit's, over fixed windows kept on the service clock, so tests move
 * through an hour without waiting for it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Clock } from './clock'
import { Code, refuse } from './envelope'

export interface RateLimit {
  max: number
  windowMs: number
}

export interface LimitSettings {
  smsPerSource: RateLimit[]
  smsPerPhone: RateLimit[]
  loginPerSource: RateLimit[]
  uploadPerAccount: RateLimit[]
}

const minute = 60 * 1000
const hour = 60 * minute

export const defaultLimits: LimitSettings = {
  smsPerSource: [
    { max: 5, windowMs: minute },
    { max: 20, windowMs: hour },
  ],
  smsPerPhone: [
    { max: 5, windowMs: minute },
    { max: 20, windowMs: hour },
  ],
  loginPerSource: [
    { max: 10, windowMs: minute },
    { max: 100, windowMs: hour },
  ],
  // A collection carries up to a dozen pictures, and a guardian may take several of them again.
  uploadPerAccount: [
    { max: 30, windowMs: minute },
    { max: 300, windowMs: hour },
  ],
}

/**
 * Limits no test or load check reaches, for the journeys and checks that send many requests from
 * one address on purpose. Never the default.
 */
export const raisedLimits: LimitSettings = {
  smsPerSource: [{ max: 1_000_000, windowMs: minute }],
  smsPerPhone: [{ max: 1_000_000, windowMs: minute }],
  loginPerSource: [{ max: 1_000_000, windowMs: minute }],
  uploadPerAccount: [{ max: 1_000_000, windowMs: minute }],
}

export const tooManyMessage = '操作过于频繁，请稍后再试'

/** Counts per key in fixed windows of the service clock; expired windows are swept as keys pile up. */
function clockStore(now: Clock): FastifyRateLimitStoreCtor {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { count: number; endsAt: number }>()

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const at = now()
      if (this.windows.size > 10_000) {
        for (const [stored, countWindow] of this.windows)
          if (countWindow.endsAt <= at) this.windows.delete(stored)
      }
      let countWindow = this.windows.get(key)
      if (!countWindow || countWindow.endsAt <= at) {
        countWindow = { count: 0, endsAt: at + timeWindow }
        this.windows.set(key, countWindow)
      }
      countWindow.count += 1
      callback(null, { current: countWindow.count, ttl: countWindow.endsAt - at })
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }
  }
}

/** Refuses with code 429 once any of the limits is passed for the key; counts against all of them. */
type LimitCheck = (request: FastifyRequest, key: string) => Promise<void>

export interface Limits {
  /** SMS requests from the request's source address, counted before anything else is looked at. */
  smsFromSource(request: FastifyRequest): Promise<void>
  /** SMS codes to one phone, counted once the phone number is known to be one. */
  smsToPhone(request: FastifyRequest, phone: string): Promise<void>
  login(request: FastifyRequest): Promise<void>
  upload(request: FastifyRequest, userId: number): Promise<void>
}

export async function installLimits(
  app: FastifyInstance,
  now: Clock,
  settings: LimitSettings,
): Promise<Limits> {
  await app.register(rateLimit, { global: false, store: clockStore(now) })

  // The limiter reads its key from the request; each check hands it the key it counts under.
  const keys = new WeakMap<FastifyRequest, string>()

  function limiter(limits: RateLimit[]): LimitCheck {
    const counters = limits.map(({ max, windowMs }) =>
      app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: (request) => keys.get(request) ?? '' }),
    )
    return async (request, key) => {
      keys.set(request, key)
      let exceeded = false
      for (const count of counters) {
        const outcome = await count(request)
        if (!outcome.isAllowed && outcome.isExceeded) exceeded = true
      }
      if (exceeded) refuse(Code.tooMany, tooManyMessage)
    }
  }

  const smsBySource = limiter(settings.smsPerSource)
  const smsByPhone = limiter(settings.smsPerPhone)
  const loginBySource = limiter(settings.loginPerSource)
  const uploadByAccount = limiter(settings.uploadPerAccount)

  return {
    smsFromSource: (request) => smsBySource(request, request.ip),
    smsToPhone: (request, phone) => smsByPhone(request, phone),
    login: (request) => loginBySource(request, request.ip),
    upload: (request, userId) => uploadByAccount(request, String(userId)),
  }
}
