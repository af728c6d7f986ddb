import { success } from './envelope.js';
import {
  listItem,
  ticketFacts,
  todaysFigures,
  type TicketRow,
  type TodaysFigures,
} from './ticket_records.js';

/** Tickets whose written item is kept; past it the one kept longest is let go. */
const KEPT_TICKETS = 50_000;

type Figure = keyof TodaysFigures;
const FIGURES: readonly Figure[] = ['months', 'interestNow', 'age'];
// Stand-ins for the figures while an item is written ahead: numbers no figure can be, whose
// texts (as JSON.stringify writes them) all end in MARK_SUFFIX. The members of an item that
// differ between the marks and PROBE show a figure of the day; the values tell which.
const MARKS: TodaysFigures = { months: -1.1e308, interestNow: -1.2e308, age: -1.3e308 };
const PROBE: TodaysFigures = { months: 1, interestNow: 2, age: 3 };
const MARK_SUFFIX = 'e+308';
const MARK_VALUES = new Set(Object.values(MARKS));
const MARK_BYTES = Object.fromEntries(
  FIGURES.map((f) => [f, Buffer.from(JSON.stringify(MARKS[f]))]),
) as Record<Figure, Buffer>;

// The envelope around the items, as JSON.stringify writes it.
const EMPTY = JSON.stringify(success([]));
const HEAD = Buffer.from(EMPTY.slice(0, EMPTY.indexOf('[]') + 1));
const TAIL = Buffer.from(EMPTY.slice(EMPTY.indexOf('[]') + 1));
const COMMA = 0x2c;
/** Shorter runs are copied byte by byte: cheaper than a call into Buffer's native copy. */
const SHORT_RUN = 48;

/**
 * A ticket's item as UTF-8 bytes without the day's figures: figure `slots[i]` goes in at byte
 * `at[i]`.
 */
interface Written {
  /** The row it was written from; none for an item written whole for one answer. */
  row: TicketRow | null;
  bytes: Buffer;
  at: number[];
  slots: Figure[];
}

/**
 * Writes the ticket list answer. All that an item shows but the three figures that move with
 * the days (the interest owed, the months charged, the ticket's age) depends on the ticket
 * alone: it is written once per ticket and kept as UTF-8 bytes, and written again only when the
 * ticket's row has changed. An answer then costs copying those bytes, with the day's figures
 * written in between (the months come from a cache by date, see `monthsCharged`).
 *
 * The answer is, byte for byte, what JSON.stringify writes for `success(items)`.
 */
export class TicketListWriter {
  private readonly written = new Map<number, Written | null>();
  /**
   * The last answer for a list that cannot change: the repository hands out one frozen array
   * of frozen rows for as long as the database stays as it was (see TicketRepository.active).
   */
  private readonly answers = new WeakMap<readonly TicketRow[], { today: string; bytes: Buffer }>();

  /**
   * `answer`, given again without writing it anew when the same frozen list comes back on the
   * same day: nothing it shows can then have changed.
   */
  answerFor(rows: readonly Readonly<TicketRow>[], today: string): Buffer {
    if (!Object.isFrozen(rows)) return this.answer(rows, today);
    const kept = this.answers.get(rows);
    if (kept !== undefined && kept.today === today) return kept.bytes;
    const bytes = this.answer(rows, today);
    this.answers.set(rows, { today, bytes });
    return bytes;
  }

  /** The whole answer, `{result, error, data}`, for these rows as of `today`. */
  answer(rows: readonly TicketRow[], today: string): Buffer {
    const items: { written: Written; figures: Record<Figure, string> }[] = [];
    let size = HEAD.length + TAIL.length + Math.max(0, rows.length - 1);
    for (const row of rows) {
      const now = todaysFigures(row, today);
      const written = this.writtenOf(row) ?? whole(listItem(row, ticketFacts(row), now));
      const figures = {
        months: numberText(now.months),
        interestNow: numberText(now.interestNow),
        age: numberText(now.age),
      };
      size += written.bytes.length;
      for (const slot of written.slots) size += figures[slot].length;
      items.push({ written, figures });
    }

    const out = Buffer.allocUnsafe(size);
    let end = copyBytes(HEAD, 0, HEAD.length, out, 0);
    for (let i = 0; i < items.length; i++) {
      const { written, figures } = items[i] as (typeof items)[number];
      if (i > 0) out[end++] = COMMA;
      const { bytes, at, slots } = written;
      let from = 0;
      for (let s = 0; s < slots.length; s++) {
        const to = at[s] ?? bytes.length;
        end = copyBytes(bytes, from, to, out, end);
        end = writeAscii(figures[slots[s] as Figure], out, end);
        from = to;
      }
      end = copyBytes(bytes, from, bytes.length, out, end);
    }
    end = copyBytes(TAIL, 0, TAIL.length, out, end);
    if (end !== size) throw new Error(`the ticket list took ${end} bytes, not ${size}`);
    return out;
  }

