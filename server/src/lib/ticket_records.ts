import { addDays, addMonths, daysBetween, startOfDayText } from './civil_date.js';
import { interestFor, monthlyInterest, monthsCharged } from './interest.js';

/** A pawn runs four months; the goods may still be redeemed for this many days after that. */
export const TERM_MONTHS = 4;
export const GRACE_DAYS = 30;
/** Tickets due within this many days count as falling due soon (the profile's figures). */
export const EXPIRE_DAYS = 7;
/** The pledged goods' numbers follow the ticket's own. */
const POSSESSION_BASE = 700_000;

/** A ticket as the repository reads it, with its branch. */
export interface TicketRow {
  ticketId: number;
  ticketNumber: string;
  /** Calendar dates, YYYY-MM-DD. */
  pawnDate: string;
  /** Interest runs from this day: the pawn date, or the day its interest was last paid. */
  interestFrom: string;
  /**
   * The last day to redeem the goods or contact the branch: the end of the current term (the
   * due date, see dueDateOf) and the days of grace.
   */
  lastDay: string;
  pawnAmount: number;
  interestRate: number;
  totalItem: number;
  detail: string;
  branchId: number;
  branchName: string;
  branchLocation: string;
}

/** The end of the first term of a pawn of this date. */
export function fourMonthDate(pawnDate: string): string {
  return addMonths(pawnDate, TERM_MONTHS);
}

/** The last day to redeem a pawn of this date: the end of its first term and the days of grace. */
export function lastDayFor(pawnDate: string): string {
  return addDays(fourMonthDate(pawnDate), GRACE_DAYS);
}

/**
 * The ticket's due date: the end of its current term, by when its interest is to be paid. The
 * last day is kept, and always lies the days of grace after it.
 */
export function dueDateOf(row: Pick<TicketRow, 'lastDay'>): string {
  return addDays(row.lastDay, -GRACE_DAYS);
}

/**
 * The last day once the interest is paid: the ticket runs one more term from its due date. A
 * term counted from a month end may end a day or two early (31 May + 4 months = 30 September).
 */
export function renewedLastDay(row: Pick<TicketRow, 'lastDay'>): string {
  return addDays(addMonths(dueDateOf(row), TERM_MONTHS), GRACE_DAYS);
}

/**
 * The earliest pawn date whose first term ends on `dueDate` or, where no pawn date gives that
 * day (month ends: nothing pawned 4 months earlier ends on 31 January), the first day after it
 * that one does.
 */
export function pawnDateFor(dueDate: string): string {
  let pawn = addMonths(dueDate, -TERM_MONTHS - 1);
  while (fourMonthDate(pawn) < dueDate) pawn = addDays(pawn, 1);
  return pawn;
}

/** The interest owed on a ticket as of a calendar date: what has run since it was last paid. */
export function interestAsOf(row: TicketRow, asOf: string): number {
  return interestFor(row.pawnAmount, row.interestRate, monthsCharged(row.interestFrom, asOf));
}

/** What a ticket's list item shows that depends on the ticket alone, whatever the day. */
export interface TicketFacts {
  /**
   * The date the ticket is dated from: its pawn date or, once its interest was paid, the day of
   * that payment. Paying the interest issues the ticket anew from that day, as the counter does,
   * and interest runs from it: the app works out a ticket's interest from this date.
   */
  ticketDate: string;
  dueDate: string;
  lastDay: string;
  monthly: number;
  monthsToEnd: number;
  interestToEnd: number;
}

/** What a ticket's list item shows that moves with the days, as of one calendar date. */
export interface TodaysFigures {
  /** Months of interest charged so far. */
  months: number;
  /** The interest owed for them. */
  interestNow: number;
  /** Days since the pawn. */
  age: number;
}

export function ticketFacts(row: TicketRow): TicketFacts {
  const monthsToEnd = monthsCharged(row.interestFrom, row.lastDay);
  return {
    ticketDate: startOfDayText(row.interestFrom),
    dueDate: startOfDayText(dueDateOf(row)),
    lastDay: startOfDayText(row.lastDay),
    monthly: monthlyInterest(row.pawnAmount, row.interestRate),
    monthsToEnd,
    interestToEnd: interestFor(row.pawnAmount, row.interestRate, monthsToEnd),
  };
}

export function todaysFigures(row: TicketRow, today: string): TodaysFigures {
  const months = monthsCharged(row.interestFrom, today);
  return {
    months,
    interestNow: interestFor(row.pawnAmount, row.interestRate, months),
    age: Math.max(0, daysBetween(row.pawnDate, today)),
  };
}

/**
 * One item of the ticket list answer, every member in the app's order, from the ticket's facts
 * and the figures of the day.
 */
