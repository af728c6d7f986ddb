/*
 * Checks records declared with wireRecord by reading, writing and refusing small made-up answers.
 * One short sheet covers the basic rules, 2,000 lines show that a single fault at the start,
 * middle or end refuses the whole answer, and thousands of items repeat four date texts. A refusal
 * is judged by the path in its DecodeError, so an error that names the wrong member fails a test
 * just as a missing error does.
 */
import { DateTime } from '@/models/date_time';
import { DecodeError } from '@/models/decode';
import {
  asKind,
  dateTime,
  integer,
  listOf,
  number,
  optional,
  real,
  text,
  wireRecord,
} from '@/models/record';

const lineMembers = {
  amountDue: real('amount_Due'),
  count: number('cnt'),
  note: optional(text('Note')),
};

class Line extends wireRecord(lineMembers) {}

/**
 * `whole` borrows the wire name of `count` but reads it by the integer rule, so `cnt: 2.5` is
 * accepted in a Line and refused at the top of a Sheet.
 */
class Sheet extends wireRecord(
  {
    whole: asKind(integer, lineMembers.count),
    when: dateTime('when'),
    lines: listOf('lines', Line),
  },
  'answer',
) {}

/**
 * Gives the member path of the DecodeError that `read` throws, or undefined when nothing is
 * thrown. Other errors are passed on, so a crash in a reader cannot pass for a refusal.
 */
function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) return err.member;
    throw err;
  }
  return undefined;
}

const sheet = { cnt: 2, when: '2024-01-15T10:20:00.000Z', lines: [{ amount_Due: 1.5, cnt: 2.5 }] };

describe('records derived from one declaration', () => {
  it('reads wire names into the app’s names, as instances of the declared class', () => {
    const read = Sheet.fromJson(sheet);
    expect(read).toBeInstanceOf(Sheet);
    expect(read.lines[0]).toBeInstanceOf(Line);
    expect(read.lines[0]).toEqual(expect.objectContaining({ amountDue: 1.5, count: 2.5 }));
    expect(read.lines[0]?.note).toBeUndefined();
    expect(read.when.isUtc).toBe(true);
  });

  it('writes the wire names in declared order, an absent optional member as null', () => {
    const written = Sheet.fromJson(sheet).toJson();
    expect(Object.keys(written)).toEqual(['cnt', 'when', 'lines']);
    expect(written.when).toBe('2024-01-15T10:20:00.000Z');
    expect(written.lines).toEqual([{ amount_Due: 1.5, cnt: 2.5, Note: null }]);
  });

  it.each([
    ['a kind changed by asKind, under the same wire name', { ...sheet, cnt: 2.5 }, 'cnt'],
    ['a list item fault, by its path', { ...sheet, lines: [{ cnt: 1 }] }, 'lines[0].amount_Due'],
    [
      'an optional member of the wrong kind',
      { ...sheet, lines: [{ amount_Due: 1, cnt: 1, Note: 3 }] },
      'lines[0].Note',
    ],
    ['a top that is not an object', 'x', 'answer'],
  ])('refuses %s, naming the wire member', (_name, json, member) => {
    expect(decodeFault(() => Sheet.fromJson(json))).toBe(member);
  });

  it('keeps only the declared members of the fields it is built from', () => {
    // `as never` gets the undeclared `extra` past the type check, leaving the constructor's
    // copying by declared name to drop it.
    const line = new Line({ amountDue: 1, count: 2, note: 'n', extra: 'x' } as never);
    expect(Object.keys(line)).toEqual(['amountDue', 'count', 'note']);
  });
});

