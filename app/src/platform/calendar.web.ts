import type { CalendarEntry, CalendarOutcome, CalendarService } from '@/platform/types';
import { log } from '@/utils/log';

/**
 * A browser cannot write to the customer's calendar: the entry is downloaded as an `.ics` file,
 * which the calendar application (or the phone's browser) opens, alarms included.
 */

export const ICS_TYPE = 'text/calendar;charset=utf-8';

/**
 * The file's address is given back this long after the click: the browser may still be reading it
 * when `click()` returns (Safari starts the download later).
 */
export const REVOKE_AFTER_MS = 30_000;

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const address = URL.createObjectURL(new Blob([entry.ics], { type: ICS_TYPE }));
    const link = document.createElement('a');
    link.href = address;
    link.download = entry.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
    return 'downloaded';
  } catch (err) {
    log.error('calendar.download', err);
    return 'failed';
  }
}

/** The page calls through this object, so that a test can stand in for the download. */
export const calendar = { addToCalendar } satisfies CalendarService;
