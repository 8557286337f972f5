import { createServer } from 'node:net'

/** `preferred` when nothing listens on it, else a port the system hands out. */
export function freePort(preferred = 0) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (error) => {
      if (preferred !== 0 && error.code === 'EADDRINUSE') resolve(freePort(0))
      else reject(error)
    })
    probe.listen(preferred, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}
