import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxStore } from './outboxStore.types';

// On a phone the outbox is files under the app's document directory, which the system never clears
// by itself (the picker's cache may go at any time): one small text file per record, and a copy of
// each picture, until the backend has confirmed it.

const root = () => new Directory(Paths.document, 'outbox');
const folder = (name: 'records' | 'files') => {
  const dir = new Directory(root(), name);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
};

// Keys hold ":" and "/"; a file name takes them encoded.
const nameOf = (key: string) => encodeURIComponent(key);
const keyOf = (name: string) => decodeURIComponent(name);

function namesIn(dir: Directory, prefix: string): string[] {
  const start = nameOf(prefix);
  return dir
    .list()
    .filter((entry): entry is File => entry instanceof File && entry.name.startsWith(start))
    .map((f) => f.name)
    .sort();
}

export const outboxStore: OutboxStore = {
  durable: true,
  async list(prefix) {
    const dir = folder('records');
    const out: Array<{ key: string; value: string }> = [];
    for (const name of namesIn(dir, prefix)) {
      try {
        out.push({ key: keyOf(name), value: await new File(dir, name).text() });
      } catch {
        // A record cut by a kill while it was written is dropped with the next remove of its owner.
      }
    }
    return out;
  },
  async put(key, value) {
    const file = new File(folder('records'), nameOf(key));
    if (!file.exists) file.create({ overwrite: true });
    file.write(value);
  },
  async remove(keys) {
    const dir = folder('records');
    for (const key of keys) {
      const file = new File(dir, nameOf(key));
      if (file.exists) file.delete();
    }
  },
  async keepFile(key, source) {
    const target = new File(folder('files'), nameOf(key));
    if (target.exists) target.delete();
    await new File(source).copy(target);
    return { uri: target.uri, size: target.size };
  },
  async fileUri(key) {
    const file = new File(folder('files'), nameOf(key));
    return file.exists ? file.uri : null;
  },
  async removeFile(key) {
    const file = new File(folder('files'), nameOf(key));
    if (file.exists) file.delete();
  },
  async listFiles(prefix) {
    return namesIn(folder('files'), prefix).map(keyOf);
  },
};
