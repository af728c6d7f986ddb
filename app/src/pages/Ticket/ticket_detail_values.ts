import { DateTime } from '@/models/date_time';
import type { NotificationHistoryDatum } from '@/models/notification_history';
import type { TicketDatum } from '@/models/ticket';
import { isNotificationEntry, type TicketDetailItem } from '@/models/ticket_detail_item';

/** The detail's values; an absent one is not shown at all. */
export type TicketDetailValues = {
  ticketNumber?: string;
  /** The branch number and place as one text: "12 (place)", "12" or "place". */
  branch?: string;
  detailTicket?: string;
  pawnAmount?: number;
  interestTicketAll?: number;
  interestRate?: number;
  interestTicket?: number;
  interestTimeCurrent?: number;
  ticketDate?: DateTime;
  date4Month?: DateTime;
  dateContact?: DateTime;
  /** The redemption date of a notification's ticket entry. */
  dueDate?: DateTime;
};

/** A text worth showing: not blank. */
function shownText(text: string): string | undefined {
  return text.trim() === '' ? undefined : text;
}

function branchOf(id: string | undefined, place: string | undefined): string | undefined {
  if (id !== undefined && place !== undefined) return `${id} (${place})`;
  return id ?? place;
}

/** A ticket of the ticket list: every member is there, read with its kind. */
function ticketValues(ticket: TicketDatum): TicketDetailValues {
  return {
    ticketNumber: shownText(ticket.ticketNumber),
    branch: branchOf(String(ticket.branchId), shownText(ticket.branchLocation)),
    detailTicket: shownText(ticket.detailTicket),
    pawnAmount: ticket.pawnAmount,
    interestTicketAll: ticket.interestTicketAll,
    interestRate: ticket.interestRate,
    interestTicket: ticket.interestTicket,
    interestTimeCurrent: ticket.interestTimeCurrent,
    ticketDate: ticket.ticketDate,
    date4Month: ticket.date4Month,
    dateContact: ticket.dateContact,
  };
}

// The notification entry keeps some members as the service wrote them (any JSON value or null):
// a value that cannot be shown for what it is, is left out.

/** A non-blank text, or a number written in decimal digits. */
function writtenText(value: unknown): string | undefined {
  if (typeof value === 'string') return shownText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const DECIMAL = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** A finite number, or a decimal text. */
function writtenNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/** A date-time text in one of the accepted forms. */
function writtenDate(value: unknown): DateTime | undefined {
  return typeof value === 'string' ? (DateTime.tryParse(value.trim()) ?? undefined) : undefined;
}

/** A ticket entry of the notification history: the few members it has. */
function entryValues(entry: NotificationHistoryDatum): TicketDetailValues {
  return {
    ticketNumber: writtenText(entry.ticketNumber),
    branch: branchOf(writtenText(entry.branchId), writtenText(entry.branchName)),
    detailTicket: shownText(entry.detailTicket),
    interestTicketAll: writtenNumber(entry.ticketInterestAll),
    dueDate: writtenDate(entry.dueDate),
  };
}

/** What the detail shows of the record it was opened with. */
export function detailValues(item: TicketDetailItem | undefined): TicketDetailValues {
  if (item === undefined) return {};
  return isNotificationEntry(item) ? entryValues(item) : ticketValues(item);
}

/**
 * The monthly rate as a real number is written: a whole rate keeps one decimal (2 shows as
 * "2.0"), any other rate its shortest decimal form (1.25 shows as "1.25").
 */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}
