import type { DateTime } from '@/models/date_time';
import { texts } from '@/texts';

/**
 * The rules of the online interest payment that need no screen: choosing tickets (all of one
 * branch), the totals, reading a typed amount and checking principal payments. They read the
 * members of the e-payment ticket items and change none.
 */

/** What choosing a ticket and the interest total need of it. */
export type ChoosableTicket = {
  readonly branchName: string;
  readonly interestTicketAll: number;
};

/** What the amount page's rules need of a ticket. */
export type PayableTicket = ChoosableTicket & {
  readonly principleTicketAll: number;
  readonly principleTicketPay: number;
  readonly IsPayDept: boolean;
};

// ---- the payable list ----

export type ChoiceChange<T> = {
  /** Set when the ticket is of another branch than the chosen ones; nothing changed then. */
  refused: boolean;
  /** The chosen tickets afterwards: the same array when nothing changed. */
  chosen: readonly T[];
};

/**
 * Ticks or unticks `ticket` among the `chosen` tickets (kept in the order they were ticked).
 * A ticket joins only when every chosen ticket is of its branch; it never joins twice, and an
 * untick of a ticket that is not chosen changes nothing. Tickets are compared by identity: two
 * items with the same ticket number are two tickets here.
 */
export function updateChoice<T extends ChoosableTicket>(
  chosen: readonly T[],
  ticket: T,
  ticked: boolean,
): ChoiceChange<T> {
  if (!ticked) {
    return chosen.includes(ticket)
      ? { refused: false, chosen: chosen.filter((t) => t !== ticket) }
      : { refused: false, chosen };
  }
  if (chosen.some((t) => t.branchName !== ticket.branchName)) return { refused: true, chosen };
  return chosen.includes(ticket)
    ? { refused: false, chosen }
    : { refused: false, chosen: [...chosen, ticket] };
}

/** The interest of the chosen tickets, summed in their order. */
export function interestTotal(chosen: readonly ChoosableTicket[]): number {
  return chosen.reduce((sum, ticket) => sum + ticket.interestTicketAll, 0);
}

/** Tickets by branch name, in code-unit order; tickets of one branch keep their order. */
export function sortByBranch<T extends ChoosableTicket>(tickets: readonly T[]): T[] {
  return [...tickets].sort((a, b) =>
    a.branchName < b.branchName ? -1 : a.branchName > b.branchName ? 1 : 0,
  );
}

/** Whether the row at `index` opens with its branch's name: the first row and each change. */
export function showsBranchHeader(tickets: readonly ChoosableTicket[], index: number): boolean {
  const ticket = tickets[index];
  if (ticket === undefined) return false;
  return index === 0 || tickets[index - 1]?.branchName !== ticket.branchName;
}

const DAY_MS = 86_400_000;

/**
 * Whether a card shows the pawn date: not once the contact date lies a whole day or more in the
 * past (the difference in whole days, cut toward zero, is negative).
 */
export function showsPawnDate(dateContact: DateTime, now: number = Date.now()): boolean {
  return Math.trunc((dateContact.epochMs - now) / DAY_MS) >= 0;
}

// ---- the amount page ----

/**
 * The number an amount field holds: its ASCII digits read together, every other character
 * dropped ("1,000" gives 1000, a pasted "1000.50" gives 100050); no digit at all gives 0.
 */
export function validateNum(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The amount to pay: interest plus principal payment of every ticket, in list order. */
export function SumInterest(requests: readonly PayableTicket[]): number {
  return requests.reduce(
    (sum, ticket) => sum + ticket.interestTicketAll + ticket.principleTicketPay,
    0,
  );
}

export const VALID_DEPT = 'success';
export const DEPT_NOT_HUNDREDS = texts.epayment.dept.notHundreds;
export const DEPT_TOO_SMALL = texts.epayment.dept.tooSmall;
export const DEPT_REMAINDER_TOO_SMALL = texts.epayment.dept.remainderTooSmall;

const MIN_PAYMENT = 100;
const MIN_REMAINDER = 100;

/**
 * Checks the principal payments of the tickets that pay principal, in list order, and gives
 * "success" or the message of the first broken rule: the payment is whole hundreds, at least
 * 100, and leaves at least 100 of the principal (both bounds inclusive, although the messages
 * speak of "more than").
 */
export function IsValidDept(requests: readonly PayableTicket[]): string {
  for (const ticket of requests) {
    if (!ticket.IsPayDept) continue;
    const paid = ticket.principleTicketPay;
    if (paid % 100 !== 0) return DEPT_NOT_HUNDREDS;
    if (paid < MIN_PAYMENT) return DEPT_TOO_SMALL;
    if (ticket.principleTicketAll - paid < MIN_REMAINDER) return DEPT_REMAINDER_TOO_SMALL;
  }
  return VALID_DEPT;
}
