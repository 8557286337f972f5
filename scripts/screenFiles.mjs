/**
 * The page table names every screen by its path; each path must have its screen file. A missing
 * one fails the build (and the dev server's start) instead of opening as a blank screen.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const tableFile = 'src/pages.ts'

/** The paths of the table's `screen('pages/...', ...)` entries, in table order. */
export function pageTablePaths(tableSource) {
  return [...tableSource.matchAll(/\bscreen\(\s*'([^']+)'/g)].map((match) => match[1])
}

/** What is wrong with the table under `root`: entries whose screen file is missing, or no entries at all. */
export function pageTableFaults(root) {
  const paths = pageTablePaths(readFileSync(join(root, tableFile), 'utf8'))
  if (paths.length === 0) return [`${tableFile} names no screen`]
  return paths
    .filter((path) => !existsSync(join(root, 'src', `${path}.vue`)))
    .map((path) => `${tableFile} names ${path}, but src/${path}.vue does not exist`)
}

/** The Vite plugin that refuses to build with such a table. */
export function pageTableScreens(root = process.cwd()) {
  return {
    name: 'page-table-screens',
    buildStart() {
      const faults = pageTableFaults(root)
      if (faults.length > 0) this.error(faults.join('\n'))
    },
  }
}
