import * as Calendar from 'expo-calendar';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type {
  CalendarDay,
  CalendarEntry,
  CalendarOutcome,
  CalendarService,
} from '@/platform/types';
import { texts } from '@/texts';
import { log } from '@/utils/log';

/**
 * The phone's own calendar, written with write-only access on iOS 17 and later (the app never
 * reads the customer's calendar). Without that access, or without a calendar that takes new
 * events, the entry goes to the share sheet as an `.ics` file, which the calendar app opens.
 */

/**
 * iOS: the default calendar (with write-only access, the system's stand-in for it). Android: a
 * visible calendar that takes new events, the account's primary one first.
 */
async function writableCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const calendars = await Calendar.getCalendars();
  const writable = calendars.filter((c) => c.allowsModifications && c.isVisible !== false);
  return writable.find((c) => c.isPrimary === true) ?? writable[0] ?? null;
}

/**
 * An all-day event is a day, not a span of moments. Android's calendar keeps it as midnight to
 * midnight in UTC (and moves any other time to that), iOS as the day in the device's zone, ending
 * within it (a next-day midnight end shows as two days there).
 */
function allDaySpan(day: CalendarDay): { startDate: Date; endDate: Date; timeZone?: string } {
  if (Platform.OS === 'android') {
    return {
      startDate: new Date(Date.UTC(day.year, day.month - 1, day.day)),
      endDate: new Date(Date.UTC(day.year, day.month - 1, day.day + 1)),
      timeZone: 'UTC',
    };
  }
  return {
    startDate: new Date(day.year, day.month - 1, day.day),
    endDate: new Date(day.year, day.month - 1, day.day, 23, 59, 59),
  };
}

async function shareFile(entry: CalendarEntry): Promise<'shared' | 'denied'> {
  if (!(await Sharing.isAvailableAsync())) return 'denied';
  const file = new File(Paths.cache, entry.fileName);
  file.create({ overwrite: true });
  await file.write(entry.ics);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: texts.reminders.calendar.add,
  });
  return 'shared';
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const permission = await Calendar.requestCalendarPermissions(true);
    const calendar = permission.granted ? await writableCalendar() : null;
    if (calendar === null) return await shareFile(entry);
    await calendar.createEvent({
      title: entry.title,
      notes: entry.notes,
      allDay: true,
      ...allDaySpan(entry.startDay),
      alarms: entry.alarmsMinutesBefore.map((minutes) => ({ relativeOffset: -minutes })),
    });
    return 'added';
  } catch (err) {
    log.error('calendar.add', err);
    return 'failed';
  }
}

/** The page calls through this object, so that a test can stand in for the calendar. */
export const calendar = { addToCalendar } satisfies CalendarService;
