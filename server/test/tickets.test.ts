/*
 * Checks the ticket endpoints against demo data seeded at a fixed moment: dates, interest, the
 * list of tickets falling due, refusals and bulk creation. `clocked` builds an app whose clock the
 * test can move and signs the demo customer in; `ticketList` and `expiring` then call the two
 * endpoints and check the answer's status before returning its data. Tests that need another day
 * move the clock after seeding, so the pawn dates stay put while the interest and the due window
 * change. The expected figures therefore depend on `SEED_TIME` and on the seeded tickets, and must
 * change along with them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_TICKET_NUMBER, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import { build, DEMO_ID, headers, KEY, post, signIn, tokenOf } from './helper.js';
import { assertMembers, type Kind } from './kinds.js';

const DAY = 24 * 60 * 60 * 1000;
// 10:00 in Bangkok on 10 March 2026.
const SEED_TIME = Date.parse('2026-03-10T03:00:00Z');

/**
 * The members a listed ticket must have, with the kind of each value. Names that differ by a
 * letter, a capital or an underscore are separate members and must all stay: the interest up to
 * today, for one, appears as `interesetTicket_all`, `interestTicketAll` and `interestTicket_All`,
 * and a test below holds the three to the same amount.
 */
const TICKET_DATUM: [string, Kind][] = [
  ['ticketId', 'integer'],
  ['ticketNumber', 'text'],
  ['ticketDate', 'datetime'],
  ['ticketDueDate', 'datetime'],
  ['witdrawDate', 'datetime'],
  ['totalItem', 'integer'],
  ['pawnAmount', 'real'],
  ['detailTicket', 'text'],
  ['interestTicket', 'real'],
  ['interesetTicket_all', 'real'],
  ['interestTicketAll', 'real'],
  ['interestTicketEnd', 'real'],
  ['interestTicket_All', 'real'],
  ['interestTicket_End', 'real'],
  ['branchName', 'text'],
  ['ageTicket', 'integer'],
  ['interestTimeCurrent', 'real'],
  ['interestTimeEnd', 'real'],
  ['interestTime_Current', 'real'],
  ['interestTime_End', 'real'],
  ['BranchId', 'integer'],
  ['branchLocation', 'text'],
  ['date4Month', 'datetime'],
  ['dateContact', 'datetime'],
  ['interestRate', 'real'],
  ['possessionId', 'integer'],
];
/**
 * The tickets falling due have 25 members: the 26 above without `branchLocation`.
 */
const EXPIRING_ITEM = TICKET_DATUM.filter(([name]) => name !== 'branchLocation');
const EXPIRING_DATA: [string, Kind][] = [
  ['totalTicket', 'integer'],
  ['totalInterest', 'real'],
];

type Datum = Record<string, unknown> & { ticketNumber: string; interestTicketAll: number };

/** An app seeded at `SEED_TIME` whose clock the test moves. */
async function clocked(t: Parameters<typeof build>[0]) {
  // An object rather than a plain number, because the app's clock function and the test must see
  // the same value. Assigning `clock.now` takes effect the next time the app asks for the time,
  // with no rebuild.
  const clock = { now: SEED_TIME };
  const app = await build(t, { testRoutes: true }, { clock: () => clock.now });
  const token = await tokenOf(app);
  return { app, token, clock };
}

/**
 * Asks for all tickets of the demo customer: the id '0' selects no single ticket but the whole
 * list. It also fixes the order of the envelope's members, since `Object.keys` is compared as an
 * array.
 */
async function ticketList(app: FastifyInstance, token: string): Promise<Datum[]> {
  const res = await post(
    app,
    'qlr_m004_ticket.aspx',
    { service_key: KEY, userId: DEMO_ID, ticketType: 'A', ticketId: '0' },
    headers.authorised(token),
  );
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  assert.deepEqual(Object.keys(body), ['result', 'error', 'data']);
  assert.equal(body.result, 'success');
  return body.data as Datum[];
}

/**
 * `expireDay` is a string because the endpoint takes the day count as text.
 */
async function expiring(app: FastifyInstance, token: string, expireDay = '7') {
  const res = await post(
    app,
    'qlr_m021_expiring_ticket.aspx',
    { service_key: KEY, userId: DEMO_ID, expireDay },
    headers.authorised(token),
  );
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as { totalTicket: number; totalInterest: number; tickets: Datum[] };
}

