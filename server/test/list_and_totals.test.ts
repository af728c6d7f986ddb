/*
 * Holds the quick ways of answering for a holder's tickets to the plain computation: the list
 * writer's bytes against JSON.stringify over ticketDatum, and the SQL totals against ticketTotals
 * over the same rows. The day is passed in or taken from a clock object the test can move, and
 * tickets come from a test route or straight through the repository. Whether the repository read
 * again is told by array identity: the same array means kept rows, another one a fresh read. The
 * brotli coding of long lists and the query plan behind the totals are checked as well.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { seedIfEmpty } from '../src/db/seed.js';
import { bangkokDate } from '../src/lib/bangkok_time.js';
import { addDays } from '../src/lib/civil_date.js';
import { success } from '../src/lib/envelope.js';
import { TicketListWriter } from '../src/lib/ticket_list.js';
import {
  EXPIRE_DAYS,
  ticketDatum,
  ticketTotals,
  type TicketRow,
} from '../src/lib/ticket_records.js';
import { INTEREST_GROUPS, type NewTicket } from '../src/repositories/tickets.js';
import { testSettings } from '../src/settings.js';
import { build, DEMO_ID, headers, KEY, post, tokenOf } from './helper.js';

// The ticket list is written from per-ticket templates, the home totals are summed in SQL, and
// both keep what they read while the database stays as it was. Each must answer exactly what
// the plain computation over the ticket rows answers.

const DAY = 24 * 60 * 60 * 1000;
// 10:00 in Bangkok on 10 March 2026.
const SEED_TIME = Date.parse('2026-03-10T03:00:00Z');

/** What JSON.stringify writes for the list answer of these rows. */
function plainAnswer(rows: readonly TicketRow[], today: string): string {
  return JSON.stringify(success(rows.map((row) => ticketDatum(row, today))));
}

/**
 * The app reads clock.now through the closure at each call, so a test that changes the returned
 * object moves the app's day at once. The test routes are switched on because addBulk posts to
 * one.
 */
async function clocked(t: TestContext) {
  const clock = { now: SEED_TIME };
  const app = await build(t, { testRoutes: true }, { clock: () => clock.now });
  return { app, clock };
}

async function addBulk(app: FastifyInstance, count: number): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/__test__/bulk-tickets',
    payload: { userId: DEMO_ID, count },
  });
  assert.equal(res.statusCode, 200, res.body);
}

/**
 * Tickets whose figures are hard to get right: amounts in satang, so that the interest for a
 * month is an odd number of satang and half a month rounds; interest paid on other days than
 * the pawn; texts JSON has to escape, and one that reads like a number.
 */
function awkwardTickets(app: FastifyInstance, today: string): NewTicket[] {
  const branch = app.repos.branches.all()[0];
  assert.ok(branch);
  const details = [
    'a "quoted" \\ back-slashed detail',
    'แหวนทองคำ 1 วง 💍',
    'reads like a mark: -1.1e+308, -1.2e+308',
    'tab\tand\nnew line',
  ];
  return Array.from({ length: 40 }, (_, i) => {
    // The remainder keeps the minus sign, so pawn dates lie 0 to 129 days back: i = 18 gives 126
    // days, i = 19 gives -133 % 130, which is 3 days. With the last day 150 days after the pawn,
    // the nearest one is still 21 days ahead (i = 37).
    const pawnDate = addDays(today, -(i * 7) % 130);
    // Every third ticket counts interest from 10 + i days after the pawn, which can lie ahead of
    // today: ticket 0 is pawned today and counts from ten days on. The fallbacks after ?? are
    // there for the type checker, as the remainders keep both indexes in range.
    return {
      ticketNumber: `${String(branch.branchId).padStart(3, '0')}-990-${String(i).padStart(4, '0')}`,
      holder: DEMO_ID,
      branchId: branch.branchId,
      branchName: branch.shortName,
      pawnDate,
      interestFrom: i % 3 === 0 ? addDays(pawnDate, 10 + i) : pawnDate,
      lastDay: addDays(pawnDate, 150),
      pawnAmount: 1234.57 + i * 101.01,
      interestRate: [0.75, 1.25, 1.5, 2, 1.33][i % 5] ?? 1,
      totalItem: 1 + (i % 3),
      detail: details[i % details.length] ?? '',
    };
  });
}

