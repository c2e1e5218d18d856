import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed } from './seed'

export type Db = Database.Database

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

/** Columns added after their table first shipped: [table, column, definition, index]. */
const ADDED_COLUMNS = [
  [
    'sms_codes',
    'client',
    "TEXT NOT NULL DEFAULT ''",
    'CREATE INDEX IF NOT EXISTS sms_codes_by_client ON sms_codes(client, created_at)',
  ],
  [
    'sms_codes',
    'new_number',
    'INTEGER NOT NULL DEFAULT 0',
    'CREATE INDEX IF NOT EXISTS sms_codes_by_new_number ON sms_codes(new_number, created_at)',
  ],
] as const

/** The schema, and the columns that a database made by an earlier version lacks. */
function applySchema(db: Db): void {
  db.exec(SCHEMA)
  for (const [table, column, definition, index] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all()
    if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
    db.exec(index)
  }
}

/** Opens (and creates) the database; a database without providers gets the seed. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // One write transaction: another server opening the same file at once waits for it.
  db.transaction(() => {
    applySchema(db)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM providers').get() as { n: number }
    if (n === 0) seed(db)
  }).immediate()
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
      applySchema(db)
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