/**
 * Stops with the missing ticket's number in the message, so callers can read members of the result
 * without checking it for undefined.
 */
function byNumber(list: Datum[], ticketNumber: string): Datum {
  const found = list.find((d) => d.ticketNumber === ticketNumber);
  assert.ok(found, `ticket ${ticketNumber} is listed`);
  return found;
}

describe('ticket list', { concurrency: true }, () => {
  it('gives every ticket of the customer with all 26 members of their kinds', async (t) => {
    const { app, token } = await clocked(t);
    const list = await ticketList(app, token);
    assert.equal(list.length, 8);
    list.forEach((d, i) => assertMembers(d, TICKET_DATUM, `data[${i}]`));
    assert.equal(new Set(list.map((d) => d.BranchId)).size, 3, 'over three branches');
    // Redeemed tickets and other people's are not his to see.
    const numbers = list.map((d) => d.ticketNumber);
    assert.ok(numbers.includes(DEMO_TICKET_NUMBER));
    assert.ok(!numbers.includes('105-650-0099'), 'the redeemed ticket');
    assert.ok(!numbers.includes(UNREGISTERED_HOLDER.ticketNumber));
  });

  it('dates a ticket: due four months after the pawn, then 30 days to contact the branch', async (t) => {
    const { app, token } = await clocked(t);
    const d = byNumber(await ticketList(app, token), DEMO_TICKET_NUMBER);
    // The chain of dates: 13 November plus four months is 13 March, and 30 days more is 12 April.
    // The due date and the last day each appear under two names, which must agree.
    assert.equal(d.ticketDate, '2025-11-13T00:00:00');
    assert.equal(d.date4Month, '2026-03-13T00:00:00', 'due 3 days after the seed day');
    assert.equal(d.ticketDueDate, d.date4Month);
    assert.equal(d.dateContact, '2026-04-12T00:00:00');
    assert.equal(d.witdrawDate, d.dateContact);
    assert.equal(d.pawnAmount, 5000);
    assert.equal(d.interestRate, 1.25);
    // One month's interest: 5,000 × 1.25 % = 62.5. The totals below are multiples of it, 4 × 62.5
    // = 250 up to today and 5 × 62.5 = 312.5 up to the last day.
    assert.equal(d.interestTicket, 62.5);
    // 13 Nov to 10 Mar: three whole months and 25 days, charged as four.
    assert.equal(d.interestTimeCurrent, 4);
    assert.equal(d.interestTicketAll, 250);
    // To the last day: four whole months and 30 days, charged as five.
    assert.equal(d.interestTimeEnd, 5);
    assert.equal(d.interestTicketEnd, 312.5);
    // Age in days, without the day of the pawn: 17 left in November, 31 in December, 31 in
    // January, 28 in February and 10 in March make 117.
    assert.equal(d.ageTicket, 117);
    assert.equal(d.branchName, 'สาขาสวนดอกไม้');
    assert.equal(d.branchLocation, 'เขตทุ่งทอง');
    assert.equal(d.BranchId, 101);
  });

  it('dates no ticket in the past: each is due from today on, its last day 30 days later', async (t) => {
    const { app, token } = await clocked(t);
    for (const d of await ticketList(app, token)) {
      const due = String(d.date4Month).slice(0, 10);
      // Dates written as year, month, day sort as text in calendar order, so no parsing is needed
      // to compare them.
      assert.ok(due >= '2026-03-10', `${d.ticketNumber} due ${due}`);
      // Both dates are read as midnight UTC, so their difference is an exact number of days
      // whatever time zone the tests run in.
      const last = Date.parse(`${String(d.dateContact).slice(0, 10)}T00:00:00Z`);
      assert.equal(last - Date.parse(`${due}T00:00:00Z`), 30 * DAY, d.ticketNumber);
    }
  });

  // The ticket pawned 10 days before the seed day (28 February 2026), 6,000 baht at 1.25 %.
  const partMonths: [string, string, number][] = [
    ['under a month (10 days)', '2026-03-10', 0.5],
    ['exactly a month', '2026-03-28', 1],
    ['a month and a day', '2026-03-29', 1.5],
    ['a month and 15 days', '2026-04-12', 1.5],
    ['a month and 16 days', '2026-04-13', 2],
  ];
  for (const [what, day, months] of partMonths) {
    it(`charges ${months} months on ${day}: ${what}`, async (t) => {
      const { app, clock } = await clocked(t);
      // The offset makes this nine in the morning in Bangkok, which is 02:00 UTC on the same date,
      // so the day is the intended one in either zone.
      clock.now = Date.parse(`${day}T09:00:00+07:00`);
      // Signs in again after the clock has moved, so the result does not depend on how long the
      // token from the seed day lasts.
      const d = byNumber(await ticketList(app, await tokenOf(app)), '112-650-0078');
      assert.equal(d.ticketDate, '2026-02-28T00:00:00');
      assert.equal(d.interestTimeCurrent, months);
      assert.equal(d.interestTime_Current, months);
      // One month on 6,000 baht at 1.25 % is 75, so half a month is 37.5 and a month and a half
      // 112.5.
      assert.equal(d.interestTicketAll, 75 * months);
      assert.equal(d.interesetTicket_all, 75 * months);
      assert.equal(d.interestTicket_All, 75 * months);
    });
  }

  it('charges nothing on the day of the pawn, and to the end works out the whole term', async (t) => {
    const { app, token } = await clocked(t);
    const list = await ticketList(app, token);
    // Pawned on the seed day itself, so no time has passed. This is the one case of zero months;
    // ten days already cost half a month.
    const today = byNumber(list, '105-650-0140');
    assert.equal(today.interestTimeCurrent, 0);
    assert.equal(today.interestTicketAll, 0);
    // 10 Mar to 9 Aug (four months and 30 days): five months.
    assert.equal(today.dateContact, '2026-08-09T00:00:00');
    assert.equal(today.interestTimeEnd, 5);
    // Five months for 125 makes 25 a month. The 30 days past the fourth month are more than 15 and
    // count in full.
    assert.equal(today.interestTicketEnd, 125);
    assert.equal(today.interestTicket_End, 125);
  });

  it('answers one ticket for its id, and none for an id that is not his', async (t) => {
    const { app, token } = await clocked(t);
    const first = (await ticketList(app, token))[0];
    assert.ok(first);
    // The first id is read from the list rather than written out, so the test does not depend on
    // how the seed numbers its tickets. An id that matches nothing is no error: the answer is an
    // empty list.
    for (const [ticketId, expected] of [
      [String(first.ticketId), 1],
      ['999999', 0],
    ] as const) {
      const res = await post(
        app,
        'qlr_m004_ticket.aspx',
        { service_key: KEY, userId: DEMO_ID, ticketType: 'A', ticketId },
        headers.authorised(token),
      );
      assert.equal(res.json().data.length, expected);
    }
  });
});

