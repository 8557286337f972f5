/**
 * Where the build keeps the brotli and gzip copies of the app's files, and which kinds it makes them
 * for. They live beside the app's folder, not in it: Capacitor copies that folder whole into both
 * phone builds, which load the app from the phone itself and gain nothing from compressed copies.
 */
import { basename, dirname, join } from 'node:path'

/** The content encodings made at build time, in the order they are preferred when a client takes both. */
export const precompressedEncodings = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const

export type PrecompressedEncoding = (typeof precompressedEncodings)[number]

/** The kinds worth compressing, with the type each is served as; pictures and fonts come compressed. */
export const compressibleTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/** The folder of the compressed copies of the app in `appDir` (`dist` → `dist-compressed`). */
export function precompressedDir(appDir: string): string {
  return join(dirname(appDir), `${basename(appDir)}-compressed`)
}
