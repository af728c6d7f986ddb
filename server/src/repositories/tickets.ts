import type { Db } from '../db/types.js';
import { addDays } from '../lib/civil_date.js';
import { GRACE_DAYS, type TicketRow } from '../lib/ticket_records.js';

export interface NewTicket {
  ticketNumber: string;
  holder: string;
  branchId: number;
  /** Kept for databases without the branch; readers take the branch directory's name. */
  branchName: string;
  pawnDate: string;
  /** When interest was last paid; the pawn date when left out. */
  interestFrom?: string;
  lastDay: string;
  pawnAmount: number;
  interestRate: number;
  totalItem: number;
  detail: string;
  status?: 'active' | 'redeemed';
}

/**
 * A TicketRow, for a query over `tickets t LEFT JOIN branches b`. Every answer that shows a
 * ticket reads it through these columns, so that they all show one name, place and date for it.
 */
export const TICKET_COLUMNS = `
  t.ticket_id AS ticketId, t.ticket_number AS ticketNumber, t.pawn_date AS pawnDate,
  coalesce(t.interest_from, t.pawn_date) AS interestFrom, t.due_date AS lastDay,
  t.pawn_amount AS pawnAmount, t.interest_rate AS interestRate,
  t.total_item AS totalItem, t.detail, t.branch_id AS branchId,
  coalesce(b.short_name, t.branch_name) AS branchName, coalesce(b.location, '') AS branchLocation`;

export const TICKETS_WITH_BRANCH = 'tickets t LEFT JOIN branches b ON b.branch_id = t.branch_id';

export class TicketRepository {
  private readonly holdsStmt;
  private readonly holdsActiveStmt;
  private readonly activeStmt;
  private readonly dueStmt;
  private readonly insertStmt;
  private readonly lastIdStmt;

  constructor(private readonly db: Db) {
    this.holdsStmt = db
      .prepare<[string, string], 1>(
        'SELECT 1 FROM tickets WHERE holder_personal_id = ? AND ticket_number = ?',
      )
      .pluck();
    this.holdsActiveStmt = db
      .prepare<[string, string], 1>(
        `SELECT 1 FROM tickets
         WHERE holder_personal_id = ? AND ticket_number = ? AND status = 'active'`,
      )
      .pluck();
    this.activeStmt = db.prepare<[string], TicketRow>(
      `SELECT ${TICKET_COLUMNS}
       FROM ${TICKETS_WITH_BRANCH}
       WHERE t.holder_personal_id = ? AND t.status = 'active'
       ORDER BY t.due_date, t.ticket_number`,
    );
    this.dueStmt = db.prepare<[string, string, string], TicketRow>(
      `SELECT ${TICKET_COLUMNS}
       FROM ${TICKETS_WITH_BRANCH}
       WHERE t.holder_personal_id = ? AND t.status = 'active'
         AND t.due_date >= ? AND t.due_date <= ?
       ORDER BY t.due_date, t.ticket_number`,
    );
    this.insertStmt = db.prepare<
      [
        string,
        string,
        number,
        string,
        string,
        string,
        string,
        number,
        number,
        number,
        string,
        string,
      ]
    >(
      `INSERT INTO tickets (ticket_number, holder_personal_id, branch_id, branch_name, pawn_date,
         interest_from, due_date, pawn_amount, interest_rate, total_item, detail, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.lastIdStmt = db
      .prepare<[], number>('SELECT coalesce(max(ticket_id), 0) FROM tickets')
      .pluck();
  }

  /** Whether this person holds (or held) the ticket with this number. */
  holds(personalId: string, ticketNumber: string): boolean {
    return this.holdsStmt.get(personalId, ticketNumber) !== undefined;
  }

  /** Whether this person holds the ticket with this number now (it is not redeemed). */
  holdsActive(personalId: string, ticketNumber: string): boolean {
    return this.holdsActiveStmt.get(personalId, ticketNumber) !== undefined;
  }

  /** The person's tickets not yet redeemed, the soonest due first. */
  active(personalId: string): TicketRow[] {
    return this.activeStmt.all(personalId);
  }

  /** Active tickets whose due date falls from `firstDay` to `lastDay` (YYYY-MM-DD), included. */
  dueBetween(personalId: string, firstDay: string, lastDay: string): TicketRow[] {
    // The column holds the last day, always the days of grace after the due date.
    return this.dueStmt.all(
      personalId,
      addDays(firstDay, GRACE_DAYS),
      addDays(lastDay, GRACE_DAYS),
    );
  }

  /** Adds a ticket and gives back its id. */
  insert(ticket: NewTicket): number {
    const info = this.insertStmt.run(
      ticket.ticketNumber,
      ticket.holder,
      ticket.branchId,
      ticket.branchName,
      ticket.pawnDate,
      ticket.interestFrom ?? ticket.pawnDate,
      ticket.lastDay,
      ticket.pawnAmount,
      ticket.interestRate,
      ticket.totalItem,
      ticket.detail,
      ticket.status ?? 'active',
    );
    return Number(info.lastInsertRowid);
  }

  /** Adds many tickets in one transaction. */
  insertMany(tickets: readonly NewTicket[]): void {
    this.db.transaction(() => {
      for (const ticket of tickets) this.insert(ticket);
    })();
  }

  lastId(): number {
    return this.lastIdStmt.get() ?? 0;
  }
}
