import type { KeptFile, OutboxStore } from './outboxStore.types';

/** An outbox that lives as long as the app: the tests', and a browser's that has no IndexedDB. */
export function memoryOutboxStore(): OutboxStore & {
  readonly records: Map<string, string>;
  readonly files: Map<string, KeptFile>;
} {
  const records = new Map<string, string>();
  const files = new Map<string, KeptFile>();
  const sorted = (keys: Iterable<string>, prefix: string) => [...keys].filter((k) => k.startsWith(prefix)).sort();
  return {
    durable: false,
    records,
    files,
    list: async (prefix) => sorted(records.keys(), prefix).map((key) => ({ key, value: records.get(key) as string })),
    put: async (key, value) => {
      records.set(key, value);
    },
    remove: async (keys) => {
      for (const key of keys) records.delete(key);
    },
    keepFile: async (key, source) => {
      const kept = { uri: source, size: 0 };
      files.set(key, kept);
      return kept;
    },
    fileUri: async (key) => files.get(key)?.uri ?? null,
    removeFile: async (key) => {
      files.delete(key);
    },
    listFiles: async (prefix) => sorted(files.keys(), prefix),
  };
}
