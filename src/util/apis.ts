/**
 * The catalog `apis`: every operation of the service by its role name, typed from `operations.ts`,
 * sent through the one shared request client. A call completes with its answer read through the
 * operation's decoder: by the code-200 rule, or by a reading the caller names.
 */
import { installedPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { baseDomain } from '@/settings'
import type { Params } from './apiTypes'
import { awaitAnswer, readAnswer, type Decoder, type Reading } from './answers'
import { responseHook, requestHook } from './interceptors'
import { isScalar } from './loose'
import { operations, type OperationName, type OperationEntry, type Operations } from './operations'
import { Request } from './request'

/**
 * The query text of a built-query operation: fields in the order they were set, empty values (false,
 * 0, "", nothing, NaN) left out, every value one percent-encoded component.
 */
export function getObjKeyValue(params: Params | undefined): string {
  if (!params) return ''
  let text = ''
  for (const [name, value] of Object.entries(params)) {
    // The comparisons are strict, so the text "0" is kept while the number 0 is dropped.
    if (value === false || value === 0 || value === '' || value === null || value === undefined) continue
    if (typeof value === 'number' && Number.isNaN(value)) continue
    // A value that is no scalar travels as its JSON text. { areaId: 12, page: 0, name: 'a b' }
    // becomes "areaId=12&name=a%20b&", whose last separator is cut off below; the field names
    // themselves are not encoded.
    text += `${name}=${encodeURIComponent(isScalar(value) ? String(value) : JSON.stringify(value))}&`
  }
  return text.slice(0, -1)
}

type ParamsOf<S> = S extends OperationEntry<infer P, unknown> ? P : never
type ResultOf<S> = S extends OperationEntry<unknown, infer R> ? R : never
type ParamList<P> = [P] extends [void] ? [] : [params?: P]

/** A rule that reads a settled answer (the envelope or `false`) with the operation's decoder. */
export type AnswerReading<R, Out> = (answer: unknown, decode: Decoder<R>) => Out

export interface Operation<P, R> {
  /** The answer read by the code-200 rule; a call that fails is `noAnswer`. */
  (...params: ParamList<P>): Promise<Reading<R>>
  /** The answer read by a rule the caller names; a call that fails rejects. */
  read(reading: typeof readAnswer, ...params: ParamList<P>): Promise<Reading<R>>
  read<Out>(reading: AnswerReading<R, Out>, ...params: ParamList<P>): Promise<Out>
}

export type Apis = { [N in OperationName]: Operation<ParamsOf<Operations[N]>, ResultOf<Operations[N]>> }

export function createRequestClient(baseURL: string = baseDomain): Request {
  Request.interceptors.request(requestHook)
  Request.interceptors.response(responseHook)
  return new Request(baseURL)
}

/** Builds the catalog over a client; the platform name for `clientSource` is read once, here. */
export function createApis(client: Request, platformName: string): Apis {
  const clientSource = platformName === 'ios' ? 3 : 2
  const entries = Object.entries(operations).map(([name, operation]) => {
    const send = async (params?: Params): Promise<unknown> => {
      if (operation.clientSource && params) params.clientSource = clientSource
      switch (operation.style) {
        case 'none':
          return client.request({ url: operation.path, method: operation.method })
        case 'built':
          return client.request({
            url: `${operation.path}?${getObjKeyValue(params)}`,
            method: operation.method,
          })
        default:
          return client.request({ url: operation.path, method: operation.method, data: params ?? {} })
      }
    }
    const decode: Decoder<unknown> = operation.decode
    const call = (params?: Params) => awaitAnswer(send(params), decode)
    const read = async (reading: AnswerReading<unknown, unknown>, params?: Params) =>
      reading(await send(params), decode)
    return [name, Object.assign(call, { read })]
  })
  return Object.fromEntries(entries) as Apis
}

let catalog: { platform: Platform; apis: Apis } | undefined

const isOperationName = (name: string | symbol): name is OperationName =>
  typeof name === 'string' && Object.hasOwn(operations, name)

/** The shared catalog, made once per installed platform (tests install a fresh fake each time). */
export const apis: Apis = new Proxy({} as Apis, {
  // Nothing is built on import; the first read of a name needs an installed platform. Platforms
  // are compared by identity, so installing another object replaces the catalog on the next read,
  // while an operation taken out earlier keeps its old client.
  get(_target, name) {
    const platform = installedPlatform()
    if (catalog?.platform !== platform) {
      catalog = { platform, apis: createApis(createRequestClient(), platform.system.platformName()) }
    }
    return isOperationName(name) ? catalog.apis[name] : undefined
  },
})
