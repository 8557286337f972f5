import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { compileOnLoad, compileOnLoadHint } from './compileOnLoad.ts'

const require = createRequire(import.meta.url)
const { SourceMapConsumer } = require('source-map-js') as typeof import('source-map-js')

const folder = mkdtempSync(path.join(tmpdir(), 'compile-on-load-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

// An entry with a lazy part and a style of its own, so that the preload helper writes its table of
// dependencies at the entry's top, where the hint has to stay ahead of it.
writeFileSync(
  path.join(folder, 'index.html'),
  '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
)
writeFileSync(path.join(folder, 'late.css'), '.late { color: red; }')
writeFileSync(path.join(folder, 'late.js'), "import './late.css'\nexport const late = () => 'late part'\n")
writeFileSync(
  path.join(folder, 'main.js'),
  [
    'export function greet(name) {',
    "  return 'hello ' + name",
    '}',
    "document.body.textContent = greet('first screen')",
    "document.body.onclick = () => import('./late.js').then(({ late }) => console.log(late()))",
    '',
  ].join('\n'),
)

async function builtFiles(): Promise<Array<Rollup.OutputChunk | Rollup.OutputAsset>> {
  const result = await build({
    root: folder,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileOnLoad()],
    build: { write: false, sourcemap: true, modulePreload: { polyfill: false } },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return outputs.flatMap((output) => output.output)
}

describe('compileOnLoad', () => {
  it('marks the entry on its first line, leaves the lazy part alone and keeps the source map true', async () => {
    const files = await builtFiles()
    const chunks = files.filter((file) => file.type === 'chunk')
    const entry = chunks.find((chunk) => chunk.isEntry)
    const lazy = chunks.find((chunk) => !chunk.isEntry)
    if (!entry || !lazy) throw new Error('the fixture builds an entry and a lazy chunk')

    expect(entry.code.split('\n')[0]).toBe(compileOnLoadHint)
    expect(entry.code).toContain('__vite__mapDeps')
    expect(lazy.code).toContain('late part')
    expect(lazy.code).not.toContain(compileOnLoadHint)

    // where the first screen's text is written still maps to the line of the source that writes it,
    // in the chunk's map and in the map file written beside it
    const mapFile = files.find((file) => file.fileName === `${entry.fileName}.map`)
    if (!entry.map || mapFile?.type !== 'asset') throw new Error('the fixture builds with source maps')
    const lines = entry.code.split('\n')
    const line = lines.findIndex((text) => text.includes('textContent'))
    const column = lines[line]?.indexOf('textContent') ?? -1
    const written = JSON.parse(String(mapFile.source)) as { mappings: string }
    for (const mappings of [entry.map.mappings, written.mappings]) {
      const consumer = new SourceMapConsumer({
        ...entry.map,
        sources: entry.map.sources.map(String),
        mappings,
        version: String(entry.map.version),
      })
      expect(consumer.originalPositionFor({ line: line + 1, column })).toMatchObject({
        source: expect.stringContaining('main.js'),
        line: 4,
      })
    }
  })
})
