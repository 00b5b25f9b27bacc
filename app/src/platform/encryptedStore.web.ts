import { platformReport } from './reporter';
import type { EncryptedStore } from './encryptedStore.types';

export type { EncryptedStore } from './encryptedStore.types';

/**
 * The browser's encrypted store. A browser has no keychain, so values are encrypted with AES-GCM
 * (256-bit) under a key that WebCrypto generates as non-extractable: script can use it but never read
 * its bytes. The CryptoKey object itself is kept in IndexedDB (structured clone keeps it
 * non-extractable); the ciphertexts, each with its own random 12-byte IV, are kept base64 in
 * localStorage. No value is ever written in plain text. Each ciphertext is bound to its entry's name
 * (as additional authenticated data), so an entry cannot be passed off as another.
 *
 * WebCrypto exists only in secure contexts (https, or http on localhost); without it, or without
 * IndexedDB, every call fails with a clear error instead of falling back to plain storage.
 */

/** Keeps the one CryptoKey of the store. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there, and returns the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** The synchronous text storage that holds the ciphertexts (localStorage's shape). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebEncryptedStoreParts {
  subtle: SubtleCrypto;
  getRandomValues: <T extends ArrayBufferView>(array: T) => T;
  vault: KeyVault;
  storage: TextStorage;
  /** Prefix of the localStorage keys. */
  prefix?: string;
}

const DEFAULT_PREFIX = 'driver.secure.';
const FORMAT = 'v1';
const IV_BYTES = 12;

export function createWebEncryptedStore(parts: WebEncryptedStoreParts): EncryptedStore {
  const { subtle, getRandomValues, vault, storage } = parts;
  const prefix = parts.prefix ?? DEFAULT_PREFIX;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  const getKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) return existing;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored a key meanwhile; the vault keeps the first one and we use that.
      return vault.saveIfAbsent(fresh);
    })().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  const checkKey = (key: string) => {
    if (typeof key !== 'string' || key.length === 0)
      throw new TypeError('EncryptedStore: a key must be non-empty text');
  };

  return {
    async getItem(key) {
      checkKey(key);
      const stored = storage.getItem(prefix + key);
      if (stored === null) return null;
      const cryptoKey = await getKey();
      try {
        const [format, ivText, dataText] = stored.split('.');
        if (format !== FORMAT || !ivText || !dataText) throw new Error('unknown entry format');
        const iv = fromBase64(ivText);
        if (iv.length !== IV_BYTES) throw new Error('bad IV');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          cryptoKey,
          fromBase64(dataText),
        );
        return decoder.decode(plain);
      } catch (error) {
        // The key was lost (site data partly cleared) or the entry was altered: the value is gone
        // for good. Removing it lets the app carry on as if it had never been stored.
        platformReport.error(`EncryptedStore: entry "${key}" could not be decrypted and was removed:`, error);
        storage.removeItem(prefix + key);
        return null;
      }
    },

    async setItem(key, value) {
      checkKey(key);
      if (typeof value !== 'string') throw new TypeError(`EncryptedStore: the value of "${key}" must be text`);
      const cryptoKey = await getKey();
      const iv = getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      storage.setItem(prefix + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },

    async deleteItem(key) {
      checkKey(key);
      storage.removeItem(prefix + key);
    },
  };
}

const DB_NAME = 'driver-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

/** A vault that keeps the CryptoKey in IndexedDB. */
export function indexedDbVault(indexedDb: IDBFactory): KeyVault {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(DB_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('EncryptedStore: IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('EncryptedStore: IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      dbPromise = undefined;
      throw error;
    });
    return dbPromise;
  };

  const asKey = (value: unknown): CryptoKey | null =>
    typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? value : null;

  return {
    async load() {
      const db = await open();
      return new Promise<CryptoKey | null>((resolve, reject) => {
        const request = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID);
        request.onsuccess = () => resolve(asKey(request.result));
        request.onerror = () => reject(request.error);
      });
    },
    async saveIfAbsent(key) {
      const db = await open();
      return new Promise<CryptoKey>((resolve, reject) => {
        // Read and write in one transaction, so that two tabs cannot both store a key.
        const tx = db.transaction(DB_STORE, 'readwrite');
        const store = tx.objectStore(DB_STORE);
        let kept = key;
        const read = store.get(KEY_ID);
        read.onsuccess = () => {
          const existing = asKey(read.result);
          if (existing) kept = existing;
          else store.put(key, KEY_ID);
        };
        tx.oncomplete = () => resolve(kept);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('EncryptedStore: saving the key was aborted'));
      });
    },
  };
}

function unavailable(reason: string): EncryptedStore {
  const fail = async (): Promise<never> => {
    throw new Error(`Encrypted storage is unavailable in this browser: ${reason}`);
  };
  return { getItem: fail, setItem: fail, deleteItem: fail };
}

export function createEncryptedStore(): EncryptedStore {
  const g = globalThis as {
    crypto?: Crypto;
    indexedDB?: IDBFactory;
    localStorage?: Storage;
  };
  if (!g.crypto?.subtle)
    return unavailable('WebCrypto is missing (the app must be served over https or from localhost)');
  if (!g.indexedDB) return unavailable('IndexedDB is missing');
  if (!g.localStorage) return unavailable('localStorage is missing');
  const webCrypto = g.crypto;
  return createWebEncryptedStore({
    subtle: webCrypto.subtle,
    getRandomValues: (array) => webCrypto.getRandomValues(array),
    vault: indexedDbVault(g.indexedDB),
    storage: g.localStorage,
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