describe('ticket list answer', () => {
  it('is, byte for byte, what JSON.stringify writes, on day after day', async (t) => {
    const { app } = await clocked(t);
    await addBulk(app, 500);
    app.repos.tickets.insertMany(awkwardTickets(app, bangkokDate(SEED_TIME)));
    const rows = app.repos.tickets.active(DEMO_ID);
    // One writer serves all the days, so a text wrongly kept from an earlier day would show up as
    // a difference on a later one.
    const writer = new TicketListWriter();
    for (const days of [0, 1, 15, 16, 31, 45, 120]) {
      const today = bangkokDate(SEED_TIME + days * DAY);
      const written = writer.answer(rows, today).toString('utf8');
      assert.equal(written, plainAnswer(rows, today), `${days} days on`);
    }
    assert.equal(writer.answer([], '2026-03-10').toString(), plainAnswer([], '2026-03-10'));
  });

  it('is written anew for a ticket whose row has changed', async (t) => {
    const { app } = await clocked(t);
    const today = bangkokDate(SEED_TIME);
    const rows = app.repos.tickets.active(DEMO_ID);
    const writer = new TicketListWriter();
    writer.answer(rows, today);
    // The first answer has filled the writer. Row 0 now becomes a new object with the same ticket
    // ID, while the others stay the very same objects. A writer that looked up its text by ID
    // alone would answer with the old amount and detail.
    const changed = rows.map((row, i) =>
      i === 0 ? { ...row, pawnAmount: row.pawnAmount - 500, detail: `${row.detail} (อัปเดต)` } : row,
    );
    assert.equal(writer.answer(changed, today).toString(), plainAnswer(changed, today));
  });

  it('through the endpoint, follows each change: tickets added, and a payment', async (t) => {
    const { app, clock } = await clocked(t);
    const token = await tokenOf(app);
    const read = async () => {
      const res = await post(
        app,
        'qlr_m004_ticket.aspx',
        { service_key: KEY, userId: DEMO_ID, ticketType: 'A', ticketId: '0' },
        headers.authorised(token),
      );
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8/);
      return res.body;
    };
    const today = () => bangkokDate(clock.now);
    assert.equal(await read(), plainAnswer(app.repos.tickets.active(DEMO_ID), today()));
    await addBulk(app, 50);
    const listed = JSON.parse(await read()).data as unknown[];
    // The seed gives this holder 8 active tickets, so 50 more make 58.
    assert.equal(listed.length, 58);
    // Only the day changes here, with no ticket written in between: kept rows remain right, but
    // whatever depends on the date has to be worked out again. The token must outlast these three
    // days too.
    clock.now += 3 * DAY;
    assert.equal(await read(), plainAnswer(app.repos.tickets.active(DEMO_ID), today()));
    // The repository hands out the rows it keeps only while nothing was written since.
    const before = app.repos.tickets.active(DEMO_ID);
    // Strict equality compares arrays by identity, so this asks for the same array object and not
    // merely for equal rows.
    assert.equal(app.repos.tickets.active(DEMO_ID), before);
    // The update goes past the repository's own methods, so the kept rows must be given up because
    // of what happened in the database, not because a method was called.
    app.db
      .prepare('UPDATE tickets SET pawn_amount = pawn_amount - 100 WHERE ticket_id = ?')
      .run(before[0]?.ticketId);
    const after = app.repos.tickets.active(DEMO_ID);
    assert.notEqual(after, before);
    assert.equal(after[0]?.pawnAmount, (before[0]?.pawnAmount ?? 0) - 100);
    assert.equal(await read(), plainAnswer(after, today()));
  });

  it('goes as brotli, when long, to a client that takes it; else as it is', async (t) => {
    const { app } = await clocked(t);
    const token = await tokenOf(app);
    const read = (acceptEncoding: string | undefined) =>
      post(
        app,
        'qlr_m004_ticket.aspx',
        { service_key: KEY, userId: DEMO_ID, ticketType: 'A', ticketId: '0' },
        {
          ...headers.authorised(token),
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      );
    const short = await read('br');
    assert.equal(short.headers['content-encoding'], undefined, 'a short list');
    await addBulk(app, 100);
    const plain = (await read(undefined)).body;
    // The list is offered in brotli but not in gzip, so gzip alone gets plain text, and br is used
    // at q=0.5 although gzip stands at 1. A quality of 0 refuses br, and * takes it in.
    const cases: [string | undefined, 'br' | undefined][] = [
      [undefined, undefined],
      ['identity', undefined],
      ['gzip, deflate', undefined],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'br'],
      ['br;q=0', undefined],
      ['*', 'br'],
    ];
    for (const [acceptEncoding, coding] of cases) {
      const res = await read(acceptEncoding);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['content-encoding'], coding, String(acceptEncoding));
      assert.equal(res.headers.vary, 'accept-encoding');
      const body =
        coding === 'br' ? brotliDecompressSync(res.rawPayload).toString('utf8') : res.body;
      assert.equal(body, plain, String(acceptEncoding));
      if (coding === 'br') assert.ok(res.rawPayload.length < plain.length / 4);
    }
  });

  it('keeps its rows across writes to other tables, and reads again after its own', async (t) => {
    const { app } = await clocked(t);
    const { db } = app;
    const first = () => app.repos.tickets.active(DEMO_ID)[0];
    const cases: { what: string; write: () => unknown; readsAgain: boolean }[] = [
      { what: 'a session issued', write: () => tokenOf(app), readsAgain: false },
      {
        what: 'a ticket changed',
        write: () =>
          db
            .prepare('UPDATE tickets SET detail = detail || ? WHERE ticket_id = ?')
            .run('!', first()?.ticketId),
        readsAgain: true,
      },
      {
        what: 'a branch renamed',
        write: () => db.prepare('UPDATE branches SET location = location || ?').run('!'),
        readsAgain: true,
      },
      {
        what: 'a ticket change rolled back',
        // better-sqlite3 rolls the transaction back when its function throws, then passes the
        // error on, so it has to be caught here. The tickets are then as they were, and the rows
        // kept from before are still right.
        write: () => {
          try {
            db.transaction(() => {
              db.prepare('DELETE FROM tickets').run();
              throw new Error('rolled back');
            })();
          } catch {
            // as meant
          }
        },
        readsAgain: false,
      },
      { what: 'tickets added', write: () => addBulk(app, 3), readsAgain: true },
    ];
    for (const { what, write, readsAgain } of cases) {
      const before = app.repos.tickets.active(DEMO_ID);
      await write();
      const after = app.repos.tickets.active(DEMO_ID);
      assert.equal(after !== before, readsAgain, what);
      // Identity alone cannot show that kept rows are still right, so their number is checked
      // against a count taken directly from the table.
      const fresh = db
        .prepare(`SELECT count(*) FROM tickets WHERE holder_personal_id = ? AND status = 'active'`)
        .pluck()
        .get(DEMO_ID);
      assert.equal(after.length, fresh, what);
    }
  });

  it('follows a change that another connection makes to the database file', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillora-list-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = path.join(dir, 'shared.db');
    const db = openDatabase(dbPath);
    seedIfEmpty(db, new Date(SEED_TIME));
    const app = buildApp(testSettings({ dbPath }), { db, clock: () => SEED_TIME });
    t.after(() => app.close());
    await app.ready();
    // This read fills what the repository keeps. The write below comes through another connection,
    // which SQLite's change counter and update hook on this one do not report, so it has to be
    // noticed in some other way.
    const before = app.repos.tickets.active(DEMO_ID);
    const other = new Database(dbPath);
    t.after(() => other.close());
    // Redeemed at a branch, say.
    other
      .prepare(`UPDATE tickets SET status = 'redeemed' WHERE ticket_id = ?`)
      .run(before[0]?.ticketId);
    assert.equal(app.repos.tickets.active(DEMO_ID).length, before.length - 1);
  });
});

