import { memoryOutboxStore } from './outboxStore.memory';
import type { OutboxStore } from './outboxStore.types';

// The browser build keeps its outbox in IndexedDB: records as text, pictures as blobs. A browser
// without it (a private window of some browsers) gets a store in memory, which a reload empties.

const DB_NAME = 'keldray-outbox';
const RECORDS = 'records';
const FILES = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

let opened: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(RECORDS);
      open.result.createObjectStore(FILES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return opened;
}

const range = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

/** The addresses made for the kept blobs in this run of the page. */
const urls = new Map<string, string>();

function indexedDbStore(): OutboxStore {
  const store = async (name: string, mode: IDBTransactionMode) => (await database()).transaction(name, mode);
  return {
    durable: true,
    async list(prefix) {
      const tx = await store(RECORDS, 'readonly');
      const os = tx.objectStore(RECORDS);
      const [keys, values] = await Promise.all([
        request(os.getAllKeys(range(prefix))),
        request(os.getAll(range(prefix))),
      ]);
      return keys.map((key, i) => ({ key: String(key), value: String(values[i]) }));
    },
    async put(key, value) {
      const tx = await store(RECORDS, 'readwrite');
      tx.objectStore(RECORDS).put(value, key);
      await done(tx);
    },
    async remove(keys) {
      if (keys.length === 0) return;
      const tx = await store(RECORDS, 'readwrite');
      const os = tx.objectStore(RECORDS);
      for (const key of keys) os.delete(key);
      await done(tx);
    },
    async keepFile(key, source) {
      const response = await fetch(source);
      if (!response.ok) throw new Error(`The picture could not be read (status ${response.status})`);
      const blob = await response.blob();
      const tx = await store(FILES, 'readwrite');
      tx.objectStore(FILES).put(blob, key);
      await done(tx);
      const uri = URL.createObjectURL(blob);
      urls.set(key, uri);
      return { uri, size: blob.size };
    },
    async fileUri(key) {
      const known = urls.get(key);
      if (known) return known;
      const tx = await store(FILES, 'readonly');
      const blob = (await request(tx.objectStore(FILES).get(key))) as Blob | undefined;
      if (!blob) return null;
      const uri = URL.createObjectURL(blob);
      urls.set(key, uri);
      return uri;
    },
    async removeFile(key) {
      const uri = urls.get(key);
      if (uri) URL.revokeObjectURL(uri);
      urls.delete(key);
      const tx = await store(FILES, 'readwrite');
      tx.objectStore(FILES).delete(key);
      await done(tx);
    },
    async listFiles(prefix) {
      const tx = await store(FILES, 'readonly');
      return (await request(tx.objectStore(FILES).getAllKeys(range(prefix)))).map(String);
    },
  };
}

export const outboxStore: OutboxStore = typeof indexedDB === 'undefined' ? memoryOutboxStore() : indexedDbStore();
