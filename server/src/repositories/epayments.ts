import type { Db } from '../db/types.js';
import { bangkokDate } from '../lib/bangkok_time.js';
import { renewedLastDay, type TicketRow } from '../lib/ticket_records.js';
import { TICKET_COLUMNS, TICKETS_WITH_BRANCH } from './tickets.js';

export type PaymentStatus = 'pending' | 'paid' | 'cancelled';
export type OperationType = '2' | '4';

/** A ticket paid online, with what was paid on it. */
export interface PaidTicketRow extends TicketRow {
  paidInterest: number;
  paidAt: number;
}

export interface PaymentRow {
  paymentId: number;
  reference1: string;
  userId: string;
  branchId: number;
  secretHash: string;
  status: PaymentStatus;
  totalInterest: number;
  totalPawnPayment: number;
  totalAmount: number;
  createdAt: number;
  expiresAt: number;
  settledAt: number | null;
}

export interface PaymentItemRow {
  ticketId: number;
  ticketNumber: string;
  operationType: OperationType;
  interest: number;
  pawnPayment: number;
}

export interface NewPayment {
  reference1: string;
  userId: string;
  branchId: number;
  secretHash: string;
  totalInterest: number;
  totalPawnPayment: number;
  totalAmount: number;
  createdAt: number;
  expiresAt: number;
  items: readonly Omit<PaymentItemRow, 'ticketNumber'>[];
}

/** How an attempt to settle a payment ended. */
export type Settlement =
  | { settled: true; payment: PaymentRow }
  /** No pending payment holds this form token (never issued, used, or replaced). */
  | { settled: false; reason: 'unknown' }
  | { settled: false; reason: 'expired' | 'tickets-unpayable'; payment: PaymentRow };

const PAYMENT_COLUMNS = `
  payment_id AS paymentId, reference1, user_id AS userId, branch_id AS branchId,
  secret_hash AS secretHash, status, total_interest AS totalInterest,
  total_pawn_payment AS totalPawnPayment, total_amount AS totalAmount, created_at AS createdAt,
  expires_at AS expiresAt, settled_at AS settledAt`;

// A payment may be paid only while every one of its tickets is still active and payable online,
// so that two pending payments of one ticket cannot both go through.
const ALL_TICKETS_PAYABLE = `NOT EXISTS (
  SELECT 1 FROM payment_items i
  JOIN tickets t ON t.ticket_id = i.ticket_id
  LEFT JOIN online_tickets o ON o.ticket_id = i.ticket_id
  WHERE i.payment_id = payments.payment_id
    AND (t.status <> 'active' OR o.state IS NOT 'payable'))`;

/** Online payments, and which tickets may be paid online. */
export class EpaymentRepository {
  private readonly payableStmt;
  private readonly paidStmt;
  private readonly markStmt;
  private readonly insertPaymentStmt;
  private readonly insertItemStmt;
  private readonly findStmt;
  private readonly byFormTokenStmt;
  private readonly byIdStmt;
  private readonly itemsStmt;
  private readonly formTokenStmt;
  private readonly settleStmt;
  private readonly ticketPaidStmt;
  private readonly lowerPrincipalStmt;
  private readonly renewStmt;
  private readonly ticketStmt;
  private readonly reopenStmt;

