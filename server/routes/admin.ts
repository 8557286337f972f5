/**
 * Admin operations for tests and demos. They answer only requests from this machine that carry the
 * admin key in `X-Admin-Key`, and answer plain JSON (`ok`, then the data or an `error`).
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { badInput, Code, Refusal, refuse } from '../envelope'
import { isDateTimeText } from '../clock'
import { districtById, areaTimeOf } from '../districts'
import { parseFaultRule } from '../faults'
import { isFamilyName } from '../families'
import { patchCollection, patchRegistration } from '../review'
import type { TimeWindow, WindowTable } from '../seed'

type Body = Record<string, unknown>

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./.test(address)
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first makes both sides 32
 * bytes, whatever the length of the given key.
 */
const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * The header may be absent or, by its type, an array; anything but a string is a mismatch.
 */
function keyMatches(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected))
}

/**
 * A missing, array or scalar body becomes {}, so handlers can destructure it and let their own
 * field checks refuse the undefined values.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/**
 * These names become keys of the stored window table.
 */
const windowNamePattern = /^[A-Za-z]{1,40}$/

/**
 * Both fields must be present, but either may be an empty text. Only the two checked fields are
 * returned, so extra ones in the request are not stored.
 */
function parseWindow(name: string, value: unknown): TimeWindow {
  if (typeof value !== 'object' || value === null) return badInput(`${name} 须为 { beginTime, endTime }`)
  const { beginTime, endTime } = value as Record<string, unknown>
  for (const [field, text] of [
    ['beginTime', beginTime],
    ['endTime', endTime],
  ] as const) {
    if (typeof text !== 'string' || (text !== '' && !isDateTimeText(text))) {
      badInput(`${name}.${field} 须为 "YYYY-MM-DD HH:mm:ss" 或空文本`)
    }
  }
  return { beginTime: beginTime as string, endTime: endTime as string }
}

/** Lays `changes` over `table`: a window replaces the one of its name, null removes it. */
function mergeWindows(table: WindowTable, changes: unknown): WindowTable {
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes))
    return badInput('windows 须为对象')
  // Changes go into a copy, so a refusal halfway through leaves the caller's table untouched. With
  // windows `sign` and `result` in the table, { sign: null, query: {…} } gives `result` and
  // `query`.
  const next = { ...table }
  for (const [name, value] of Object.entries(changes as Body)) {
    if (!windowNamePattern.test(name)) badInput(`窗口名 ${name} 不正确`)
    if (value === null) delete next[name]
    else next[name] = parseWindow(name, value)
  }
  return next
}

/**
 * Picks out the four checked fields, so anything else in the record is dropped before it is
 * stored.
 */
function parseVersionRecord(record: unknown) {
  if (typeof record !== 'object' || record === null) return badInput('record 须为对象')
  const { version, isLatest, isForceUpdate, url } = record as Body
  if (
    typeof version !== 'string' ||
    typeof isLatest !== 'boolean' ||
    typeof isForceUpdate !== 'boolean' ||
    typeof url !== 'string'
  ) {
    return badInput('record 须为 { version: 文本, isLatest: 布尔, isForceUpdate: 布尔, url: 文本 }')
  }
  return { version, isLatest, isForceUpdate, url }
}

