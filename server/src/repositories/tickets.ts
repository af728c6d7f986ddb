import { ChangeMark } from '../db/change_mark.js';
import type { Db } from '../db/types.js';
import { addDays } from '../lib/civil_date.js';
import {
  GRACE_DAYS,
  totalsOfGroups,
  type InterestGroup,
  type TicketRow,
  type TicketTotals,
} from '../lib/ticket_records.js';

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

/**
 * A ticket's interest for one month in satang, as the list rounds it: JavaScript's
 * Math.round(pawn_amount * interest_rate), halves up (SQLite's round() takes halves away from
 * zero, and may err in the last bit). CAST truncates, and what it cuts off is exact. The index
 * tickets_totals holds this very expression (migration 6), so SQLite reads it from there.
 */
export const MONTHLY_SATANG = `(CAST(pawn_amount * interest_rate AS INTEGER)
  + CASE WHEN pawn_amount * interest_rate >= 0
    THEN pawn_amount * interest_rate - CAST(pawn_amount * interest_rate AS INTEGER) >= 0.5
    ELSE -(pawn_amount * interest_rate - CAST(pawn_amount * interest_rate AS INTEGER) < -0.5)
  END)`;

const EXPIRING = 'due_date BETWEEN @firstLastDay AND @lastLastDay';
const ODD = `${MONTHLY_SATANG} % 2 <> 0`;

/**
 * A holder's active tickets summed by the day interest runs from (see InterestGroup), those due
 * from @firstLastDay to @lastLastDay (last days) apart: read from the index tickets_totals alone,
 * in its order.
 */
export const INTEREST_GROUPS = `
  SELECT coalesce(interest_from, pawn_date) AS interestFrom,
    count(*) AS tickets,
    sum(${MONTHLY_SATANG}) AS monthlySatang,
    sum(${ODD}) AS oddMonthly,
    sum(${EXPIRING}) AS expiringTickets,
    sum(CASE WHEN ${EXPIRING} THEN ${MONTHLY_SATANG} ELSE 0 END) AS expiringMonthlySatang,
    sum(${EXPIRING} AND ${ODD}) AS expiringOddMonthly
  FROM tickets
  WHERE holder_personal_id = @holder AND status = 'active'
  GROUP BY interest_from, pawn_date`;

/** Rows of active tickets kept between reads; past it the holders kept longest go first. */
const KEPT_ROWS = 50_000;

export class TicketRepository {
  private readonly changes;
  /** A holder's active tickets as last read, with the database's mark then. */
  private readonly activeByHolder = new Map<
    string,
    { mark: string; rows: readonly Readonly<TicketRow>[] }
  >();
  private keptRows = 0;
  private readonly holdsStmt;
  private readonly holdsActiveStmt;
  private readonly activeStmt;
  private readonly dueStmt;
  private readonly insertStmt;
  private readonly lastIdStmt;
  private readonly groupsStmt;

  constructor(private readonly db: Db) {
    // The list reads the tickets and their branches, nothing else.
    this.changes = new ChangeMark(db, ['tickets', 'branches']);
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
    this.groupsStmt = db.prepare<
      [{ holder: string; firstLastDay: string; lastLastDay: string }],
      InterestGroup
    >(INTEREST_GROUPS);
  }

  /** Whether this person holds (or held) the ticket with this number. */
  holds(personalId: string, ticketNumber: string): boolean {
    return this.holdsStmt.get(personalId, ticketNumber) !== undefined;
  }

  /** Whether this person holds the ticket with this number now (it is not redeemed). */
  holdsActive(personalId: string, ticketNumber: string): boolean {
    return this.holdsActiveStmt.get(personalId, ticketNumber) !== undefined;
  }

  /**
   * The person's tickets not yet redeemed, the soonest due first. Kept from the last read while
   * the database has not changed since (see ChangeMark): the list is read again and again, and
   * reading a row costs more than anything else the list does with it.
   */
  active(personalId: string): readonly Readonly<TicketRow>[] {
    const mark = this.changes.now();
    const kept = this.activeByHolder.get(personalId);
    if (kept !== undefined && mark !== null && kept.mark === mark) return kept.rows;
    const rows = Object.freeze(this.activeStmt.all(personalId).map((row) => Object.freeze(row)));
    this.forget(personalId);
    if (mark !== null) {
      this.activeByHolder.set(personalId, { mark, rows });
      this.keptRows += rows.length;
      for (const holder of this.activeByHolder.keys()) {
        if (this.keptRows <= KEPT_ROWS || holder === personalId) break;
        this.forget(holder);
      }
    }
    return rows;
  }

  private forget(personalId: string): void {
    const kept = this.activeByHolder.get(personalId);
    if (kept === undefined) return;
    this.keptRows -= kept.rows.length;
    this.activeByHolder.delete(personalId);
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

  /**
   * The counts and interest of the person's active tickets as of `today`, and of those due
   * within `days` days: exactly `ticketTotals` over `active(personalId)`, summed in SQL by the
   * day interest runs from, without reading the tickets one by one.
   */
  totals(personalId: string, today: string, days: number): TicketTotals {
    // The column holds the last day, always the days of grace after the due date.
    const groups = this.groupsStmt.all({
      holder: personalId,
      firstLastDay: addDays(today, GRACE_DAYS),
      lastLastDay: addDays(addDays(today, days), GRACE_DAYS),
    });
    return totalsOfGroups(groups, today);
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
