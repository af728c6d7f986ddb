import { avatarBase64, DEMO_PALETTE } from '../lib/avatar.js';
import { bangkokDate, bangkokInstant } from '../lib/bangkok_time.js';
import { addDays, addMonths, daysBetween } from '../lib/civil_date.js';
import { hashPasswordSync } from '../lib/passwords.js';
import { interestFor, monthsCharged } from '../lib/interest.js';
import {
  dueDateOf,
  EXPIRE_DAYS,
  GRACE_DAYS,
  interestAsOf,
  isDueWithin,
  lastDayFor,
  pawnDateFor,
  TERM_MONTHS,
} from '../lib/ticket_records.js';
import { createRepositories, type Repositories } from '../repositories/index.js';
import { STARTUP_BUSY_TIMEOUT_MS } from './database.js';
import type { Db } from './types.js';
import { BRANCH_ROWS, NEWS, newsPicture } from './seed_content.js';

// Everyone and everything here is invented.
export const DEMO_CUSTOMER = {
  personalId: '1234567890123',
  password: '123456',
  firstName: 'สมชาย',
  lastName: 'ใจดี',
  address: '99/9 ซอยสวนดอกไม้ 3 ถนนริมคลอง แขวงบ้านสวน เขตทุ่งทอง กรุงเทพมหานคร 10999',
  phone: '0812345678',
  email: 'somchai@example.com',
} as const;

/** A ticket of the demo customer, for tests that need one of his. */
export const DEMO_TICKET_NUMBER = '101-650-0017';

/** A pawn holder with no app account yet; registering with his ticket succeeds. */
export const UNREGISTERED_HOLDER = {
  personalId: '3100600123456',
  ticketNumber: '202-650-0042',
  firstName: 'วิชัย',
  lastName: 'มั่นคง',
  address: '12 ซอยนาคราช 15 ถนนเจริญสุข แขวงท่าน้ำทอง เขตทุ่งทอง กรุงเทพมหานคร 10999',
  phone: '0898765432',
  email: 'wichai@example.com',
} as const;

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * When a ticket falls due (the end of its current term) or was pawned, relative to the seed day
 * (Bangkok calendar). A ticket whose interest was paid `paidDaysAgo` is in its second term.
 */
type Dating = { dueInDays: number; paidDaysAgo?: number } | { pawnedDaysAgo: number };

interface SeedTicket {
  number: string;
  holder: string;
  branchId: number;
  when: Dating;
  amount: number;
  /** Percent a month. */
  rate: number;
  items: number;
  detail: string;
  status?: 'redeemed';
}

