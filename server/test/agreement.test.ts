import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_TICKET_NUMBER } from '../src/db/seed.js';
import { addDays, addMonths } from '../src/lib/civil_date.js';
import { monthsCharged } from '../src/lib/interest.js';
import { build, DEMO_ID, headers, KEY, post, tokenOf } from './helper.js';

// Every answer that shows the demo customer's tickets, read at once, checked against the others,
// then read again after a payment made through the bank page.

const DAY = 24 * 60 * 60 * 1000;
const INTEREST_MEMBERS = ['interesetTicket_all', 'interestTicketAll', 'interestTicket_All'];

type Datum = Record<string, unknown> & {
  ticketId: number;
  ticketNumber: string;
  BranchId: number;
  branchName: string;
  pawnAmount: number;
  interestTicketAll: number;
  date4Month: string;
  dateContact: string;
};
type Notice = Record<string, unknown> & {
  notificationId: number;
  notificationType: string;
  ticketId: number;
  ticketInterestAll: number | null;
};

/** What the app can read about the demo customer's tickets, endpoint by endpoint. */
interface Answers {
  profile: Record<string, number>;
  list: Datum[];
  details: Datum[];
  expiring: { totalTicket: number; totalInterest: number; tickets: Datum[] };
  payable: Datum[];
  paid: Datum[];
  notices: Notice[];
  /** The inner list of each summary, by the summary's id. */
  inner: Map<number, Notice[]>;
  branches: Map<number, { branchName: string; branchLocation: string }>;
}

function call(app: FastifyInstance, token: string, endpoint: string, members = {}) {
  return post(
    app,
    endpoint,
    { service_key: KEY, userId: DEMO_ID, ...members },
    headers.authorised(token),
  ).then((res) => {
    assert.equal(res.statusCode, 200, `${endpoint}: ${res.body}`);
    const body = res.json();
    assert.equal(body.result, 'success', `${endpoint}: ${res.body}`);
    return body.data;
  });
}

async function readAll(app: FastifyInstance, token: string): Promise<Answers> {
  const list = (await call(app, token, 'qlr_m004_ticket.aspx', {
    ticketType: 'A',
    ticketId: '0',
  })) as Datum[];
  const details: Datum[] = [];
  for (const d of list) {
    const one = (await call(app, token, 'qlr_m004_ticket.aspx', {
      ticketType: 'A',
      ticketId: String(d.ticketId),
    })) as Datum[];
    assert.equal(one.length, 1, d.ticketNumber);
    details.push(one[0] as Datum);
  }
  const groups = (await call(app, token, 'qlr_m018_notification_history.aspx', {
    notificationRefId: '0',
  })) as (Notice[] | null)[];
  const notices = groups.flatMap((g) => g ?? []);
  const inner = new Map<number, Notice[]>();
  for (const h of notices.filter((n) => n.notificationType === 'H')) {
    const got = (await call(app, token, 'qlr_m018_notification_history.aspx', {
      notificationRefId: String(h.notificationId),
    })) as (Notice[] | null)[];
    inner.set(
      h.notificationId,
      got.flatMap((g) => g ?? []),
    );
  }
  // The branch directory is open to all, on the plain header set.
  const branchRes = await post(app, 'qlr_m006_branch.aspx', {
    service_key: KEY,
    latitude: '13.75',
    longitude: '100.5',
  });
  const directory = branchRes.json().data as {
    branchId: number;
    branchName: string;
    branchLocation: string;
  }[];
  return {
    profile: await call(app, token, 'qlr_m010_profile.aspx'),
    list,
    details,
    expiring: await call(app, token, 'qlr_m021_expiring_ticket.aspx', { expireDay: '7' }),
    payable: await call(app, token, 'qlr_m024_epayment_get_ticket.aspx'),
    paid: await call(app, token, 'qlr_m028_finishticket.aspx'),
    notices,
    inner,
    branches: new Map(directory.map((b) => [b.branchId, b])),
  };
}

const satang = (baht: number) => Math.round(baht * 100);
const day = (dateTime: unknown) => String(dateTime).slice(0, 10);

function withoutLocation(d: Datum): Record<string, unknown> {
  const { branchLocation: _location, ...rest } = d;
  return rest;
}

function withoutInterest(d: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(d).filter(([k]) => !INTEREST_MEMBERS.includes(k)));
}

