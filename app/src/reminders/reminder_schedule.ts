import type { DateTime } from '@/models/date_time';
import type { ReminderSettings } from '@/reminders/reminder_settings';
import { texts } from '@/texts';
import { bangkokDayOf, bangkokMomentOf, serviceDayOf } from '@/utils/bangkok_days';
import { money } from '@/utils/display';

/** What the schedule needs of a ticket. */
export type ReminderTicket = {
  ticketNumber: string;
  /** The last day by which the customer must contact the branch. */
  lastDay: DateTime;
  /** The interest due as of today, in baht; left out of the reminder when absent. */
  interest?: number;
};

/** One local notification to schedule. */
export type ReminderRequest = {
  /** `${ticketNumber}:${day}`: the same reminder keeps its id from one schedule to the next. */
  id: string;
  /** When it shows, in milliseconds since 1970-01-01T00:00:00Z. */
  atMs: number;
  title: string;
  body: string;
  ticketNumber: string;
};

/**
 * iOS keeps at most 64 pending local notifications per app and silently drops the rest, so a
 * customer with many tickets would lose reminders at random. The earliest ones are kept, with a
 * margin below the limit; the schedule is rebuilt whenever the ticket list arrives, so the later
 * ones are added as the earlier ones go by.
 */
export const MAX_REMINDERS = 60;

export type ReminderScheduleOptions = {
  /** Whether a reminder shows the interest due (on the lock screen too); true unless false. */
  showAmounts?: boolean;
};

/**
 * The reminders of `tickets` under `settings`: for each ticket and each chosen day d, one at the
 * chosen Bangkok time of the day d days before the ticket's last day. Only moments after `nowMs`
 * are kept, tickets past their last day and tickets without a number are left out, and a ticket
 * listed twice is reminded of once. Sorted by time, at most MAX_REMINDERS.
 */
export function reminderSchedule(
  tickets: readonly ReminderTicket[],
  settings: ReminderSettings,
  nowMs: number,
  options: ReminderScheduleOptions = {},
): ReminderRequest[] {
  if (!settings.on) return [];
  const today = bangkokDayOf(nowMs);
  const seen = new Set<string>();
  const requests: ReminderRequest[] = [];
  for (const ticket of tickets) {
    const ticketNumber = ticket.ticketNumber.trim();
    if (ticketNumber === '' || seen.has(ticketNumber)) continue;
    seen.add(ticketNumber);
    const lastDay = serviceDayOf(ticket.lastDay);
    if (lastDay < today) continue;
    for (const day of settings.days) {
      const atMs = bangkokMomentOf(lastDay - day, settings.hour, settings.minute);
      if (atMs <= nowMs) continue;
      requests.push({
        id: `${ticketNumber}:${day}`,
        atMs,
        title: texts.reminders.notification.title,
        body: bodyOf(ticketNumber, day, ticket.interest, options.showAmounts !== false),
        ticketNumber,
      });
    }
  }
  // Ties in time are ordered by id, so that the same tickets always keep the same reminders.
  requests.sort((a, b) => a.atMs - b.atMs || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return requests.slice(0, MAX_REMINDERS);
}

function bodyOf(ticketNumber: string, day: number, interest: number | undefined, amounts: boolean) {
  const notice = texts.reminders.notification.body(ticketNumber, day);
  return amounts && interest !== undefined && Number.isFinite(interest)
    ? `${notice}\n${texts.reminders.notification.interest(money(interest))}`
    : notice;
}
