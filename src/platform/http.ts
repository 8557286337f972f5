/**
 * The phone's HTTP client over `fetch`: JSON or form bodies, GET parameters as the query, a time-out
 * on every call, and the body parsed as JSON whatever the HTTP status.
 */
import { isScalar } from './scalar'
import type { HttpApi, HttpRequest, HttpResponse, UploadRequest } from './types'

export const defaultTimeoutMs = 60_000

/** The standard form encoding; fields without a value are left out. */
export function formEncode(data: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    form.append(name, isScalar(value) ? String(value) : JSON.stringify(value))
  }
  return form.toString()
}

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = data ? formEncode(data) : ''
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function contentType(header: Record<string, string>): string {
  const entry = Object.entries(header).find(([name]) => name.toLowerCase() === 'content-type')
  return entry?.[1] ?? 'application/json'
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { status: response.status, data: parseJson(text) }
  } finally {
    clearTimeout(timer)
  }
}

export const fetchHttp: HttpApi = {
  request(request: HttpRequest) {
    const timeout = request.timeout ?? defaultTimeoutMs
    if (request.method === 'GET') {
      return send(withQuery(request.url, request.data), { method: 'GET', headers: request.header }, timeout)
    }
    const type = contentType(request.header)
    let body: string | undefined
    if (request.data !== undefined) {
      body = type.includes('application/x-www-form-urlencoded')
        ? formEncode(request.data)
        : JSON.stringify(request.data)
    }
    return send(request.url, { method: 'POST', headers: request.header, body }, timeout)
  },

  upload(request: UploadRequest) {
    const form = new FormData()
    form.append(request.name, request.file, request.fileName)
    // The browser writes the multipart content type with its boundary; only the caller's headers go.
    return send(
      request.url,
      { method: 'POST', headers: request.header, body: form },
      request.timeout ?? defaultTimeoutMs,
    )
  },
}