function byId(list: readonly Datum[], ticketId: number, where: string): Datum {
  const found = list.find((d) => d.ticketId === ticketId);
  assert.ok(found, `ticket ${ticketId} in ${where}`);
  return found;
}

/**
 * Every answer tells the same of every ticket as the ticket list, on `today` (YYYY-MM-DD). On
 * the seed day no ticket is overdue; later some may be.
 */
function assertAgreement(a: Answers, today: string, overdue = false): void {
  assert.ok(a.list.length > 0);
  // The detail of a ticket is its list item.
  assert.deepEqual(a.details, a.list);

  for (const d of a.list) {
    const n = d.ticketNumber;
    // One branch: the directory's name and place.
    const branch = a.branches.get(d.BranchId);
    assert.ok(branch, `${n}: branch ${d.BranchId} is in the directory`);
    assert.equal(d.branchName, branch.branchName, n);
    assert.equal(d.branchLocation, branch.branchLocation, n);
    // Dates: due from today on, the last day 30 days later, the due date in both members.
    assert.equal(d.ticketDueDate, d.date4Month, n);
    assert.equal(d.witdrawDate, d.dateContact, n);
    if (!overdue) {
      assert.ok(day(d.date4Month) >= today, `${n} is due ${day(d.date4Month)}, before ${today}`);
    }
    assert.equal(day(d.dateContact), addDays(day(d.date4Month), 30), n);
    assert.ok(day(d.ticketDate) <= today, n);
    // Interest runs from the ticket's date (the pawn, or the last payment of its interest): what
    // the app works its quotes out from.
    assert.equal(d.interestTimeCurrent, monthsCharged(day(d.ticketDate), today), n);
    assert.equal(d.interestTimeEnd, monthsCharged(day(d.ticketDate), day(d.dateContact)), n);
  }

  // Falling due within 7 days: exactly the listed tickets whose due date is that near.
  const soon = a.list.filter(
    (d) => day(d.date4Month) >= today && day(d.date4Month) <= addDays(today, 7),
  );
  assert.deepEqual(a.expiring.tickets, soon.map(withoutLocation));
  assert.ok(soon.length > 0, 'some ticket falls due within 7 days');
  const sum = (list: readonly Datum[]) =>
    list.reduce((s, d) => s + satang(d.interestTicketAll), 0) / 100;
  assert.equal(a.expiring.totalTicket, soon.length);
  assert.equal(a.expiring.totalInterest, sum(soon));

  // The home totals.
  assert.equal(a.profile.totalTicket, a.list.length);
  assert.equal(a.profile.totalTicketInterest, sum(a.list));
  assert.equal(a.profile.totalTicketExpiring, soon.length);
  assert.equal(a.profile.totalTicketExpiringInterest, sum(soon));

  // The e-payment lists: a payable ticket as the list shows it; a paid one with the interest
  // that was paid in place of the interest owed.
  for (const e of a.payable) {
    const { Select, IsCanPay, IsOnline, ...rest } = e;
    assert.deepEqual([Select, IsCanPay, IsOnline], ['N', 'Y', 'Y'], e.ticketNumber);
    assert.deepEqual(rest, withoutLocation(byId(a.list, e.ticketId, 'the ticket list')));
  }
  for (const e of a.paid) {
    const { Select: _s, IsCanPay, IsOnline: _o, ...rest } = e;
    assert.equal(IsCanPay, 'N');
    const listed = withoutLocation(byId(a.list, e.ticketId, 'the ticket list'));
    assert.deepEqual(withoutInterest(rest), withoutInterest(listed), e.ticketNumber);
  }
  const payableIds = new Set(a.payable.map((e) => e.ticketId));
  assert.ok(
    a.paid.every((e) => !payableIds.has(e.ticketId)),
    'paid or payable, not both',
  );

  // Notices of a ticket show it as the list does; a summary sums the tickets it stands for.
  const ticketNotices = [...a.notices, ...[...a.inner.values()].flat()].filter(
    (x) => x.notificationType === 'D',
  );
  assert.ok(ticketNotices.length > 0);
  for (const x of ticketNotices) {
    const d = byId(a.list, x.ticketId, 'the ticket list');
    const where = `notice ${x.notificationId} of ${d.ticketNumber}`;
    assert.equal(x.ticketNumber, d.ticketNumber, where);
    assert.equal(x.branchId, d.BranchId, where);
    assert.equal(x.branchName, d.branchName, where);
    assert.equal(x.detailTicket, d.detailTicket, where);
    assert.equal(x.dueDate, d.date4Month, where);
    assert.equal(x.ticketInterestAll, d.interestTicketAll, where);
  }
  for (const h of a.notices.filter((x) => x.notificationType === 'H')) {
    const inner = a.inner.get(h.notificationId) ?? [];
    assert.equal(inner.length, h.totalTicket);
    const total = inner.reduce((s, x) => s + satang(Number(x.ticketInterestAll)), 0) / 100;
    assert.equal(h.ticketInterestAll, total, `summary ${h.notificationId}`);
  }
}

