import { DateTime } from '@/models/date_time';
import type { TicketDatum } from '@/models/ticket';
import { calendarDateOf, dayOfCalendarDate, serviceDayOf } from '@/utils/bangkok_days';

/**
 * The branches' interest rule, worked out in the app so that a customer can see what a ticket
 * will cost on a day of their choosing. It must give, to the satang, what the service charges:
 * the service answers only today's figures and the ones to the last day, and the customer pays
 * what the service works out. Days are Bangkok calendar days, counted from 1970-01-01.
 */

/** A part month of up to this many days is charged as half a month; a longer one as a month. */
export const HALF_MONTH_DAYS = 15;

function daysInMonth(year: number, month: number): number {
  // The first of the next month, less a day.
  return calendarDateOf(dayOfCalendarDate({ year, month: month + 1, day: 1 }) - 1).day;
}

/**
 * The day `months` calendar months after `day`, on the same day of the month; a day the target
 * month lacks becomes its last day (31 January + 1 month = 28 or 29 February).
 */
export function addMonthsToDay(day: number, months: number): number {
  const start = calendarDateOf(day);
  const index = start.year * 12 + (start.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return dayOfCalendarDate({ year, month, day: Math.min(start.day, daysInMonth(year, month)) });
}

/**
 * The months of interest charged from the day interest runs from to `asOf`: every whole
 * calendar month counts 1; a remaining part month counts 0.5 when it is 1 to 15 days long and 1
 * when it is longer. Nothing is charged on the first day itself, nor for a day before it.
 */
export function monthsCharged(fromDay: number, asOfDay: number): number {
  if (!Number.isInteger(fromDay) || !Number.isInteger(asOfDay)) {
    throw new RangeError('days are whole numbers of days');
  }
  if (asOfDay <= fromDay) return 0;
  let whole = 0;
  // Counted from the first day each time, not month by month from the last step: a ticket
  // dated the 31st then stays on month ends (31 Jan, 28 Feb, 31 Mar), never drifts to the 28th.
  while (addMonthsToDay(fromDay, whole + 1) <= asOfDay) whole += 1;
  const rest = asOfDay - addMonthsToDay(fromDay, whole);
  if (rest === 0) return whole;
  return whole + (rest <= HALF_MONTH_DAYS ? 0.5 : 1);
}

/** Interest for one month in baht, to the satang: `rate` is a percentage a month. */
export function monthlyInterest(pawnAmount: number, rate: number): number {
  // amount x rate / 100 baht is amount x rate satang.
  return Math.round(pawnAmount * rate) / 100;
}

/**
 * Interest for a number of months (multiples of half a month), to the satang. The monthly
 * amount is rounded to the satang first, as the branches charge it: half a month of an odd
 * number of satang rounds up.
 */
export function interestFor(pawnAmount: number, rate: number, months: number): number {
  return Math.round(Math.round(pawnAmount * rate) * months) / 100;
}

/** What a ticket costs as of one day. */
export interface Quote {
  /** The day quoted for, as a calendar date without a zone. */
  date: DateTime;
  months: number;
  /** The interest owed on that day, in baht. */
  interest: number;
  /** To renew the ticket for another term: its interest. */
  renew: number;
  /** To redeem the goods: the principal and the interest. */
  redeem: number;
}

/** What the quote reads of a ticket. */
export type QuotedTicket = Pick<TicketDatum, 'ticketDate' | 'pawnAmount' | 'interestRate'>;

/**
 * What redeeming or renewing `ticket` costs on the day `day`. The service dates a ticket from the
 * day its interest was last paid (its pawn date until then), so interest runs from `ticketDate`.
 */
export function quoteFor(ticket: QuotedTicket, day: number): Quote {
  const months = monthsCharged(serviceDayOf(ticket.ticketDate), day);
  const interest = interestFor(ticket.pawnAmount, ticket.interestRate, months);
  // Summed in satang: 1234.57 + 23.15 in binary fractions is 1257.7199999999998.
  const redeem = (Math.round(ticket.pawnAmount * 100) + Math.round(interest * 100)) / 100;
  return { date: new DateTime(calendarDateOf(day)), months, interest, renew: interest, redeem };
}
