import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations.js';
import { isEmpty, seed, topUp } from './seed.js';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when this opening found no data and seeded the demo data. */
  seeded: boolean;
}

/**
 * Opens (creating when needed) the database, brings its schema up to date and seeds the demo
 * data when it holds none, so that a first start and a fresh test database look the same.
 */
export function openDatabase(dbPath: string, now: Date = new Date()): OpenedDatabase {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const seeded = isEmpty(db);
    if (seeded) seed(db, now);
    else topUp(db, now);
    return { db, seeded };
  } catch (err) {
    db.close();
    throw err;
  }
}
