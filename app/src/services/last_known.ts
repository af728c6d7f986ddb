import { asObject, type JsonObject } from '@/models/decode';
import { Branch } from '@/models/branch';
import { NotificationHistory } from '@/models/notification_history';
import { Profile } from '@/models/profile';
import { Ticket } from '@/models/ticket';
import { keptSeal } from '@/platform/kept_seal';
import { personalStore } from '@/platform/personal_store';
import { preferences } from '@/platform/preferences';
import { connectivity } from '@/services/connectivity';
import { log } from '@/utils/log';

/**
 * The last successful answer of the pages that customers open on the move (the dashboard, the
 * ticket list, the notification history, the branch directory), kept for the signed-in customer
 * so that a load that finds no connection shows what came last time, with its moment, rather
 * than an empty page.
 *
 * Each page's operation runs through `lastKnown.load`: a record that arrives is kept (in the
 * background, once the thread is idle) and handed back as it is; a load that finds no connection
 * hands back the kept one with the moment it arrived. A failure of another kind (a fault of the service, a refused
 * permission) keeps its own outcome: the kept answer explains a missing network only.
 *
 * An entry holds a version, the customer's userId, the moment and the members the page draws
 * (never a token), as JSON text, sealed by `keptSeal` (encrypted on phones) and written to the
 * personal store under the kind's key. An entry that cannot be read back (damaged, sealed with
 * another key, another customer's, another version) counts as nothing kept and is removed. A
 * write that fails (a full store, an entry beyond MAX_ENTRY_CHARS) keeps nothing for that page,
 * and removes what was kept before.
 * Sign-out clears every entry and the key.
 */

/** A kind of kept answer: where it lies and how it is made compact and read back. */
export interface KeptKind<T> {
  /** The personal store's key of the entry. */
  readonly key: string;
  /**
   * The members of the record that the pages draw, as a JSON value, or as a `CompactList` whose
   * items are made compact only as the entry is written.
   */
  compact(record: T): unknown;
  /** The record again from `compact`'s value; throws when that cannot be read as one. */
  restore(compact: unknown): T;
}

/** What a load hands back. */
export interface LastKnown<T> {
  /** The fresh record, the kept one (see `keptAt`), or null: nothing, as the operation said. */
  readonly value: T | null;
  /** When `value` is a kept record, the moment (ms since the epoch) it arrived; else null. */
  readonly keptAt: number | null;
  /** Whether this load found no connection, whatever it could show instead. */
  readonly offline: boolean;
}

const VERSION = 1;

/**
 * The longest entry kept, in characters. The web's session storage (some 5 MB for the whole site)
 * also holds the session itself, which must always find room; Android's AsyncStorage reads no
 * value much above 2 MB. A longer answer (a customer with thousands of tickets) is not kept.
 */
export const MAX_ENTRY_CHARS = 1_000_000;

interface Entry {
  v: number;
  userId: string;
  at: number;
  record: unknown;
}

function answerOf(data: unknown): JsonObject {
  return { result: 'success', error: '', data } as JsonObject;
}

/** The members of the profile the dashboard and the ticket list's interest card draw. */
const PROFILE_MEMBERS = [
  'userId',
  'firstName',
  'lastName',
  'lastLogin',
  'totalTicket',
  'totalTicketInterest',
  'totalTicketExpiring',
  'totalTicketExpiringInterest',
  'profileImage',
] as const;

export const keptProfile: KeptKind<Profile> = {
  key: 'last_known_profile',
  compact(profile) {
    const wire = profile.data.toJson();
    return Object.fromEntries(PROFILE_MEMBERS.map((name) => [name, wire[name]]));
  },
  restore(compact) {
    // The contact members are not kept; the token never is.
    const kept = asObject(compact, 'kept profile');
    return Profile.fromJson(
      answerOf({ address: '', phone: '', email: '', personalId: '', ...kept, validateToken: '' }),
    );
  },
};

/**
 * A list kept as the JSON array of `compactItem` of each item, made item by item while the entry
 * is written: a list too long to keep (ten thousand tickets) is given up at the limit, once the
 * items that fit have been made compact, rather than made compact whole first.
 */
export class CompactList<I> {
  constructor(
    readonly items: readonly I[],
    readonly compactItem: (item: I) => unknown,
  ) {}
}

export const keptTickets: KeptKind<Ticket> = {
  key: 'last_known_tickets',
  compact: (ticket) => new CompactList(ticket.data, (item) => item.toJson()),
  restore: (compact) => Ticket.fromJson(answerOf(compact)),
};

export const keptNotifications: KeptKind<NotificationHistory> = {
  key: 'last_known_notifications',
  compact: (history) => history.toJson().data,
  restore: (compact) => NotificationHistory.fromJson(answerOf(compact)),
};

export const keptBranches: KeptKind<Branch> = {
  key: 'last_known_branches',
  compact: (branch) => new CompactList(branch.data, (item) => item.toJson()),
  restore: (compact) => Branch.fromJson(answerOf(compact)),
};

/** Every entry's key, for the sign-out. */
export const KEPT_KEYS: readonly string[] = [
  keptProfile.key,
  keptTickets.key,
  keptNotifications.key,
  keptBranches.key,
];

/**
 * The longest a write waits for an idle moment. A kept list of thousands of tickets takes tens of
 * milliseconds to make compact and write as text: it waits until the page that asked for it has
 * been drawn, and until no input is waiting.
 */
