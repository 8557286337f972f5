/** The SQLite file behind the stand-in: one connection, cached prepared statements, JSON columns. */
import Database from 'better-sqlite3'

type Param = string | number | bigint | null | Buffer

export class Store {
  readonly db: Database.Database
  private readonly statements = new Map<string, Database.Statement>()

  constructor(file: string) {
    this.db = new Database(file)
    // WAL lets the review command write while a running service reads.
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('foreign_keys = ON')
    this.db.pragma('busy_timeout = 5000')
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = this.db.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }

  one<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[]
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.statement(sql).run(...params)
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)()
  }

  /** Runs a script of schema statements; prepared statements are dropped since tables may change. */
  exec(script: string): void {
    this.statements.clear()
    this.db.exec(script)
  }

  getSetting<T>(key: string): T | undefined {
    const row = this.one<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)
    return row ? (JSON.parse(row.value) as T) : undefined
  }

  setSetting(key: string, value: unknown): void {
    this.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      JSON.stringify(value),
    )
  }

  close(): void {
    this.statements.clear()
    this.db.close()
  }
}

/** Parses a JSON column, treating a missing value as `fallback`. */
export function fromJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback
  return JSON.parse(text) as T
}
