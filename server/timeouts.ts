/**
 * How long a client may take. A client that sends its request a byte at a time, or nothing at all,
 * would otherwise hold its connection for as long as it likes, and a few hundred of them hold the
 * service.
 */
import type { Server, IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionTimeouts {
  /** From the start of a request (of the connection, for its first) to the end of its header block. */
  headersMs: number
  /** From the start of a request to the end of its body. */
  requestMs: number
  /** A kept-alive connection waiting for its next request (Node grants a second beyond it). */
  keepAliveMs: number
  /** How often Node looks for requests over the first two limits; they are cut only then. */
  checkEveryMs: number
}

export const defaultTimeouts: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
}

/** The options of Fastify's factory that carry the limits to the Node server it creates. */
export function serverTimeoutOptions(timeouts: ConnectionTimeouts) {
  return {
    // Fastify sets these two on the server itself, over anything given in `http`.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  }
}

/**
 * Node's header limit only runs once a request has begun, and its idle limit does not fire while
 * the limits above are being checked; so a connection whose first request has not arrived whole
 * within the header limit is cut here.
 */
export function cutConnectionsWithoutRequest(server: Server, headersMs: number): void {
  const served = new WeakSet<Socket>()
  server.on('request', (request: IncomingMessage) => served.add(request.socket))
  server.on('connection', (socket: Socket) => {
    const deadline = setTimeout(() => {
      if (!served.has(socket)) socket.destroy()
    }, headersMs)
    deadline.unref()
    socket.once('close', () => clearTimeout(deadline))
  })
}
