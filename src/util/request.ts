/**
 * The one road from the screens to the service's JSON operations. Two hooks, a request hook and a
 * response hook, belong to the class: registering one replaces it for every client.
 */
import { http } from '@/platform'
import type { HttpBody } from '@/platform/types'

export interface RequestConfig {
  baseURL: string
  header: Record<string, string>
  method: 'GET' | 'POST'
  dataType: 'json'
  responseType: 'text'
}

export interface RequestOptions {
  url: string
  /** The path as the caller gave it, before the base URL was put in front of it. */
  path: string
  baseURL: string
  dataType: 'json'
  header: Record<string, string>
  data?: HttpBody
  method: 'GET' | 'POST'
}

export type CallerOptions = Partial<Omit<RequestOptions, 'path'>>

export type RequestHook = (options: RequestOptions) => Partial<RequestOptions> | void
export type ResponseHook = (body: unknown) => unknown

const identity = <T>(value: T) => value

/** Complete when it contains, anywhere, http(s):// followed by a letter, digit, underscore or dot. */
export function isCompleteURL(url: string): boolean {
  return /(http|https):\/\/[\w.]+/.test(url)
}

/** Calls to the service sent and not yet answered, and who waits for there being none. */
let callsOut = 0
const waitingForAnswers: Array<() => void> = []

/** Settles once every call to the service sent so far has its answer or failed; null when none is out. */
export function callsAnswered(): Promise<void> | null {
  return callsOut === 0 ? null : new Promise((resolve) => waitingForAnswers.push(resolve))
}

export class Request {
  private static requestBefore: RequestHook = identity
  private static requestAfter: ResponseHook = identity

  static readonly interceptors = {
    request(hook?: RequestHook): void {
      Request.requestBefore = hook ?? identity
    },
    response(hook?: ResponseHook): void {
      Request.requestAfter = hook ?? identity
    },
  }

  private config: RequestConfig

  constructor(baseURL: string) {
    this.config = {
      baseURL,
      header: { 'content-type': 'application/json' },
      method: 'GET',
      dataType: 'json',
      responseType: 'text',
    }
  }

  setConfig(change: (config: RequestConfig) => RequestConfig): void {
    this.config = change(this.config)
  }

  getConfig(): RequestConfig {
    return this.config
  }

  /** The options as they leave: caller's values, else the configuration's; configuration headers win. */
  assemble(caller: CallerOptions): RequestOptions {
    const baseURL = caller.baseURL ?? this.config.baseURL
    const path = caller.url ?? ''
    const options: RequestOptions = {
      baseURL,
      dataType: caller.dataType ?? this.config.dataType,
      header: { ...caller.header, ...this.config.header },
      url: isCompleteURL(path) ? path : baseURL + path,
      path,
      method: caller.method ?? this.config.method,
      data: caller.data,
    }
    const changes = Request.requestBefore(options)
    return changes ? { ...options, ...changes } : options
  }

  /** Completes with what the response hook makes of the parsed body; fails when no answer arrives. */
  async request(caller: CallerOptions): Promise<unknown> {
    const options = this.assemble(caller)
    callsOut++
    try {
      const response = await http.request({
        url: options.url,
        method: options.method,
        header: options.header,
        data: options.data,
      })
      return Request.requestAfter(response.data)
    } finally {
      if (--callsOut === 0) for (const answered of waitingForAnswers.splice(0)) answered()
    }
  }

  get(url: string, data?: HttpBody, options: CallerOptions = {}): Promise<unknown> {
    return this.request({ ...options, url, data, method: 'GET' })
  }

  post(url: string, data?: HttpBody, options: CallerOptions = {}): Promise<unknown> {
    return this.request({ ...options, url, data, method: 'POST' })
  }
}
