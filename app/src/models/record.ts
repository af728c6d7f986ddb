import type { DateTime } from '@/models/date_time';
import {
  anyValue,
  asObject,
  boolValue,
  dateTimeValue,
  integerValue,
  type JsonObject,
  numberValue,
  readList,
  readRealOr,
  readRecord,
  readTextOr,
  readTruncatedInteger,
  realValue,
  textValue,
} from '@/models/decode';

/**
 * Wire records declared once. A declaration maps each member's app-side name to its wire name and
 * kind; the record's type, its reader and its writer all follow from that one table, so a member
 * is written in one place and the service's own spelling of it (misspellings included) stands
 * only in the declaration.
 */

/** One member of a record: the name the service uses and how its value is read and written. */
export interface Member<T> {
  readonly wire: string;
  read(obj: JsonObject): T;
  write(value: T): unknown;
  /**
   * For a member read by its value alone (a plain kind), that rule: what `read` applies to
   * `obj[wire]`, which the records' reading loop calls directly.
   */
  readonly value?: (value: unknown, wire: string) => T;
}

export type Members = { readonly [name: string]: Member<unknown> };

/** The record a declaration describes. */
export type RecordOf<S extends Members> = {
  readonly [K in keyof S]: S[K] extends Member<infer T> ? T : never;
};

const asItIs = (value: unknown): unknown => value;

/** A member read and written by rules of its own (e.g. a list of lists). */
export function member<T>(
  wire: string,
  read: (obj: JsonObject, wire: string) => T,
  write: (value: T) => unknown = asItIs,
): Member<T> {
  return { wire, read: (obj) => read(obj, wire), write };
}

/** A member read by its value's rule alone. */
function valueMember<T>(
  wire: string,
  value: (value: unknown, wire: string) => T,
  write: (value: T) => unknown = asItIs,
): Member<T> {
  return { wire, read: (obj) => value(obj[wire], wire), write, value };
}

const writeDateTime = (value: DateTime): unknown => value.toJson();

// ---- kinds: each reader refuses a fault with one DecodeError naming the wire member ----

export const text = (wire: string): Member<string> => valueMember(wire, textValue);
/** Absent or `null` gives `fallback`. */
export const textOr = (wire: string, fallback: string): Member<string> =>
  member(wire, (o, m) => readTextOr(o, m, fallback));

/** A whole value. */
export const integer = (wire: string): Member<number> => valueMember(wire, integerValue);
/** A count the service may send with a fraction: cut toward zero; absent gives `fallback`. */
export const truncatedInteger = (wire: string, fallback = 0): Member<number> =>
  member(wire, (o, m) => readTruncatedInteger(o, m, fallback));

/** A number kept as it came. */
export const number = (wire: string): Member<number> => valueMember(wire, numberValue);
/** Any JSON number. */
export const real = (wire: string): Member<number> => valueMember(wire, realValue);
export const realOr = (wire: string, fallback: number): Member<number> =>
  member(wire, (o, m) => readRealOr(o, m, fallback));

export const bool = (wire: string): Member<boolean> => valueMember(wire, boolValue);

export const dateTime = (wire: string): Member<DateTime> =>
  valueMember(wire, dateTimeValue, writeDateTime);

/** Kept as it is; may be absent. */
export const any = (wire: string): Member<unknown> => valueMember(wire, anyValue);
/** Kept as it is; written as `null` when absent. */
export const anyOrNull = (wire: string): Member<unknown> =>
  valueMember(wire, anyValue, (value) => value ?? null);

/** The same wire member read as another kind, e.g. a count that must be whole in this record. */
export const asKind = <T>(kind: (wire: string) => Member<T>, of: Member<unknown>): Member<T> =>
  kind(of.wire);

/**
 * The same member, absent (or `null`) reading as `undefined` and written back as `null`; any
 * other value is read by `inner`, faults included.
 */
export function optional<T>(inner: Member<T>): Member<T | undefined> {
  return {
    wire: inner.wire,
    read: (obj) =>
      obj[inner.wire] === undefined || obj[inner.wire] === null ? undefined : inner.read(obj),
    write: (value) => (value === undefined ? null : inner.write(value)),
  };
}

/** The member's value as read, passed through `change` (e.g. a text put on one line). */
export function mapped<T>(inner: Member<T>, change: (value: T) => T): Member<T> {
  return { wire: inner.wire, read: (obj) => change(inner.read(obj)), write: inner.write };
}

/**
 * A record class as a nested member names it: its instances are `T`, and its static `fromJson`
 * (generic in the class it is called on, hence only checked to exist here) reads one of them.
 */
export interface RecordType<T> {
  readonly prototype: T;
  readonly fromJson: unknown;
}
type Writable = { toJson(): JsonObject };