export function adminRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { store } = ctx

  // Registering a plugin gives these routes their own Fastify scope: the error handler and the key
  // check below apply inside it and leave the app's other routes alone.
  app.register((admin, _options, done) => {
    admin.setErrorHandler((error, _request, reply) => {
      // A refusal's code doubles as the HTTP status here.
      if (error instanceof Refusal) return reply.code(error.code).send({ ok: false, error: error.message })
      // Fastify's own errors, such as a body that does not parse, carry a statusCode. A 4xx is
      // kept, so 415 stays 415; anything else, or no status at all, is answered as 500.
      const status = (error as { statusCode?: number }).statusCode ?? 500
      return reply
        .code(status >= 400 && status < 500 ? status : 500)
        .send({ ok: false, error: (error as Error).message })
    })

    // onRequest comes before body parsing, so a refused request never has its body parsed.
    // `refuse` throws, so next() is reached only when both checks pass.
    admin.addHook('onRequest', (request, _reply, next) => {
      // Reads the peer address of the socket itself, which forwarding headers do not change.
      if (!isLoopback(request.socket.remoteAddress)) refuse(Code.forbidden, '管理接口只接受本机请求')
      if (!keyMatches(request.headers['x-admin-key'], ctx.adminKey)) refuse(Code.forbidden, '管理密钥不正确')
      next()
    })

    admin.post('/__admin/reset', () => {
      ctx.reset()
      return { ok: true }
    })

    admin.get<{ Querystring: { phone?: string } }>('/__admin/sms', (request) => {
      const phone = request.query.phone ?? badInput('phone 不能为空')
      const code = ctx.sms.lastCode(phone) ?? refuse(Code.notFound, `没有发给 ${phone} 的验证码`)
      return { ok: true, code }
    })

    admin.get('/__admin/fault', () => ({ ok: true, faults: ctx.faults.list() }))

    admin.post('/__admin/fault', (request) => {
      // The rule is parsed before it is added, so a refused one leaves the list unchanged.
      ctx.faults.add(parseFaultRule(bodyOf(request)))
      return { ok: true, faults: ctx.faults.list() }
    })

    admin.delete<{ Querystring: { path?: string } }>('/__admin/fault', (request) => {
      ctx.faults.clear(request.query.path)
      return { ok: true, faults: ctx.faults.list() }
    })

    admin.post('/__admin/areaTime', (request) => {
      const { areaId, windows } = bodyOf(request)
      const district = districtById(store, areaId) ?? refuse(Code.notFound, '区县不存在')
      // Starts from the district's present table, so windows that the request does not name are
      // kept. The merged table is then written back whole.
      const areaTime = mergeWindows(areaTimeOf(district), windows)
      store.run('UPDATE districts SET area_time = ? WHERE id = ?', JSON.stringify(areaTime), district.id)
      return { ok: true, areaTime }
    })

    admin.post('/__admin/frame', (request) => {
      const { family, frame } = bodyOf(request)
      if (!isFamilyName(family)) return badInput('family 须为 api 或 buluApi')
      // Unlike areaTime, this starts from an empty table: the frame sent replaces the old one
      // completely, and null empties it.
      const next = frame === null ? {} : mergeWindows({}, frame)
      store.setSetting(`frame:${family}`, next)
      return { ok: true, frame: next }
    })

    admin.post('/__admin/latestVersion', (request) => {
      const { type, record } = bodyOf(request)
      // Text and number are both accepted because they build the same setting key: 1 and "1" both
      // end in `latestVersion:1`, the key that the version operations in home.ts read.
      if (type !== 1 && type !== 2 && type !== '1' && type !== '2') return badInput('type 须为 1 或 2')
      const parsed = parseVersionRecord(record)
      store.setSetting(`latestVersion:${type}`, parsed)
      return { ok: true, record: parsed }
    })

    admin.post('/__admin/district', (request) => {
      const { id, patch } = bodyOf(request)
      const district = districtById(store, id) ?? refuse(Code.notFound, '区县不存在')
      // The patch has not been checked yet, so it is read with `?.`; a null or missing patch gives
      // undefined here and is refused just below.
      const open = (patch as Body | undefined)?.isOpenPublicRegister
      if (
        typeof patch !== 'object' ||
        patch === null ||
        Object.keys(patch).some((key) => key !== 'isOpenPublicRegister')
      ) {
        return badInput('patch 只能包含 isOpenPublicRegister')
      }
      // An empty patch gets past the key check above, but its undefined value is refused here.
      if (open !== 0 && open !== 1 && open !== true && open !== false)
        return badInput('isOpenPublicRegister 须为 0 或 1')
      store.run(
        'UPDATE districts SET is_open_public_register = ? WHERE id = ?',
        open === true || open === 1 ? 1 : 0,
        district.id,
      )
      return { ok: true }
    })

    admin.post('/__admin/collection', (request) => {
      const { phone, patch } = bodyOf(request)
      return { ok: true, ...patchCollection(store, phone, patch) }
    })

    admin.post('/__admin/registration', (request) => {
      const { phone, family, patch } = bodyOf(request)
      // Checked first because the family is part of the key that finds the registration.
      if (!isFamilyName(family)) return badInput('family 须为 api 或 buluApi')
      return { ok: true, status: patchRegistration(store, phone, family, patch) }
    })
    // Tells Fastify that this plugin has finished registering; without it, startup would keep
    // waiting for the plugin.
    done()
  })
}
