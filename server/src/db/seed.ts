import { avatarBase64, DEMO_PALETTE } from '../lib/avatar.js';
import { bangkokDate } from '../lib/bangkok_time.js';
import { hashPasswordSync } from '../lib/passwords.js';
import type { Db } from './database.js';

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

interface SeedTicket {
  number: string;
  holder: string;
  branchId: number;
  branchName: string;
  /** Due date in days from the seed day; pawned four months before it. */
  dueInDays: number;
  amount: number;
  rate: number;
  items: number;
  detail: string;
}

// Dated relative to the seed day, so that some tickets always fall due within 7 days.
const TICKETS: readonly SeedTicket[] = [
  {
    number: DEMO_TICKET_NUMBER,
    holder: DEMO_CUSTOMER.personalId,
    branchId: 101,
    branchName: 'สาขาสวนดอกไม้',
    dueInDays: 3,
    amount: 5000,
    rate: 1.25,
    items: 1,
    detail: 'สร้อยคอทองคำ 1 เส้น น้ำหนัก 1 บาท',
  },
  {
    number: '101-650-0023',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 101,
    branchName: 'สาขาสวนดอกไม้',
    dueInDays: 6,
    amount: 2500,
    rate: 1.25,
    items: 2,
    detail: 'แหวนทองคำ 2 วง',
  },
  {
    number: '105-650-0108',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 105,
    branchName: 'สาขาท่าน้ำทอง',
    dueInDays: 45,
    amount: 12000,
    rate: 1,
    items: 1,
    detail: 'คอมพิวเตอร์โน้ตบุ๊ก 1 เครื่อง',
  },
  {
    number: '105-650-0131',
    holder: DEMO_CUSTOMER.personalId,
    branchId: 105,
    branchName: 'สาขาท่าน้ำทอง',
    dueInDays: 98,
    amount: 800,
    rate: 2,
    items: 1,
    detail: 'นาฬิกาข้อมือ 1 เรือน',
  },
  {
    number: UNREGISTERED_HOLDER.ticketNumber,
    holder: UNREGISTERED_HOLDER.personalId,
    branchId: 202,
    branchName: 'สาขาริมคลอง',
    dueInDays: 30,
    amount: 3000,
    rate: 1.25,
    items: 1,
    detail: 'กำไลข้อมือทองคำ 1 วง',
  },
];

// Hashing is deliberately slow; the demo password's hash is made once per process.
let demoPasswordHash: string | undefined;

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT count(*) AS n FROM pawn_holders').get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database with the demo data. */
export function seed(db: Db, now: Date): void {
  const t = now.getTime();
  demoPasswordHash ??= hashPasswordSync(DEMO_CUSTOMER.password);
  const holder = db.prepare(
    `INSERT INTO pawn_holders (personal_id, first_name, last_name, address, phone, email)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ticket = db.prepare(
    `INSERT INTO tickets (ticket_number, holder_personal_id, branch_id, branch_name, pawn_date,
       due_date, pawn_amount, interest_rate, total_item, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    for (const k of TICKETS) {
      ticket.run(
        k.number,
        k.holder,
        k.branchId,
        k.branchName,
        bangkokDate(t, k.dueInDays - 120),
        bangkokDate(t, k.dueInDays),
        k.amount,
        k.rate,
        k.items,
        k.detail,
      );
    }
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
