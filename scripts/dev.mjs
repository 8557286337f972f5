// `npm run dev`: the stand-in service on a free port and Vite with hot reload in front of it.
import { createServer } from 'vite'
import { join } from 'node:path'
import { freePort } from './freePort.mjs'
import { argument, root, startService } from './serviceProcess.mjs'

const servicePort = await freePort(0)
process.env.SERVICE_PORT = String(servicePort)
startService(['--port', String(servicePort), '--data', argument('data', join(root, '.data'))])

const vite = await createServer({ root, server: { host: '127.0.0.1', port: Number(argument('port', 5173)) } })
await vite.listen()
vite.printUrls()
