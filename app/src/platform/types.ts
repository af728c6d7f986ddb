/**
 * Interfaces shared by each native / web pair in this folder; each side checks itself against
 * them with `satisfies`.
 */

/** Protected storage for the session token and the PIN record. */
export interface SecureStore {
  /** The stored text, "" included; null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The PIN's salted slow hash. */
export interface PasscodeHasher {
  /** Iterations used for new records on this platform. */
  readonly iterations: number;
  /** A new record `pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>` with a fresh salt. */
  hashPasscode(pin: string): Promise<string>;
  /** Whether `pin` matches `record`, using the record's own cost and salt. */
  verifyPasscode(pin: string, record: string): Promise<boolean>;
}
