/**
 * Faults on request: chosen paths answer late, never, with an HTML error page, with broken JSON,
 * with an envelope that sends the app to its re-login modal, or with their own answer under another
 * code (the result kept). Tests switch them on through the admin operations (or the STANDIN_FAULTS
 * environment variable) to prove the app copes.
 */
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badInput, Code } from './envelope'

export const faultKinds = ['delay', 'hang', 'html500', 'badJson', 'code401', 'code500', 'recode'] as const
export type FaultKind = (typeof faultKinds)[number]

export interface FaultRule {
  /** A request path without its query; a trailing "*" matches every path that starts with the rest. */
  path: string
  kind: FaultKind
  /** For `delay`: how long, default 3000 ms. */
  ms?: number
  /** How many requests the fault hits before it switches itself off; every request when absent. */
  times?: number
  /** For `recode`: the code the answer goes out under, default 400. */
  code?: number
}

const defaultDelayMs = 3000
const defaultRecode: number = Code.badInput
const maxDelayMs = 120_000

export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null) return badInput('故障设置格式不正确')
  const { path, kind, ms, times, code } = input as Record<string, unknown>
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300)
    return badInput('path 须为以 / 开头的路径')
  if (!faultKinds.includes(kind as FaultKind)) return badInput(`kind 须为 ${faultKinds.join('、')} 之一`)
  const rule: FaultRule = { path, kind: kind as FaultKind }
  if (ms !== undefined) {
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > maxDelayMs)
      return badInput('ms 须为 0 到 120000 的整数')
    rule.ms = ms
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      return badInput('times 须为正整数')
    rule.times = times
  }
  if (code !== undefined) {
    if (kind !== 'recode') return badInput('code 只用于 recode')
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 100 || code > 999 || code === Code.ok)
      return badInput('code 须为 100 到 999 之间、不是 200 的整数')
    rule.code = code
  }
  return rule
}

function matches(rule: FaultRule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path
}

export class FaultSwitch {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    this.rules = [...this.rules.filter((r) => r.path !== rule.path), { ...rule }]
  }

  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path)
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The fault for a request to `path`, counting it against the rule's `times`. */
  take(path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => matches(r, path))
    if (!rule) return undefined
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule)
    }
    return rule
  }
}

const errorPage =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Hooks the switch into every request except the admin operations; returns a closer for hung requests. */
export function installFaults(app: FastifyInstance, faults: FaultSwitch): { releaseHung(): void } {
  const hung = new Set<Socket>()
  const recoded = new WeakMap<FastifyRequest, number>()
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.replace(/\?.*/s, '')
    if (path.startsWith('/__admin')) return
    const fault = faults.take(path)
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? defaultDelayMs)
        return
      case 'hang': {
        reply.hijack()
        const socket = request.raw.socket
        hung.add(socket)
        socket.once('close', () => hung.delete(socket))
        return reply
      }
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(errorPage)
      case 'badJson':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"code":200,"msg":"操作成功","result":{"')
      case 'code401':
        return reply.send({ code: 401, msg: '登录已失效，请重新登录', result: null })
      case 'code500':
        return reply.send({ code: 500, msg: '服务器繁忙，请稍后再试', result: null })
      case 'recode':
        recoded.set(request, fault.code ?? defaultRecode)
        return
    }
  })
  // The operation answers as usual; only the code of its envelope changes.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const code = recoded.get(request)
    if (code === undefined || typeof payload !== 'object' || payload === null || !('code' in payload))
      return payload
    return { ...payload, code }
  })
  return {
    releaseHung() {
      for (const socket of hung) socket.destroy()
      hung.clear()
    },
  }
}
