/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { createEncryptedStore, createWebEncryptedStore, type KeyVault, type TextStorage } from './encryptedStore.web';
import { setPlatformReporter } from './reporter';

// Real WebCrypto (Node's implementation of the browser API); only IndexedDB and localStorage, which
// Node lacks, are replaced by in-memory holders of the same shape.
function memoryVault() {
  const vault = {
    key: null as CryptoKey | null,
    load: async () => vault.key,
    saveIfAbsent: async (key: CryptoKey) => {
      vault.key ??= key;
      return vault.key;
    },
  };
  return vault satisfies KeyVault;
}

function memoryStorage() {
  const entries = new Map<string, string>();
  const storage: TextStorage = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
  return { storage, entries };
}

function makeStore(vault = memoryVault(), { storage, entries } = memoryStorage()) {
  const store = createWebEncryptedStore({
    subtle: webcrypto.subtle as SubtleCrypto,
    getRandomValues: (array) => webcrypto.getRandomValues(array as never),
    vault,
    storage,
  });
  return { store, vault, storage, entries };
}

let restoreReporter: () => void = () => {};
let reported: string[] = [];
beforeEach(() => {
  reported = [];
  restoreReporter = setPlatformReporter({ log: (line) => reported.push(line), error: (line) => reported.push(line) });
});
afterEach(() => restoreReporter());

describe('web encrypted store', () => {
  const secret = 'session-token-0123456789';

  it('reads back what it wrote, without the value appearing in storage', async () => {
    const { store, entries } = makeStore();

    await store.setItem('auth_token', secret);

    expect(await store.getItem('auth_token')).toBe(secret);
    const stored = [...entries.values()].join('\n');
    expect(stored).not.toContain(secret);
    expect(stored).not.toContain(Buffer.from(secret).toString('base64'));
  });

  it('uses a fresh IV for every write', async () => {
    const { store, entries } = makeStore();

    await store.setItem('a', secret);
    const first = [...entries.values()][0];
    await store.setItem('a', secret);
    const second = [...entries.values()][0];

    expect(first).not.toBe(second);
    expect(first.split('.')[1]).not.toBe(second.split('.')[1]);
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const { store, vault } = makeStore();
    await store.setItem('a', 'b');

    const key = vault.key as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('reads the values again after a restart with the same key and storage', async () => {
    const first = makeStore();
    await first.store.setItem('auth_token', secret);

    const restarted = makeStore(first.vault, { storage: first.storage, entries: first.entries });

    expect(await restarted.store.getItem('auth_token')).toBe(secret);
  });

  it.each([
    {
      label: 'a ciphertext moved to another entry',
      spoil: (entries: Map<string, string>) => entries.set('driver.secure.b', entries.get('driver.secure.a') ?? ''),
      read: 'b',
    },
    {
      label: 'an altered ciphertext',
      spoil: (entries: Map<string, string>) => {
        const [format, iv, data] = (entries.get('driver.secure.a') ?? '').split('.');
        entries.set('driver.secure.a', `${format}.${iv}.${data.startsWith('A') ? 'B' : 'A'}${data.slice(1)}`);
      },
      read: 'a',
    },
    {
      label: 'a value in plain text',
      spoil: (entries: Map<string, string>) => entries.set('driver.secure.a', 'plain'),
      read: 'a',
    },
  ])('refuses $label: reads nothing and removes the entry', async ({ spoil, read }) => {
    const { store, entries } = makeStore();
    await store.setItem('a', secret);

    spoil(entries);

    expect(await store.getItem(read)).toBeNull();
    expect(entries.has(`driver.secure.${read}`)).toBe(false);
    expect(reported).toEqual([`EncryptedStore: entry "${read}" could not be decrypted and was removed:`]);
  });

  it('cannot read values once the key is lost', async () => {
    const first = makeStore();
    await first.store.setItem('auth_token', secret);

    const withNewKey = makeStore(memoryVault(), { storage: first.storage, entries: first.entries });

    expect(await withNewKey.store.getItem('auth_token')).toBeNull();
  });

  it('deletes entries, also absent ones', async () => {
    const { store } = makeStore();
    await store.setItem('a', 'b');

    await store.deleteItem('a');
    await store.deleteItem('never-written');

    expect(await store.getItem('a')).toBeNull();
  });

  it('fails clearly on use when the browser lacks IndexedDB', async () => {
    // Node has WebCrypto but no IndexedDB or localStorage.
    const store = createEncryptedStore();
    await expect(store.getItem('auth_token')).rejects.toThrow(/^Encrypted storage is unavailable in this browser: /);
    await expect(store.setItem('auth_token', secret)).rejects.toThrow(/unavailable/);
  });
});
