import { randomUUID } from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { Biometrics, QuickUnlockOutcome } from '@/platform/types';
import { log } from '@/utils/log';

/**
 * The quick unlock lives in two secure-store items holding one random value:
 * - `quick_unlock`, written with `requireAuthentication`: the system releases it only after the
 *   fingerprint or face is recognised, and makes it unreadable when the enrolment changes (a new
 *   finger or face could otherwise unlock the app);
 * - `quick_unlock_on`, a plain secure item, so that the settings page and PIN login can tell the
 *   choice is on without raising the prompt. It never unlocks anything by itself: an unlock
 *   counts only when the protected item reads back with the same value.
 * The value is no credential (the session token is stored apart); it proves that this very item,
 * written while the customer turned the option on, is still readable.
 */
const ITEM = 'quick_unlock';
const MARK = 'quick_unlock_on';

const PLAIN: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function protectedOptions(prompt?: string): SecureStore.SecureStoreOptions {
  return {
    requireAuthentication: true,
    keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    ...(prompt === undefined ? {} : { authenticationPrompt: prompt }),
  };
}

async function available(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch (err) {
    log.error('biometrics.available', err);
    return false;
  }
}

async function disable(): Promise<void> {
  // The mark goes first: once it is gone the option reads as off, whatever becomes of the item.
  await SecureStore.deleteItemAsync(MARK, PLAIN);
  await SecureStore.deleteItemAsync(ITEM, protectedOptions());
}

export const biometrics = {
  available,

  async enabled(): Promise<boolean> {
    try {
      return (await SecureStore.getItemAsync(MARK, PLAIN)) !== null;
    } catch (err) {
      log.error('biometrics.enabled', err);
      return false;
    }
  },

  async enable(prompt: string): Promise<boolean> {
    if (!(await available()) || !SecureStore.canUseBiometricAuthentication()) return false;
    const value = randomUUID();
    try {
      await SecureStore.setItemAsync(ITEM, value, protectedOptions(prompt));
      await SecureStore.setItemAsync(MARK, value, PLAIN);
      return true;
    } catch (err) {
      // A dismissed prompt (Android asks when the item is written) or a refused store.
      log.error('biometrics.enable', err);
      await disable().catch((cleanup: unknown) => log.error('biometrics.enable.cleanup', cleanup));
      return false;
    }
  },

  async unlock(prompt: string): Promise<QuickUnlockOutcome> {
    let mark: string | null;
    try {
      mark = await SecureStore.getItemAsync(MARK, PLAIN);
    } catch (err) {
      log.error('biometrics.unlock.mark', err);
      return 'unavailable';
    }
    // Off: there is nothing to unlock with.
    if (mark === null) return 'unavailable';
    if (!(await available())) return 'unavailable';
    let value: string | null;
    try {
      value = await SecureStore.getItemAsync(ITEM, protectedOptions(prompt));
    } catch {
      // The prompt itself failed: dismissed, not recognised, locked after too many tries, timed
      // out. The item may be fine; the PIN remains. (The native text is not logged: it is noise.)
      return 'cancelled';
    }
    // Null is what both platforms give for an item invalidated by a change of enrolment.
    return value !== null && value === mark ? 'unlocked' : 'invalidated';
  },

  disable,
} satisfies Biometrics;
