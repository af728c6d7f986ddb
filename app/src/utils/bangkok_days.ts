import type { DateTime } from '@/models/date_time';

/**
 * Calendar days as they fall in Bangkok (UTC+7 all year, no daylight saving), whatever zone the
 * device is set to: a ticket's last day is a day of the branch's calendar, and "today" is the
 * branch's today, so a phone abroad counts the same days as one at home.
 */

const DAY_MS = 86_400_000;
/** Bangkok's offset from UTC. */
export const BANGKOK_OFFSET_MS = 7 * 3_600_000;

/** The Bangkok calendar day of the moment `ms`, as a count of days since 1970-01-01. */
export function bangkokDayOf(ms: number): number {
  return Math.floor((ms + BANGKOK_OFFSET_MS) / DAY_MS);
}

/**
 * The calendar day of a service date, as a count of days since 1970-01-01. A date without a zone
 * is the service's own (Bangkok) calendar date and is read by its fields; one with a zone is a
 * moment, and gives the Bangkok day it falls on.
 */
export function serviceDayOf(date: DateTime): number {
  return date.isUtc ? bangkokDayOf(date.epochMs) : dayOfCalendarDate(date);
}

/** Days from Bangkok's today to `lastDay`: 0 on the day, negative after it. */
export function daysToLastDay(lastDay: DateTime, nowMs: number): number {
  return serviceDayOf(lastDay) - bangkokDayOf(nowMs);
}

/** The moment of `hour`:`minute` Bangkok time on the Bangkok day `day` (days since 1970-01-01). */
export function bangkokMomentOf(day: number, hour: number, minute: number): number {
  return day * DAY_MS + (hour * 60 + minute) * 60_000 - BANGKOK_OFFSET_MS;
}

/** The year, month (1-12) and day of month of the day `day` (days since 1970-01-01). */
export function calendarDateOf(day: number): { year: number; month: number; day: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The day (days since 1970-01-01) of a calendar date; the inverse of `calendarDateOf`. A day of
 * the month past the month's end runs on into the next month, as `Date.UTC` counts.
 */
export function dayOfCalendarDate(date: { year: number; month: number; day: number }): number {
  // Not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  const moment = new Date(0);
  moment.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.floor(moment.getTime() / DAY_MS);
}

/** How the countdown to a last day reads: days left, the last day itself, or past it. */
export type Countdown =
  { kind: 'days'; days: number; soon: boolean } | { kind: 'lastDay' } | { kind: 'overdue' };

/** Within this many days the countdown is drawn in red. */
export const SOON_DAYS = 7;

export function countdownOf(lastDay: DateTime, nowMs: number): Countdown {
  return countdownFrom(lastDay, bangkokDayOf(nowMs));
}

/** The countdown as of the Bangkok day `today` (days since 1970-01-01). */
export function countdownFrom(lastDay: DateTime, today: number): Countdown {
  const days = serviceDayOf(lastDay) - today;
  if (days < 0) return { kind: 'overdue' };
  if (days === 0) return { kind: 'lastDay' };
  return { kind: 'days', days, soon: days <= SOON_DAYS };
}
