import type { SecureStore as SecureStoreShape } from '@/platform/types';

/**
 * Browsers have no protected credential storage. The token and the PIN record are kept in
 * `sessionStorage`: they survive a reload of the page but not the closing of the tab, and other
 * sites cannot read them. (The plain keys go to `localStorage` through AsyncStorage's web
 * implementation.) A storage refusal (private mode, quota) rejects like a native failure.
 */
function storage(): Storage {
  if (typeof window === 'undefined' || window.sessionStorage === undefined) {
    throw new Error('sessionStorage is not available');
  }
  return window.sessionStorage;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return storage().getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    storage().setItem(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    storage().removeItem(key);
  },
} satisfies SecureStoreShape;
