// Numbered SQL files in migrations/ ("001-initial.sql"), applied once each, in order, each in
// its own transaction, and recorded in schema_migrations. A file whose first line is
// "-- foreign_keys: off" rebuilds tables (SQLite changes a constraint only by copying the table),
// so it runs with foreign keys off, and its transaction commits only if every key still holds.
import { readdirSync, readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';

const folder = new URL('./migrations/', import.meta.url);

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(): Migration[] {
  return readdirSync(folder)
    .filter((name) => /^\d+-.+\.sql$/.test(name))
    .map((name) => ({
      version: Number.parseInt(name, 10),
      name,
      sql: readFileSync(new URL(name, folder), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

export function migrate(db: Database.Database, migrations: Migration[] = readMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of migrations) {
    if (done.has(m.version)) continue;
    const rebuilds = m.sql.startsWith('-- foreign_keys: off');
    // The pragma is a no-op inside a transaction, so it is switched around it.
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1;
    if (rebuilds) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(m.sql);
        if (rebuilds && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`${m.name} leaves broken foreign keys`);
        record.run(m.version, m.name, new Date().toISOString());
      })();
    } finally {
      if (rebuilds && keysWereOn) db.pragma('foreign_keys = ON');
    }
    applied.push(m.version);
  }
  return applied;
}