/** An app seeded at `seedTime` whose clock the test moves, and the demo customer's token. */
async function seeded(t: TestContext, seedTime: number) {
  const clock = { now: seedTime };
  const app = await build(t, {}, { clock: () => clock.now });
  return { app, clock, token: await tokenOf(app) };
}

/** Chooses one ticket, opens the bank page, presses "pay" and checks the status. */
async function pay(
  app: FastifyInstance,
  token: string,
  ticket: Datum,
  pawnPayment: number,
): Promise<void> {
  const chosen = {
    ticketId: String(ticket.ticketId),
    operationTypeId: pawnPayment > 0 ? '4' : '2',
    pawnPayment,
  };
  const ref = await call(app, token, 'qlr_m025_epayment_select_ticket.aspx', {
    ticket_lists: [chosen],
  });
  assert.equal(ref.totalInterest, ticket.interestTicketAll, 'pays the interest owed');
  const q = new URLSearchParams({
    userId: DEMO_ID,
    reference1: ref.reference1,
    reference2: '',
    secret_code: ref.secret_code,
  });
  const page = await app.inject({
    method: 'GET',
    url: `/v3/mobile/qlr_m027_epayment_process.aspx?${q}`,
  });
  const formToken = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1];
  assert.ok(formToken, page.body);
  const paid = await app.inject({
    method: 'POST',
    url: '/v3/mobile/qlr_m027_epayment_process.aspx',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token: formToken, action: 'pay' }).toString(),
  });
  assert.equal(paid.statusCode, 200, paid.body);
  const status = await call(app, token, 'qlr_m026_epayment_check_status.aspx', {
    reference1: ref.reference1,
    reference2: '',
  });
  assert.equal(status, true);
}

// 10:00 in Bangkok on each day.
const at = (date: string) => Date.parse(`${date}T10:00:00+07:00`);

describe('every answer agrees on every ticket', { concurrency: true }, () => {
  const days: [string, string][] = [
    ['a day in March', '2026-03-10'],
    // The day the dates were seen to disagree: 21 December 2569 in the Thai calendar.
    ['21 December 2026', '2026-12-21'],
    ['a month end', '2027-01-31'],
    ['the last day of a leap February', '2028-02-29'],
  ];
  for (const [what, date] of days) {
    it(`seeded on ${what} (${date}), read that day and a week later`, async (t) => {
      const { app, clock, token } = await seeded(t, at(date));
      assertAgreement(await readAll(app, token), date);
      // A week on (signed in again), the tickets then due are overdue, and every answer still
      // agrees.
      clock.now += 7 * DAY;
      assertAgreement(await readAll(app, await tokenOf(app)), addDays(date, 7), true);
    });
  }
});

