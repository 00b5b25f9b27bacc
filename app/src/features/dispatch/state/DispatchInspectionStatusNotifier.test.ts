import { collectLogLines, memoryPreferences } from '@/features/auth/testSupport';
import type { PreferencesStore } from '@/platform/preferences.types';
import { DispatchInspectionStatusNotifier, dispatchInspectionStatusProvider } from './DispatchInspectionStatusNotifier';

const lines = collectLogLines();

function inspectionKeys(entries: Map<string, string>): Record<string, string> {
  return Object.fromEntries([...entries].filter(([key]) => key.startsWith('dispatch_inspection_')));
}

/** A notifier over stored entries, after its initial load. */
async function loaded(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  const notifier = new DispatchInspectionStatusNotifier(prefs.store);
  await notifier.loadFromStorage();
  return { notifier, prefs };
}

describe('DispatchInspectionStatusNotifier', () => {
  it('loads the stored entries, skipping keys whose rest is no dispatch id', async () => {
    const { notifier } = await loaded({
      dispatch_inspection_7: 'pending',
      dispatch_inspection_12: 'approved',
      dispatch_inspection_: 'pending',
      dispatch_inspection_abc: 'pending',
      last_chassis_id: '4',
      user_data: '{}',
    });
    expect([...notifier.statuses]).toEqual([
      [7, 'pending'],
      [12, 'approved'],
    ]);
  });

  it('after setting 7 and 9 and clearing 7, stores exactly the entry of 9, and leaves other keys alone', async () => {
    const { notifier, prefs } = await loaded({ last_chassis_id: '4' });
    await notifier.setStatus(7);
    await notifier.setStatus(9);
    await notifier.clearStatus(7);

    expect(inspectionKeys(prefs.entries)).toEqual({ dispatch_inspection_9: 'pending' });
    expect(prefs.entries.get('last_chassis_id')).toBe('4');
    expect([...notifier.statuses]).toEqual([[9, 'pending']]);
  });

  it('clearAll empties the state and every stored entry, also ones written by an earlier run', async () => {
    const { notifier, prefs } = await loaded({ dispatch_inspection_3: 'pending', user_data: '{}' });
    await notifier.setStatus(5);
    await notifier.clearAll();
    expect(notifier.statuses.size).toBe(0);
    expect(inspectionKeys(prefs.entries)).toEqual({});
    expect(prefs.entries.get('user_data')).toBe('{}');
  });

  it('replaces its map on every change, so watchers see each change', async () => {
    const { notifier } = await loaded();
    const seen: Array<ReadonlyMap<number, string>> = [];
    notifier.store.subscribe((s) => seen.push(s.statuses));
    await notifier.setStatus(1);
    await notifier.setStatus(2);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect([...seen[0].keys()]).toEqual([1]);
  });

  it('applies a change made while the stored entries are still being read on top of them', async () => {
    const prefs = memoryPreferences({ dispatch_inspection_3: 'pending' });
    let releaseKeys = () => {};
    const slow: PreferencesStore = {
      ...prefs.store,
      getKeys: jest
        .fn(prefs.store.getKeys)
        .mockImplementationOnce(
          () => new Promise((resolve) => (releaseKeys = () => resolve([...prefs.entries.keys()]))),
        ),
    };
    const notifier = new DispatchInspectionStatusNotifier(slow);
    const set = notifier.setStatus(8);
    releaseKeys();
    await set;
    expect([...notifier.statuses.keys()].sort()).toEqual([3, 8]);
    expect(inspectionKeys(prefs.entries)).toEqual({
      dispatch_inspection_3: 'pending',
      dispatch_inspection_8: 'pending',
    });
  });

  it('logs storage failures instead of raising them', async () => {
    const { notifier, prefs } = await loaded({ dispatch_inspection_3: 'pending' });
    prefs.behaviour.remove = 'failOnce';
    await expect(notifier.clearAll()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('Error saving pending inspections: '))).toBe(true);

    const broken = { ...prefs.store, getKeys: () => Promise.reject(new Error('store closed')) };
    const other = new DispatchInspectionStatusNotifier(broken);
    await other.loadFromStorage();
    expect(other.statuses.size).toBe(0);
    expect(lines.some((l) => l.startsWith('Error loading pending inspections: ') && l.includes('store closed'))).toBe(
      true,
    );
  });

  it.each([Number.NaN, 1.5])('refuses the dispatch id %p', async (id) => {
    const { notifier } = await loaded();
    expect(() => notifier.setStatus(id)).toThrow(TypeError);
    expect(() => notifier.clearStatus(id)).toThrow(TypeError);
  });
});

describe('dispatchInspectionStatusProvider', () => {
  it('makes one holder per container', () => {
    const container = { preferences: memoryPreferences({}).store };
    expect(dispatchInspectionStatusProvider(container)).toBe(dispatchInspectionStatusProvider(container));
    expect(dispatchInspectionStatusProvider({ preferences: memoryPreferences({}).store })).not.toBe(
      dispatchInspectionStatusProvider(container),
    );
  });
});
