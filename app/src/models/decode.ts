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
  return nestedIn(member, () => read(value));
}

/** Reads a list of records; a fault names the item, e.g. `data[2].ticketNo`. */
export function readList<T>(obj: JsonObject, member: string, read: (item: JsonObject) => T): T[] {
  const value = obj[member];
  if (!Array.isArray(value)) {
    throw new DecodeError(member, 'a list');
  }
  return value.map((item: unknown, index) => {
    const path = `${member}[${index}]`;
    if (!isJsonObject(item)) {
      throw new DecodeError(path, 'an object');
    }
    return nestedIn(path, () => read(item));
  });
}

function nestedIn<T>(owner: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    throw err instanceof DecodeError ? err.within(owner) : err;
  }
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// ---- text ----

export function readText(obj: JsonObject, member: string): string {
  const value = obj[member];
  if (typeof value !== 'string') {
    throw new DecodeError(member, 'a text');
  }
  return value;
}

/** Absent or `null` gives `fallback`; any other non-text is a fault. */
export function readTextOr(obj: JsonObject, member: string, fallback: string): string {
  const value = obj[member];
  return absent(value) ? fallback : readText(obj, member);
}

// ---- integer: a whole value ----

export function readInteger(obj: JsonObject, member: string): number {
  const value = obj[member];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(member, 'a whole number');
  }
  return value === 0 ? 0 : value; // -0 reads as 0
}

/** Counts that the service may send with a fraction: any number, cut toward zero. */
export function readTruncatedInteger(obj: JsonObject, member: string, fallback = 0): number {
  const value = obj[member];
  if (absent(value)) {
    return fallback;
  }
  const whole = Math.trunc(readReal(obj, member));
  return whole === 0 ? 0 : whole;
}

// ---- real: any JSON number ----

export function readReal(obj: JsonObject, member: string): number {
  const value = obj[member];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(member, 'a number');
  }
  return value;
}

export function readRealOr(obj: JsonObject, member: string, fallback: number): number {
  return absent(obj[member]) ? fallback : readReal(obj, member);
}

// ---- number: kept as it came ----

export const readNumber = readReal;

// ---- truth value ----

export function readBool(obj: JsonObject, member: string): boolean {
  const value = obj[member];
  if (typeof value !== 'boolean') {
    throw new DecodeError(member, 'a truth value');
  }
  return value;
}

// ---- date-time ----

export function readDateTime(obj: JsonObject, member: string): DateTime {
  const value = obj[member];
  const parsed = typeof value === 'string' ? DateTime.tryParse(value) : null;
  if (parsed === null) {
    throw new DecodeError(member, 'an ISO-8601 date-time');
  }
  return parsed;
}

// ---- any: kept as it is (may be absent) ----

export function readAny(obj: JsonObject, member: string): unknown {
  return obj[member];
}
