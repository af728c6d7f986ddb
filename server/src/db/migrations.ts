/*
 * Brings a SQLite database's schema up to date by running, in list order, the SQL steps whose
 * number is higher than the one stored in the database itself. That stored number, `user_version`,
 * is the only state carried between runs: it is read once at the start and moved on together with
 * each step. `openDatabase` runs this on a freshly opened connection, after foreign keys are
 * switched on and while the longer startup lock timeout still holds, so the tables exist before
 * seeding or any query touches them. An error here reaches `openDatabase`, which closes the
 * connection and throws it on.
 */
import type { Db } from './types.js';

/**
 * One step of the schema's history. `migrate` compares `version` with the number stored in the
 * database and runs `sql` when it is higher, so a step's number decides whether a given database
 * gets it, and its place in the list decides when.
 */
export interface Migration {
  /** 1, 2, 3, ...: applied in order, each exactly once. */
  version: number;
  /**
   * A label for readers of the list. `migrate` neither stores nor compares it, so rewording one
   * has no effect on existing databases.
   */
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
  {
    version: 2,
    name: 'branches, news and notifications',
    sql: `
      CREATE TABLE branches (
        branch_id  INTEGER PRIMARY KEY,
        short_name TEXT NOT NULL,
        full_name  TEXT NOT NULL,
        location   TEXT NOT NULL,
        phone      TEXT NOT NULL,
        phone_call TEXT NOT NULL,
        -- Address and opening hours, as the branch card shows them.
        detail     TEXT NOT NULL,
        latitude   REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude  REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
      ) STRICT;

      -- Tickets list the active ones of a holder by the last day to redeem them.
      CREATE INDEX tickets_by_due_date ON tickets (holder_personal_id, status, due_date);

      CREATE TABLE news (
        news_id      INTEGER PRIMARY KEY,
        title        TEXT NOT NULL,
        detail       TEXT NOT NULL,
        published_at INTEGER NOT NULL,
        -- A PNG file.
        picture      BLOB NOT NULL
      ) STRICT;

      -- What was sent to a customer. A daily summary ('H') is the parent of the ticket-due
      -- notices ('D') it stands for; the others have no parent. 'N' is a news notice.
      CREATE TABLE notifications (
        notification_id INTEGER PRIMARY KEY,
        user_id         TEXT NOT NULL REFERENCES users (personal_id) ON DELETE CASCADE,
        parent_id       INTEGER REFERENCES notifications (notification_id) ON DELETE CASCADE,
        kind            TEXT NOT NULL CHECK (kind IN ('H', 'D', 'N')),
        sent_at         INTEGER NOT NULL,
        message         TEXT NOT NULL,
        ticket_id       INTEGER REFERENCES tickets (ticket_id) ON DELETE CASCADE,
        news_id         INTEGER REFERENCES news (news_id) ON DELETE CASCADE,
        -- Summaries: how many tickets. Summaries and ticket notices: the interest then due.
        total_ticket    INTEGER,
        interest_all    REAL,
        CHECK (kind <> 'D' OR ticket_id IS NOT NULL),
        CHECK (kind <> 'N' OR news_id IS NOT NULL)
      ) STRICT;
      CREATE INDEX notifications_by_user ON notifications (user_id, parent_id, sent_at);
      CREATE INDEX notifications_by_parent ON notifications (parent_id);
    `,
  },
  {
    version: 3,
    name: 'online interest payment',
    sql: `
      -- Tickets whose interest the holder may pay online ('payable'), and those paid online
      -- ('paid', with the interest then paid). A ticket without a row is paid at a branch only.
      CREATE TABLE online_tickets (
        ticket_id     INTEGER PRIMARY KEY REFERENCES tickets (ticket_id) ON DELETE CASCADE,
        state         TEXT NOT NULL CHECK (state IN ('payable', 'paid')),
        paid_interest REAL,
        paid_at       INTEGER,
        CHECK (state = 'payable' OR (paid_interest IS NOT NULL AND paid_at IS NOT NULL))
      ) STRICT;

      -- One online payment of chosen tickets. The secret the payment page is opened with, and
      -- the form token of the bank page, are kept only as SHA-256 hashes.
      CREATE TABLE payments (
        payment_id         INTEGER PRIMARY KEY,
        reference1         TEXT NOT NULL UNIQUE,
        user_id            TEXT NOT NULL REFERENCES users (personal_id) ON DELETE CASCADE,
        branch_id          INTEGER NOT NULL,
        secret_hash        TEXT NOT NULL,
        form_token_hash    TEXT UNIQUE,
        status             TEXT NOT NULL DEFAULT 'pending'
                             CHECK (status IN ('pending', 'paid', 'cancelled')),
        total_interest     REAL NOT NULL,
        total_pawn_payment REAL NOT NULL,
        total_amount       REAL NOT NULL,
        created_at         INTEGER NOT NULL,
        expires_at         INTEGER NOT NULL,
        settled_at         INTEGER
      ) STRICT;
      CREATE INDEX payments_by_user ON payments (user_id, reference1);

      CREATE TABLE payment_items (
        payment_id     INTEGER NOT NULL REFERENCES payments (payment_id) ON DELETE CASCADE,
        position       INTEGER NOT NULL,
        ticket_id      INTEGER NOT NULL REFERENCES tickets (ticket_id) ON DELETE CASCADE,
        -- '2' interest only, '4' interest and part of the principal.
        operation_type TEXT NOT NULL CHECK (operation_type IN ('2', '4')),
        interest       REAL NOT NULL,
        pawn_payment   REAL NOT NULL CHECK (pawn_payment >= 0),
        PRIMARY KEY (payment_id, position),
        UNIQUE (payment_id, ticket_id)
      ) STRICT;
      CREATE INDEX payment_items_by_ticket ON payment_items (ticket_id);
    `,
  },
  {
    version: 4,
    name: 'account safety',
    sql: `
      -- A reset leaves the password alone: its temporary password waits here (hashed) until it
      -- is first used to sign in or it expires. When the e-mail address last changed: a reset
      -- soon after a change is refused, since the mail would go to the new address.
      ALTER TABLE users ADD COLUMN pending_password_hash TEXT;
      ALTER TABLE users ADD COLUMN pending_password_expires_at INTEGER;
      ALTER TABLE users ADD COLUMN email_changed_at INTEGER;

      -- Sessions also end after a time without use. Sessions from before this column count as
      -- used at the upgrade, so nobody is signed out by it.
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = CAST(unixepoch('now') AS INTEGER) * 1000;

      -- Sign-in attempts per ID not (yet) proven right, for the growing wait between them. Keyed
      -- by the ID as typed, account or not, so that the wait tells nothing about which IDs exist.
      CREATE TABLE login_failures (
        user_id        TEXT PRIMARY KEY,
        failures       INTEGER NOT NULL CHECK (failures > 0),
        last_failed_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX login_failures_by_time ON login_failures (last_failed_at);
    `,
  },
  {
    version: 5,
    name: 'interest paid on a ticket',
    sql: `
      -- Interest runs from this day: the pawn date until the interest is first paid, then the
      -- day of the latest payment. Paying also moves due_date on by one term.
      ALTER TABLE tickets ADD COLUMN interest_from TEXT;
      UPDATE tickets SET interest_from = pawn_date;
    `,
  },
  {
    version: 6,
    name: 'ticket list order and home totals',
    sql: `
      -- The ticket list, in its order, without sorting: the due date, then the number. It also
      -- serves the search by due date that the index it replaces was for.
      CREATE INDEX tickets_listed ON tickets (holder_personal_id, status, due_date, ticket_number);
      DROP INDEX tickets_by_due_date;

      -- The home totals are summed over this index alone, by the day interest runs from: it
      -- holds every column they read, and each ticket's interest for one month in satang,
      -- Math.round(pawn_amount * interest_rate) as JavaScript rounds (halves up; SQLite's own
      -- round() takes halves away from zero). The totals query names the same expression
      -- (see TicketRepository), which SQLite then reads from the index instead of working it out.
      CREATE INDEX tickets_totals ON tickets (
        holder_personal_id, status, interest_from, pawn_date, due_date,
        (CAST(pawn_amount * interest_rate AS INTEGER) + CASE WHEN pawn_amount * interest_rate >= 0
          THEN pawn_amount * interest_rate - CAST(pawn_amount * interest_rate AS INTEGER) >= 0.5
          ELSE -(pawn_amount * interest_rate - CAST(pawn_amount * interest_rate AS INTEGER) < -0.5)
        END)
      );
    `,
  },
];