describe('tickets falling due', { concurrency: true }, () => {
  it('answers the three tickets due within 7 days, with 25 members each', async (t) => {
    const { app, token } = await clocked(t);
    const data = await expiring(app, token);
    // The two totals are checked in an object of their own because `tickets` is an array, whose
    // entries are checked one by one further down.
    assertMembers(
      { totalTicket: data.totalTicket, totalInterest: data.totalInterest },
      EXPIRING_DATA,
      'data',
    );
    assert.deepEqual(Object.keys(data), ['totalTicket', 'totalInterest', 'tickets']);
    data.tickets.forEach((d, i) => assertMembers(d, EXPIRING_ITEM, `tickets[${i}]`));
    // Compares the order as well as the content: the ticket due soonest comes first.
    assert.deepEqual(
      data.tickets.map((d) => [d.ticketNumber, d.date4Month]),
      [
        ['112-650-0047', '2026-03-11T00:00:00'],
        [DEMO_TICKET_NUMBER, '2026-03-13T00:00:00'],
        ['101-650-0023', '2026-03-15T00:00:00'],
      ],
    );
    assert.equal(data.totalTicket, 3);
    assert.equal(
      data.totalInterest,
      data.tickets.reduce((sum, d) => sum + d.interestTicketAll, 0),
    );
  });

  // Days after the seed day, and the tickets then due from that day to 7 days later.
  const windows: [number, string[]][] = [
    [0, ['112-650-0047', DEMO_TICKET_NUMBER, '101-650-0023']],
    // The 8-day ticket comes in on its 7th day; the first is due that very day.
    [1, ['112-650-0047', DEMO_TICKET_NUMBER, '101-650-0023', '112-650-0052']],
    // A ticket past its due date is no longer falling due.
    [2, [DEMO_TICKET_NUMBER, '101-650-0023', '112-650-0052']],
  ];
  for (const [after, expected] of windows) {
    it(`${after} days after seeding lists ${expected.length} tickets, both ends included`, async (t) => {
      const { app, token, clock } = await clocked(t);
      // The token is still the one from the seed day, so this also needs a session to last at
      // least two days.
      clock.now = SEED_TIME + after * DAY;
      const data = await expiring(app, token);
      assert.deepEqual(
        data.tickets.map((d) => d.ticketNumber),
        expected,
      );
    });
  }

  // The same figures reach the customer by three ways: the profile sent at sign-in, the full list
  // and the list of tickets falling due. A change to the interest or due-date rule in one of them
  // alone fails here.
  it('agrees with the profile figures and the ticket list', async (t) => {
    const { app, token } = await clocked(t);
    const list = await ticketList(app, token);
    const soon = await expiring(app, token);
    const profile = (await signIn(app)).json().data;
    // Whole cents are added up instead of fractions, so that rounding in floating-point sums
    // cannot make equal totals look different.
    const cents = (n: number) => Math.round(n * 100);
    assert.equal(profile.totalTicket, list.length);
    assert.equal(
      cents(profile.totalTicketInterest),
      list.reduce((sum, d) => sum + cents(d.interestTicketAll), 0),
    );
    assert.equal(profile.totalTicketExpiring, soon.totalTicket);
    assert.equal(profile.totalTicketExpiringInterest, soon.totalInterest);
    // Each expiring ticket reads the same in the list.
    for (const d of soon.tickets) {
      // Drops the one member that tickets falling due do not have, so that the remaining 25 can be
      // compared as a whole.
      const { branchLocation: _location, ...same } = byNumber(list, d.ticketNumber);
      assert.deepEqual(d, same);
    }
  });
});

