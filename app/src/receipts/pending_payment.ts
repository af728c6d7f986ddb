import { isJsonObject, type JsonObject } from '@/models/decode';
import { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import {
  isAmount,
  readReceiptLine,
  readReceiptLines,
  receiptLineJson,
  type ReceiptLine,
  type ReceiptSource,
} from '@/receipts/receipt';

/**
 * A payment whose outcome the app has not learnt yet: the customer closed the bank's page, and
 * the status check has had no answer. Kept on the device with what the status check sends (the
 * reference) and what the receipt needs (the service's totals, the branch and the ticket lines),
 * so that the app can ask again later and still give a receipt. Never the payment's secret code,
 * nor anything else of the bank page's address.
 */
export interface PendingPayment {
  readonly reference1: string;
  /** "" when the service gave none. */
  readonly reference2: string;
  /** When the status check first started, in milliseconds since 1970 (UTC). */
  readonly since: number;
  readonly ticketCount: number;
  /** The totals as the service registered them, in baht. */
  readonly totalInterest: number;
  readonly totalPrincipal: number;
  readonly totalAmount: number;
  readonly branch: string;
  readonly lines: readonly ReceiptLine[];
}

/** The stored form's version; a form of another version is not read. */
export const PENDING_PAYMENT_VERSION = 1;

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The payment to keep while its status is asked for; null without a reference, which nothing
 * could be asked about.
 */
export function pendingPaymentOf(
  reference: EpaymentSelectTicketDatum,
  source: ReceiptSource,
  since: number,
): PendingPayment | null {
  const reference1 = typeof reference.reference1 === 'string' ? reference.reference1.trim() : '';
  if (reference1 === '') return null;
  const count = reference.totalTicket;
  return {
    reference1,
    reference2: typeof reference.reference2 === 'string' ? reference.reference2.trim() : '',
    since: Number.isFinite(since) ? since : Date.now(),
    ticketCount: Number.isInteger(count) && count > 0 ? count : 0,
    totalInterest: finite(reference.totalInterest),
    totalPrincipal: finite(reference.totalPawnPayment),
    totalAmount: finite(reference.totalAmount),
    branch: typeof source.branch === 'string' ? source.branch : '',
    lines: source.lines.flatMap((line) => readReceiptLine(line) ?? []),
  };
}

/**
 * The payment's reference as the receipt is built from it, the secret code left empty: it was
 * never kept.
 */
export function referenceOfPending(pending: PendingPayment): EpaymentSelectTicketDatum {
  return new EpaymentSelectTicketDatum({
    totalTicket: pending.ticketCount,
    totalInterest: pending.totalInterest,
    totalPawnPayment: pending.totalPrincipal,
    totalAmount: pending.totalAmount,
    reference1: pending.reference1,
    reference2: pending.reference2,
    secretCode: '',
  });
}

/** What the receipt needs from the submission page, as it was kept. */
export function sourceOfPending(pending: PendingPayment): ReceiptSource {
  return { branch: pending.branch, lines: pending.lines };
}

// ---- the stored form ----

export function pendingPaymentJson(pending: PendingPayment): JsonObject {
  return {
    version: PENDING_PAYMENT_VERSION,
    reference1: pending.reference1,
    reference2: pending.reference2,
    since: pending.since,
    ticketCount: pending.ticketCount,
    totalInterest: pending.totalInterest,
    totalPrincipal: pending.totalPrincipal,
    totalAmount: pending.totalAmount,
    branch: pending.branch,
    lines: pending.lines.map(receiptLineJson),
  };
}

/** A kept payment, or null for a form that is damaged or of another version. */
export function readPendingPayment(json: unknown): PendingPayment | null {
  if (!isJsonObject(json) || json.version !== PENDING_PAYMENT_VERSION) return null;
  const { reference1, reference2, since, ticketCount, branch, lines } = json;
  const { totalInterest, totalPrincipal, totalAmount } = json;
  if (
    typeof reference1 !== 'string' ||
    reference1 === '' ||
    typeof reference2 !== 'string' ||
    typeof branch !== 'string' ||
    !isAmount(since) ||
    typeof ticketCount !== 'number' ||
    !Number.isInteger(ticketCount) ||
    ticketCount < 0 ||
    !isAmount(totalInterest) ||
    !isAmount(totalPrincipal) ||
    !isAmount(totalAmount) ||
    !Array.isArray(lines)
  ) {
    return null;
  }
  const read = readReceiptLines(lines as readonly unknown[]);
  if (read === null) return null;
  return {
    reference1,
    reference2,
    since,
    ticketCount,
    totalInterest,
    totalPrincipal,
    totalAmount,
    branch,
    lines: read,
  };
}