describe('a long answer read in one pass', () => {
  const COUNT = 2_000;
  const line = (i: number): Record<string, unknown> => ({
    amount_Due: i / 4,
    cnt: i,
    ...(i % 3 === 0 ? { Note: `n${i}` } : {}),
  });
  const sheetOf = (lines: unknown[]) => ({ cnt: 2, when: '2024-01-15T10:20:00', lines });

  // The last entry is what follows `lines[at]` in the expected path. It is empty for the null
  // item, which is refused before a member of it is read.
  const faults: [string, unknown, string][] = [
    ['a missing member', { cnt: 1 }, '.amount_Due'],
    ['a member of the wrong kind', { amount_Due: '1.5', cnt: 1 }, '.amount_Due'],
    ['a last member of the wrong kind', { amount_Due: 1, cnt: null }, '.cnt'],
    ['an optional member of the wrong kind', { amount_Due: 1, cnt: 1, Note: false }, '.Note'],
    ['an item that is no record', null, ''],
  ];
  const cases = [0, COUNT / 2, COUNT - 1].flatMap((at) =>
    faults.map(([name, item, member]) => [name, at, item, `lines[${at}]${member}`] as const),
  );

  it.each(cases)('%s at item %i refuses the whole answer, naming it', (_name, at, item, path) => {
    const lines = Array.from({ length: COUNT }, (_, i) => (i === at ? item : line(i)));
    expect(decodeFault(() => Sheet.fromJson(sheetOf(lines)))).toBe(path);
  });

  it('reads each record as the one built from its fields: declared members only, in order', () => {
    const lines: Record<string, unknown>[] = Array.from({ length: COUNT }, (_, i) => ({
      ...line(i),
      extra: i,
    }));
    const read = Sheet.fromJson(sheetOf(lines));
    expect(read.lines).toHaveLength(COUNT);
    read.lines.forEach((item, i) => {
      const built = new Line({
        amountDue: i / 4,
        count: i,
        note: i % 3 === 0 ? `n${i}` : undefined,
      });
      expect(item).toBeInstanceOf(Line);
      expect(item).toEqual(built);
      // toEqual treats an undefined `note` like a missing one and ignores key order, so names and
      // order need this check of their own.
      expect(Object.keys(item)).toEqual(Object.keys(built));
    });
    // The answer's objects are not taken over: changing them changes no record.
    lines[0]!.amount_Due = 99;
    expect(read.lines[0]?.amountDue).toBe(0);
  });
});

describe('date-times of a long list, whose texts repeat', () => {
  class Dated extends wireRecord({ on: dateTime('on'), until: dateTime('until') }) {}
  class Dates extends wireRecord({ items: listOf('items', Dated) }, 'answer') {}
  const DAYS = ['2026-08-03T00:00:00', '2026-12-03T00:00:00', '2027-01-02T07:30:15', '2026-08-03'];
  // Item 3 takes the fourth text for `on` and wraps round to the first for `until`, so each text
  // occurs under both members.
  const itemOf = (i: number) => ({ on: DAYS[i % 4], until: DAYS[(i + 1) % 4] });

  it('reads every repeat as the text says, the same as read alone', () => {
    const read = Dates.fromJson({ items: Array.from({ length: 5_000 }, (_, i) => itemOf(i)) });
    read.items.forEach((item, i) => {
      expect(item.on).toEqual(DateTime.parse(DAYS[i % 4]!));
      expect(item.until.toJson()).toBe(DateTime.parse(DAYS[(i + 1) % 4]!).toJson());
    });
  });

  it.each([
    ['a date that does not exist', '2026-02-30T00:00:00'],
    ['a date text with a blank after it', '2026-08-03T00:00:00 '],
    ['a number', 20260803],
    ['no value', null],
  ])('refuses %s among texts read before, naming the item', (_name, bad) => {
    const items: unknown[] = Array.from({ length: 1_000 }, (_, i) => itemOf(i));
    // Since 700 % 4 is 0, `on` keeps the text it had and only `until` goes bad. The 700 items
    // before it have already used all four good texts.
    items[700] = { on: DAYS[0], until: bad };
    expect(decodeFault(() => Dates.fromJson({ items }))).toBe('items[700].until');
  });
});
