/** Opening the stand-in's data folder: the SQLite file, the uploaded files, and rebuilding both. */
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { Store } from './store'
import { schemaScript, schemaVersion, tables } from './schema'
import { seedDatabase, type DemoAccount } from './seed'

export interface DataFolder {
  store: Store
  filesDir: string
}

export interface OpenOptions {
  dataDir: string
  now: number
  demo: DemoAccount
}

export function filesDirOf(dataDir: string): string {
  return join(dataDir, 'files')
}

function currentSchemaVersion(store: Store): number | undefined {
  const hasSettings = store.one<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'settings'",
  )
  return hasSettings ? store.getSetting<number>('schemaVersion') : undefined
}

/** Drops every table and file, then builds and seeds the database afresh. */
export function rebuild(folder: DataFolder, options: Omit<OpenOptions, 'dataDir'>): void {
  for (const name of readdirSync(folder.filesDir))
    rmSync(join(folder.filesDir, name), { force: true, recursive: true })
  const { store } = folder
  store.db.pragma('foreign_keys = OFF')
  try {
    store.transaction(() => {
      store.exec(tables.map((table) => `DROP TABLE IF EXISTS ${table};`).join('\n'))
      store.exec(schemaScript)
      seedDatabase(store, { now: options.now, filesDir: folder.filesDir, demo: options.demo })
    })
  } finally {
    store.db.pragma('foreign_keys = ON')
  }
}

/** Opens the data folder, creating and seeding it on first use or when its schema is out of date. */
export function openDataFolder(options: OpenOptions): DataFolder {
  mkdirSync(options.dataDir, { recursive: true })
  const filesDir = filesDirOf(options.dataDir)
  mkdirSync(filesDir, { recursive: true })
  const store = new Store(join(options.dataDir, 'standin.sqlite'))
  const folder = { store, filesDir }
  if (currentSchemaVersion(store) !== schemaVersion) rebuild(folder, options)
  return folder
}
