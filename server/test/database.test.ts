/*
 * Checks the storage layer and two helpers below the HTTP interface: opening, migrating and
 * seeding a SQLite database, drawing the generated avatar, and normalising a typed ticket number.
 * The database tests open real files in a temporary directory where data has to outlive a
 * connection, and in-memory databases elsewhere. Opening comes before seeding, and a file must be
 * closed before the next step opens it again. The avatar tests decode the PNG themselves and look
 * at single pixels.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { migrate, migrations, schemaVersion } from '../src/db/migrations.js';
import { seedIfEmpty, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import {
  AVATAR_SIZE,
  avatarBase64,
  DEFAULT_PALETTE,
  DEMO_PALETTE,
  drawAvatar,
} from '../src/lib/avatar.js';
import { checkPhoto, normaliseTicketNumber } from '../src/lib/checks.js';
import { testSettings } from '../src/settings.js';
import { KEY, post, signIn } from './helper.js';

describe('database file', () => {
  it('is created and seeded once, migrated, and keeps its data across restarts', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillora-db-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // Only dir exists at this point, so opening the file also has to create the nested directory.
    const dbPath = path.join(dir, 'nested', 'quillora.db');

    const first = openDatabase(dbPath);
    assert.equal(seedIfEmpty(first), true);
    assert.equal(schemaVersion(first), migrations.at(-1)?.version);
    // The two settings live in different places: SQLite records WAL mode in the file, whereas
    // foreign key enforcement belongs to a connection and must be switched on at every opening.
    assert.equal(first.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(first.pragma('foreign_keys', { simple: true }), 1);
    const app = buildApp(testSettings({ dbPath }), { db: first });
    const registered = await post(app, 'qlr_m002_register.aspx', {
      service_key: KEY,
      email: 'w@example.com',
      ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
      phoneNumber: '0861112222',
      personalId: UNREGISTERED_HOLDER.personalId,
      password: 'kept',
    });
    assert.equal(registered.json().result, 'success');
    await app.close();
    // The app takes over the connection it was given, so a caller must not use it after
    // app.close().
    assert.equal(first.open, false, 'the app closes its database');

    const second = openDatabase(dbPath);
    assert.equal(seedIfEmpty(second), false, 'an existing database is not seeded again');
    // A second app on a second connection can only know the password from the file, which makes
    // the sign-in a proof that the registration was stored.
    const again = buildApp(testSettings({ dbPath }), { db: second });
    t.after(() => again.close());
    assert.equal(
      (await signIn(again, UNREGISTERED_HOLDER.personalId, 'kept')).json().result,
      'success',
    );
  });

  it('gives a database made before branches and news were kept both, keeping its data', (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillora-db-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = path.join(dir, 'old.db');
    const old = new Database(dbPath);
    // Builds an old file by hand: only the first migration runs, and user_version is set to match,
    // so the later migrations are still due when openDatabase meets it.
    old.exec(migrations[0]?.sql ?? '');
    old.pragma('user_version = 1');
    old
      .prepare('INSERT INTO pawn_holders VALUES (?, ?, ?, ?, ?, ?)')
      .run('3100600999999', 'ก', 'ข', 'ที่อยู่', '0800000000', 'k@example.com');
    old.close();

    const db = openDatabase(dbPath);
    t.after(() => db.close());
    // One pawn holder is enough for the database to count as not empty, so no demo data is seeded
    // into it.
    assert.equal(seedIfEmpty(db), false);
    assert.equal(schemaVersion(db), migrations.at(-1)?.version);
    // A table name cannot be bound as an SQL parameter, so it goes into the text. Pass only fixed
    // names, as below.
    const count = (table: string) =>
      db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    assert.equal(count('branches'), 25);
    assert.equal(count('news'), 5);
    assert.equal(count('pawn_holders'), 1, 'no demo data added beside the old data');
  });

  it('refuses a database made by a newer version of the service', () => {
    const db = openDatabase(':memory:');
    // One past the last known migration is the smallest version that must be refused.
    db.pragma(`user_version = ${(migrations.at(-1)?.version ?? 0) + 1}`);
    assert.throws(() => migrate(db), /newer/);
    db.close();
  });

  it('enforces references: no account for someone who holds no ticket', () => {
    const db = openDatabase(':memory:');
    // Nothing is seeded here, so the personal id has no row to refer to. Matching the message
    // rules out a failure for another reason, such as a missing column.
    assert.throws(
      () =>
        db
          .prepare(
            `INSERT INTO users (personal_id, email, phone, password_hash, profile_image,
               last_login, created_at) VALUES ('5555555555555', 'a@b.c', '0', 'h', 'p', 0, 0)`,
          )
          .run(),
      /FOREIGN KEY/,
    );
    db.close();
  });
});

describe('generated avatar', () => {
  /** The RGBA pixels of one of drawAvatar's PNG files (one IDAT chunk, filter 0 on every row). */
  function pixelsOf(png: Buffer, size: number): (x: number, y: number) => number[] {
    // The signature takes 8 bytes and the IHDR chunk 25 (4 length, 4 type, 13 data, 4 checksum),
    // so the next chunk starts at 33, its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    assert.equal(png.subarray(37, 41).toString(), 'IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte plus four bytes a pixel. At size 372 that is 1489 bytes a row
    // and 553,908 in all.
    assert.equal(raw.length, (size * 4 + 1) * size);
    return (x, y) => {
      // Skips the full rows above, then this row's filter byte, then the pixels to the left. At
      // size 372, pixel (2, 1) starts at 1489 + 1 + 8 = 1498.
      const i = y * (size * 4 + 1) + 1 + x * 4;
      return [...raw.subarray(i, i + 4)];
    };
  }

  it('is a well-formed RGBA PNG at three pixels a point of the 124-point profile photo', () => {
    assert.equal(AVATAR_SIZE, 3 * 124);
    const png = drawAvatar(AVATAR_SIZE, DEMO_PALETTE);
    assert.equal(png.readUInt32BE(16), AVATAR_SIZE);
    assert.equal(png.readUInt32BE(20), AVATAR_SIZE);
    // Called for its assertions alone; the returned reader is not needed.
    pixelsOf(png, AVATAR_SIZE);
    assert.equal(png.subarray(-8, -4).toString(), 'IEND');
    // The generated picture has to pass the same check as a photo, and come back as the very
    // Base64 text of the drawing.
    assert.deepEqual(checkPhoto(avatarBase64(DEMO_PALETTE)), {
      ok: true,
      base64: png.toString('base64'),
    });
    assert.notEqual(avatarBase64(DEFAULT_PALETTE), avatarBase64(DEMO_PALETTE));
  });

  it('is transparent outside its disc, opaque inside and smoothed along the edge', () => {
    const size = AVATAR_SIZE;
    const at = pixelsOf(drawAvatar(size, DEMO_PALETTE), size);
    // With size 372 the centre is 186, the head is sampled at row 141 and the background at column
    // 74. The places are fractions of the size, so they move along with it.
    const mid = size / 2;
    assert.equal(at(0, 0)[3], 0, 'corner');
    assert.deepEqual(at(mid, 2), [...DEMO_PALETTE.ring, 255], 'ring at the top');
    assert.deepEqual(at(mid, Math.round(size * 0.38)), [...DEMO_PALETTE.figure, 255], 'head');
    assert.deepEqual(at(Math.round(size * 0.2), mid), [...DEMO_PALETTE.background, 255]);
    // Along the diagonal, the disc's edge crosses pixels it only partly covers.
    const edge = Array.from({ length: 20 }, (_, k) => at(50 + k, 50 + k)[3] ?? 0);
    assert.ok(
      edge.some((alpha) => alpha > 0 && alpha < 255),
      `partly covered pixels on the edge: ${edge.join(' ')}`,
    );
    // Where the figure meets the background, some opaque pixels blend the two colours.
    const palette = [DEMO_PALETTE.ring, DEMO_PALETTE.figure, DEMO_PALETTE.background];
    const row = Array.from({ length: size }, (_, x) => at(x, Math.round(size * 0.3)));
    const blends = row.filter(
      ([r, g, b, a]) => a === 255 && !palette.some((p) => p[0] === r && p[1] === g && p[2] === b),
    );
    // The row enters the head on one side and leaves it on the other, so at least one blended
    // pixel is expected at each crossing.
    assert.ok(blends.length >= 2, `blended pixels across the head: ${blends.length}`);
  });
});

describe('ticket number as typed', () => {
  // Ten digits are regrouped as three, three and four, with or without separators in the input.
  // Nine or eleven digits give null instead of a shortened or padded number.
  for (const [typed, stored] of [
    ['202-650-0042', '202-650-0042'],
    ['2026500042', '202-650-0042'],
    [' 202 650 0042 ', '202-650-0042'],
    ['202-650-004', null],
    ['202-650-00421', null],
    ['abc-def-ghij', null],
    ['', null],
  ] as const) {
    it(`"${typed}" reads as ${stored ?? 'no ticket number'}`, () => {
      assert.equal(normaliseTicketNumber(typed), stored);
    });
  }
});
