/**
 * Slow clients are cut off in time while others are served beside them. The limits are shortened to
 * fractions of a second so that this runs in seconds; every connection goes to loopback, every loop
 * is bounded and every socket is destroyed at the end.
 */
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/util/operations'
import { startFixture, type Fixture } from './testing'

const timeouts = { headersMs: 1000, requestMs: 2000, keepAliveMs: 500, checkEveryMs: 200 }
/** What the server may take beyond a limit: one round of its checks and some scheduling. */
const slack = timeouts.checkEveryMs + 600
/**
 * A request beside the slow clients is served well within the limit that cuts them: had it waited
 * for them, it would take the whole limit. (A fixed few hundred ms fails on a loaded machine.)
 */
const servedBeside = timeouts.headersMs / 2

let fx: Fixture
beforeAll(async () => {
  fx = await startFixture({ timeouts })
})
afterAll(() => fx.close())

const sockets: Socket[] = []
afterAll(() => {
  for (const socket of sockets) socket.destroy()
})

/**
 * A client on its own connection that sends `head` at once and then `trickle` one byte every 100 ms
 * (at most 100 of them); resolves with the milliseconds until the server closed the connection.
 */
function slowClient(head: string, trickle: string): Promise<number> {
  const started = performance.now()
  const socket = connect(fx.service.port, '127.0.0.1')
  sockets.push(socket)
  return new Promise((resolve) => {
    let sent = 0
    const timer = setInterval(() => {
      if (sent >= Math.min(trickle.length, 100) || socket.destroyed) return clearInterval(timer)
      socket.write(trickle[sent] ?? '')
      sent += 1
    }, 100)
    socket.on('error', () => undefined)
    // Read whatever comes, so that the server's end of the connection is seen.
    socket.resume()
    socket.on('close', () => {
      clearInterval(timer)
      resolve(performance.now() - started)
    })
    socket.write(head)
  })
}

/** Normal requests one after another while `until` is pending; the slowest one's milliseconds. */
async function normalRequestsDuring(until: Promise<unknown>): Promise<{ count: number; slowestMs: number }> {
  let done = false
  void until.finally(() => {
    done = true
  })
  let count = 0
  let slowestMs = 0
  while (!done && count < 200) {
    const started = performance.now()
    const answer = await fx.call(operations.getZcxzAPI)
    expect(answer.code).toBe(200)
    slowestMs = Math.max(slowestMs, performance.now() - started)
    count += 1
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { count, slowestMs }
}

const requestLine = 'GET /centerApi/app/home/getZcxz HTTP/1.1\r\nHost: 127.0.0.1\r\n'

describe('slow clients', () => {
  it('a header block still unfinished at the header limit is cut, while others are served', async () => {
    const slow = Promise.all(
      Array.from({ length: 20 }, () => slowClient(requestLine, 'X-Slow: ' + 'a'.repeat(100))),
    )
    const beside = await normalRequestsDuring(slow)
    const closedAfter = await slow
    for (const ms of closedAfter) {
      expect(ms).toBeGreaterThan(timeouts.headersMs - 100)
      expect(ms).toBeLessThan(timeouts.headersMs + slack)
    }
    expect(beside.count).toBeGreaterThan(5)
    expect(beside.slowestMs).toBeLessThan(servedBeside)
  })

  it('a connection that never sends a byte is cut at the header limit', async () => {
    const ms = await slowClient('', '')
    expect(ms).toBeGreaterThan(timeouts.headersMs - 100)
    expect(ms).toBeLessThan(timeouts.headersMs + slack)
  })

  it('so is a later header block on a kept-alive connection', async () => {
    const ms = await slowClient(`${requestLine}\r\n${requestLine}`, 'X-Slow: ' + 'a'.repeat(100))
    expect(ms).toBeGreaterThan(timeouts.headersMs - 100)
    expect(ms).toBeLessThan(timeouts.headersMs + slack)
  })

  it('a body still unfinished at the request limit is cut', async () => {
    const head =
      'POST /centerApi/app/myCenter/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n'
    const slow = slowClient(head, 'x'.repeat(100))
    const beside = await normalRequestsDuring(slow)
    const ms = await slow
    expect(ms).toBeGreaterThan(timeouts.requestMs - 100)
    expect(ms).toBeLessThan(timeouts.requestMs + slack)
    expect(beside.slowestMs).toBeLessThan(servedBeside)
  })

  it('a kept-alive connection with nothing more to ask is closed after the keep-alive limit', async () => {
    const ms = await slowClient(`${requestLine}\r\n`, '')
    // Node keeps a kept-alive connection open a second beyond the limit it is given.
    expect(ms).toBeGreaterThan(timeouts.keepAliveMs - 100)
    expect(ms).toBeLessThan(timeouts.keepAliveMs + 1000 + slack)
  })

  it('an answer that takes longer than the request limit still reaches its client', async () => {
    await fx.admin('POST', '/__admin/fault', {
      path: '/centerApi/app/home/getZcxz',
      kind: 'delay',
      ms: timeouts.requestMs + 500,
      times: 1,
    })
    const started = performance.now()
    expect((await fx.call(operations.getZcxzAPI)).code).toBe(200)
    expect(performance.now() - started).toBeGreaterThan(timeouts.requestMs)
  })
})