export function listItem(row: TicketRow, facts: TicketFacts, now: TodaysFigures) {
  return {
    ticketId: row.ticketId,
    ticketNumber: row.ticketNumber,
    ticketDate: facts.ticketDate,
    ticketDueDate: facts.dueDate,
    witdrawDate: facts.lastDay,
    totalItem: row.totalItem,
    pawnAmount: row.pawnAmount,
    detailTicket: row.detail,
    interestTicket: facts.monthly,
    interesetTicket_all: now.interestNow,
    interestTicketAll: now.interestNow,
    interestTicketEnd: facts.interestToEnd,
    interestTicket_All: now.interestNow,
    interestTicket_End: facts.interestToEnd,
    branchName: row.branchName,
    ageTicket: now.age,
    interestTimeCurrent: now.months,
    interestTimeEnd: facts.monthsToEnd,
    interestTime_Current: now.months,
    interestTime_End: facts.monthsToEnd,
    BranchId: row.branchId,
    branchLocation: row.branchLocation,
    date4Month: facts.dueDate,
    dateContact: facts.lastDay,
    interestRate: row.interestRate,
    possessionId: POSSESSION_BASE + row.ticketId,
  };
}

/** One item of the ticket list answer, as of `today`. */
export function ticketDatum(row: TicketRow, today: string) {
  return listItem(row, ticketFacts(row), todaysFigures(row, today));
}

export type TicketDatum = ReturnType<typeof ticketDatum>;

/** One ticket of the expiring-ticket answer: the list item without the branch location. */
export function expiringTicketItem(
  row: TicketRow,
  today: string,
): Omit<TicketDatum, 'branchLocation'> {
  const { branchLocation: _unused, ...item } = ticketDatum(row, today);
  return item;
}

/** Whether the ticket's due date falls from `today` to `days` days later, both included. */
export function isDueWithin(row: Pick<TicketRow, 'lastDay'>, today: string, days: number): boolean {
  const due = dueDateOf(row);
  return due >= today && due <= addDays(today, days);
}

export interface TicketTotals {
  total: number;
  interest: number;
  expiring: number;
  expiringInterest: number;
}

/**
 * A holder's active tickets whose interest runs from one day, summed: how many, their interest
 * for one month in satang (`Math.round(pawnAmount * interestRate)` each), and how many of those
 * monthly amounts are odd; then the same for those of them due within the days asked for. The
 * repository sums them in SQL (see TicketRepository.totals).
 */
export interface InterestGroup {
  interestFrom: string;
  tickets: number;
  monthlySatang: number;
  oddMonthly: number;
  expiringTickets: number;
  expiringMonthlySatang: number;
  expiringOddMonthly: number;
}

/**
 * The interest owed as of `today` on tickets whose interest runs from `interestFrom`, in satang,
 * from the sum and the number of odd ones of their monthly amounts: exactly the sum of what each
 * ticket owes, `Math.round(monthly * months)`. The months are whole, or whole and a half: whole
 * months add whole satang, and half a month adds half the monthly amount, rounded up (as
 * Math.round rounds halves) on each ticket whose monthly amount is odd.
 */
export function interestSatang(
  interestFrom: string,
  today: string,
  monthlySatang: number,
  oddMonthly: number,
): number {
  const months = monthsCharged(interestFrom, today);
  const whole = Math.floor(months);
  const half = months - whole;
  if (half === 0) return whole * monthlySatang;
  if (half !== 0.5) throw new RangeError(`${months} months is not a multiple of half a month`);
  return whole * monthlySatang + (monthlySatang + oddMonthly) / 2;
}

/** `ticketTotals`, from the sums of a holder's tickets by the day interest runs from. */
export function totalsOfGroups(groups: readonly InterestGroup[], today: string): TicketTotals {
  let total = 0;
  let interest = 0;
  let expiring = 0;
  let expiringInterest = 0;
  for (const g of groups) {
    total += g.tickets;
    interest += interestSatang(g.interestFrom, today, g.monthlySatang, g.oddMonthly);
    expiring += g.expiringTickets;
    expiringInterest += interestSatang(
      g.interestFrom,
      today,
      g.expiringMonthlySatang,
      g.expiringOddMonthly,
    );
  }
  return { total, interest: interest / 100, expiring, expiringInterest: expiringInterest / 100 };
}

/** Counts and interest of a holder's active tickets, and of those due within `days` days. */
export function ticketTotals(
  rows: readonly TicketRow[],
  today: string,
  days: number,
): TicketTotals {
  // Summed in satang, so that the total is the sum of the amounts the list shows.
  let interest = 0;
  let expiringInterest = 0;
  let expiring = 0;
  for (const row of rows) {
    const satang = Math.round(interestAsOf(row, today) * 100);
    interest += satang;
    if (isDueWithin(row, today, days)) {
      expiring += 1;
      expiringInterest += satang;
    }
  }
  return {
    total: rows.length,
    interest: interest / 100,
    expiring,
    expiringInterest: expiringInterest / 100,
  };
}