describe('paying a ticket’s interest online', { concurrency: true }, () => {
  const SEED_DAY = '2026-12-21';
  // What is paid on the demo ticket (5,000 baht, due in 3 days), and the principal left.
  const cases: [string, number, number][] = [
    ['the interest alone', 0, 5000],
    ['the interest and 1,000 baht of principal', 1000, 4000],
  ];
  for (const [what, principalPaid, principalLeft] of cases) {
    it(`${what}: every answer shows the renewed ticket and nothing else changes`, async (t) => {
      const { app, clock, token } = await seeded(t, at(SEED_DAY));
      const before = await readAll(app, token);
      assertAgreement(before, SEED_DAY);
      const old = before.list.find((d) => d.ticketNumber === DEMO_TICKET_NUMBER);
      assert.ok(old);
      assert.ok(old.interestTicketAll > 0);
      assert.ok(before.expiring.tickets.some((d) => d.ticketId === old.ticketId));

      clock.now += 60 * 60 * 1000;
      await pay(app, token, old, principalPaid);
      const after = await readAll(app, token);
      assertAgreement(after, SEED_DAY);

      // The ticket: no interest owed today, due one term later, the principal lowered.
      const renewed = byId(after.list, old.ticketId, 'the ticket list');
      const due = addMonths(day(old.date4Month), 4);
      assert.deepEqual(
        {
          ...renewed,
          pawnAmount: principalLeft,
          ...Object.fromEntries(INTEREST_MEMBERS.map((k) => [k, 0])),
        },
        {
          ...old,
          pawnAmount: principalLeft,
          ...Object.fromEntries(INTEREST_MEMBERS.map((k) => [k, 0])),
          interestTicket: Math.round(principalLeft * 1.25) / 100,
          interestTimeCurrent: 0,
          interestTime_Current: 0,
          // Issued anew on the day of payment, which interest runs from; its age still counts
          // from the pawn.
          ticketDate: `${SEED_DAY}T00:00:00`,
          ticketDueDate: `${due}T00:00:00`,
          date4Month: `${due}T00:00:00`,
          witdrawDate: `${addDays(due, 30)}T00:00:00`,
          dateContact: `${addDays(due, 30)}T00:00:00`,
          // From the day of payment to the new last day.
          interestTimeEnd: renewed.interestTimeEnd,
          interestTime_End: renewed.interestTimeEnd,
          interestTicketEnd: renewed.interestTicketEnd,
          interestTicket_End: renewed.interestTicketEnd,
        },
      );
      assert.equal(renewed.pawnAmount, principalLeft);
      assert.ok(Number(renewed.interestTimeEnd) >= 4 && Number(renewed.interestTimeEnd) <= 5.5);
      assert.equal(
        renewed.interestTicketEnd,
        Math.round(Math.round(principalLeft * 1.25) * Number(renewed.interestTimeEnd)) / 100,
      );

      // Every other ticket reads as before.
      const others = (list: readonly Datum[]) => list.filter((d) => d.ticketId !== old.ticketId);
      assert.deepEqual(others(after.list), others(before.list));
      assert.deepEqual(others(after.payable), others(before.payable));
      assert.deepEqual(others(after.paid), others(before.paid));

      // The home totals lose the interest paid, and the ticket no longer falls due.
      assert.deepEqual(after.profile, {
        ...before.profile,
        totalTicketInterest:
          (satang(before.profile.totalTicketInterest ?? 0) - satang(old.interestTicketAll)) / 100,
        totalTicketExpiring: (before.profile.totalTicketExpiring ?? 0) - 1,
        totalTicketExpiringInterest:
          (satang(before.profile.totalTicketExpiringInterest ?? 0) -
            satang(old.interestTicketAll)) /
          100,
      });
      assert.ok(!after.expiring.tickets.some((d) => d.ticketId === old.ticketId));

      // Out of the payable list, into the paid one with the interest that was paid.
      assert.ok(!after.payable.some((d) => d.ticketId === old.ticketId));
      const paid = byId(after.paid, old.ticketId, 'the paid list');
      for (const k of INTEREST_MEMBERS) assert.equal(paid[k], old.interestTicketAll, k);
      assert.equal(paid.pawnAmount, principalLeft);

      // Its notices show it renewed, and no longer falling due; the others as before.
      const notices = (a: Answers) => [...a.notices, ...[...a.inner.values()].flat()];
      const mine = notices(after).filter((x) => x.ticketId === old.ticketId);
      assert.ok(mine.length > 0);
      for (const x of mine) {
        assert.equal(x.ticketInterestAll, 0);
        assert.equal(x.dueDate, `${due}T00:00:00`);
        assert.equal(x.isExpiring, false);
      }
      const unrelated = (a: Answers) =>
        notices(a).filter((x) => x.notificationType !== 'H' && x.ticketId !== old.ticketId);
      assert.deepEqual(unrelated(after), unrelated(before));

      // Interest runs again from the day of payment: half a month the next day.
      clock.now += DAY;
      const next = await readAll(app, token);
      const tomorrow = byId(next.list, old.ticketId, 'the ticket list');
      assert.equal(tomorrow.interestTimeCurrent, 0.5);
      assert.equal(tomorrow.interestTicketAll, Math.round(principalLeft * 1.25 * 0.5) / 100);
      assert.equal(next.profile.totalTicketInterest, sumOf(next.list));
    });
  }
});

function sumOf(list: readonly Datum[]): number {
  return list.reduce((s, d) => s + satang(d.interestTicketAll), 0) / 100;
}
