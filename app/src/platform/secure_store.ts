import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreShape } from '@/platform/types';

/**
 * The phone's protected credential storage (Keychain on iOS, Keystore-backed storage on Android).
 * Items stay on this device: they are not restored from a backup onto another one.
 *
 * Every value is stored behind a one-character marker, because the platform stores may refuse or
 * drop an empty value, and the signed-out token must read back as "" (not as absent).
 */
const MARKER = '=';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const stored = await SecureStore.getItemAsync(key, options);
    if (stored === null || stored === undefined) {
      return null;
    }
    return stored.startsWith(MARKER) ? stored.slice(MARKER.length) : stored;
  },
  async setItem(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, MARKER + value, options);
  },
  async deleteItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, options);
  },
} satisfies SecureStoreShape;
