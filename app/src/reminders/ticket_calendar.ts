import { getRandomValues } from 'expo-crypto';
import { type Alarm, createEvent, type EventAttributes } from 'ics';

import type { DateTime } from '@/models/date_time';
import type { CalendarEntry } from '@/platform/types';
import type { ReminderSettings } from '@/reminders/reminder_settings';
import { texts } from '@/texts';
import { bangkokMomentOf, calendarDateOf, serviceDayOf } from '@/utils/bangkok_days';

/**
 * A ticket's last day as an all-day calendar event, with one alarm for each reminder day the
 * customer chose, at the chosen time: as an iCalendar file (the web, and phones without calendar
 * access) and as the fields a phone's calendar takes.
 */

const DAY_MINUTES = 24 * 60;

export type TicketCalendarInput = {
  readonly ticketNumber: string;
  readonly branch: string;
  /** The ticket's `dateContact`. */
  readonly lastDay: DateTime;
};

export type TicketCalendarEvent = ({ ok: true } & CalendarEntry) | { ok: false; reason: string };

/**
 * The ticket number and branch are the service's texts, shown on one line. The library escapes
 * line feeds, semicolons, commas and backslashes, but would write a lone carriage return as it
 * stands (which some readers take for a line end) and other control characters, which a text
 * value may not hold.
 */
function oneLineText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, ' ');
}

/**
 * The same ticket number always gives the same UID, so a calendar that honours UIDs replaces the
 * entry added earlier. Characters other than [A-Za-z0-9-] are written as `_` and four hex digits,
 * which keeps distinct numbers distinct.
 */
function uidOf(ticketNumber: string): string {
  const safe = ticketNumber.replace(
    /[^A-Za-z0-9-]/g,
    (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `ticket-${safe}@quillora`;
}

export function calendarFileNameOf(ticketNumber: string): string {
  return `ticket-${ticketNumber.replace(/[^A-Za-z0-9-]/g, '-')}.ics`;
}

/**
 * The trigger `minutesFromStart` minutes after the start of the all-day event (negative: before
 * it). The library writes a `T` after the days even when no hours or minutes follow, and `PT` for
 * no offset at all, neither of which is a valid duration: whole days are given in hours, and the
 * start itself as the moment (midnight in Bangkok).
 */
function triggerOf(minutesFromStart: number, day: number): Alarm['trigger'] {
  if (minutesFromStart === 0) return bangkokMomentOf(day, 0, 0);
  const total = Math.abs(minutesFromStart);
  const before = minutesFromStart < 0;
  const days = Math.floor(total / DAY_MINUTES);
  const hours = Math.floor((total % DAY_MINUTES) / 60);
  const minutes = total % 60;
  if (hours === 0 && minutes === 0) return { before, hours: days * 24 };
  return { before, days, hours, minutes };
}

/**
 * `ics` draws a random UID for every event, one of its own included, through
 * `crypto.getRandomValues`, which the phones' JavaScript engine does not provide; the platform's
 * secure generator stands in for it there.
 */
function provideRandomValues(): void {
  const scope = globalThis as { crypto?: Partial<Crypto> };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  const fill = <T extends ArrayBufferView | null>(array: T): T => {
    if (array !== null) getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  if (scope.crypto === undefined) {
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: fill },
      configurable: true,
    });
  } else {
    Object.defineProperty(scope.crypto, 'getRandomValues', { value: fill, configurable: true });
  }
}

/** The calendar entry of a ticket's last day; `nowMs` is the moment written as the file's stamp. */
export function ticketCalendarEvent(
  entry: TicketCalendarInput,
  settings: ReminderSettings,
  nowMs: number,
): TicketCalendarEvent {
  const day = serviceDayOf(entry.lastDay);
  if (!Number.isFinite(day)) return { ok: false, reason: 'the last day is not a date' };
  const ticketNumber = oneLineText(entry.ticketNumber);
  const title = texts.reminders.calendar.title(ticketNumber, oneLineText(entry.branch));
  const notes = texts.reminders.calendar.description;
  const startDay = calendarDateOf(day);
  const endDay = calendarDateOf(day + 1);
  const timeOfDay = settings.hour * 60 + settings.minute;
  const reminderDays = [...new Set(settings.days)];
  const alarmsMinutesBefore = reminderDays.map((days) => days * DAY_MINUTES - timeOfDay);
  const alarms = reminderDays.map((days): Alarm => ({
    action: 'display',
    description: texts.reminders.notification.body(ticketNumber, days),
    trigger: triggerOf(timeOfDay - days * DAY_MINUTES, day),
  }));
  // The library reads DTSTAMP from `timestamp`, which its typings leave out.
  const attributes: EventAttributes & { timestamp: number } = {
    productId: 'quillora/app',
    uid: uidOf(ticketNumber),
    timestamp: Math.floor(nowMs),
    start: [startDay.year, startDay.month, startDay.day],
    end: [endDay.year, endDay.month, endDay.day],
    title,
    description: notes,
    // A reminder, not an appointment: the customer's day stays free.
    transp: 'TRANSPARENT',
    busyStatus: 'FREE',
    alarms,
  };
  provideRandomValues();
  const { error, value } = createEvent(attributes);
  if (error !== null || value === null) {
    const message = (error as { message?: unknown } | null)?.message;
    return {
      ok: false,
      reason: typeof message === 'string' ? message : 'the calendar file could not be made',
    };
  }
  return {
    ok: true,
    ics: value,
    fileName: calendarFileNameOf(ticketNumber),
    title,
    notes,
    startDay,
    alarmsMinutesBefore,
  };
}
