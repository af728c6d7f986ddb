import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import {
  bytesToHex,
  bytesToUtf8,
  concatBytes,
  hexToBytes,
  utf8ToBytes,
} from '@noble/ciphers/utils.js';
import { getRandomValues } from 'expo-crypto';

import { fromBase64, toBase64 } from '@/platform/pin_record';
import { secureStore } from '@/platform/secure_store';
import type { KeptSeal } from '@/platform/types';

/**
 * On a phone the last-known answers are encrypted (XChaCha20-Poly1305, a random nonce for every
 * write) with a 32-byte random key that lives in the secure store: its items are too small for
 * whole lists, so only the key goes there and the ciphertext to AsyncStorage. The key is made on
 * the first write and forgotten at sign-out. A sealed text is `x1.` and the Base64 of the nonce
 * followed by the ciphertext with its tag.
 */

/** The secure-store item that holds the key, as hex. */
export const KEPT_KEY_ITEM = 'last_known_key';

const KEY_BYTES = 32;
const NONCE_BYTES = 24;
const PREFIX = 'x1.';

// While a first key is being made and stored: writes at the same moment share it.
let making: Promise<Uint8Array> | null = null;
// Bumped by every `forget`: a key made while one ran must not outlive it.
let forgets = 0;

async function storedKey(): Promise<Uint8Array | null> {
  const hex = await secureStore.getItem(KEPT_KEY_ITEM);
  if (hex === null || hex.length !== KEY_BYTES * 2) return null;
  try {
    return hexToBytes(hex);
  } catch {
    return null;
  }
}

async function keyForWriting(): Promise<Uint8Array> {
  const stored = await storedKey();
  if (stored !== null) return stored;
  making ??= (async () => {
    const started = forgets;
    const key = getRandomValues(new Uint8Array(KEY_BYTES));
    await secureStore.setItem(KEPT_KEY_ITEM, bytesToHex(key));
    if (started !== forgets) {
      await secureStore.deleteItem(KEPT_KEY_ITEM);
      throw new Error('the kept answers were cleared meanwhile');
    }
    return key;
  })().finally(() => {
    making = null;
  });
  return making;
}

export const keptSeal = {
  async seal(text) {
    const key = await keyForWriting();
    const nonce = getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = xchacha20poly1305(key, nonce).encrypt(utf8ToBytes(text));
    return PREFIX + toBase64(concatBytes(nonce, sealed));
  },
  async open(stored) {
    const key = await storedKey();
    if (key === null) throw new Error('no key for the kept answers');
    const bytes = stored.startsWith(PREFIX) ? fromBase64(stored.slice(PREFIX.length)) : null;
    if (bytes === null || bytes.length <= NONCE_BYTES) throw new Error('not a sealed answer');
    // Refuses (throws) a ciphertext or tag that was changed, or one sealed with another key.
    const plain = xchacha20poly1305(key, bytes.subarray(0, NONCE_BYTES)).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
    return bytesToUtf8(plain);
  },
  async forget() {
    forgets += 1;
    await secureStore.deleteItem(KEPT_KEY_ITEM);
  },
} satisfies KeptSeal;
