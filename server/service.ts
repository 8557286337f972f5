/**
 * The stand-in of the enrollment service: every operation of the app answered from SQLite, the
 * built app served from the same origin, and admin operations for tests and demos.
 */
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { systemClock, type Clock } from './clock'
import { openDataFolder, rebuild } from './db'
import { SmsGateway } from './sms'
import { FaultSwitch, installFaults, type FaultRule } from './faults'
import { installBodyParsers, installErrorAnswers } from './http'
import type { ServiceContext } from './context'
import { insertDemoAccount, type DemoAccount } from './seed'
import { demoAccountFrom } from './settings'
import { documentPathPrefix } from './documents'
import { userByPhone } from './auth'
import { unknownAccountHash, verifyPassword } from './passwords'
import { accountRoutes } from './routes/accounts'
import { homeRoutes } from './routes/home'
import { lookupRoutes } from './routes/lookups'
import { collectionRoutes } from './routes/collection'
import { registrationRoutes } from './routes/registration'
import { lotteryRoutes } from './routes/lottery'
import { uploadRoutes } from './routes/uploads'
import { adminRoutes } from './routes/admin'
import { defaultLimits, installLimits, type LimitSettings } from './limits'
import { installPageHeaders } from './pageHeaders'
import { installAppFiles } from './appFiles'
import {
  cutConnectionsWithoutRequest,
  defaultTimeouts,
  serverTimeoutOptions,
  type ConnectionTimeouts,
} from './timeouts'

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  dataDir: string
  /** The built app, served at "/" (index.html) from the same origin, with the build's compressed copies beside it. */
  staticDir?: string
  /** Key for the admin operations; random when not given (read it from the answer). */
  adminKey?: string
  log?: boolean
  now?: Clock
  demo?: DemoAccount
  /** The SMS gateway's console; every code sent is written here and nowhere else. */
  smsOut?: (line: string) => void
  faults?: FaultRule[]
  /** Per-client limits; the safe defaults unless a test or load check raises them. */
  limits?: LimitSettings
  /** How long a client may take; the defaults unless a test shortens them to run in seconds. */
  timeouts?: Partial<ConnectionTimeouts>
}

export interface RunningService {
  url: string
  port: number
  adminKey: string
  demo: DemoAccount
  /** False when the demo account's password was changed in the app since the last reset. */
  demoPasswordCurrent: boolean
  close(): Promise<void>
}

export const bodyLimitBytes = 1024 * 1024

/** Request lines in the log leave out document tickets, which work like passwords for a while. */
function loggedUrl(url: string): string {
  return url.startsWith(documentPathPrefix) ? `${documentPathPrefix}…` : url
}

export async function createService(options: ServiceOptions): Promise<RunningService> {
  const now = options.now ?? systemClock
  const demo = options.demo ?? demoAccountFrom(process.env)
  const adminKey = options.adminKey ?? randomBytes(24).toString('base64url')
  const folder = openDataFolder({ dataDir: options.dataDir, now: now(), demo })
  const faults = new FaultSwitch()
  const timeouts = { ...defaultTimeouts, ...options.timeouts }
  for (const rule of options.faults ?? []) faults.add(rule)
  const sms = new SmsGateway(folder.store, now, options.smsOut ?? ((line) => console.log(line)))

  const app = Fastify({
    // Failures are logged in full; requests get one short line each (below).
    logger: options.log
      ? {
          level: 'warn',
          serializers: {
            req: (request: FastifyRequest) => ({ method: request.method, url: loggedUrl(request.url) }),
          },
        }
      : false,
    bodyLimit: bodyLimitBytes,
    forceCloseConnections: true,
    ...serverTimeoutOptions(timeouts),
  })
  cutConnectionsWithoutRequest(app.server, timeouts.headersMs)
  const limits = await installLimits(app, now, options.limits ?? defaultLimits)

  const ctx: ServiceContext = {
    store: folder.store,
    filesDir: folder.filesDir,
    now,
    sms,
    faults,
    demo,
    adminKey,
    limits,
    reset() {
      rebuild(folder, { now: now(), demo })
      sms.clear()
      faults.clear()
    },
  }

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${loggedUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      )
    })
  }

  await installPageHeaders(app, options.staticDir && resolve(options.staticDir))
  installBodyParsers(app)
  installErrorAnswers(app)
  const hung = installFaults(app, faults)
  await app.register(multipart)

  accountRoutes(app, ctx)
  homeRoutes(app, ctx)
  lookupRoutes(app, ctx)
  collectionRoutes(app, ctx)
  registrationRoutes(app, ctx, 'api')
  registrationRoutes(app, ctx, 'buluApi')
  lotteryRoutes(app, ctx)
  uploadRoutes(app, ctx)
  adminRoutes(app, ctx)

  if (options.staticDir) {
    const root = resolve(options.staticDir)
    if (!existsSync(root))
      throw new Error(`The app folder ${root} does not exist; build the app first (npm run build).`)
    await installAppFiles(app, root)
  }

  // Made before the first request, so that the first login for an unknown account is not the slow one.
  await unknownAccountHash()

  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0)
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host

  // A demo phone set after the data folder was seeded gets its account now.
  if (!userByPhone(folder.store, demo.phone)) insertDemoAccount(folder.store, demo, now())
  const demoUser = userByPhone(folder.store, demo.phone)
  const demoPasswordCurrent = !!demoUser && (await verifyPassword(demo.password, demoUser.password_hash))

  return {
    url: `http://${urlHost}:${port}`,
    port,
    adminKey,
    demo,
    demoPasswordCurrent,
    async close() {
      hung.releaseHung()
      await app.close()
      folder.store.close()
    },
  }
}
