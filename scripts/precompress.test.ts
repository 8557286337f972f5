/*
 * Runs writePrecompressed on a small build made afresh in a temporary folder before each test,
 * then looks at which files lie in the build and in the folder of copies. The sample files cover
 * the outcomes: text that shrinks, a picture, and a file too short to gain anything.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressedDir } from '../server/precompressed'
import { writePrecompressed } from './precompress'

/**
 * Cutting off dir leaves paths with a leading slash, such as '/index.html'. Sorting makes the
 * lists comparable whatever order the file system returns.
 */
const filesIn = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length))
    .sort()

describe('the build’s compressed copies', () => {
  let parent: string
  let appDir: string
  let copiesDir: string
  // Repetition guarantees that both encodings come out smaller, and the Chinese text shows that
  // multi-byte characters survive the round trip.
  const script = 'export const notice = "政策通知";\n'.repeat(200)

  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'precompress-'))
    appDir = join(parent, 'dist')
    copiesDir = precompressedDir(appDir)
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><html><body>${'<p>招生</p>'.repeat(50)}</body></html>`,
    )
    writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), script)
    // 2048 equal bytes would compress very well, so a missing copy shows that the file type
    // decided, not the size.
    writeFileSync(join(appDir, 'assets', 'photo-Xy98Zw76.png'), Buffer.alloc(2048, 7))
    // A single byte grows in either encoding, as the gzip header alone is longer.
    writeFileSync(join(appDir, 'robots.txt'), 'x')
  })
  // The build and its copies both lie under parent, so one removal clears them.
  afterEach(() => rmSync(parent, { recursive: true, force: true }))

  it('lie beside the build and leave the build as Capacitor copies it', async () => {
    const before = filesIn(appDir)
    await writePrecompressed(appDir, copiesDir)
    expect(copiesDir).toBe(join(parent, 'dist-compressed'))
    expect(filesIn(appDir)).toEqual(before)
  })

  it('hold each text file in both encodings, and leave out pictures and copies no smaller than their file', async () => {
    await writePrecompressed(appDir, copiesDir)
    expect(filesIn(copiesDir)).toEqual([
      '/assets/index-Ab12Cd34.js.br',
      '/assets/index-Ab12Cd34.js.gz',
      '/index.html.br',
      '/index.html.gz',
    ])
    const copy = (name: string) => readFileSync(join(copiesDir, 'assets', name))
    expect(brotliDecompressSync(copy('index-Ab12Cd34.js.br')).toString()).toBe(script)
    expect(gunzipSync(copy('index-Ab12Cd34.js.gz')).toString()).toBe(script)
  })

  it('are those of the latest build only', async () => {
    await writePrecompressed(appDir, copiesDir)
    rmSync(join(appDir, 'assets', 'index-Ab12Cd34.js'))
    writeFileSync(join(appDir, 'assets', 'index-Ef56Gh78.js'), script)
    // The second run has to drop the copies of the script that was removed from the build, not
    // just add those of the new one.
    await writePrecompressed(appDir, copiesDir)
    expect(filesIn(copiesDir).filter((file) => file.startsWith('/assets/'))).toEqual([
      '/assets/index-Ef56Gh78.js.br',
      '/assets/index-Ef56Gh78.js.gz',
    ])
  })
})
