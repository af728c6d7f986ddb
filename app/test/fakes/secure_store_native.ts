/**
 * An in-memory stand-in for the native half of expo-secure-store, so that the package's real
 * JavaScript interface (key checks included) runs in tests. Like some platform stores it refuses
 * an empty value; `failWrites` makes every write reject, as a full or locked store would.
 */

export const secureItems = new Map<string, string>();

export const secureStoreFaults = { failWrites: false };

export function resetSecureStore(): void {
  secureItems.clear();
  secureStoreFaults.failWrites = false;
}

function write(value: string, key: string): void {
  if (secureStoreFaults.failWrites) {
    throw new Error('secure store write refused');
  }
  if (value === '') {
    throw new Error('secure store refuses an empty value');
  }
  secureItems.set(key, value);
}

function remove(key: string): void {
  if (secureStoreFaults.failWrites) {
    throw new Error('secure store write refused');
  }
  secureItems.delete(key);
}

const nativeModule = {
  getValueWithKeyAsync: async (key: string) => secureItems.get(key) ?? null,
  getValueWithKeySync: (key: string) => secureItems.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => write(value, key),
  setValueWithKeySync: (value: string, key: string) => write(value, key),
  deleteValueWithKeyAsync: async (key: string) => remove(key),
  canUseBiometricAuthentication: () => false,
};

export default nativeModule;
