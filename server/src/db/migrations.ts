import type { Db } from './database.js';

export interface Migration {
  /** 1, 2, 3, ...: applied in order, each exactly once. */
  version: number;
  name: string;
  sql: string;
}

/**
 * The schema's history. Append new migrations with the next number; never edit one that has
 * shipped, since existing databases have already applied it. `PRAGMA user_version` records the
 * last one applied.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and pawn tickets',
    sql: `
      -- People who hold pawn tickets at the operator, registered in the app or not.
      CREATE TABLE pawn_holders (
        personal_id TEXT PRIMARY KEY CHECK (length(personal_id) = 13),
        first_name  TEXT NOT NULL,
        last_name   TEXT NOT NULL,
        address     TEXT NOT NULL,
        phone       TEXT NOT NULL,
        email       TEXT NOT NULL
      ) STRICT;

      -- App accounts. The contact details are the ones given to the app, not the holder's.
      CREATE TABLE users (
        personal_id   TEXT PRIMARY KEY REFERENCES pawn_holders (personal_id),
        email         TEXT NOT NULL,
        phone         TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        profile_image TEXT NOT NULL,
        last_login    INTEGER NOT NULL,
        created_at    INTEGER NOT NULL
      ) STRICT;

      -- Session tokens, kept only as SHA-256 hashes.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id    TEXT NOT NULL REFERENCES users (personal_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX tokens_by_user ON tokens (user_id);

      CREATE TABLE tickets (
        ticket_id          INTEGER PRIMARY KEY,
        ticket_number      TEXT NOT NULL UNIQUE,
        holder_personal_id TEXT NOT NULL REFERENCES pawn_holders (personal_id),
        branch_id          INTEGER NOT NULL,
        branch_name        TEXT NOT NULL,
        pawn_date          TEXT NOT NULL,
        due_date           TEXT NOT NULL,
        pawn_amount        REAL NOT NULL CHECK (pawn_amount > 0),
        interest_rate      REAL NOT NULL,
        total_item         INTEGER NOT NULL DEFAULT 1,
        detail             TEXT NOT NULL,
        status             TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'redeemed'))
      ) STRICT;
      CREATE INDEX tickets_by_holder ON tickets (holder_personal_id, status);
    `,
  },
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  const current = schemaVersion(db);
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest) {
    throw new Error(`database schema ${current} is newer than this service (${latest})`);
  }
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      // PRAGMA takes no bound parameters; the version is a number from the list above.
      db.pragma(`user_version = ${Number(migration.version)}`);
    })();
  }
}
