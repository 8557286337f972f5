/**
 * The phone builds' version, from the one the app is built with: `versionName` / the marketing
 * version are that version, `versionCode` / the build number are derived from it, so a store
 * upload never carries a number somebody forgot to raise. Run by `npm run sync` before Capacitor's
 * own sync; Gradle and Xcode read the files it writes.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The default built into the app when `VITE_APP_VERSION` is not set (src/appVersion.ts). */
export function defaultVersion(source) {
  const found = /\|\|\s*'([^']+)'/.exec(source)
  if (!found) throw new Error('src/appVersion.ts: no default version found')
  return found[1]
}

/** The version the web build carries: `VITE_APP_VERSION` from the environment or a .env file, as Vite reads it. */
export function builtInVersion(env, source) {
  return (env.VITE_APP_VERSION ?? '').trim() || defaultVersion(source)
}

/** Google Play refuses a versionCode above this. */
const largestCode = 2_100_000_000

/** major × 10000 + minor × 100 + patch: 1.0.7 is 10007, and every release counts higher than the one before. */
export function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!parts) throw new Error(`version "${version}" is not major.minor.patch`)
  const [major, minor, patch] = parts.slice(1).map(Number)
  if (minor > 99 || patch > 99)
    throw new Error(`version "${version}": minor and patch go up to 99, or two versions would share a code`)
  const code = major * 10000 + minor * 100 + patch
  if (code < 1 || code > largestCode)
    throw new Error(`version "${version}" gives the code ${code}, outside 1…${largestCode}`)
  return code
}

/** The files Gradle (android/version.properties) and Xcode (ios/version.xcconfig) read. */
export function versionFiles(version) {
  const code = versionCode(version)
  const note = 'Written by scripts/nativeVersion.mjs from the version built into the app; not edited by hand.'
  return {
    'android/version.properties': `# ${note}\nversionName=${version}\nversionCode=${code}\n`,
    'ios/version.xcconfig': `// ${note}\nMARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${code}\n`,
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const env = loadEnv('production', root, 'VITE_')
  const version = builtInVersion(env, readFileSync(join(root, 'src/appVersion.ts'), 'utf8'))
  for (const [path, text] of Object.entries(versionFiles(version))) writeFileSync(join(root, path), text)
  console.log(`native version ${version} (${versionCode(version)})`)
}
