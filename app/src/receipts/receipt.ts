import type { EpaymentCheckStatus } from '@/models/epayment_check_status';
import type { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { isJsonObject, type JsonObject } from '@/models/decode';
import { DateTime } from '@/models/date_time';
import { BANGKOK_OFFSET_MS } from '@/utils/bangkok_days';

/**
 * The proof of one completed payment, as the customer keeps it on the device: what was paid on
 * which ticket, when, at which branch, under which reference. Built only from what the service
 * confirmed; the payment's secret code has no place in it.
 */

/** What the receipt shows of one ticket of the payment, in baht. */
export interface ReceiptLine {
  readonly ticketNumber: string;
  /** The pawned goods, as the ticket describes them. */
  readonly goods: string;
  readonly interest: number;
  readonly principal: number;
}

/**
 * What the receipt needs from the submission page, handed to the payment page with the reference:
 * the branch and each ticket's figures, nothing else of the tickets.
 */
export interface ReceiptSource {
  readonly branch: string;
  readonly lines: readonly ReceiptLine[];
}

/** How the payment was made; the app offers one channel. */
export type ReceiptChannel = 'online-banking';

export interface Receipt {
  /** The payment's reference at the service, unique per payment: the receipt's key. */
  readonly id: string;
  readonly reference1: string;
  /** "" when the service gave none. */
  readonly reference2: string;
  /** When the service confirmed the payment, in milliseconds since 1970 (UTC). */
  readonly paidAt: number;
  readonly branch: string;
  readonly channel: ReceiptChannel;
  readonly lines: readonly ReceiptLine[];
  /** How many tickets the service registered for the payment. */
  readonly ticketCount: number;
  /** The totals as the service charged them, in baht. */
  readonly totalInterest: number;
  readonly totalPrincipal: number;
  readonly totalAmount: number;
  /**
   * Whether the lines add up to the totals. They are the app's view of the tickets when the
   * payment was made; the totals are what the service charged, and stand when the two differ.
   */
  readonly linesAgree: boolean;
}

/** The stored form's version; a form of another version is not read. */
export const RECEIPT_VERSION = 1;

function satang(baht: number): number {
  return Math.round(baht * 100);
}

/** A figure that can be shown: a finite number, else 0. */
function shownAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The receipt lines of the tickets that a payment is made with: the interest due on each and the
 * principal the customer chose to pay on it (0 for interest only).
 */
export function receiptLinesOf(tickets: readonly EpaymentTicketDatum[]): ReceiptLine[] {
  return tickets.map((ticket) => ({
    ticketNumber: ticket.ticketNumber,
    goods: ticket.detailTicket,
    interest: ticket.interestTicketAll,
    principal: ticket.IsPayDept ? ticket.principleTicketPay : 0,
  }));
}

/** The lines as they may arrive through the page stack (a restored one included): checked. */
function cleanLines(lines: readonly ReceiptLine[]): ReceiptLine[] {
  return lines.map((line) => ({
    ticketNumber: typeof line.ticketNumber === 'string' ? line.ticketNumber : '',
    goods: typeof line.goods === 'string' ? line.goods : '',
    interest: shownAmount(line.interest),
    principal: shownAmount(line.principal),
  }));
}

/**
 * The receipt of a payment, or null unless the status check says it went through. The totals are
 * the service's (what it charged); when the lines do not add up to them the service's figures
 * still stand, and the receipt says so (`linesAgree`).
 */
export function receiptOf(
  selection: EpaymentSelectTicketDatum,
  tickets: readonly ReceiptLine[],
  status: EpaymentCheckStatus,
  paidAt: number,
  branch: string,
): Receipt | null {
  if (status.data !== true) return null;
  const reference1 = typeof selection.reference1 === 'string' ? selection.reference1.trim() : '';
  // Without its reference a receipt could not be told apart from another, nor checked at a branch.
  if (reference1 === '') return null;
  const reference2 = typeof selection.reference2 === 'string' ? selection.reference2.trim() : '';
  const lines = cleanLines(tickets);
  const linesInterest = lines.reduce((sum, line) => sum + satang(line.interest), 0) / 100;
  const linesPrincipal = lines.reduce((sum, line) => sum + satang(line.principal), 0) / 100;
  // The answer's figures are read as finite numbers; a selection built by hand may not be.
  const totalInterest = finiteOr(selection.totalInterest, linesInterest);
  const totalPrincipal = finiteOr(selection.totalPawnPayment, linesPrincipal);
  const totalAmount = finiteOr(selection.totalAmount, totalInterest + totalPrincipal);
  // Without lines (a page stack restored without them) there is nothing to disagree.
  const linesAgree =
    lines.length === 0 ||
    (satang(linesInterest) === satang(totalInterest) &&
      satang(linesPrincipal) === satang(totalPrincipal) &&
      satang(totalInterest + totalPrincipal) === satang(totalAmount));
  const count = selection.totalTicket;
  return {
    id: reference1,
    reference1,
    reference2,
    paidAt: Number.isFinite(paidAt) ? paidAt : Date.now(),
    branch: typeof branch === 'string' ? branch : '',
    channel: 'online-banking',
    lines,
    ticketCount: Number.isInteger(count) && count > 0 ? count : lines.length,
    totalInterest,
    totalPrincipal,
    totalAmount,
    linesAgree,
  };
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : shownAmount(fallback);
}

/** The moment of the payment on Bangkok's clock: the branch's date and time, wherever the phone is. */
export function paidAtOf(receipt: Receipt): DateTime {
  const shifted = new Date(receipt.paidAt + BANGKOK_OFFSET_MS);
  return new DateTime({
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  });
}

// ---- the stored form ----

/** The receipt as the device keeps it. */
export function receiptJson(receipt: Receipt): JsonObject {
  return {
    version: RECEIPT_VERSION,
    id: receipt.id,
    reference1: receipt.reference1,
    reference2: receipt.reference2,
    paidAt: receipt.paidAt,
    branch: receipt.branch,
    channel: receipt.channel,
    ticketCount: receipt.ticketCount,
    totalInterest: receipt.totalInterest,
    totalPrincipal: receipt.totalPrincipal,
    totalAmount: receipt.totalAmount,
    linesAgree: receipt.linesAgree,
    lines: receipt.lines.map(receiptLineJson),
  };
}

/** A receipt line as it is stored. */
export function receiptLineJson(line: ReceiptLine): JsonObject {
  return {
    ticketNumber: line.ticketNumber,
    goods: line.goods,
    interest: line.interest,
    principal: line.principal,
  };
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A stored amount: a finite number. */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored receipt line, or null when a member is missing or of the wrong kind. */
export function readReceiptLine(value: unknown): ReceiptLine | null {
  if (!isJsonObject(value)) return null;
  const { ticketNumber, goods, interest, principal } = value;
  if (!isText(ticketNumber) || !isText(goods) || !isAmount(interest) || !isAmount(principal)) {
    return null;
  }
  return { ticketNumber, goods, interest, principal };
}

/**
 * A stored receipt, or null for a form that is damaged or of another version: a receipt is shown
 * whole or not at all, never with a figure missing.
 */
/** Every line of a stored list, or null when one of them cannot be read. */
export function readReceiptLines(lines: readonly unknown[]): ReceiptLine[] | null {
  const read: ReceiptLine[] = [];
  for (const item of lines) {
    const line = readReceiptLine(item);
    if (line === null) return null;
    read.push(line);
  }
  return read;
}

export function readReceipt(json: unknown): Receipt | null {
  if (!isJsonObject(json) || json.version !== RECEIPT_VERSION) return null;
  const { id, reference1, reference2, paidAt, branch, channel, ticketCount, lines } = json;
  const { totalInterest, totalPrincipal, totalAmount, linesAgree } = json;
  if (
    !isText(id) ||
    id === '' ||
    !isText(reference1) ||
    !isText(reference2) ||
    !isText(branch) ||
    channel !== 'online-banking' ||
    typeof paidAt !== 'number' ||
    !Number.isFinite(paidAt) ||
    typeof ticketCount !== 'number' ||
    !Number.isInteger(ticketCount) ||
    ticketCount < 0 ||
    !isAmount(totalInterest) ||
    !isAmount(totalPrincipal) ||
    !isAmount(totalAmount) ||
    typeof linesAgree !== 'boolean' ||
    !Array.isArray(lines)
  ) {
    return null;
  }
  const read = readReceiptLines(lines);
  if (read === null) return null;
  return {
    id,
    reference1,
    reference2,
    paidAt,
    branch,
    channel,
    lines: read,
    ticketCount,
    totalInterest,
    totalPrincipal,
    totalAmount,
    linesAgree,
  };
}
