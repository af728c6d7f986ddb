/**
 * The limit on wrong PINs. Guessing a six-digit PIN needs many tries, so a run of wrong ones
 * earns growing waits and, at the end, a sign-out that only the password undoes. The rules are
 * pure functions of the stored record and the time, so that a restart or a changed clock ends up
 * in the same state as staying on the page would.
 */

/** What the preference store keeps: the wrong PINs in a row and when the last one was typed. */
export interface PinAttempts {
  readonly failures: number;
  /** Milliseconds since the epoch, by the device's clock. */
  readonly lastFailureAt: number;
}

/** The wrong PIN after which the first wait begins. */
export const FIRST_WAIT_AT = 5;
/** The wrong PIN that signs the customer out. */
export const SIGN_OUT_AT = 10;

export type LockoutState =
  /** A PIN may be typed; the counts are of wrong PINs still allowed before a wait / sign-out. */
  | { kind: 'open'; triesBeforeWait: number; triesBeforeSignOut: number }
  /** No PIN may be typed until `untilMs`. */
  | { kind: 'waiting'; untilMs: number }
  /** Too many wrong PINs: only a password sign-in may follow. */
  | { kind: 'signOut' };

/** The wait, in milliseconds, after `failures` wrong PINs in a row (0: none). */
export function lockoutAfter(failures: number): number {
  if (failures >= 9) return 300_000;
  if (failures >= 7) return 60_000;
  if (failures >= FIRST_WAIT_AT) return 30_000;
  return 0;
}

/**
 * The record as it is to be counted from at `now`: a last failure that lies ahead of the clock
 * (the clock was set back) counts as made now, or the wait would last as long as the clock's
 * jump.
 */
export function clampedAt(record: PinAttempts, now: number): PinAttempts {
  return record.lastFailureAt > now ? { ...record, lastFailureAt: now } : record;
}

/** What PIN login allows at `now`, given the stored record (null: no wrong PIN yet). */
export function stateAt(record: PinAttempts | null, now: number): LockoutState {
  const failures = record?.failures ?? 0;
  if (failures >= SIGN_OUT_AT) return { kind: 'signOut' };
  const wait = lockoutAfter(failures);
  if (record !== null && wait > 0) {
    const untilMs = clampedAt(record, now).lastFailureAt + wait;
    if (now < untilMs) return { kind: 'waiting', untilMs };
  }
  return {
    kind: 'open',
    // Once the waits have begun, every further wrong PIN brings one.
    triesBeforeWait: Math.max(1, FIRST_WAIT_AT - failures),
    triesBeforeSignOut: SIGN_OUT_AT - failures,
  };
}

/** The record after one more wrong PIN at `now`. */
export function countedUp(record: PinAttempts | null, now: number): PinAttempts {
  return { failures: (record?.failures ?? 0) + 1, lastFailureAt: now };
}

/** A stored value as a record, or null when it is absent or not one. */
export function pinAttemptsOf(value: unknown): PinAttempts | null {
  if (typeof value !== 'object' || value === null) return null;
  const { failures, lastFailureAt } = value as { failures?: unknown; lastFailureAt?: unknown };
  if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) return null;
  if (typeof lastFailureAt !== 'number' || !Number.isFinite(lastFailureAt)) return null;
  return { failures, lastFailureAt };
}
