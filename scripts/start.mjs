// `npm start`: builds the app, then serves it and the stand-in service from one origin.
// Options: --port P (else $PORT, else 8787 when free, else any free port), --data DIR.
import { build } from 'vite'
import { join } from 'node:path'
import { freePort } from './freePort.mjs'
import { argument, root, startService } from './serviceProcess.mjs'

const port = await freePort(Number(argument('port', process.env.PORT ?? 8787)))
const dataDir = argument('data', join(root, '.data'))

console.log('Building the app...')
await build({ root, logLevel: 'warn' })

const service = startService(['--port', String(port), '--data', dataDir, '--static', join(root, 'dist')])
service.on('exit', (code) => process.exit(code ?? 0))
