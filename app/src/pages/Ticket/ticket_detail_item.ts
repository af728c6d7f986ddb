import { DateTime } from '@/models/date_time';

/**
 * What the ticket detail is opened with: a ticket entry of the ticket list (every member
 * present) or a ticket entry of the notification history, which carries only a few of them under
 * keys of its own (`branchId`, `branchName`, `ticketInterestAll`, `dueDate`) and keeps some
 * values as the service wrote them. Every member is therefore optional and of unknown kind; the
 * page reads them through `readTicketDetail`.
 */
export type TicketDetailItem = {
  readonly ticketNumber?: unknown;
  readonly BranchId?: unknown;
  readonly branchId?: unknown;
  readonly branchLocation?: unknown;
  readonly branchName?: unknown;
  readonly detailTicket?: unknown;
  readonly pawnAmount?: unknown;
  readonly interestTicketAll?: unknown;
  readonly ticketInterestAll?: unknown;
  readonly interestRate?: unknown;
  readonly interestTicket?: unknown;
  readonly interestTimeCurrent?: unknown;
  readonly ticketDate?: unknown;
  readonly date4Month?: unknown;
  readonly dateContact?: unknown;
  readonly dueDate?: unknown;
};

/** The detail's values that could be read; an absent one is not shown at all. */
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

/** A text worth showing: a non-blank text, or a number written in decimal digits. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const DECIMAL = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** A finite number, or a decimal text as a service that keeps values "as written" may send it. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

function dateOf(value: unknown): DateTime | undefined {
  if (value instanceof DateTime) return value;
  if (typeof value === 'string') return DateTime.tryParse(value.trim()) ?? undefined;
  return undefined;
}

function branchOf(id: string | undefined, place: string | undefined): string | undefined {
  if (id !== undefined && place !== undefined) return `${id} (${place})`;
  return id ?? place;
}

/** Reads what the detail can show; never throws, whatever the item holds. */
export function readTicketDetail(item: TicketDetailItem | null | undefined): TicketDetailValues {
  if (item === null || item === undefined || typeof item !== 'object') return {};
  const values: TicketDetailValues = {
    ticketNumber: textOf(item.ticketNumber),
    branch: branchOf(
      textOf(item.BranchId) ?? textOf(item.branchId),
      textOf(item.branchLocation) ?? textOf(item.branchName),
    ),
    detailTicket: textOf(item.detailTicket),
    pawnAmount: numberOf(item.pawnAmount),
    interestTicketAll: numberOf(item.interestTicketAll) ?? numberOf(item.ticketInterestAll),
    interestRate: numberOf(item.interestRate),
    interestTicket: numberOf(item.interestTicket),
    interestTimeCurrent: numberOf(item.interestTimeCurrent),
    ticketDate: dateOf(item.ticketDate),
    date4Month: dateOf(item.date4Month),
    dateContact: dateOf(item.dateContact),
    dueDate: dateOf(item.dueDate),
  };
  return values;
}

/**
 * The monthly rate as a real number is written: a whole rate keeps one decimal (2 shows as
 * "2.0"), any other rate its shortest decimal form (1.25 shows as "1.25").
 */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}