// Dated relative to the seed day, so that some tickets always fall due within 7 days: three of
// the demo customer's (in 1, 3 and 5 days), one just after (8 days). None is overdue. Near month
// ends a due date can come up to 2 days later than asked (see pawnDateFor); these stay on their
// side of 7.
export const SEED_TICKETS: readonly SeedTicket[] = [
  {
    number: DEMO_TICKET_NUMBER,
    holder: DEMO_CUSTOMER.personalId,
    branchId: 101,
    when: { dueInDays: 3 },
    amount: 5000,
    rate: 1.25,
    items: 1,
    detail: 'สร้อยคอทองคำ 1 เส้น น้ำหนัก 1 บาท',
  },
  {
    number: '101-650-0023',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 101,
    when: { dueInDays: 5 },
    amount: 2500,
    rate: 1.25,
    items: 2,
    detail: 'แหวนทองคำ 2 วง น้ำหนักรวม 1 สลึง',
  },
  {
    number: '112-650-0047',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 112,
    when: { dueInDays: 1 },
    amount: 3500,
    rate: 1.5,
    items: 1,
    detail: 'กำไลข้อมือทองคำ 1 วง น้ำหนัก 2 สลึง',
  },
  {
    number: '112-650-0052',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 112,
    when: { dueInDays: 8 },
    amount: 1800,
    rate: 1.5,
    items: 1,
    detail: 'โทรศัพท์มือถือ 1 เครื่อง พร้อมสายชาร์จ',
  },
  {
    number: '105-650-0108',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 105,
    when: { dueInDays: 45 },
    amount: 12000,
    rate: 1,
    items: 1,
    detail: 'คอมพิวเตอร์โน้ตบุ๊ก 1 เครื่อง พร้อมกระเป๋า',
  },
  {
    number: '105-650-0131',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 105,
    // Its interest was paid online (see SEED_ONLINE_TICKETS): it runs a second term.
    when: { dueInDays: 98, paidDaysAgo: 2 },
    amount: 800,
    rate: 2,
    items: 1,
    detail: 'นาฬิกาข้อมือ 1 เรือน',
  },
  {
    number: '112-650-0078',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 112,
    when: { pawnedDaysAgo: 10 },
    amount: 6000,
    rate: 1.25,
    items: 3,
    detail: 'ต่างหูทองคำ 1 คู่ และจี้ทองคำ 1 ชิ้น',
  },
  {
    number: '105-650-0140',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 105,
    when: { pawnedDaysAgo: 0 },
    amount: 2000,
    rate: 1.25,
    items: 1,
    detail: 'กล้องถ่ายรูป 1 ตัว พร้อมเลนส์',
  },
  {
    // Redeemed: no longer listed or counted, but still his for the registration check.
    number: '105-650-0099',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 105,
    when: { pawnedDaysAgo: 200 },
    amount: 1500,
    rate: 1.25,
    items: 1,
    detail: 'พระเครื่องเลี่ยมทอง 1 องค์',
    status: 'redeemed',
  },
  {
    number: UNREGISTERED_HOLDER.ticketNumber,
    holder: UNREGISTERED_HOLDER.personalId,
    branchId: 202,
    when: { dueInDays: 30 },
    amount: 3000,
    rate: 1.25,
    items: 1,
    detail: 'กำไลข้อมือทองคำ 1 วง',
  },
];

/**
 * Tickets whose interest may be paid online: four of the demo customer's at two branches (101,
 * 112) and one at a third (105), and the unregistered holder's. One more of his was paid online
 * (`paidDaysAgo` of its dating), so that the paid list is not empty.
 */
export const SEED_ONLINE_TICKETS: readonly { number: string; state: 'payable' | 'paid' }[] = [
  { number: DEMO_TICKET_NUMBER, state: 'payable' },
  { number: '101-650-0023', state: 'payable' },
  { number: '112-650-0047', state: 'payable' },
  { number: '112-650-0078', state: 'payable' },
  { number: '105-650-0108', state: 'payable' },
  { number: '105-650-0131', state: 'paid' },
  { number: UNREGISTERED_HOLDER.ticketNumber, state: 'payable' },
];

interface SeedDates {
  pawnDate: string;
  /** The day its interest was last paid (the pawn date when never). */
  interestFrom: string;
  lastDay: string;
}

/** The dates of a seeded ticket, for a seed day (YYYY-MM-DD). */
export function seedDates(when: Dating, today: string): SeedDates {
  if (!('dueInDays' in when)) {
    const pawnDate = addDays(today, -when.pawnedDaysAgo);
    return { pawnDate, interestFrom: pawnDate, lastDay: lastDayFor(pawnDate) };
  }
  const due = addDays(today, when.dueInDays);
  if (when.paidDaysAgo === undefined) {
    const pawnDate = pawnDateFor(due);
    return { pawnDate, interestFrom: pawnDate, lastDay: lastDayFor(pawnDate) };
  }
  // Paid during its first term, which ended a term before the present due date.
  return {
    pawnDate: pawnDateFor(addMonths(due, -TERM_MONTHS)),
    interestFrom: addDays(today, -when.paidDaysAgo),
    lastDay: addDays(due, GRACE_DAYS),
  };
}

// Hashing is deliberately slow; the demo password's hash is made once per process.
let demoPasswordHash: string | undefined;

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT count(*) AS n FROM pawn_holders').get() as { n: number };
  return row.n === 0;
}