function readOne<T>(type: RecordType<T>, json: unknown): T {
  return (type as unknown as { fromJson(json: unknown): T }).fromJson(json);
}

/** An inner record; a fault inside it is named by its full path, e.g. `data.address`. */
export const nested = <T extends Writable>(wire: string, type: RecordType<T>): Member<T> =>
  member(
    wire,
    (o, m) => readRecord(o, m, (value) => readOne(type, value)),
    (value) => value.toJson(),
  );

/** A list of records; one bad item refuses the whole list, named e.g. `data[2].ticketNo`. */
export const listOf = <T extends Writable>(
  wire: string,
  type: RecordType<T>,
): Member<readonly T[]> =>
  member(
    wire,
    (o, m) => readList(o, m, (item) => readOne(type, item)),
    (items) => items.map((item) => item.toJson()),
  );

/** An inner record that may be absent or `null` (then `null`); anything else must be a record. */
export const nestedOrNull = <T extends Writable>(
  wire: string,
  type: RecordType<T>,
): Member<T | null> =>
  member(
    wire,
    (o, m) =>
      o[m] === undefined || o[m] === null
        ? null
        : readRecord(o, m, (value) => readOne(type, value)),
    (value) => (value === null ? null : value.toJson()),
  );

// ---- readers and writers derived from a declaration ----

/** A declaration as two parallel arrays, so that reading a record walks them without allocating. */
function compiled(members: Members): {
  names: readonly string[];
  kinds: readonly Member<unknown>[];
  wires: readonly string[];
  rules: readonly (((value: unknown, wire: string) => unknown) | null)[];
} {
  const names = Object.keys(members);
  const kinds = names.map((name) => members[name]!);
  return {
    names,
    kinds,
    wires: kinds.map((kind) => kind.wire),
    rules: kinds.map((kind) => kind.value ?? null),
  };
}

/** Reads a record, or throws one DecodeError naming the member; `what` names a non-object. */
export function readerOf<S extends Members>(
  members: S,
  what = 'item',
): (json: unknown) => RecordOf<S> {
  const { names, kinds } = compiled(members);
  return (json) => {
    const obj = asObject(json, what);
    const record: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) {
      record[names[i]!] = kinds[i]!.read(obj);
    }
    return record as RecordOf<S>;
  };
}

/** Writes a record in the service's form, members in their declared order. */
export function writerOf<S extends Members>(members: S): (record: RecordOf<S>) => JsonObject {
  return (record) => {
    const json: Record<string, unknown> = {};
    const values = record as Record<string, unknown>;
    for (const [name, m] of Object.entries(members)) {
      json[m.wire] = m.write(values[name]);
    }
    return json;
  };
}

/** The constructor a declaration gives: records built from their fields, read and written. */
export interface WireRecordClass<S extends Members> {
  new (fields: RecordOf<S>): RecordOf<S> & Writable;
  fromJson<T>(this: new (fields: RecordOf<S>) => T, json: unknown): T;
}

/**
 * What `fromJson` hands the constructor in place of fields: the checked object whose members the
 * constructor reads straight into the record. An answer of thousands of records is so read in one
 * pass, each member checked and stored once, with no record of fields built only to be copied.
 */
class WireObject {
  constructor(readonly json: JsonObject) {}
}

/**
 * A base class for a record: `class X extends wireRecord(members) {}` gives `new X(fields)`,
 * `X.fromJson(json)` (an `X`, so `instanceof` holds) and `x.toJson()`. A subclass constructor
 * passes its argument on to `super` untouched and reads the members from `this` afterwards (when
 * read from JSON, the argument is not a record of fields).
 */
export function wireRecord<S extends Members>(members: S, what = 'item'): WireRecordClass<S> {
  const write = writerOf(members);
  const { names, kinds, wires, rules } = compiled(members);
  class WireRecord {
    constructor(fields: RecordOf<S>) {
      const self = this as Record<string, unknown>;
      if (fields instanceof WireObject) {
        const obj = fields.json;
        for (let i = 0; i < names.length; i++) {
          // A plain kind's rule straight on the member's value; any other by its own reader.
          const rule = rules[i]!;
          const wire = wires[i]!;
          self[names[i]!] = rule !== null ? rule(obj[wire], wire) : kinds[i]!.read(obj);
        }
        return;
      }
      // Only the declared members: fields spread from another object bring nothing else along.
      const values = fields as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) {
        const name = names[i]!;
        self[name] = values[name];
      }
    }

    static fromJson<T>(this: new (fields: RecordOf<S>) => T, json: unknown): T {
      return new this(new WireObject(asObject(json, what)) as unknown as RecordOf<S>);
    }

    toJson(): JsonObject {
      return write(this as unknown as RecordOf<S>);
    }
  }
  return WireRecord as unknown as WireRecordClass<S>;
}
