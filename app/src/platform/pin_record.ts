/**
 * The stored PIN record: `pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>`. It carries its own
 * algorithm, cost and salt, so a record made with one cost still verifies after the cost for new
 * records is raised, and a record made on one platform verifies on the other. Pure code, shared
 * by the native and web hashers.
 */

export const PASSCODE_ALGORITHM = 'pbkdf2-sha256';
export const SALT_BYTES = 16;
export const HASH_BYTES = 32;
// A record read back from storage is bounded so that a damaged one cannot stall the app.
const MAX_ITERATIONS = 10_000_000;

/** PBKDF2-HMAC-SHA256 of `pin` with `salt`, `HASH_BYTES` long. */
export type DeriveKey = (pin: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

export interface PasscodeRecord {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

export function formatRecord({ iterations, salt, hash }: PasscodeRecord): string {
  return [PASSCODE_ALGORITHM, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

export function parseRecord(text: string): PasscodeRecord | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== PASSCODE_ALGORITHM) {
    return null;
  }
  const iterations = Number(parts[1]);
  if (!/^\d+$/.test(parts[1] ?? '') || iterations < 1 || iterations > MAX_ITERATIONS) {
    return null;
  }
  const salt = fromBase64(parts[2] ?? '');
  const hash = fromBase64(parts[3] ?? '');
  if (salt === null || hash === null || salt.length < 8 || hash.length !== HASH_BYTES) {
    return null;
  }
  return { iterations, salt, hash };
}

export async function makeRecord(
  derive: DeriveKey,
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<string> {
  const hash = await derive(pin, salt, iterations);
  return formatRecord({ iterations, salt, hash });
}

export async function checkRecord(
  derive: DeriveKey,
  pin: string,
  record: string,
): Promise<boolean> {
  const parsed = parseRecord(record);
  if (parsed === null) {
    return false;
  }
  const hash = await derive(pin, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

/** Compares every byte whatever the first difference, so the time says nothing about the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let diff = 0;
  for (let i = 0; i < a.length; i++) {
    diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return diff === 0;
}

// ---- Base64, standard alphabet with padding (no Buffer on phones) ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    return null;
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j] ?? '=';
      n = (n << 6) | (c === '=' ? 0 : ALPHABET.indexOf(c));
    }
    for (const shift of [16, 8, 0]) {
      if (o < out.length) {
        out[o++] = (n >> shift) & 255;
      }
    }
  }
  return out;
}
