import { getRandomValues } from 'expo-crypto';

import { derivePasscodeKey, PASSCODE_ITERATIONS } from '@/platform/pin_kdf';
import { checkRecord, makeRecord, SALT_BYTES } from '@/platform/pin_record';
import type { PasscodeHasher } from '@/platform/types';

/**
 * The PIN's salted slow hash. The derivation and its cost come from `pin_kdf` (JavaScript PBKDF2
 * on phones, Web Crypto in the browser); verification always uses the cost stored in the record.
 */

export { PASSCODE_ITERATIONS };

export async function hashPasscode(pin: string): Promise<string> {
  // The platform's secure generator. (expo-crypto's getRandomBytes falls back to Math.random in
  // some debug sessions; getRandomValues never does.)
  const salt = getRandomValues(new Uint8Array(SALT_BYTES));
  return makeRecord(derivePasscodeKey, pin, salt, PASSCODE_ITERATIONS);
}

export function verifyPasscode(pin: string, record: string): Promise<boolean> {
  return checkRecord(derivePasscodeKey, pin, record);
}

export const passcodeHasher = {
  iterations: PASSCODE_ITERATIONS,
  hashPasscode,
  verifyPasscode,
} satisfies PasscodeHasher;
