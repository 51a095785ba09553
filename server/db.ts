// The dev services' SQLite database: one file under DATA_DIR, created and migrated on start.
// Each service module brings its own migrations; they run once each, in order, by name.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export interface Migration { name: string; sql: string }

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'lumaro.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  return db
}

/** A LIKE pattern (with ESCAPE '\\') that matches the text literally, anywhere in the value. */
export const likeOf = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** A prepared INSERT of a row's named columns, one placeholder a column in the same order. */
export function insertInto(db: Db, table: string, columns: readonly string[]): Database.Statement {
  return db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
}

/** Fills a service's demo data once: runs `fill` in one transaction while `table` is still empty. */
export function seedOnce(db: Db, table: string, fill: (db: Db) => void): void {
  if ((db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n > 0) return
  db.transaction(() => fill(db))()
}

export function migrate(db: Db, migrations: Migration[]): void {
  const done = new Set((db.prepare('SELECT name FROM migrations').all() as Array<{ name: string }>).map((r) => r.name))
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const m of migrations) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.name, Date.now())
    })()
  }
}