/**
 * The number of the last migration applied to this database. SQLite starts `user_version` at 0 in
 * a new database, which is below the first migration's 1, so a new file or a `:memory:` database
 * gets the whole list.
 */
export function schemaVersion(db: Db): number {
  // With `simple`, better-sqlite3 returns the bare value instead of an array of row objects; the
  // comparisons in `migrate` need that plain number.
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  // Read once, before anything runs. The loop compares against this starting value, not against
  // the number it raises as it goes; that is enough because each list entry is visited once.
  const current = schemaVersion(db);
  // Takes the last entry as the highest, which holds only while the list stays in ascending order.
  // With the six migrations above this is 6; an empty list would give 0.
  const latest = migrations.at(-1)?.version ?? 0;
  // A database at 7 with a list ending at 6 has been changed by steps this code does not know, so
  // it stops before touching anything. Equal numbers pass, and the loop then skips every entry.
  if (current > latest) {
    throw new Error(`database schema ${current} is newer than this service (${latest})`);
  }
  // Nothing sorts the list, so its order is the order of execution, and later steps lean on
  // earlier ones: version 6 indexes `interest_from`, which version 5 adds, and drops an index that
  // version 2 created.
  for (const migration of migrations) {
    // A database at 4 skips 1 to 4 and runs 5 and then 6. Running an applied step again would
    // fail, for instance at a CREATE TABLE for a table that already exists.
    if (migration.version <= current) continue;
    // `db.transaction` only wraps the function; the `()` at the end runs it. The schema change and
    // the new `user_version` commit together, or roll back together when a statement throws. If
    // version 6 fails on a database that was at 4, version 5 stays committed, the number reads 5,
    // and the next start tries 6 again.
    db.transaction(() => {
      // `exec` is used because it runs a script of several statements, whereas `prepare` accepts
      // just one.
      db.exec(migration.sql);
      // PRAGMA takes no bound parameters; the version is a number from the list above.
      db.pragma(`user_version = ${Number(migration.version)}`);
    })();
  }
}
