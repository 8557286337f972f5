// `npm run e2e`: builds the app once, then runs the journeys in headless Chromium against it.
import { build } from 'vite'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { root } from './serviceProcess.mjs'

await build({ root, logLevel: 'warn' })
const vitest = join(root, 'node_modules', '.bin', 'vitest')
const result = spawnSync(
  vitest,
  ['run', '--config', join(root, 'e2e', 'vitest.config.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
process.exit(result.status ?? 1)
