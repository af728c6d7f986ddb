import AsyncStorage from '@react-native-async-storage/async-storage';

import { pinAttemptsOf, type PinAttempts } from '@/pages/Pincode/pin_lockout';
import { personalStore } from '@/platform/personal_store';
import { verifyPasscode as verifyPasscodeRecord } from '@/platform/pin_hash';
import { secureStore } from '@/platform/secure_store';
import {
  pendingPaymentJson,
  readPendingPayment,
  type PendingPayment,
} from '@/receipts/pending_payment';
import { readReceipt, receiptJson, type Receipt } from '@/receipts/receipt';
import {
  DEFAULT_REMINDERS,
  reminderSettingsOf,
  type ReminderSettings,
} from '@/reminders/reminder_settings';

/**
 * The preference store: the one module that owns every stored key.
 *
 * `load()` reads every key once into memory; reads are answered from that snapshot. The writes of
 * one sign-in or sign-out replace the snapshot in one step (a reader sees all old or all new
 * values) and are then saved to the device, one save after another in the order they were made;
 * a failed save rejects the operation that made it.
 *
 * Where the keys live:
 * - `auth_token` and `passcode` (the PIN's salted hash record, never the digits): the secure
 *   store, i.e. Keychain / Keystore on phones; on the web, where no protected storage exists,
 *   `sessionStorage` (kept across reloads, gone when the tab closes).
 * - `userId` (the national ID) and `userInfo` (the contact record): the personal store, i.e.
 *   AsyncStorage on phones; on the web `sessionStorage`, like the token (see personal_store.web).
 * - `is_login`, `rememberMe`: plain flags, AsyncStorage, whose web implementation is
 *   `localStorage`.
 * - `textSize`, `highContrast`: the reading-comfort choices of the settings page. They belong to
 *   the device, not to the customer, so they are plain keys too and survive a sign-out. An absent
 *   `textSize` also means that the customer was never offered the size the system asks for.
 * - `reminders`: the due-date reminder choices of the signed-in customer, with the customer's ID;
 *   the personal store, cleared at sign-out.
 * - `receipts`: the receipts of the signed-in customer's completed payments, newest first, with
 *   the customer's ID; the personal store, cleared at sign-out. Never a payment's secret code.
 * - `pending_payments`: the signed-in customer's payments whose outcome the app has not learnt
 *   yet (the reference, the totals and the receipt's lines), oldest first, with the customer's
 *   ID; the personal store, cleared at sign-out. Never a payment's secret code.
 * - `pin_attempts`: the wrong PINs in a row and the time of the last (pin_lockout); the secure
 *   store, so that it cannot be reset by editing a plain file. Cleared by a sign-in or sign-out.
 * - `quickUnlockOffered`: that the biometric quick unlock was offered once; a plain flag of the
 *   device. Whether quick unlock is on is never a preference: it is the protected item itself
 *   (platform/biometrics).
 * - `last_known_profile`, `last_known_tickets`, `last_known_notifications`,
 *   `last_known_branches` (the personal store) and `last_known_key` (the secure store): the
 *   last-known answers of the pages, with the customer's ID, and on phones the key that encrypts
 *   them. They are not part of this snapshot (lists of thousands of tickets would be saved again
 *   with every preference): services/last_known owns them and clears them at every sign-out.
 *
 * An absent key reads as null, which is not the same as "": before any sign-in the token is
 * absent, after a sign-out it is "".
 */

export type PrefKey =
  | 'userId'
  | 'auth_token'
  | 'is_login'
  | 'passcode'
  | 'rememberMe'
  | 'userInfo'
  | 'textSize'
  | 'highContrast'
  | 'reminders'
  | 'receipts'
  | 'pending_payments'
  | 'pin_attempts'
  | 'quickUnlockOffered';
export type TextKey = 'userId' | 'auth_token' | 'userInfo';
export type BoolKey =
  'is_login' | 'rememberMe' | 'highContrast' | 'quickUnlockOffered' | 'hideAmounts';

