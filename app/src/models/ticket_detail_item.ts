import type { NotificationHistoryDatum } from '@/models/notification_history';
import type { TicketDatum } from '@/models/ticket';

/**
 * What the ticket detail is opened with: a ticket of the ticket list (every member present and
 * read), or a ticket entry of the notification history, which carries only a few of the ticket's
 * members, some of them as the service wrote them.
 */
export type TicketDetailItem = TicketDatum | NotificationHistoryDatum;

/** Whether the detail was opened from the notification history. */
export function isNotificationEntry(item: TicketDetailItem): item is NotificationHistoryDatum {
  // A member only notifications have; it holds for a copy of the record as well as the record.
  return 'notificationId' in item;
}
