import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '@/platform/types';

export function createPreferenceStore(): PreferenceStore {
  return {
    has: async (key) => (await AsyncStorage.getItem(key)) !== null,
    get: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
    async set(key, value) {
      if (typeof value !== 'string') throw new TypeError(`Preference values are texts, got ${typeof value}`);
      await AsyncStorage.setItem(key, value);
    },
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