/** The text sizes of the settings page; `standard` is the design's own. */
export const TEXT_SIZES = ['standard', 'large', 'largest'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

type Snapshot = {
  userId: string | null;
  auth_token: string | null;
  is_login: boolean | null;
  passcode: string | null;
  rememberMe: boolean | null;
  userInfo: string | null;
  textSize: TextSize | null;
  highContrast: boolean | null;
  /** Whether money figures are drawn as dots; a choice of the device, kept at sign-out. */
  hideAmounts: boolean | null;
  /** The reminder choices and the customer they belong to. */
  reminders: StoredReminders | null;
  /** The receipts, newest first, and the customer they belong to. */
  receipts: StoredReceipts | null;
  /** The payments whose outcome is not known yet, oldest first, and their customer. */
  pending_payments: StoredPending | null;
  pin_attempts: PinAttempts | null;
  quickUnlockOffered: boolean | null;
};

type StoredReminders = ReminderSettings & { userId: string };
type StoredReceipts = { readonly userId: string; readonly list: readonly Receipt[] };
type StoredPending = { readonly userId: string; readonly list: readonly PendingPayment[] };

/**
 * The most receipts kept on the device. The paid tab has the whole history from the service; the
 * device keeps the latest proof at hand, also without a connection. Every save of the store
 * writes all personal keys again (and the web's session storage holds a few megabytes for the
 * whole site), so the list stays small: this many receipts of a few tickets each come to some
 * tens of kilobytes. The oldest go first.
 */
export const MAX_RECEIPTS = 50;

/**
 * The most payments kept while their outcome is unknown; the oldest go first. A customer pays
 * one at a time, so more than a few means the service has been out of reach for long.
 */
export const MAX_PENDING_PAYMENTS = 10;

/** What one sign-in stores. */
export interface SignInValues {
  userId: string;
  authToken: string;
  /** The PIN's hash record (see pin_hash), never the PIN itself; null when no PIN was chosen. */
  passcodeRecord: string | null;
  rememberMe: boolean;
  /** The contact record as JSON text. */
  userInfo: string;
}

const PLAIN_KEYS = [
  'is_login',
  'rememberMe',
  'textSize',
  'highContrast',
  'quickUnlockOffered',
  'hideAmounts',
] as const;
const PERSONAL_KEYS = ['userId', 'userInfo', 'reminders', 'receipts', 'pending_payments'] as const;

const EMPTY: Snapshot = {
  userId: null,
  auth_token: null,
  is_login: null,
  passcode: null,
  rememberMe: null,
  userInfo: null,
  textSize: null,
  highContrast: null,
  hideAmounts: null,
  reminders: null,
  receipts: null,
  pending_payments: null,
  pin_attempts: null,
  quickUnlockOffered: null,
};

let snapshot: Snapshot = { ...EMPTY };
let loading: Promise<void> | null = null;
// Bumped by every write, so that a load still in flight does not bring back older values.
let generation = 0;
let saves: Promise<void> = Promise.resolve();

// Plain values are stored as JSON texts ("" is stored as the two characters ""), because some
// AsyncStorage back ends read an empty value back as absent.
function parseStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function storedText(text: string | null | undefined): string | null {
  const value = parseStored(text);
  return typeof value === 'string' ? value : null;
}

function storedTextSize(text: string | null | undefined): TextSize | null {
  const value = parseStored(text);
  return TEXT_SIZES.find((size) => size === value) ?? null;
}

function storedBool(text: string | null | undefined): boolean | null {
  const value = parseStored(text);
  return typeof value === 'boolean' ? value : null;
}

function storedReminders(text: string | null | undefined): StoredReminders | null {
  const value = parseStored(text);
  if (typeof value !== 'object' || value === null) return null;
  const userId = (value as { userId?: unknown }).userId;
  return typeof userId === 'string' ? { ...reminderSettingsOf(value), userId } : null;
}

/**
 * The stored receipts; a damaged one is left out and the others are kept. A list without its
 * owner, or not a list, reads as none.
 */
function storedReceipts(text: string | null | undefined): StoredReceipts | null {
  const value = parseStored(text);
  if (typeof value !== 'object' || value === null) return null;
  const { userId, list } = value as { userId?: unknown; list?: unknown };
  if (typeof userId !== 'string' || !Array.isArray(list)) return null;
  const receipts: Receipt[] = [];
  for (const item of list as readonly unknown[]) {
    const receipt = readReceipt(item);
    if (receipt !== null) receipts.push(receipt);
  }
  return { userId, list: receipts };
}

/** The kept payments; a damaged one is left out, as with the receipts. */
function storedPending(text: string | null | undefined): StoredPending | null {
  const value = parseStored(text);
  if (typeof value !== 'object' || value === null) return null;
  const { userId, list } = value as { userId?: unknown; list?: unknown };
  if (typeof userId !== 'string' || !Array.isArray(list)) return null;
  const kept: PendingPayment[] = [];
  for (const item of list as readonly unknown[]) {
    const pending = readPendingPayment(item);
    if (pending !== null) kept.push(pending);
  }
  return { userId, list: kept };
}

async function readDevice(): Promise<Snapshot> {
  const [plain, personal, token, passcode, attempts] = await Promise.all([
    AsyncStorage.multiGet(PLAIN_KEYS),
    personalStore.multiGet(PERSONAL_KEYS),
    secureStore.getItem('auth_token'),
    secureStore.getItem('passcode'),
    secureStore.getItem('pin_attempts'),
  ]);
  const stored = new Map<string, string | null>([...plain, ...personal]);
  return {
    userId: storedText(stored.get('userId')),
    auth_token: token,
    is_login: storedBool(stored.get('is_login')),
    passcode,
    rememberMe: storedBool(stored.get('rememberMe')),
    userInfo: storedText(stored.get('userInfo')),
    textSize: storedTextSize(stored.get('textSize')),
    highContrast: storedBool(stored.get('highContrast')),
    hideAmounts: storedBool(stored.get('hideAmounts')),
    reminders: storedReminders(stored.get('reminders')),
    receipts: storedReceipts(stored.get('receipts')),
    pending_payments: storedPending(stored.get('pending_payments')),
    pin_attempts: pinAttemptsOf(parseStored(attempts)),
    quickUnlockOffered: storedBool(stored.get('quickUnlockOffered')),
  };
}

/** Replaces the snapshot now and queues its save; resolves or rejects with that save. */
function commit(next: Snapshot): Promise<void> {
  generation += 1;
  snapshot = next;
  const save = saves.then(() => saveToDevice(next));
  // The queue goes on after a failed save; the failure belongs to the caller of this write.
  saves = save.catch(() => undefined);
  return save;
}

/** A value as it is written; the receipts and kept payments in their versioned stored forms. */
function storedForm(key: keyof Snapshot, value: NonNullable<Snapshot[keyof Snapshot]>): unknown {
  if (key === 'receipts') {
    const { userId, list } = value as StoredReceipts;
    return { userId, list: list.map(receiptJson) };
  }
  if (key === 'pending_payments') {
    const { userId, list } = value as StoredPending;
    return { userId, list: list.map(pendingPaymentJson) };
  }
  return value;
}

/** The keys of `keys` to write (as JSON texts) and to remove, from the snapshot's values. */
function changesOf(s: Snapshot, keys: readonly (keyof Snapshot)[]) {
  const pairs: [string, string][] = [];
  const removed: string[] = [];
  for (const key of keys) {
    const value = s[key];
    if (value === null) {
      removed.push(key);
    } else {
      pairs.push([key, JSON.stringify(storedForm(key, value))]);
    }
  }
  return { pairs, removed };
}

async function saveToDevice(s: Snapshot): Promise<void> {
  const plain = changesOf(s, PLAIN_KEYS);
  const personal = changesOf(s, PERSONAL_KEYS);
  await Promise.all([
    plain.pairs.length > 0 ? AsyncStorage.multiSet(plain.pairs) : undefined,
    plain.removed.length > 0 ? AsyncStorage.multiRemove(plain.removed) : undefined,
    personal.pairs.length > 0 ? personalStore.multiSet(personal.pairs) : undefined,
    personal.removed.length > 0 ? personalStore.multiRemove(personal.removed) : undefined,
    s.auth_token === null
      ? secureStore.deleteItem('auth_token')
      : secureStore.setItem('auth_token', s.auth_token),
    s.passcode === null
      ? secureStore.deleteItem('passcode')
      : secureStore.setItem('passcode', s.passcode),
    s.pin_attempts === null
      ? secureStore.deleteItem('pin_attempts')
      : secureStore.setItem('pin_attempts', JSON.stringify(s.pin_attempts)),
  ]);
}

/** The signed-in customer's receipts; another customer's (or none signed in) are not theirs. */
function ownReceipts(): readonly Receipt[] {
  const stored = snapshot.receipts;
  if (stored === null || !snapshot.userId || stored.userId !== snapshot.userId) return [];
  return stored.list;
}

/** The signed-in customer's kept payments; another customer's (or none signed in) are not theirs. */
function ownPending(): readonly PendingPayment[] {
  const stored = snapshot.pending_payments;
  if (stored === null || !snapshot.userId || stored.userId !== snapshot.userId) return [];
  return stored.list;
}

export const preferences = {
  /** Reads every key into memory. Idempotent; after a failure the next call tries again. */
  load(): Promise<void> {
    if (loading === null) {
      const started = generation;
      loading = readDevice().then(
        (read) => {
          if (generation === started) {
            snapshot = read;
          }
        },
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
    }
    return loading;
  },

  getString(key: TextKey): string | null {
    return snapshot[key];
  },

  getBool(key: BoolKey): boolean | null {
    return snapshot[key];
  },

  /** The chosen text size; null when the customer has never chosen one (nor been offered one). */
  getTextSize(): TextSize | null {
    return snapshot.textSize;
  },

  /** Remembers the text size on the device; the customer's session is not touched. */
  writeTextSize(size: TextSize): Promise<void> {
    return commit({ ...snapshot, textSize: size });
  },

  /** Remembers the high-contrast choice on the device. */
  writeHighContrast(on: boolean): Promise<void> {
    return commit({ ...snapshot, highContrast: on });
  },

  /** Remembers on the device whether money figures are hidden. */
  writeHideAmounts(hidden: boolean): Promise<void> {
    return commit({ ...snapshot, hideAmounts: hidden });
  },

  /**
   * The signed-in customer's reminder choices; the defaults (off) without a customer or when the
   * stored choices are another customer's.
   */
  getReminders(): ReminderSettings {
    const stored = snapshot.reminders;
    if (stored === null || !snapshot.userId || stored.userId !== snapshot.userId) {
      return DEFAULT_REMINDERS;
    }
    const { userId: _owner, ...settings } = stored;
    return settings;
  },

  /** Remembers the reminder choices for the signed-in customer; rejects without one. */
  writeReminders(settings: ReminderSettings): Promise<void> {
    const userId = snapshot.userId;
    if (!userId) return Promise.reject(new Error('no customer is signed in'));
    const { on, days, hour, minute } = settings;
    return commit({ ...snapshot, reminders: { userId, on, days: [...days], hour, minute } });
  },

  /** The signed-in customer's receipts, newest first; none without a customer. */
  getReceipts(): readonly Receipt[] {
    return ownReceipts();
  },

  /** One of the signed-in customer's receipts by its id, or null. */
  getReceipt(id: string): Receipt | null {
    return ownReceipts().find((receipt) => receipt.id === id) ?? null;
  },

  /**
   * Keeps a receipt for the signed-in customer, first in the list (a receipt of the same payment
   * is replaced), the oldest beyond `MAX_RECEIPTS` dropped; rejects without a customer.
   */
  writeReceipt(receipt: Receipt): Promise<void> {
    const userId = snapshot.userId;
    if (!userId) return Promise.reject(new Error('no customer is signed in'));
    const others = ownReceipts().filter((kept) => kept.id !== receipt.id);
    const list = [receipt, ...others].slice(0, MAX_RECEIPTS);
    return commit({ ...snapshot, receipts: { userId, list } });
  },

  /** The signed-in customer's payments whose outcome is not known yet, oldest first. */
  getPendingPayments(): readonly PendingPayment[] {
    return ownPending();
  },

  /** One of them by its reference, or null. */
  getPendingPayment(reference1: string): PendingPayment | null {
    return ownPending().find((kept) => kept.reference1 === reference1) ?? null;
  },

  /**
   * Keeps a payment whose outcome is not known yet for the signed-in customer, last in the list
   * (one of the same reference keeps its place and its first start), the oldest beyond
   * `MAX_PENDING_PAYMENTS` dropped; rejects without a customer.
   */
  writePendingPayment(pending: PendingPayment): Promise<void> {
    const userId = snapshot.userId;
    if (!userId) return Promise.reject(new Error('no customer is signed in'));
    const kept = ownPending();
    const earlier = kept.find((p) => p.reference1 === pending.reference1);
    const list = earlier
      ? kept.map((p) => (p === earlier ? { ...pending, since: earlier.since } : p))
      : [...kept, pending].slice(-MAX_PENDING_PAYMENTS);
    return commit({ ...snapshot, pending_payments: { userId, list } });
  },

  /** Forgets a kept payment once its outcome is known; nothing to do when none is kept. */
  removePendingPayment(reference1: string): Promise<void> {
    const userId = snapshot.userId;
    const kept = ownPending();
    if (!userId || !kept.some((p) => p.reference1 === reference1)) return saves;
    const list = kept.filter((p) => p.reference1 !== reference1);
    return commit({
      ...snapshot,
      pending_payments: list.length === 0 ? null : { userId, list },
    });
  },

  /** The wrong PINs in a row and when the last was typed; null when there were none. */
  getPinAttempts(): PinAttempts | null {
    return snapshot.pin_attempts;
  },

  /**
   * Stores the wrong-PIN record (null: none). PIN login waits for this before it compares a PIN,
   * so a rejection here means the PIN must not be compared.
   */
  writePinAttempts(record: PinAttempts | null): Promise<void> {
    return commit({ ...snapshot, pin_attempts: record });
  },

  /** Remembers that the quick unlock was offered, so that it is offered once. */
  writeQuickUnlockOffered(): Promise<void> {
    return commit({ ...snapshot, quickUnlockOffered: true });
  },

  hasPasscode(): boolean {
    return snapshot.passcode !== null && snapshot.passcode !== '';
  },

  /** Whether `pin` matches the stored PIN record; false when no PIN is set. */
  async verifyPasscode(pin: string): Promise<boolean> {
    const record = snapshot.passcode;
    return record === null || record === '' ? false : verifyPasscodeRecord(pin, record);
  },

  /**
   * The six writes of a sign-in (userId, auth_token, is_login, passcode, rememberMe, userInfo),
   * and the count of wrong PINs cleared.
   */
  writeSignIn(values: SignInValues): Promise<void> {
    return commit({
      ...snapshot,
      userId: values.userId,
      auth_token: values.authToken,
      is_login: true,
      passcode: values.passcodeRecord,
      rememberMe: values.rememberMe,
      userInfo: values.userInfo,
      // The password proves the customer: earlier wrong PINs no longer count.
      pin_attempts: null,
    });
  },

  /** The six writes of a sign-out: userId "", auth_token "", passcode cleared, is_login false,
   * rememberMe false, userInfo "", and the customer's reminder choices, receipts, kept payments
   * and count of wrong PINs cleared. The reading-comfort choices stay: they belong to the device. */
  writeSignOut(): Promise<void> {
    return commit({
      ...snapshot,
      userId: '',
      auth_token: '',
      is_login: false,
      passcode: null,
      rememberMe: false,
      userInfo: '',
      reminders: null,
      receipts: null,
      pending_payments: null,
      pin_attempts: null,
    });
  },

  /** Resolves once every write made so far has been saved or has failed. */
  saved(): Promise<void> {
    return saves;
  },

  /** Tests only: forget the snapshot, as a new run of the app would. */
  unloadForTests(): void {
    snapshot = { ...EMPTY };
    loading = null;
    generation += 1;
  },
};
