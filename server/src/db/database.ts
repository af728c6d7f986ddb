import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations.js';
import type { Db } from './types.js';

// better-sqlite3 waits for a lock synchronously, on the one thread that serves every request:
// while one write waits, the whole service stands still. So a write gives up soon and its
// request is answered "busy" (see the error handler) rather than freezing everyone for long.
export const BUSY_TIMEOUT_MS = 250;
/** At start nothing else is waiting: another process's short migration or seeding may be sat out. */
export const STARTUP_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when needed) the database and brings its schema up to date. What data it
 * should hold is the caller's business (see `seedIfEmpty`).
 */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath, { timeout: STARTUP_BUSY_TIMEOUT_MS });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
