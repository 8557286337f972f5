/**
 * Build step: brotli and gzip copies of the built app's text files, made once at their strongest
 * settings so that the stand-in serves them without compressing on each request. They are written
 * to the folder beside the build that the stand-in reads (see server/precompressed.ts), never into
 * the build itself, which Capacitor copies into the phone builds.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, extname, join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import {
  compressibleTypes,
  precompressedDir,
  precompressedEncodings,
  type PrecompressedEncoding,
} from '../server/precompressed.ts'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const compressors: Record<PrecompressedEncoding['name'], (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/**
 * Replaces `targetDir` with a compressed copy of every compressible file of `appDir`, at the same
 * relative path with `.br` or `.gz` added; a copy that would not be smaller than its file is left out.
 */
export async function writePrecompressed(appDir: string, targetDir: string): Promise<void> {
  await rm(targetDir, { recursive: true, force: true })
  const files = (await filesUnder(appDir)).filter((file) => extname(file) in compressibleTypes)
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file)
      const target = join(targetDir, relative(appDir, file))
      await mkdir(dirname(target), { recursive: true })
      for (const { name, extension } of precompressedEncodings) {
        const packed = await compressors[name](raw)
        if (packed.length < raw.length) await writeFile(target + extension, packed)
      }
    }),
  )
}

/** Writes the compressed copies of the build once all of it, the public folder's files included, is written. */
export function precompress(): Plugin {
  let appDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      appDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error?: Error) {
      if (!error) await writePrecompressed(appDir, precompressedDir(appDir))
    },
  }
}