describe('ticket refusals', { concurrency: true }, () => {
  // Each entry holds a name, the endpoint, the members sent, the status and a pattern for the
  // error text. The pattern names the member at fault, so a refusal for some other reason does not
  // pass.
  const cases: [string, string, Record<string, unknown>, number, RegExp][] = [
    [
      'another ticket type',
      'qlr_m004_ticket.aspx',
      { ticketType: 'B', ticketId: '0' },
      400,
      /ticketType/,
    ],
    [
      'a ticket id in words',
      'qlr_m004_ticket.aspx',
      { ticketType: 'A', ticketId: 'all' },
      400,
      /ticketId/,
    ],
    [
      'a ticket id as a number',
      'qlr_m004_ticket.aspx',
      { ticketType: 'A', ticketId: 0 },
      400,
      /ticketId/,
    ],
    [
      'a missing ticket id',
      'qlr_m004_ticket.aspx',
      { ticketType: 'A' },
      400,
      /"ticketId" is missing/,
    ],
    [
      'a day count with a fraction',
      'qlr_m021_expiring_ticket.aspx',
      { expireDay: '7.5' },
      400,
      /expireDay/,
    ],
    ['a missing day count', 'qlr_m021_expiring_ticket.aspx', {}, 400, /"expireDay" is missing/],
  ];
  for (const [what, endpoint, members, status, error] of cases) {
    it(`refuses ${what} with ${status}`, async (t) => {
      const { app, token } = await clocked(t);
      const res = await post(
        app,
        endpoint,
        { service_key: KEY, userId: DEMO_ID, ...members },
        headers.authorised(token),
      );
      assert.equal(res.statusCode, status);
      assert.equal(res.json().result, 'fail');
      assert.equal(res.json().data, null);
      assert.match(res.json().error, error);
    });
  }

  for (const endpoint of ['qlr_m004_ticket.aspx', 'qlr_m021_expiring_ticket.aspx']) {
    it(`${endpoint}: refuses another customer's token, no token and a null user with 401`, async (t) => {
      const { app } = await clocked(t);
      // Registers a second customer, because a token that is real but belongs to someone else can
      // only come from a real account.
      await post(app, 'qlr_m002_register.aspx', {
        service_key: KEY,
        email: 'w@example.com',
        ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
        phoneNumber: '0898765432',
        personalId: UNREGISTERED_HOLDER.personalId,
        password: 'pw-of-w',
      });
      const foreign = await tokenOf(app, UNREGISTERED_HOLDER.personalId, 'pw-of-w');
      const members = { ticketType: 'A', ticketId: '0', expireDay: '7' };
      // Sends each endpoint exactly the members it expects, so the 401 answers below cannot be
      // confused with a complaint about the request's form.
      const only = endpoint.includes('expiring')
        ? { expireDay: members.expireDay }
        : { ticketType: members.ticketType, ticketId: members.ticketId };
      // In turn: another customer's token for the demo customer, no token at all, and a real token
      // with no user named.
      for (const [token, userId] of [
        [foreign, DEMO_ID],
        [null, DEMO_ID],
        [foreign, null],
      ] as const) {
        const res = await post(
          app,
          endpoint,
          { service_key: KEY, userId, ...only },
          headers.authorised(token),
        );
        assert.equal(res.statusCode, 401);
        assert.equal(res.json().data, null);
      }
      // His own token shows only his own ticket.
      const own = await post(
        app,
        endpoint,
        { service_key: KEY, userId: UNREGISTERED_HOLDER.personalId, ...only },
        headers.authorised(foreign),
      );
      const data = own.json().data;
      // The ticket list answers with a bare array and the other endpoint with an object that holds
      // one. An empty list passes the check below, since his ticket need not fall due within 7
      // days.
      const tickets = (Array.isArray(data) ? data : data.tickets) as Datum[];
      assert.ok(tickets.every((d) => d.ticketNumber === UNREGISTERED_HOLDER.ticketNumber));
    });
  }
});

