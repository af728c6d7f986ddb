import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * The PIN's key derivation on phones: PBKDF2-SHA256 in JavaScript. Hermes has no JIT (about
 * 1,500 to 2,000 iterations per 100 ms on a mid-range phone), so new records use a cost at which
 * one check takes roughly 150 to 250 ms; `pbkdf2Async` yields between 10 ms slices so the screen
 * keeps drawing meanwhile. The hash is the second line of defence: the record itself lives only
 * in the secure store.
 *
 * This file imports nothing from the app or React Native, so the benchmark can run it in Node.
 */
export const PASSCODE_ITERATIONS = 2_000;

export function derivePasscodeKey(
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: 32, asyncTick: 10 });
}
