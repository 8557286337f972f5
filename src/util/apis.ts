/**
 * The catalog `apis`: every operation of the service by its role name, typed from `operations.ts`,
 * sent through the one shared request client.
 */
import { installedPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { baseDomain } from '@/settings'
import type { Answer, Params } from './apiTypes'
import { recordList } from './answers'
import { responseHook, requestHook } from './interceptors'
import { isRecord, isScalar } from './loose'
import {
  operations,
  type OperationName,
  type OperationEntry,
  type Operations,
  type Reshape,
} from './operations'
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

type Element = Record<string, unknown>

/**
 * The option reshapers copy each element and set `label` and `value` after the spread, so these
 * win over fields of the same name from the service.
 */
const reshapers: Record<Reshape, (list: Element[]) => Element[]> = {
  idAreaNameOptions: (list) =>
    list.map((element) => ({ ...element, value: element.id, label: element.areaName })),
  nameNameOptions: (list) =>
    list.map((element) => ({ ...element, label: element.name, value: element.name })),
  nameIdOptions: (list) => list.map((element) => ({ ...element, label: element.name, value: element.id })),
  idNameOptionsWithOther: (list) => [
    ...list.map((element) => ({ ...element, value: element.id, label: element.name })),
    { label: '其他', value: 0 },
  ],
  // Moves one element to the front and keeps the order of the rest: [A, 岚泽省, B] becomes [岚泽省, A,
  // B]. The province is found by `label`, so the elements must already carry one.
  provinceFirst: (list) => {
    const index = list.findIndex((element) => element.label === '岚泽省')
    // Without a match the index is -1 and this reads undefined, so the list goes back as it came.
    const province = list[index]
    if (!province) return list
    return [province, ...list.slice(0, index), ...list.slice(index + 1)]
  },
}

/**
 * Only an answer whose `result` is an array is rebuilt; `false` and a null result pass through
 * untouched. The answer's code plays no part here.
 */
export function reshapeAnswer(reshape: Reshape | undefined, answer: unknown): unknown {
  if (!reshape || !isRecord(answer) || !Array.isArray(answer.result)) return answer
  return { ...answer, result: reshapers[reshape](recordList(answer.result)) }
}

type ParamsOf<S> = S extends OperationEntry<infer P, unknown> ? P : never
type ResultOf<S> = S extends OperationEntry<unknown, infer R> ? R : never

/**
 * The one-element tuples keep the condition from distributing: a union of parameter types gives
 * one function taking the union, not a union of functions.
 */
export type Operation<S> = [ParamsOf<S>] extends [void]
  ? () => Promise<Answer<ResultOf<S>>>
  : (params?: ParamsOf<S>) => Promise<Answer<ResultOf<S>>>

export type Apis = { [N in OperationName]: Operation<Operations[N]> }

export function createRequestClient(baseURL: string = baseDomain): Request {
  Request.interceptors.request(requestHook)
  Request.interceptors.response(responseHook)
  return new Request(baseURL)
}

/** Builds the catalog over a client; the platform name for `clientSource` is read once, here. */
export function createApis(client: Request, platformName: string): Apis {
  const clientSource = platformName === 'ios' ? 3 : 2
  const entries = Object.entries(operations).map(([name, operation]) => {
    const call = async (params?: Params) => {
      // Writes into the caller's own object, and does so before the query text is built from it. A
      // call without parameters gets no `clientSource`.
      if (operation.clientSource && params) params.clientSource = clientSource
      let answer: unknown
      switch (operation.style) {
        case 'none':
          answer = await client.request({ url: operation.path, method: operation.method })
          break
        case 'built':
          answer = await client.request({
            url: `${operation.path}?${getObjKeyValue(params)}`,
            method: operation.method,
          })
          break
        default:
          answer = await client.request({ url: operation.path, method: operation.method, data: params ?? {} })
      }
      return reshapeAnswer(operation.reshape, answer)
    }
    return [name, call]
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
