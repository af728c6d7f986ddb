import type { Db } from '../db/types.js';
import type { TicketRow } from '../lib/ticket_records.js';

export interface NewTicket {
  ticketNumber: string;
  holder: string;
  branchId: number;
  branchName: string;
  pawnDate: string;
  dueDate: string;
  pawnAmount: number;
  interestRate: number;
  totalItem: number;
  detail: string;
  status?: 'active' | 'redeemed';
}

const ROW_COLUMNS = `
  t.ticket_id AS ticketId, t.ticket_number AS ticketNumber, t.pawn_date AS pawnDate,
  t.due_date AS dueDate, t.pawn_amount AS pawnAmount, t.interest_rate AS interestRate,
  t.total_item AS totalItem, t.detail, t.branch_id AS branchId,
  coalesce(b.short_name, t.branch_name) AS branchName, coalesce(b.location, '') AS branchLocation`;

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
      `SELECT ${ROW_COLUMNS}
       FROM tickets t LEFT JOIN branches b ON b.branch_id = t.branch_id
       WHERE t.holder_personal_id = ? AND t.status = 'active'
       ORDER BY t.due_date, t.ticket_number`,
    );
    this.dueStmt = db.prepare<[string, string, string], TicketRow>(
      `SELECT ${ROW_COLUMNS}
       FROM tickets t LEFT JOIN branches b ON b.branch_id = t.branch_id
       WHERE t.holder_personal_id = ? AND t.status = 'active'
         AND t.due_date >= ? AND t.due_date <= ?
       ORDER BY t.due_date, t.ticket_number`,
    );
    this.insertStmt = db.prepare<
      [string, string, number, string, string, string, number, number, number, string, string]
    >(
      `INSERT INTO tickets (ticket_number, holder_personal_id, branch_id, branch_name, pawn_date,
         due_date, pawn_amount, interest_rate, total_item, detail, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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

  /** Active tickets whose last day falls from `firstDay` to `lastDay` (YYYY-MM-DD), included. */
  dueBetween(personalId: string, firstDay: string, lastDay: string): TicketRow[] {
    return this.dueStmt.all(personalId, firstDay, lastDay);
  }

  /** Adds a ticket and gives back its id. */
  insert(ticket: NewTicket): number {
    const info = this.insertStmt.run(
      ticket.ticketNumber,
      ticket.holder,
      ticket.branchId,
      ticket.branchName,
      ticket.pawnDate,
      ticket.dueDate,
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
