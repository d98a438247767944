import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, readMigrations } from './migrate.ts';
import { openDatabase } from './open.ts';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies each numbered file once, in order, and records it', () => {
    const db = new Database(':memory:');
    const extra = { version: 999, name: '999-test.sql', sql: 'CREATE TABLE probe (id INTEGER);' };
    const all = [...readMigrations(), extra];
    expect(migrate(db, all)).toEqual(all.map((m) => m.version));
    expect(migrate(db, all), 'second run').toEqual([]);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      all.map((m) => m.name),
    );
    db.close();
  });

  it('rolls a failing migration back whole', () => {
    const db = new Database(':memory:');
    const broken = {
      version: 1,
      name: '001-broken.sql',
      sql: 'CREATE TABLE a (id INTEGER); SELECT nope FROM missing;',
    };
    expect(() => migrate(db, [broken])).toThrow();
    expect(
      db.prepare(`SELECT count(*) FROM sqlite_master WHERE name = 'a'`).pluck().get(),
      'no half table',
    ).toBe(0);
    db.close();
  });

  it('turns whole coins of an older database into hundredths, balance and bill alike', () => {
    const db = new Database(':memory:');
    const [initial, ...later] = readMigrations();
    migrate(db, [initial!]);
    db.prepare(
      `INSERT INTO users (openid, kind, code, coins, created_at) VALUES ('a', 'guest', '1', 7, 0)`,
    ).run();
    db.prepare(
      `INSERT INTO coin_bills (user_id, log_type, delta, log_content, created_at) VALUES (1, '5', 7, '', 0)`,
    ).run();
    migrate(db, later);
    expect(db.prepare('SELECT coin_cents FROM users').pluck().get()).toBe(700);
    expect(db.prepare('SELECT delta_cents FROM coin_bills').pluck().get()).toBe(700);
    db.close();
  });

  it('opens a database file in WAL mode with foreign keys on', () => {
    const folder = mkdtempSync(join(tmpdir(), 'arcade-db-'));
    folders.push(folder);
    const db = openDatabase(join(folder, 'nested', 'arcade.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(1000);
    db.close();
  });
});
