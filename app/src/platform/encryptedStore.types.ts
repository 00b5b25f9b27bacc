/**
 * A key-value store whose values are encrypted at rest and survive restarts of the app. Holds the
 * session token; nothing that needs no protection belongs here.
 */
export interface EncryptedStore {
  /** The value, or null when there is no entry. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent entry is no error. */
  deleteItem(key: string): Promise<void>;
}
