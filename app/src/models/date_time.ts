/**
 * A calendar date and time as the service writes it: the fields as they stand plus an `isUtc`
 * flag. A text with `Z` or an offset becomes UTC fields; a text without a zone keeps its fields as
 * a local time of the device. Display rules read the fields; differences go through `epochMs`.
 */

export interface DateTimeFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
  isUtc?: boolean;
}

// YYYY-MM-DD, then optionally T or a blank and HH:MM[:SS[.fraction]], then optionally Z or an
// offset (+07:00, +0700, +07).
const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function utcMs(f: Required<Omit<DateTimeFields, 'microsecond' | 'isUtc'>>): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function localMs(f: Required<Omit<DateTimeFields, 'microsecond' | 'isUtc'>>): number {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(fields: DateTimeFields) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour ?? 0;
    this.minute = fields.minute ?? 0;
    this.second = fields.second ?? 0;
    this.millisecond = fields.millisecond ?? 0;
    this.microsecond = fields.microsecond ?? 0;
    this.isUtc = fields.isUtc ?? false;
  }

  /** Parses the accepted ISO-8601 forms; throws a RangeError for anything else. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) {
      throw new RangeError('not an ISO-8601 date-time');
    }
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    // The form the service writes every ticket date in is read without the regular expression:
    // a list of thousands of tickets holds five dates each.
    if (text.length === 19) {
      const quick = localSeconds(text);
      if (quick !== undefined) return quick;
    }
    const m = ISO_FORM.exec(text);
    if (m === null) {
      return null;
    }
    const [, y, mo, d, h, mi, s, fraction, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      return null;
    }
    // Digits past the microseconds are dropped.
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    const fields = { year, month, day, hour, minute, second, millisecond };
    if (zone === undefined) {
      return new DateTime({ ...fields, microsecond, isUtc: false });
    }
    const offsetMinutes = zone === 'Z' ? 0 : parseOffset(zone);
    if (offsetMinutes === null) {
      return null;
    }
    const utc = new Date(utcMs(fields) - offsetMinutes * 60_000);
    return new DateTime({
      year: utc.getUTCFullYear(),
      month: utc.getUTCMonth() + 1,
      day: utc.getUTCDate(),
      hour: utc.getUTCHours(),
      minute: utc.getUTCMinutes(),
      second: utc.getUTCSeconds(),
      millisecond: utc.getUTCMilliseconds(),
      microsecond,
      isUtc: true,
    });
  }

  /** A moment as local fields (or UTC fields when `isUtc`). */
  static fromEpochMs(ms: number, isUtc = false): DateTime {
    const d = new Date(ms);
    return isUtc
      ? new DateTime({
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          isUtc: true,
        })
      : new DateTime({
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
        });
  }

  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now());
  }

  /** Milliseconds since 1970-01-01T00:00:00Z (local fields are read in the device's zone). */
  get epochMs(): number {
    return this.isUtc ? utcMs(this) : localMs(this);
  }

  /** The same moment as local fields. */
  toLocal(): DateTime {
    if (!this.isUtc) {
      return this;
    }
    const local = DateTime.fromEpochMs(this.epochMs);
    return new DateTime({ ...local, microsecond: this.microsecond, isUtc: false });
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits when there are microseconds, Z when UTC. */
  toJson(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toJson();
  }

  equals(other: DateTime): boolean {
    return this.toJson() === other.toJson();
  }
}

/** The value of the digits from `start` to `end`, or -1 when any of them is not a digit 0-9. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * `YYYY-MM-DDTHH:MM:SS` (or a blank for the T) by the same rules as ISO_FORM: the date-time of
 * that text, null for one of that shape whose fields are out of range, undefined for a text of
 * another shape (which ISO_FORM then reads).
 */
function localSeconds(text: string): DateTime | null | undefined {
  const t = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    (t !== 84 && t !== 32) || // T or blank
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) {
    return undefined;
  }
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  return new DateTime({ year, month, day, hour, minute, second });
}

function parseOffset(zone: string): number | null {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) {
    return null;
  }
  return sign * (hours * 60 + minutes);
}
