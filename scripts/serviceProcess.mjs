import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')

/** Starts the stand-in service as a child that ends with this process. */
export function startService(args, options = {}) {
  const child = spawn(tsx, [join(root, 'server', 'cli.ts'), 'start', ...args], {
    cwd: root,
    stdio: 'inherit',
    ...options,
  })
  const stop = () => child.kill('SIGTERM')
  process.once('SIGINT', () => {
    stop()
    process.exit(130)
  })
  process.once('SIGTERM', () => {
    stop()
    process.exit(143)
  })
  process.once('exit', stop)
  return child
}

/** `--name value` from the command line, else the fallback. */
export function argument(name, fallback) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback
}
