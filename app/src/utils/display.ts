import { DateTime } from '@/models/date_time';
import { texts } from '@/texts';
import { BANGKOK_OFFSET_MS } from '@/utils/bangkok_days';

/**
 * How dates, day counts and amounts are written on every screen. Pure functions with fixed
 * conventions (ASCII digits, comma groups, full stop decimals) whatever the device's language.
 * Dates are shown by their fields as they stand: a UTC value is never turned into local time.
 */

/** Thai month names by month number; each carries one blank on either side. */
export const THAI_MONTHS: readonly string[] = texts.dates.months;

const BUDDHIST_ERA_OFFSET = 543;
const DAY_MS = 86_400_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The Thai long date with the Buddhist-era year: day without a leading zero, a blank, the month
 * name (which brings its own blanks), a blank, the year + 543. 5 March 2023 gives
 * "5  มีนาคม  2566", with two blanks on each side of the month.
 */
export function transformDate(dt: DateTime): string {
  const month = THAI_MONTHS[dt.month - 1] ?? '';
  return `${dt.day} ${month} ${dt.year + BUDDHIST_ERA_OFFSET}`;
}

/** The ticket detail's name for the same rule. */
export const transDateTime = transformDate;

/**
 * A moment (ms since the epoch) as Bangkok's Thai long date (`transformDate`) and its time of
 * day on the 24-hour clock, "HH:mm", whatever zone the device is in.
 */
export function bangkokMoment(ms: number): { date: string; time: string } {
  const at = new Date(ms + BANGKOK_OFFSET_MS);
  const day = new DateTime({
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
  });
  return {
    date: transformDate(day),
    time: `${twoDigits(at.getUTCHours())}:${twoDigits(at.getUTCMinutes())}`,
  };
}

/** "dd/MM/yyyy" with the Gregorian year. */
export function numericDate(dt: DateTime): string {
  return `${twoDigits(dt.day)}/${twoDigits(dt.month)}/${String(dt.year).padStart(4, '0')}`;
}

/**
 * "dd/MM/yyyy เวลา HH:mm", the hour on the 24-hour clock (00 to 23): a 12-hour hour with no
 * morning or afternoon marker would show 14:07 and 02:07 alike.
 */
export function numericDateTime(dt: DateTime): string {
  return texts.dates.dateTime(numericDate(dt), `${twoDigits(dt.hour)}:${twoDigits(dt.minute)}`);
}

/**
 * Whole days from `now` to `dt`, to the nearest day with a half day counting up: 12 hours ahead
 * gives 1, 11 hours 59 minutes ahead gives 0, 12 hours in the past gives 0.
 */
export function daysRemaining(dt: DateTime, now: number = Date.now()): number {
  const days = Math.round((dt.epochMs - now) / DAY_MS);
  return days === 0 ? 0 : days; // -0 reads as 0
}

// ---- amounts ----

/**
 * `value` rounded to `decimals` places, halves away from zero, as the shortest decimal text of the
 * number reads (1.005 rounds to 1.01, although its binary value lies just below 1.005). Gives the
 * sign and the digits of the rounded value times 10^decimals.
 */
function roundedDigits(value: number, decimals: number): { negative: boolean; digits: bigint } {
  // String() gives the shortest text that reads back as the same number, e.g. "1.005", "1e+21".
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (m === null) {
    throw new RangeError(`cannot write ${value}`);
  }
  const [, whole = '0', fraction = '', exponent = '0'] = m;
  const mantissa = BigInt(whole + fraction);
  // value = mantissa × 10^-scale
  const scale = fraction.length - Number(exponent);
  let digits: bigint;
  if (scale <= decimals) {
    digits = mantissa * 10n ** BigInt(decimals - scale);
  } else {
    const divisor = 10n ** BigInt(scale - decimals);
    digits = mantissa / divisor;
    if ((mantissa % divisor) * 2n >= divisor) {
      digits += 1n;
    }
  }
  return { negative: value < 0, digits };
}

function grouped(wholeDigits: string): string {
  return wholeDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function formatRounded(value: number, decimals: number): string {
  if (!Number.isFinite(value)) {
    return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
  }
  const { negative, digits } = roundedDigits(value, decimals);
  const text = digits.toString().padStart(decimals + 1, '0');
  const whole = grouped(text.slice(0, text.length - decimals));
  const fraction = decimals > 0 ? `.${text.slice(text.length - decimals)}` : '';
  // An amount that rounds to zero is written without a sign.
  const sign = negative && digits !== 0n ? '-' : '';
  return `${sign}${whole}${fraction}`;
}

/** "#,###.##" with exactly two decimals: 1234.5 gives "1,234.50", 0 gives "0.00". */
export function money(n: number): string {
  return formatRounded(n, 2);
}

/** "#,###": rounded to a whole number, halves away from zero; 1234.56 gives "1,235". */
export function groupedWhole(n: number): string {
  return formatRounded(n, 0);
}

/** What a hidden amount shows in place of its digits: the same width for every amount. */
export const HIDDEN_AMOUNT = '••••';

/**
 * The amount formatter for the customer's choice: `money` when amounts are shown, else one that
 * writes `HIDDEN_AMOUNT` for every value, so that neither the size nor the sign of an amount
 * can be read from the screen.
 */
export function moneyFormatter(hidden: boolean): (n: number) => string {
  return hidden ? () => HIDDEN_AMOUNT : money;
}
