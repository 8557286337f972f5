/*
 * Tests the build's check that page table and screen files agree, first on the real project, then
 * on small throwaway projects written to the temp folder. The check reads the table as source
 * text, so its result is held against the imported table.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pageTableFaults, pageTablePaths, pageTableScreens } from '../scripts/screenFiles.mjs'
import { pages } from './pages'

/**
 * Filled by projectWith and emptied after each test, so folders go even when an assertion fails.
 */
const roots: string[] = []

function projectWith(table: string, screenFiles: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'page-table-'))
  roots.push(root)
  mkdirSync(join(root, 'src'))
  writeFileSync(join(root, 'src/pages.ts'), table)
  for (const file of screenFiles) {
    // The ".." after the file name resolves to its folder, which must exist before the write.
    mkdirSync(join(root, 'src', file, '..'), { recursive: true })
    writeFileSync(join(root, 'src', file), '<template><div /></template>')
  }
  return root
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

describe('the page table and its screen files', () => {
  it('reads every entry of the real table, in order, and finds each screen file', () => {
    // Relies on the tests being run from the project root.
    const source = readFileSync(join(process.cwd(), 'src/pages.ts'), 'utf8')
    expect(pageTablePaths(source)).toEqual(pages.map((page) => page.path))
    expect(pageTableFaults(process.cwd())).toEqual([])
  })

  it.each([
    [
      'an entry without its file',
      "screen('pages/a/a', 'A'),\n  screen('pages/b/b', 'B', noScroll),",
      ['pages/a/a.vue'],
      ['src/pages.ts names pages/b/b, but src/pages/b/b.vue does not exist'],
    ],
    ['a table without entries', 'export const pages = []', [], ['src/pages.ts names no screen']],
  ])('refuses to build with %s', (_case, table, files, faults) => {
    const root = projectWith(table, files)
    expect(pageTableFaults(root)).toEqual(faults)
    const plugin = pageTableScreens(root)
    const refuse = (message: string) => {
      throw new Error(message)
    }
    const buildStart = plugin.buildStart as (this: { error: typeof refuse }) => void
    expect(() => buildStart.call({ error: refuse })).toThrow(faults[0])
  })
})
