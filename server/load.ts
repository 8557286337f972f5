/**
 * Load check on loopback: login and the district list at 200 concurrent connections, 10 seconds
 * each, against a stand-in with a fresh data folder. Fails when any request errs, times out or
 * answers anything but an envelope with code 200.
 *   npm run service:load            (LOAD_CONNECTIONS, LOAD_SECONDS override the defaults)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { createService } from './service'
import { raisedLimits } from './limits'
import { operations } from '../src/util/operations'

const connections = Number(process.env.LOAD_CONNECTIONS ?? 200)
const duration = Number(process.env.LOAD_SECONDS ?? 10)

const dataDir = mkdtempSync(join(tmpdir(), 'standin-load-'))
// The load comes from one address on purpose; the per-client limits would turn it away.
const service = await createService({ port: 0, dataDir, log: false, smsOut: () => {}, limits: raisedLimits })
const loginBody = JSON.stringify({
  account: service.demo.phone,
  password: service.demo.password,
  logSource: 2,
})

async function run(
  title: string,
  request: { method: string; path: string; headers: Record<string, string>; body?: string },
) {
  let refused = 0
  const result = await autocannon({
    url: service.url,
    connections,
    duration,
    requests: [
      {
        ...request,
        onResponse: (_status, body) => {
          try {
            if ((JSON.parse(body) as { code?: unknown }).code !== 200) refused += 1
          } catch {
            refused += 1
          }
        },
      },
    ],
  })
  const failed = result.errors + result.timeouts + result.non2xx + refused
  console.log(
    `${title}: ${result.requests.total} requests in ${result.duration}s, ${result.requests.average.toFixed(0)} req/s, ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms; ` +
      `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, refused envelopes ${refused}`,
  )
  return failed
}

let failures = 0
try {
  console.log(`Load check: ${connections} connections, ${duration} s per operation, ${service.url}`)
  failures += await run('login', {
    method: operations.loginAPI.method,
    path: operations.loginAPI.path,
    headers: { 'content-type': 'application/json' },
    body: loginBody,
  })
  const login = (await (
    await fetch(`${service.url}${operations.loginAPI.path}`, {
      method: operations.loginAPI.method,
      headers: { 'content-type': 'application/json' },
      body: loginBody,
    })
  ).json()) as { result: { token: string } }
  failures += await run('countyAPI', {
    method: operations.countyAPI.method,
    path: operations.countyAPI.path,
    headers: { 'content-type': 'application/json', Authorization: login.result.token },
  })
} finally {
  await service.close()
  rmSync(dataDir, { recursive: true, force: true })
}
if (failures > 0) {
  console.error(`${failures} requests failed`)
  process.exit(1)
}
