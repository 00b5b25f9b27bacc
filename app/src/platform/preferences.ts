import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './preferences.types';

export type { PreferencesStore } from './preferences.types';

/** Opens the preferences store: AsyncStorage on phones, localStorage in the browser build. */
export async function openPreferences(): Promise<PreferencesStore> {
  return {
    getString: async (key) => AsyncStorage.getItem(requireKey(key)),
    setString: async (key, value) => {
      if (typeof value !== 'string') throw new TypeError(`Preferences: the value of "${key}" must be text`);
      await AsyncStorage.setItem(requireKey(key), value);
    },
    remove: async (key) => AsyncStorage.removeItem(requireKey(key)),
    getKeys: async () => [...(await AsyncStorage.getAllKeys())],
  };
}

function requireKey(key: string): string {
  if (typeof key !== 'string' || key.length === 0) throw new TypeError('Preferences: a key must be non-empty text');
  return key;
}
