/** The app's small, unencrypted settings and caches (cached user data, inspection times, ...). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent entry is no error. */
  remove(key: string): Promise<void>;
  /** The keys of all entries. */
  getKeys(): Promise<string[]>;
}
