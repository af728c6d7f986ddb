import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/platform/preferences';

import { resetSecureStore, secureItems } from '../fakes/secure_store_native';

/** Empties both device stores and the preference snapshot, as on a fresh install. */
export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  resetSecureStore();
  preferences.unloadForTests();
}

/** Everything AsyncStorage holds (the plain preference file). */
export async function plainItems(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

export { secureItems };
