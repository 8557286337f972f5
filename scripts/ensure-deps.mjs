// Runs `npm ci` when node_modules is missing or was installed from another lock file, so that
// every npm command works on a fresh clone.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const lockFile = join(root, 'package-lock.json')
const stampFile = join(root, 'node_modules', '.installed-lock-hash')

const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex')
const installedHash = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''

if (installedHash !== lockHash) {
  console.log('Installing dependencies (npm ci)...')
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
  writeFileSync(stampFile, lockHash)
}