function seedBranches(repos: Repositories): void {
  for (const branch of BRANCH_ROWS) repos.branches.insert(branch);
}

function seedNews(repos: Repositories, today: string): number[] {
  return NEWS.map((item, i) =>
    repos.news.insert({
      title: item.title,
      detail: item.detail,
      publishedAt: bangkokInstant(addDays(today, -item.daysAgo), item.hour, item.minute),
      picture: newsPicture(i),
    }),
  );
}

/**
 * The demo customer's last five days: each morning a summary of his tickets falling due within
 * 7 days, standing for one ticket-due notice per ticket; a notice of its own for a ticket due
 * within 3 days (today and two days ago); and a notice for each news item of those days.
 */
function seedNotifications(repos: Repositories, now: number, newsIds: readonly number[]): void {
  const today = bangkokDate(now);
  const userId = DEMO_CUSTOMER.personalId;
  const tickets = repos.tickets.active(userId);
  // Today's notices cannot be later than the seeding itself.
  const at = (day: string, hour: number, minute: number) =>
    day === today
      ? Math.max(bangkokInstant(day), Math.min(bangkokInstant(day, hour, minute), now - MINUTE))
      : bangkokInstant(day, hour, minute);
  for (let back = 4; back >= 0; back--) {
    const day = addDays(today, -back);
    const due = tickets.filter((k) => k.pawnDate <= day && isDueWithin(k, day, EXPIRE_DAYS));
    const summaryAt = at(day, 8, 0);
    // The interest each notice then showed is kept with it, as a sent message would be; the
    // history answers with the interest owed now (see the notification route).
    const interests = due.map((k) => interestAsOf(k, day));
    const summaryId = repos.notifications.insert({
      userId,
      kind: 'H',
      sentAt: summaryAt,
      message: `ท่านมีตั๋วจำนำใกล้ครบกำหนดภายใน ${EXPIRE_DAYS} วัน จำนวน ${due.length} ใบ`,
      totalTicket: due.length,
      interestAll: Math.round(interests.reduce((a, b) => a + Math.round(b * 100), 0)) / 100,
    });
    due.forEach((k, i) => {
      repos.notifications.insert({
        userId,
        parentId: summaryId,
        kind: 'D',
        sentAt: summaryAt,
        message: dueMessage(k.ticketNumber, daysBetween(day, dueDateOf(k))),
        ticketId: k.ticketId,
        interestAll: interests[i] ?? 0,
      });
    });
    if (back === 0 || back === 2) {
      for (const k of due.filter((t) => isDueWithin(t, day, 3))) {
        repos.notifications.insert({
          userId,
          kind: 'D',
          sentAt: at(day, 9, 0),
          message: dueMessage(k.ticketNumber, daysBetween(day, dueDateOf(k))),
          ticketId: k.ticketId,
          interestAll: interestAsOf(k, day),
        });
      }
    }
  }
  NEWS.forEach((item, i) => {
    const newsId = newsIds[i];
    if (newsId === undefined || item.daysAgo > 4) return;
    repos.notifications.insert({
      userId,
      kind: 'N',
      sentAt: bangkokInstant(addDays(today, -item.daysAgo), item.hour, item.minute + 5),
      message: item.title,
      newsId,
    });
  });
}

function seedOnlineTickets(db: Db, repos: Repositories, now: number): void {
  const idOf = db
    .prepare<[string], number>('SELECT ticket_id FROM tickets WHERE ticket_number = ?')
    .pluck();
  const rows = [DEMO_CUSTOMER, UNREGISTERED_HOLDER].flatMap((p) =>
    repos.tickets.active(p.personalId),
  );
  for (const { number, state } of SEED_ONLINE_TICKETS) {
    const ticketId = idOf.get(number);
    if (ticketId === undefined) continue;
    if (state === 'payable') {
      repos.epayments.markPayable(ticketId);
      continue;
    }
    const row = rows.find((k) => k.ticketId === ticketId);
    const when = SEED_TICKETS.find((k) => k.number === number)?.when;
    const paidDaysAgo = when && 'paidDaysAgo' in when ? (when.paidDaysAgo ?? 2) : 2;
    // The payment paid the interest from the pawn date to the day it was made.
    const paidAt = now - paidDaysAgo * DAY;
    const months = row ? monthsCharged(row.pawnDate, bangkokDate(paidAt)) : 0;
    const interest = row ? interestFor(row.pawnAmount, row.interestRate, months) : 0;
    repos.epayments.markPaid(ticketId, interest, paidAt);
  }
}

