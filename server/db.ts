import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed } from './seed'

export type Db = Database.Database

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

/** Opens (and creates) the database; a database without providers gets the seed. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM providers').get() as { n: number }
  if (n === 0) db.transaction(() => seed(db))()
  return db
}

/** Drops every table and starts again from the seed (demo and test mode). */
export function resetDb(db: Db): void {
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { type: string; name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const o of objects) db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name}"`)
      db.exec(SCHEMA)
      seed(db)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

/** Prepared statements, compiled once; `clear` after a reset replaced the tables. */
export class Statements {
  private cache = new Map<string, Database.Statement>()
  constructor(private readonly db: Db) {}

  q(sql: string): Database.Statement {
    let s = this.cache.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.cache.set(sql, s)
    }
    return s
  }

  clear(): void {
    this.cache.clear()
  }
}
