import { addDays } from './civil_date.js';
import { lastDayFor } from './ticket_records.js';
import type { NewTicket } from '../repositories/tickets.js';

const GOODS = [
  'สร้อยคอทองคำ 1 เส้น',
  'แหวนทองคำ 1 วง',
  'นาฬิกาข้อมือ 1 เรือน',
  'โทรศัพท์มือถือ 1 เครื่อง',
  'กำไลข้อมือทองคำ 1 วง',
  'คอมพิวเตอร์โน้ตบุ๊ก 1 เครื่อง',
  'กล้องถ่ายรูป 1 ตัว',
  'ต่างหูทองคำ 1 คู่',
];
const RATES = [0.75, 1, 1.25, 1.5, 2];
// The middle group of generated numbers starts here, clear of the demo tickets' 650.
const NUMBER_SERIES = 700;
const PER_SERIES = 10_000;

/**
 * `count` made-up tickets for a holder, numbered after `lastId` so that every call adds new
 * numbers: pawned over the last 140 days, spread over the given branches.
 */
export function generateTickets(
  holder: string,
  branches: readonly { branchId: number; shortName: string }[],
  count: number,
  lastId: number,
  today: string,
): NewTicket[] {
  const out: NewTicket[] = [];
  for (let i = 0; i < count; i++) {
    const n = lastId + 1 + i;
    const branch = branches[n % branches.length];
    if (!branch) break;
    const series = NUMBER_SERIES + Math.floor(n / PER_SERIES);
    const pawnDate = addDays(today, -(n % 141));
    out.push({
      ticketNumber: `${String(branch.branchId).padStart(3, '0')}-${series}-${String(n % PER_SERIES).padStart(4, '0')}`,
      holder,
      branchId: branch.branchId,
      branchName: branch.shortName,
      pawnDate,
      lastDay: lastDayFor(pawnDate),
      pawnAmount: 500 + (n % 40) * 250,
      interestRate: RATES[n % RATES.length] ?? 1.25,
      totalItem: 1 + (n % 3),
      detail: `${GOODS[n % GOODS.length] ?? ''} (ชุดทดสอบ ${n})`,
    });
  }
  return out;
}
