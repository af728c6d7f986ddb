import { addMonths, daysBetween } from './civil_date.js';
import { memoized2 } from './memo.js';

/** A part month of up to this many days is charged as half a month; a longer one as a month. */
export const HALF_MONTH_DAYS = 15;

/**
 * The months of interest charged from the pawn date to `asOf` (both calendar dates): every
 * whole month counts 1; a remaining part month counts 0.5 when it is 1 to 15 days long and 1
 * when it is longer. Nothing is charged on the day of the pawn itself.
 */
export function monthsCharged(pawnDate: string, asOf: string): number {
  return monthsBetween(pawnDate, asOf);
}

/**
 * Kept by the pair of dates: a list asks the same few pairs again and again (every ticket pawned
 * on one day, as of today), and each answer counts the months one by one.
 */
const monthsBetween = memoized2(100_000, (pawnDate, asOf) => {
  if (daysBetween(pawnDate, asOf) <= 0) return 0;
  let whole = 0;
  // Counted from the pawn date each time, so a pawn on the 31st stays on month ends.
  while (addMonths(pawnDate, whole + 1) <= asOf) whole += 1;
  const rest = daysBetween(addMonths(pawnDate, whole), asOf);
  if (rest === 0) return whole;
  return whole + (rest <= HALF_MONTH_DAYS ? 0.5 : 1);
});

/** Interest for one month in baht, to the satang: `rate` is a percentage a month. */
export function monthlyInterest(pawnAmount: number, rate: number): number {
  // amount x rate / 100 baht is amount x rate satang.
  return Math.round(pawnAmount * rate) / 100;
}

/** Interest for a number of months (multiples of half a month), to the satang. */
export function interestFor(pawnAmount: number, rate: number, months: number): number {
  return Math.round(Math.round(pawnAmount * rate) * months) / 100;
}
