import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PersonalStore } from '@/platform/types';

/**
 * On a phone the personal keys sit with the plain ones in the app's own AsyncStorage file, which
 * no other app can read and which goes with the app when it is removed.
 */
export const personalStore = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  async multiSet(pairs) {
    await AsyncStorage.multiSet(pairs);
  },
  async multiRemove(keys) {
    await AsyncStorage.multiRemove(keys);
  },
} satisfies PersonalStore;
