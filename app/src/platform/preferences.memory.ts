import type { PreferencesStore } from './preferences.types';

export type { PreferencesStore } from './preferences.types';

/** A preferences store that lives in memory only (tests, previews). */
export function createMemoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    getString: async (key) => entries.get(key) ?? null,
    setString: async (key, value) => {
      if (typeof value !== 'string') throw new TypeError(`Preferences: the value of "${key}" must be text`);
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
    getKeys: async () => [...entries.keys()],
  };
}