const IDLE_WAIT_MS = 1000;

/** Resolves once the thread is idle (after the next frame has been drawn), or IDLE_WAIT_MS on. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * The entry as JSON text, as JSON.stringify writes it; null as soon as it is known to run beyond
 * MAX_ENTRY_CHARS. A list is written item by item, so that one far too long (ten thousand
 * tickets) stops being written at the limit rather than taking megabytes first.
 */
function entryText(entry: Entry): string | null {
  const { record } = entry;
  const list: CompactList<unknown> | null =
    record instanceof CompactList
      ? (record as CompactList<unknown>)
      : Array.isArray(record)
        ? new CompactList(record, (item) => item)
        : null;
  if (list === null) {
    const text = JSON.stringify(entry);
    return text.length > MAX_ENTRY_CHARS ? null : text;
  }
  const empty = JSON.stringify({ ...entry, record: [] });
  const parts: string[] = [];
  let length = empty.length + Math.max(0, list.items.length - 1);
  for (const item of list.items) {
    // As JSON.stringify writes an array's member that has no JSON text (undefined, say).
    const part = JSON.stringify(list.compactItem(item)) ?? 'null';
    length += part.length;
    if (length > MAX_ENTRY_CHARS) return null;
    parts.push(part);
  }
  return `${empty.slice(0, -2)}${parts.join(',')}${empty.slice(-2)}`;
}

// Bumped by every clear: a write that began before it stores nothing.
let clears = 0;
// The writes, one after another in the order their answers came.
let writes: Promise<void> = Promise.resolve();

async function remove(key: string): Promise<void> {
  await personalStore.multiRemove([key]).catch((err: unknown) => log.error('lastKnown', err));
}

function entryOf(text: string, userId: string): Entry | null {
  const entry = JSON.parse(text) as Partial<Entry> | null;
  if (typeof entry !== 'object' || entry === null) return null;
  if (entry.v !== VERSION || entry.userId !== userId) return null;
  if (typeof entry.at !== 'number' || !Number.isFinite(entry.at)) return null;
  return entry as Entry;
}

/** The customer's kept record and its moment; null, and the entry gone, when it is unreadable. */
async function read<T>(
  kind: KeptKind<T>,
  userId: string,
): Promise<{ value: T; at: number } | null> {
  let stored: string | null;
  try {
    const [pair] = await personalStore.multiGet([kind.key]);
    stored = pair?.[1] ?? null;
  } catch (err) {
    log.error('lastKnown.read', err);
    return null;
  }
  if (stored === null) return null;
  try {
    const entry = entryOf(await keptSeal.open(stored), userId);
    if (entry !== null) return { value: kind.restore(entry.record), at: entry.at };
  } catch {
    // Damaged or sealed with a key that is gone: as unreadable as another customer's entry.
  }
  await remove(kind.key);
  return null;
}

function write<T>(kind: KeptKind<T>, userId: string, record: T, at: number): void {
  const started = clears;
  const save = async () => {
    try {
      const entry: Entry = { v: VERSION, userId, at, record: kind.compact(record) };
      const text = entryText(entry);
      if (text === null) throw new Error(`an entry of more than ${MAX_ENTRY_CHARS} characters`);
      const sealed = await keptSeal.seal(text);
      if (sealed.length > MAX_ENTRY_CHARS)
        throw new Error(`an entry of ${sealed.length} characters`);
      // A sign-out (or another customer) since the answer came: this answer is nobody's now.
      if (started !== clears || preferences.getString('userId') !== userId) return;
      await personalStore.multiSet([[kind.key, sealed]]);
    } catch (err) {
      // Too large for the store, say: an older entry must not stand in for this answer.
      log.error('lastKnown.write', err);
      await remove(kind.key);
    }
  };
  writes = writes.then(idle).then(save);
}

export const lastKnown = {
  /**
   * Runs `operation` (which hands back null for a failure, or rejects) and keeps what it hands
   * back; when it finds no connection, hands back the signed-in customer's kept record instead,
   * if there is one. A rejection that did not come of a missing connection is passed on; one
   * that did is passed on only when nothing is kept.
   */
  async load<T>(kind: KeptKind<T>, operation: () => Promise<T | null>): Promise<LastKnown<T>> {
    await preferences.load().catch(() => undefined);
    const userId = preferences.getString('userId');
    const mark = connectivity.mark();
    let value: T | null = null;
    let failure: { error: unknown } | null = null;
    try {
      value = await operation();
    } catch (error) {
      failure = { error };
    }
    if (failure === null && value !== null) {
      if (userId) write(kind, userId, value, Date.now());
      return { value, keptAt: null, offline: false };
    }
    const offline = connectivity.failedSince(mark);
    const kept = offline && userId ? await read(kind, userId) : null;
    if (kept !== null) return { value: kept.value, keptAt: kept.at, offline };
    if (failure !== null) throw failure.error;
    return { value: null, keptAt: null, offline };
  },

  /** Removes every kept answer and forgets the key: at every sign-out. */
  async clear(): Promise<void> {
    clears += 1;
    await personalStore.multiRemove(KEPT_KEYS);
    await keptSeal.forget();
  },

  /** Resolves once every write begun so far has been stored or has failed. */
  saved(): Promise<void> {
    return writes;
  },
};
