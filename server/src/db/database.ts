import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations.js';
import { isEmpty, seed, topUp } from './seed.js';

export type Db = Database.Database;

// better-sqlite3 waits for a lock synchronously, on the one thread that serves every request:
// while one write waits, the whole service stands still. So a write gives up soon and its
// request is answered "busy" (see the error handler) rather than freezing everyone for long.
export const BUSY_TIMEOUT_MS = 250;
const STARTUP_BUSY_TIMEOUT_MS = 5000;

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
  // At start nothing else is waiting: another process's short migration may be sat out.
  const db = new Database(dbPath, { timeout: STARTUP_BUSY_TIMEOUT_MS });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    const seeded = isEmpty(db);
    if (seeded) seed(db, now);
    else topUp(db, now);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return { db, seeded };
  } catch (err) {
    db.close();
    throw err;
  }
}
