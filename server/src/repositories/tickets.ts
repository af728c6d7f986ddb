import type { Db } from '../db/database.js';

export interface TicketTotals {
  total: number;
  expiring: number;
}

export class TicketRepository {
  private readonly holdsStmt;
  private readonly totalsStmt;

  constructor(db: Db) {
    this.holdsStmt = db
      .prepare<[string, string], 1>(
        'SELECT 1 FROM tickets WHERE holder_personal_id = ? AND ticket_number = ?',
      )
      .pluck();
    this.totalsStmt = db.prepare<[string, string, string], TicketTotals>(
      `SELECT count(*) AS total,
              coalesce(sum(due_date >= ? AND due_date <= ?), 0) AS expiring
       FROM tickets WHERE holder_personal_id = ? AND status = 'active'`,
    );
  }

  /** Whether this person holds (or held) the ticket with this number. */
  holds(personalId: string, ticketNumber: string): boolean {
    return this.holdsStmt.get(personalId, ticketNumber) !== undefined;
  }

  /** Active tickets, and those of them due from `today` to `lastDay` (YYYY-MM-DD). */
  totals(personalId: string, today: string, lastDay: string): TicketTotals {
    return this.totalsStmt.get(today, lastDay, personalId) ?? { total: 0, expiring: 0 };
  }
}