  constructor(private readonly db: Db) {
    const fromTickets = `FROM online_tickets o
      JOIN tickets t ON t.ticket_id = o.ticket_id
      LEFT JOIN branches b ON b.branch_id = t.branch_id`;
    this.ticketStmt = db.prepare<[number], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM ${TICKETS_WITH_BRANCH} WHERE t.ticket_id = ?`,
    );
    this.payableStmt = db.prepare<[string], TicketRow>(
      `SELECT ${TICKET_COLUMNS} ${fromTickets}
       WHERE t.holder_personal_id = ? AND t.status = 'active' AND o.state = 'payable'
       ORDER BY t.branch_id, t.due_date, t.ticket_number`,
    );
    this.paidStmt = db.prepare<[string], PaidTicketRow>(
      `SELECT ${TICKET_COLUMNS}, o.paid_interest AS paidInterest, o.paid_at AS paidAt
       ${fromTickets}
       WHERE t.holder_personal_id = ? AND o.state = 'paid'
       ORDER BY o.paid_at DESC, t.ticket_number`,
    );
    this.markStmt = db.prepare<[number, string, number | null, number | null]>(
      `INSERT INTO online_tickets (ticket_id, state, paid_interest, paid_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (ticket_id) DO UPDATE SET
         state = excluded.state, paid_interest = excluded.paid_interest, paid_at = excluded.paid_at`,
    );
    this.insertPaymentStmt = db.prepare<
      [string, string, number, string, number, number, number, number, number]
    >(
      `INSERT INTO payments (reference1, user_id, branch_id, secret_hash, total_interest,
         total_pawn_payment, total_amount, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertItemStmt = db.prepare<[number, number, number, string, number, number]>(
      `INSERT INTO payment_items (payment_id, position, ticket_id, operation_type, interest,
         pawn_payment)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.findStmt = db.prepare<[string, string], PaymentRow>(
      `SELECT ${PAYMENT_COLUMNS} FROM payments WHERE reference1 = ? AND user_id = ?`,
    );
    this.byFormTokenStmt = db.prepare<[string], PaymentRow>(
      `SELECT ${PAYMENT_COLUMNS} FROM payments WHERE form_token_hash = ?`,
    );
    this.byIdStmt = db.prepare<[number], PaymentRow>(
      `SELECT ${PAYMENT_COLUMNS} FROM payments WHERE payment_id = ?`,
    );
    this.itemsStmt = db.prepare<[number], PaymentItemRow>(
      `SELECT i.ticket_id AS ticketId, t.ticket_number AS ticketNumber,
         i.operation_type AS operationType, i.interest, i.pawn_payment AS pawnPayment
       FROM payment_items i JOIN tickets t ON t.ticket_id = i.ticket_id
       WHERE i.payment_id = ? ORDER BY i.position`,
    );
    this.formTokenStmt = db.prepare<[string, number]>(
      `UPDATE payments SET form_token_hash = ? WHERE payment_id = ? AND status = 'pending'`,
    );
    // The one change that settles a payment: it matches only a pending, unexpired payment, so
    // it can succeed once; paying also needs every ticket still payable.
    this.settleStmt = db.prepare<[string, number, string, number, string], { paymentId: number }>(
      `UPDATE payments SET status = ?, settled_at = ?, form_token_hash = NULL
       WHERE form_token_hash = ? AND status = 'pending' AND expires_at > ?
         AND (? = 'cancelled' OR ${ALL_TICKETS_PAYABLE})
       RETURNING payment_id AS paymentId`,
    );
    this.ticketPaidStmt = db.prepare<[number, number, number]>(
      `UPDATE online_tickets SET state = 'paid', paid_interest = ?, paid_at = ?
       WHERE ticket_id = ?`,
    );
    this.lowerPrincipalStmt = db.prepare<[number, number]>(
      `UPDATE tickets SET pawn_amount = round(pawn_amount - ?, 2) WHERE ticket_id = ?`,
    );
    this.renewStmt = db.prepare<[string, string, number]>(
      `UPDATE tickets SET interest_from = ?, due_date = ? WHERE ticket_id = ?`,
    );
    this.reopenStmt = db.prepare<[string]>(
      `UPDATE online_tickets SET state = 'payable', paid_interest = NULL, paid_at = NULL
       WHERE state = 'paid' AND ticket_id IN (
         SELECT i.ticket_id FROM payment_items i
         JOIN payments p ON p.payment_id = i.payment_id
         WHERE p.user_id = ? AND p.status = 'paid')`,
    );
  }

  /** The person's active tickets whose interest may be paid online now. */
  payable(personalId: string): TicketRow[] {
    return this.payableStmt.all(personalId);
  }

  /** The person's tickets paid online, the latest first. */
  paid(personalId: string): PaidTicketRow[] {
    return this.paidStmt.all(personalId);
  }

  markPayable(ticketId: number): void {
    this.markStmt.run(ticketId, 'payable', null, null);
  }

  markPaid(ticketId: number, interest: number, at: number): void {
    this.markStmt.run(ticketId, 'paid', interest, at);
  }

  /** Adds a pending payment with its tickets; gives back its id. */
  create(p: NewPayment): number {
    return this.db.transaction(() => {
      const info = this.insertPaymentStmt.run(
        p.reference1,
        p.userId,
        p.branchId,
        p.secretHash,
        p.totalInterest,
        p.totalPawnPayment,
        p.totalAmount,
        p.createdAt,
        p.expiresAt,
      );
      const paymentId = Number(info.lastInsertRowid);
      p.items.forEach((item, position) => {
        this.insertItemStmt.run(
          paymentId,
          position,
          item.ticketId,
          item.operationType,
          item.interest,
          item.pawnPayment,
        );
      });
      return paymentId;
    })();
  }

  /** The person's payment with this reference; another person's is not found. */
  find(reference1: string, personalId: string): PaymentRow | undefined {
    return this.findStmt.get(reference1, personalId);
  }

  items(paymentId: number): PaymentItemRow[] {
    return this.itemsStmt.all(paymentId);
  }

  /** Gives a pending payment a new bank-page form token (hashed); an older one stops working. */
  issueFormToken(paymentId: number, tokenHash: string): boolean {
    return this.formTokenStmt.run(tokenHash, paymentId).changes === 1;
  }

  /**
   * Pays or cancels the pending payment holding this form token, in one transaction: the
   * payment's own change can succeed once. A paid payment then does to each of its tickets what
   * the branch does when interest is paid: marks it paid, lowers its principal by what was paid
   * on it, and renews it (see renew).
   */
  settle(formTokenHash: string, outcome: 'paid' | 'cancelled', now: number): Settlement {
    return this.db.transaction((): Settlement => {
      const done = this.settleStmt.get(outcome, now, formTokenHash, now, outcome);
      if (done === undefined) {
        const payment = this.byFormTokenStmt.get(formTokenHash);
        if (payment === undefined || payment.status !== 'pending') {
          return { settled: false, reason: 'unknown' };
        }
        const reason = payment.expiresAt <= now ? 'expired' : 'tickets-unpayable';
        return { settled: false, reason, payment };
      }
      if (outcome === 'paid') {
        const payment = this.byIdStmt.get(done.paymentId);
        // The interest was worked out for the day the payment was made out: it is paid to then.
        const paidTo = bangkokDate(payment?.createdAt ?? now);
        for (const item of this.itemsStmt.all(done.paymentId)) {
          this.ticketPaidStmt.run(item.interest, now, item.ticketId);
          if (item.pawnPayment > 0) this.lowerPrincipalStmt.run(item.pawnPayment, item.ticketId);
          this.renew(item.ticketId, paidTo);
        }
      }
      const payment = this.byIdStmt.get(done.paymentId);
      if (payment === undefined) throw new Error('a settled payment could not be read back');
      return { settled: true, payment };
    })();
  }

  /**
   * The interest of a ticket paid to `paidTo` (YYYY-MM-DD): interest runs again from that day,
   * and the ticket runs one more term from its due date.
   */
  renew(ticketId: number, paidTo: string): void {
    const row = this.ticketStmt.get(ticketId);
    if (row === undefined) return;
    this.renewStmt.run(paidTo, renewedLastDay(row), ticketId);
  }

  /** Makes the person's tickets paid through a payment payable again (test support). */
  reopenPaid(personalId: string): number {
    return this.reopenStmt.run(personalId).changes;
  }
}