describe('bulk tickets (test route)', () => {
  it('adds 10,000 tickets in one call, and reseed brings back the demo set', async (t) => {
    const { app, token } = await clocked(t);
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/bulk-tickets',
      payload: { userId: DEMO_ID, count: 10_000 },
    });
    assert.equal(res.statusCode, 200, res.body);
    // The total counts the holder's tickets after the call: the 8 seeded ones plus 10,000.
    assert.deepEqual(res.json().data, { added: 10_000, total: 10_008 });
    const list = await ticketList(app, token);
    assert.equal(list.length, 10_008);
    // Compares the count of distinct numbers with the length of the list, so a generated number
    // that repeats another or a seeded one is caught.
    assert.equal(new Set(list.map((d) => d.ticketNumber)).size, 10_008, 'numbers are unique');
    assertMembers(list[list.length - 1], TICKET_DATUM, 'a generated ticket');
    // A second call adds new numbers again.
    const again = await app.inject({
      method: 'POST',
      url: '/__test__/bulk-tickets',
      payload: { userId: DEMO_ID, count: 5 },
    });
    // 10,008 + 5. The second call must continue past the numbers already given out.
    assert.equal(again.json().data.total, 10_013);
    await app.inject({ method: 'POST', url: '/__test__/reseed' });
    // Back to the 8 seeded tickets: the 10,005 generated ones are gone.
    assert.equal((await ticketList(app, await tokenOf(app))).length, 8);
  });

  // Unlike the ticket endpoints, which take digits as text, this route takes `count` as a number.
  // It has to be whole and above zero, and the holder has to exist.
  const refusals: [string, Record<string, unknown>][] = [
    ['an unknown holder', { userId: '9999999999999', count: 1 }],
    ['a fraction', { userId: DEMO_ID, count: 1.5 }],
    ['no count', { userId: DEMO_ID }],
    ['zero', { userId: DEMO_ID, count: 0 }],
  ];
  for (const [what, payload] of refusals) {
    it(`refuses ${what}`, async (t) => {
      const { app } = await clocked(t);
      const res = await app.inject({ method: 'POST', url: '/__test__/bulk-tickets', payload });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().result, 'fail');
    });
  }
});
