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
// Two sets of made-up figures: the members of an item that differ between the two are those
// that show a figure of the day, and the values tell which figure.
const PROBE_A: TodaysFigures = { months: 1, interestNow: 2, age: 3 };
const PROBE_B: TodaysFigures = { months: 4, interestNow: 5, age: 6 };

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
 * The ticket's item with its figures of the day left out, written member by member as
 * JSON.stringify writes an object. Null when a member is not simply one of the figures (one
 * worked out from them, say): such an item is written whole for every answer.
 */
function write(row: TicketRow): Written | null {
  const facts = ticketFacts(row);
  const a: Record<string, unknown> = listItem(row, facts, PROBE_A);
  const b: Record<string, unknown> = listItem(row, facts, PROBE_B);
  const texts: string[] = [];
  const slots: Figure[] = [];
  let text = '{';
  let members = 0;
  for (const key of Object.keys(a)) {
    const value = a[key];
    const lead = `${members === 0 ? '' : ','}${JSON.stringify(key)}:`;
    if (value !== b[key]) {
      const figure = FIGURES.find((f) => PROBE_A[f] === value && PROBE_B[f] === b[key]);
      if (figure === undefined) return null;
      texts.push(text + lead);
      slots.push(figure);
      text = '';
    } else {
      const json = JSON.stringify(value);
      // JSON.stringify leaves out a member it cannot write (undefined, a function).
      if (json === undefined) continue;
      text += lead + json;
    }
    members += 1;
  }
  texts.push(`${text}}`);
  const chunks = texts.map((t) => Buffer.from(t));
  const at: number[] = [];
  let length = 0;
  for (const chunk of chunks.slice(0, -1)) {
    length += chunk.length;
    at.push(length);
  }
  return { row, bytes: Buffer.concat(chunks), at, slots };
}

/** An item written whole, with no figure left to write in. */
function whole(item: object): Written {
  return { row: null, bytes: Buffer.from(JSON.stringify(item)), at: [], slots: [] };
}
