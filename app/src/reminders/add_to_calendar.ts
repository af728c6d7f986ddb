import { calendar } from '@/platform/calendar';
import { preferences } from '@/platform/preferences';
import type { CalendarOutcome } from '@/platform/types';
import { log } from '@/utils/log';

import { ticketCalendarEvent, type TicketCalendarInput } from './ticket_calendar';

export type { CalendarOutcome };

/**
 * Adds a ticket's last day to the customer's calendar, with the signed-in customer's reminder
 * days and time as its alarms. Never rejects.
 */
export async function addTicketToCalendar(input: TicketCalendarInput): Promise<CalendarOutcome> {
  const event = ticketCalendarEvent(input, preferences.getReminders(), Date.now());
  if (!event.ok) {
    log.error('addTicketToCalendar', new Error(event.reason));
    return 'failed';
  }
  const { ok: _ok, ...entry } = event;
  return calendar.addToCalendar(entry);
}
