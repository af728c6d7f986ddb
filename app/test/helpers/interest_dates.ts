import { dayOfCalendarDate } from '@/utils/bangkok_days';

/** The day (days since 1970-01-01) of a YYYY-MM-DD text. */
export function dayOf(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return dayOfCalendarDate({ year: year ?? 0, month: month ?? 0, day: day ?? 0 });
}

/**
 * Dates the rule is easy to get wrong on: the first day, the edges of the half month, months of
 * different lengths, month ends and leap days, with the months the rule charges. The app's rule
 * is checked on them, and so is the stand-in's answer for them.
 */
export const RULE_DATES: readonly (readonly [
  what: string,
  from: string,
  asOf: string,
  months: number,
])[] = [
  ['day 0: nothing on the first day', '2026-01-15', '2026-01-15', 0],
  ['a day before the first charges nothing', '2026-01-15', '2026-01-10', 0],
  ['day 1 is half a month', '2026-01-15', '2026-01-16', 0.5],
  ['day 15 is still half a month', '2026-01-15', '2026-01-30', 0.5],
  ['day 16 is a whole month', '2026-01-15', '2026-01-31', 1],
  ['a whole month', '2026-01-15', '2026-02-15', 1],
  ['a month and a day', '2026-01-15', '2026-02-16', 1.5],
  ['a month and 15 days across a short February', '2026-01-15', '2026-03-02', 1.5],
  ['a month and 16 days across a short February', '2026-01-15', '2026-03-03', 2],
  ['four whole months', '2026-01-15', '2026-05-15', 4],
  ['from 31 January, a month ends on 28 February', '2026-01-31', '2026-02-28', 1],
  ['from 31 January, 27 February is a month less a day', '2026-01-31', '2026-02-27', 1],
  ['from 31 January, 1 March is a month and a day', '2026-01-31', '2026-03-01', 1.5],
  ['from 31 January, the months stay on month ends', '2026-01-31', '2026-03-31', 2],
  ['from 31 January, 30 March is two months less a day', '2026-01-31', '2026-03-30', 2],
  ['a month end to the next, shorter, month end', '2026-08-31', '2026-09-30', 1],
  ['a month end to the next, longer, month end', '2026-04-30', '2026-05-31', 1.5],
  ['31 January to the leap day', '2028-01-31', '2028-02-29', 1],
  ['from the leap day, a month later', '2028-02-29', '2028-03-29', 1],
  ['from the leap day to its day a year on, 28 February', '2028-02-29', '2029-02-28', 12],
  ['across a year end', '2025-11-20', '2026-01-04', 1.5],
];
