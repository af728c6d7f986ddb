/**
 * The PIN's key derivation in the browser: the native PBKDF2 of Web Crypto, which does 600,000
 * iterations of SHA-256 in about 100 ms. The result is the phones' PBKDF2-SHA256, so either side
 * verifies the other's records.
 *
 * This file imports nothing from the app or React Native, so the benchmark can run it in Node.
 */
export const PASSCODE_ITERATIONS = 600_000;

export async function derivePasscodeKey(
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) {
    // Web Crypto exists only on secure origins (https, or localhost in development).
    throw new Error('Web Crypto is not available on this origin');
  }
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}