describe('home totals', () => {
  it('equal the sums over the ticket list, as the days go by, with many tickets', async (t) => {
    const { app } = await clocked(t);
    await addBulk(app, 2_000);
    app.repos.tickets.insertMany(awkwardTickets(app, bangkokDate(SEED_TIME)));
    const rows = app.repos.tickets.active(DEMO_ID);
    // The awkward tickets have their last days from day 21 to day 150, so the loop reaches the
    // last day of each of them. That makes 151 days with three windows, 453 comparisons.
    for (let days = 0; days <= 150; days += 1) {
      const today = bangkokDate(SEED_TIME + days * DAY);
      for (const within of [0, EXPIRE_DAYS, 30]) {
        assert.deepEqual(
          app.repos.tickets.totals(DEMO_ID, today, within),
          ticketTotals(rows, today, within),
          `${days} days on, due within ${within} days`,
        );
      }
    }
  });

  it('in the profile, equal the sums over the answered list after tickets are added', async (t) => {
    const { app } = await clocked(t);
    await addBulk(app, 1_000);
    const token = await tokenOf(app);
    const call = async (endpoint: string, members = {}) => {
      const res = await post(
        app,
        endpoint,
        { service_key: KEY, userId: DEMO_ID, ...members },
        headers.authorised(token),
      );
      assert.equal(res.statusCode, 200, res.body);
      return res.json().data;
    };
    const list = (await call('qlr_m004_ticket.aspx', { ticketType: 'A', ticketId: '0' })) as {
      interestTicketAll: number;
      date4Month: string;
    }[];
    const profile = await call('qlr_m010_profile.aspx');
    const today = bangkokDate(SEED_TIME);
    // Dates written year first sort as text the way they sort in time, so the first ten characters
    // can be compared as strings. Both ends count: a ticket due today is in, and so is one due
    // exactly EXPIRE_DAYS from now.
    const soon = list.filter((d) => {
      const due = d.date4Month.slice(0, 10);
      return due >= today && due <= addDays(today, EXPIRE_DAYS);
    });
    // Amounts are turned into whole satang before they are added, so that no rounding error builds
    // up: 0.1 and 0.2 become 10 and 20, and 30 / 100 gives 0.3.
    const sum = (items: typeof list) =>
      items.reduce((s, d) => s + Math.round(d.interestTicketAll * 100), 0) / 100;
    assert.equal(profile.totalTicket, 1_008);
    assert.equal(profile.totalTicketInterest, sum(list));
    assert.equal(profile.totalTicketExpiring, soon.length);
    assert.equal(profile.totalTicketExpiringInterest, sum(soon));
  });

  it('are read from the index alone, the monthly amounts with them', async (t) => {
    const app = await build(t);
    const plan = app.db
      .prepare(`EXPLAIN QUERY PLAN ${INTEREST_GROUPS}`)
      .all({ holder: DEMO_ID, firstLastDay: '2026-01-01', lastLastDay: '2026-01-08' }) as {
      detail: string;
    }[];
    // COVERING INDEX means that SQLite answers from the index without visiting the table's rows.
    // As this is the only step, a temporary sort for the grouping is ruled out too. The wording is
    // SQLite's own and may differ in another version of it.
    assert.deepEqual(
      plan.map((p) => p.detail),
      ['SEARCH tickets USING COVERING INDEX tickets_totals (holder_personal_id=? AND status=?)'],
    );
  });
});
