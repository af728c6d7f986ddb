import type { Db } from '../db/types.js';
import type { TicketRow } from '../lib/ticket_records.js';
import { TICKET_COLUMNS, TICKETS_WITH_BRANCH } from './tickets.js';

export type NotificationKind = 'H' | 'D' | 'N';

/**
 * A notification with the ticket or news item it concerns. The ticket's members are read as
 * the ticket list reads them (all null for a notification without a ticket), so that a notice
 * shows the ticket as it stands now.
 */
export type NotificationRow = {
  notificationId: number;
  parentId: number | null;
  kind: NotificationKind;
  sentAt: number;
  message: string;
  totalTicket: number | null;
  newsId: number | null;
  newsName: string | null;
  newsDetail: string | null;
} & { [K in keyof TicketRow]: TicketRow[K] | null };

/** The ticket a notification concerns, or null. */
export function ticketOf(n: NotificationRow): TicketRow | null {
  return n.ticketId === null ? null : (n as TicketRow & NotificationRow);
}

export interface NewNotification {
  userId: string;
  parentId?: number;
  kind: NotificationKind;
  sentAt: number;
  message: string;
  ticketId?: number;
  newsId?: number;
  totalTicket?: number;
  interestAll?: number;
}

// The interest a notice showed when it was sent (interest_all) is not read: the answer works
// it out from the ticket as it stands, like every other answer that shows the ticket.
const ROW_SELECT = `
  SELECT n.notification_id AS notificationId, n.parent_id AS parentId, n.kind,
         n.sent_at AS sentAt, n.message, n.total_ticket AS totalTicket, ${TICKET_COLUMNS},
         n.news_id AS newsId, w.title AS newsName, w.detail AS newsDetail
  FROM notifications n
    LEFT JOIN (${TICKETS_WITH_BRANCH}) ON t.ticket_id = n.ticket_id
    LEFT JOIN news w ON w.news_id = n.news_id`;

export class NotificationRepository {
  private readonly topLevelStmt;
  private readonly ownsStmt;
  private readonly childrenStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.topLevelStmt = db.prepare<[string], NotificationRow>(
      `${ROW_SELECT}
       WHERE n.user_id = ? AND n.parent_id IS NULL
       ORDER BY n.sent_at, n.notification_id`,
    );
    this.ownsStmt = db
      .prepare<[number, string], 1>(
        'SELECT 1 FROM notifications WHERE notification_id = ? AND user_id = ?',
      )
      .pluck();
    this.childrenStmt = db.prepare<[number, string], NotificationRow>(
      `${ROW_SELECT}
       WHERE n.parent_id = ? AND n.user_id = ?
       ORDER BY n.sent_at, n.notification_id`,
    );
    this.insertStmt = db.prepare<
      [
        string,
        number | null,
        string,
        number,
        string,
        number | null,
        number | null,
        number | null,
        number | null,
      ]
    >(
      `INSERT INTO notifications (user_id, parent_id, kind, sent_at, message, ticket_id, news_id,
         total_ticket, interest_all)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** The user's notifications that stand on their own (no parent), the oldest first. */
  topLevel(userId: string): NotificationRow[] {
    return this.topLevelStmt.all(userId);
  }

  /** The notifications a summary of this user stands for; undefined when it is not theirs. */
  children(userId: string, notificationId: number): NotificationRow[] | undefined {
    if (this.ownsStmt.get(notificationId, userId) === undefined) return undefined;
    return this.childrenStmt.all(notificationId, userId);
  }

  insert(n: NewNotification): number {
    const info = this.insertStmt.run(
      n.userId,
      n.parentId ?? null,
      n.kind,
      n.sentAt,
      n.message,
      n.ticketId ?? null,
      n.newsId ?? null,
      n.totalTicket ?? null,
      n.interestAll ?? null,
    );
    return Number(info.lastInsertRowid);
  }
}
