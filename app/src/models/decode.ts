import { DateTime } from '@/models/date_time';

/**
 * Member readers shared by every wire record. Each reader either returns the member's value or
 * throws one `DecodeError` naming the member; operations turn that error into their outcome.
 *
 * Number kinds: JavaScript has one number type, so "integer" is a check on the value: any whole
 * value is accepted (5.0 and 5 are the same number once parsed) and a fraction is refused; a real
 * accepts any JSON number.
 */

export type JsonObject = { readonly [member: string]: unknown };

export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  /** Dotted path of the member that could not be read, e.g. `data.address` or `data[2].ticketNo`. */
  readonly member: string;
  readonly expected: string;

  constructor(member: string, expected: string) {
    super(`member "${member}" is not ${expected}`);
    this.member = member;
    this.expected = expected;
  }

  /** The same fault, seen from the record that holds the inner one. */
  within(owner: string): DecodeError {
    return new DecodeError(`${owner}.${this.member}`, this.expected);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The top of an answer: must be a JSON object. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) {
    throw new DecodeError(what, 'an object');
  }
  return value;
}

/** Reads an inner record, naming faults inside it by their full path. */
export function readRecord<T>(obj: JsonObject, member: string, read: (value: JsonObject) => T): T {
  const value = obj[member];
  if (!isJsonObject(value)) {
    throw new DecodeError(member, 'an object');
  }
  try {
    return read(value);
  } catch (err) {
    throw within(err, member);
  }
}

/**
 * Reads a list of records; a fault names the item, e.g. `data[2].ticketNo`. One plain loop over
 * the items, with nothing allocated per item but the record itself: lists run to thousands.
 */
export function readList<T>(obj: JsonObject, member: string, read: (item: JsonObject) => T): T[] {
  const value = obj[member];
  if (!Array.isArray(value)) {
    throw new DecodeError(member, 'a list');
  }
  const items = value as readonly unknown[];
  const out: T[] = [];
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (!isJsonObject(item)) {
      throw new DecodeError(`${member}[${index}]`, 'an object');
    }
    try {
      out.push(read(item));
    } catch (err) {
      throw within(err, `${member}[${index}]`);
    }
  }
  return out;
}

/** A fault inside `owner`, named from there; any other error as it is. */
function within(err: unknown, owner: string): unknown {
  return err instanceof DecodeError ? err.within(owner) : err;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// Each kind's rule is written once, for a value (`...Value`: the value, or a DecodeError naming
// the member); `read...` applies it to a member of an object. The records' reading loop calls
// the value rules directly: one call per member, which counts in a list of thousands.

// ---- text ----

export function textValue(value: unknown, member: string): string {
  if (typeof value !== 'string') {
    throw new DecodeError(member, 'a text');
  }
  return value;
}

export function readText(obj: JsonObject, member: string): string {
  return textValue(obj[member], member);
}

/** Absent or `null` gives `fallback`; any other non-text is a fault. */
export function readTextOr(obj: JsonObject, member: string, fallback: string): string {
  const value = obj[member];
  return absent(value) ? fallback : textValue(value, member);
}

// ---- integer: a whole value ----

export function integerValue(value: unknown, member: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(member, 'a whole number');
  }
  return value === 0 ? 0 : value; // -0 reads as 0
}

export function readInteger(obj: JsonObject, member: string): number {
  return integerValue(obj[member], member);
}

/** Counts that the service may send with a fraction: any number, cut toward zero. */
export function readTruncatedInteger(obj: JsonObject, member: string, fallback = 0): number {
  const value = obj[member];
  if (absent(value)) {
    return fallback;
  }
  const whole = Math.trunc(realValue(value, member));
  return whole === 0 ? 0 : whole;
}

// ---- real: any JSON number ----

export function realValue(value: unknown, member: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(member, 'a number');
  }
  return value;
}

export function readReal(obj: JsonObject, member: string): number {
  return realValue(obj[member], member);
}

export function readRealOr(obj: JsonObject, member: string, fallback: number): number {
  const value = obj[member];
  return absent(value) ? fallback : realValue(value, member);
}

// ---- number: kept as it came ----

export const numberValue = realValue;
export const readNumber = readReal;

// ---- truth value ----

export function boolValue(value: unknown, member: string): boolean {
  if (typeof value !== 'boolean') {
    throw new DecodeError(member, 'a truth value');
  }
  return value;
}

export function readBool(obj: JsonObject, member: string): boolean {
  return boolValue(obj[member], member);
}

// ---- date-time ----

/** The date-times last read, by their text; emptied when it reaches DATE_TIMES_KEPT. */
const readDateTimes = new Map<string, DateTime>();
const DATE_TIMES_KEPT = 4096;

/**
 * A date-time member. A DateTime is a value (its fields never change), and a long list repeats
 * few texts (a list of 10,000 tickets may hold fewer than 300 different dates in its 50,000), so
 * a text read before gives the DateTime made then: no parse and no new object for each repeat.
 */
export function dateTimeValue(value: unknown, member: string): DateTime {
  if (typeof value !== 'string') {
    throw new DecodeError(member, 'an ISO-8601 date-time');
  }
  const known = readDateTimes.get(value);
  if (known !== undefined) return known;
  const parsed = DateTime.tryParse(value);
  if (parsed === null) {
    throw new DecodeError(member, 'an ISO-8601 date-time');
  }
  if (readDateTimes.size >= DATE_TIMES_KEPT) readDateTimes.clear();
  readDateTimes.set(value, parsed);
  return parsed;
}

export function readDateTime(obj: JsonObject, member: string): DateTime {
  return dateTimeValue(obj[member], member);
}

// ---- any: kept as it is (may be absent) ----

export function anyValue(value: unknown): unknown {
  return value;
}

export function readAny(obj: JsonObject, member: string): unknown {
  return obj[member];
}