  /** The ticket's kept item, written anew when there is none or its row has changed. */
  private writtenOf(row: TicketRow): Written | null {
    const known = this.written.get(row.ticketId);
    if (known === null) return null;
    if (known !== undefined && known.row !== null && sameRow(known.row, row)) return known;
    const written = write(row);
    this.written.delete(row.ticketId);
    if (this.written.size >= KEPT_TICKETS) {
      const first = this.written.keys().next();
      if (!first.done) this.written.delete(first.value);
    }
    this.written.set(row.ticketId, written);
    return written;
  }
}

/** Copies `source[from, to)` to `out` at `at`; gives back where it ends. */
function copyBytes(source: Buffer, from: number, to: number, out: Buffer, at: number): number {
  if (to - from > SHORT_RUN) return at + source.copy(out, at, from, to);
  for (let i = from; i < to; i++) out[at++] = source[i] as number;
  return at;
}

/** Writes an ASCII text (a number's) to `out` at `at`; gives back where it ends. */
function writeAscii(text: string, out: Buffer, at: number): number {
  for (let i = 0; i < text.length; i++) out[at++] = text.charCodeAt(i);
  return at;
}

function sameRow(a: TicketRow, b: TicketRow): boolean {
  if (a === b) return true;
  for (const key in a) {
    if (a[key as keyof TicketRow] !== b[key as keyof TicketRow]) return false;
  }
  return true;
}

/** JSON's text for a number. */
function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

/**
 * The ticket's item with its figures of the day left out. It is written by JSON.stringify with
 * marks in place of the figures (numbers no figure can be), whose texts are then found and cut
 * out of the UTF-8 bytes. Null when that cannot be done safely: a member that is not simply one
 * of the figures (one worked out from them, say), or a text of the ticket's own that holds a
 * mark's text. Such an item is written whole for every answer.
 */
function write(row: TicketRow): Written | null {
  const facts = ticketFacts(row);
  const marked: Record<string, unknown> = listItem(row, facts, MARKS);
  const probed: Record<string, unknown> = listItem(row, facts, PROBE);
  let figures = 0;
  for (const key in marked) {
    const value = marked[key];
    if (value !== probed[key]) {
      const figure = FIGURES.find((f) => MARKS[f] === value && PROBE[f] === probed[key]);
      if (figure === undefined) return null;
      figures += 1;
    } else if (typeof value === 'number' ? MARK_VALUES.has(value) : mayHoldMark(value)) {
      return null;
    }
  }
  const json = Buffer.from(JSON.stringify(marked));
  const found: { at: number; figure: Figure }[] = [];
  for (const figure of FIGURES) {
    const mark = MARK_BYTES[figure];
    for (let at = json.indexOf(mark); at !== -1; at = json.indexOf(mark, at + mark.length)) {
      found.push({ at, figure });
    }
  }
  if (found.length !== figures) return null;
  found.sort((x, y) => x.at - y.at);
  // The bytes without the marks; each figure goes in where its mark stood.
  const bytes = Buffer.allocUnsafe(
    json.length - found.reduce((n, f) => n + MARK_BYTES[f.figure].length, 0),
  );
  const at: number[] = [];
  let from = 0;
  let end = 0;
  for (const f of found) {
    end += json.copy(bytes, end, from, f.at);
    at.push(end);
    from = f.at + MARK_BYTES[f.figure].length;
  }
  json.copy(bytes, end, from);
  return { row, bytes, at, slots: found.map((f) => f.figure) };
}

/** Whether a value's JSON text could hold a mark's text. */
function mayHoldMark(value: unknown): boolean {
  if (typeof value === 'string') return value.includes(MARK_SUFFIX);
  if (value === null || typeof value === 'boolean' || value === undefined) return false;
  return JSON.stringify(value)?.includes(MARK_SUFFIX) ?? false;
}

/** An item written whole, with no figure left to write in. */
function whole(item: object): Written {
  return { row: null, bytes: Buffer.from(JSON.stringify(item)), at: [], slots: [] };
}