function dueMessage(ticketNumber: string, daysLeft: number): string {
  return daysLeft === 0
    ? `ตั๋วจำนำเลขที่ ${ticketNumber} ครบกำหนดไถ่ถอนวันนี้`
    : `ตั๋วจำนำเลขที่ ${ticketNumber} จะครบกำหนดไถ่ถอนในอีก ${daysLeft} วัน`;
}

/** Fills an empty database with the demo data. */
export function seed(db: Db, now: Date): void {
  const t = now.getTime();
  const today = bangkokDate(t);
  const repos = createRepositories(db);
  demoPasswordHash ??= hashPasswordSync(DEMO_CUSTOMER.password);
  const holder = db.prepare(
    `INSERT INTO pawn_holders (personal_id, first_name, last_name, address, phone, email)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const p of [DEMO_CUSTOMER, UNREGISTERED_HOLDER]) {
      holder.run(p.personalId, p.firstName, p.lastName, p.address, p.phone, p.email);
    }
    db.prepare(
      `INSERT INTO users (personal_id, email, phone, password_hash, profile_image, last_login,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      DEMO_CUSTOMER.personalId,
      DEMO_CUSTOMER.email,
      DEMO_CUSTOMER.phone,
      demoPasswordHash,
      avatarBase64(DEMO_PALETTE),
      t - DAY,
      t - 90 * DAY,
    );
    seedBranches(repos);
    for (const k of SEED_TICKETS) {
      repos.tickets.insert({
        ticketNumber: k.number,
        holder: k.holder,
        branchId: k.branchId,
        branchName: repos.branches.find(k.branchId)?.shortName ?? '',
        ...seedDates(k.when, today),
        pawnAmount: k.amount,
        interestRate: k.rate,
        totalItem: k.items,
        detail: k.detail,
        ...(k.status ? { status: k.status } : {}),
      });
    }
    seedNotifications(repos, t, seedNews(repos, today));
    seedOnlineTickets(db, repos, t);
  })();
}

/**
 * Seeds the demo data into a database that holds none, or tops up one made by an older
 * version, so that a first start and a fresh test database look the same. True when it seeded.
 * Runs before the service answers anyone, so it may wait for a lock as long as the opening.
 */
export function seedIfEmpty(db: Db, now: Date = new Date()): boolean {
  const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
  try {
    const empty = isEmpty(db);
    if (empty) seed(db, now);
    else topUp(db, now);
    return empty;
  } finally {
    db.pragma(`busy_timeout = ${busyTimeout}`);
  }
}

/**
 * For a database made before branches, news and online payment were kept: adds them when their
 * tables are empty. Customers, tickets and notifications stay as they are.
 */
export function topUp(db: Db, now: Date): void {
  const repos = createRepositories(db);
  db.transaction(() => {
    if (repos.branches.count() === 0) seedBranches(repos);
    if (repos.news.count() === 0) seedNews(repos, bangkokDate(now.getTime()));
    const online = db.prepare('SELECT count(*) FROM online_tickets').pluck().get() as number;
    if (online === 0) seedOnlineTickets(db, repos, now.getTime());
  })();
}

/** Empties every table and seeds again: the test-only reseed. */
export function reseed(db: Db, now: Date): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`,
    )
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // References are checked at commit, when every table is empty or freshly seeded.
    db.pragma('defer_foreign_keys = ON');
    for (const name of tables) db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run();
    seed(db, now);
  })();
}
