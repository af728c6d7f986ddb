/**
 * Calendar dates (YYYY-MM-DD) without a time or a zone, as the operator's branches keep them.
 * Arithmetic runs on UTC midnights, so no daylight-saving shift can move a day.
 */

import { memoized } from './memo.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Far more distinct days than any answer holds. */
const KNOWN_DATES = 10_000;
const CIVIL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Year, month and day of a date; read once per distinct text (the answer is never changed). */
const parts = memoized(KNOWN_DATES, (date): readonly [number, number, number] => {
  const match = CIVIL_DATE.exec(date);
  if (!match) throw new RangeError(`not a calendar date: ${date}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
});

const toUtcMs = memoized(KNOWN_DATES, (date) => {
  const [y, m, d] = parts(date);
  return Date.UTC(y, m - 1, d);
});

function fromUtcMs(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function addDays(date: string, days: number): string {
  return fromUtcMs(toUtcMs(date) + days * DAY_MS);
}

/**
 * The same day of the month `months` later; a day the target month lacks becomes its last day
 * (31 January + 1 month = 28 or 29 February).
 */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = parts(date);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d, daysInMonth(year, month)))}`;
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtcMs(to) - toUtcMs(from)) / DAY_MS);
}

/** The date as a date-time text of its first moment, without a zone: 2026-03-05T00:00:00. */
export function startOfDayText(date: string): string {
  parts(date);
  return `${date}T00:00:00`;
}
