import { QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container/AppContainer';
import { type SessionChange, SessionRegistry } from '@/core/container/sessionRegistry';
import { setLogSink } from '@/core/logger/logger';
import { authServiceProvider } from '@/features/auth';
import type { AuthService } from '@/features/auth';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import type { PreferencesStore } from '@/platform/preferences.types';
import {
  LastTruckInspectionTimeNotifier,
  lastTruckInspectionTimeKey,
  userIdOf,
} from './LastTruckInspectionTimeNotifier';
import { truckSessionReset } from './sessionReset';
import {
  inspectionStatusProvider,
  lastTruckInspectionTimeProvider,
  lastTruckInspectionTimeReadyProvider,
  setInspectionStatus,
} from './truckProviders';

const T1 = Date.UTC(2025, 5, 10, 8, 30, 15, 250);
const T2 = Date.UTC(2025, 5, 11, 9, 0);

let lines: string[] = [];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
});
afterEach(() => restoreSink());

function notifierFor(preferences: PreferencesStore, userId: () => Promise<number | null>) {
  return new LastTruckInspectionTimeNotifier({ preferences, userId });
}

describe('userIdOf', () => {
  it.each([
    { userData: { id: 42 }, id: 42 },
    { userData: { id: ' 42 ' }, id: 42 },
    { userData: { id: 'driver-42' }, id: null },
    { userData: { id: 4.2 }, id: null },
    // The cache after a profile fetch carries the driver under `user`.
    { userData: { user: { id: 42 } }, id: 42 },
    { userData: { user: { id: '7' }, id: null }, id: 7 },
    { userData: { user: 'x' }, id: null },
    { userData: [42], id: null },
    { userData: null, id: null },
  ])('$userData → $id', ({ userData, id }) => {
    expect(userIdOf(userData)).toBe(id);
  });
});

describe('LastTruckInspectionTimeNotifier', () => {
  it('loads the time stored under the user key, and is loading until then', async () => {
    const preferences = createMemoryPreferences({
      last_truck_inspection_time_7: String(T1),
      last_truck_inspection_time_8: String(T2),
    });
    const notifier = notifierFor(preferences, async () => 7);
    expect(notifier.loaded).toBe(false);

    await notifier.ensureLoaded();

    expect(notifier.loaded).toBe(true);
    expect(notifier.state?.getTime()).toBe(T1);
    expect(notifier.userId).toBe(7);
  });

  it('writes whole milliseconds under the key of the signed-in user only', async () => {
    const preferences = createMemoryPreferences({ last_truck_inspection_time_8: String(T2) });
    const notifier = notifierFor(preferences, async () => 7);
    await notifier.ensureLoaded();

    await notifier.setLastInspectionTime(new Date(T1 + 0.75));

    expect(await preferences.getString(lastTruckInspectionTimeKey(7))).toBe(String(T1));
    expect(await preferences.getString(lastTruckInspectionTimeKey(8))).toBe(String(T2));
  });

  it('without a user id keeps the time in memory and writes nothing', async () => {
    const preferences = createMemoryPreferences();
    const notifier = notifierFor(preferences, async () => null);
    await notifier.setLastInspectionTime(new Date(T1));
    expect(notifier.state?.getTime()).toBe(T1);
    expect(await preferences.getKeys()).toEqual([]);
  });

  it('an absent state removes the stored time', async () => {
    const preferences = createMemoryPreferences({ last_truck_inspection_time_7: String(T1) });
    const notifier = notifierFor(preferences, async () => 7);
    await notifier.ensureLoaded();
    notifier.store.setState({ time: null });
    await notifier.saveToStorage();
    expect(await preferences.getKeys()).toEqual([]);
  });

  it('a time set while the load runs is not overwritten by the older stored one', async () => {
    const preferences = createMemoryPreferences({ last_truck_inspection_time_7: String(T1) });
    const notifier = notifierFor(preferences, async () => 7);
    const setting = notifier.setLastInspectionTime(new Date(T2));
    await Promise.all([setting, notifier.ensureLoaded()]);
    expect(notifier.state?.getTime()).toBe(T2);
  });

  it.each([
    {
      case: 'a stored value that is no number',
      preferences: createMemoryPreferences({ last_truck_inspection_time_7: 'soon' }),
      userId: async () => 7,
    },
    {
      case: 'a store that fails',
      preferences: { ...createMemoryPreferences(), getString: () => Promise.reject(new Error('disk gone')) },
      userId: async () => 7,
    },
    {
      case: 'a user id that cannot be read',
      preferences: createMemoryPreferences(),
      userId: () => Promise.reject(new Error('bad user_data')),
    },
  ])('a load from $case leaves the state empty and never raises', async ({ preferences, userId }) => {
    const notifier = notifierFor(preferences, userId);
    await expect(notifier.ensureLoaded()).resolves.toBeUndefined();
    expect(notifier.state).toBeNull();
    expect(notifier.loaded).toBe(true);
  });

  it('logs a failed save and does not raise', async () => {
    const preferences = { ...createMemoryPreferences(), setString: () => Promise.reject(new Error('disk full')) };
    const notifier = notifierFor(preferences, async () => 7);
    await expect(notifier.setLastInspectionTime(new Date(T1))).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('Error saving last inspection time:') && l.includes('disk full'))).toBe(true);
  });

  it('refuses a time that is no valid date', () => {
    const notifier = notifierFor(createMemoryPreferences(), async () => 7);
    expect(() => notifier.setLastInspectionTime(new Date('not a date'))).toThrow(/a valid date is required/);
  });
});

/** The parts of the app container that the truck state and the session reset use. */
function container(initialUser: Record<string, unknown> | null, stored: Record<string, string> = {}) {
  let user = initialUser;
  const preferences = createMemoryPreferences(stored);
  const c = { preferences, queryClient: new QueryClient() };
  authServiceProvider.override(c, { getCachedUserData: async () => user } as unknown as AuthService);
  const registry = new SessionRegistry(c.queryClient);
  registry.register(truckSessionReset(c));
  return {
    c: c as typeof c & AppContainer,
    run: (change: SessionChange) => registry.run(change),
    signInAs: (next: Record<string, unknown> | null) => {
      user = next;
    },
  };
}

describe('the last inspection time across sessions', () => {
  it('a sign-out keeps the time of the driver', async () => {
    const { c, run } = container({ id: 7 });
    const registry = lastTruckInspectionTimeProvider(c);
    await registry.current().setLastInspectionTime(new Date(T1));
    const before = registry.current();

    await run('signOut');

    expect(registry.current()).toBe(before);
    expect(registry.current().state?.getTime()).toBe(T1);
  });

  it('another driver signing in on the phone never sees the time of the one before', async () => {
    const { c, run, signInAs } = container({ id: 7 }, { last_truck_inspection_time_8: String(T2) });
    const registry = lastTruckInspectionTimeProvider(c);
    await registry.current().setLastInspectionTime(new Date(T1));
    await run('signOut');

    signInAs({ id: 8 });
    await run('signIn');

    expect(lastTruckInspectionTimeReadyProvider(c).status).toBe('loading');
    await registry.current().ensureLoaded();
    expect(registry.current().state?.getTime()).toBe(T2);
    expect(lastTruckInspectionTimeReadyProvider(c).status).toBe('data');

    signInAs({ id: 9 });
    await run('signIn');
    await registry.current().ensureLoaded();
    expect(registry.current().state).toBeNull();
  });

  it('the same driver signing in again keeps the time he set, even one not stored', async () => {
    const { c, run } = container({ id: 'abc' });
    const registry = lastTruckInspectionTimeProvider(c);
    await registry.current().setLastInspectionTime(new Date(T1));

    await run('signIn');

    expect(registry.current().state?.getTime()).toBe(T1);
  });

  it('the start-up check reads the stored time afresh', async () => {
    const { c, run } = container({ id: 7 });
    const registry = lastTruckInspectionTimeProvider(c);
    await registry.current().ensureLoaded();
    const before = registry.current();
    await c.preferences.setString(lastTruckInspectionTimeKey(7), String(T2));

    await run('startup');

    expect(registry.current()).not.toBe(before);
    await registry.current().ensureLoaded();
    expect(registry.current().state?.getTime()).toBe(T2);
  });

  it.each([
    { when: 'a sign-in', change: 'signIn' as const },
    { when: 'a sign-out', change: 'signOut' as const },
    { when: 'the start-up check', change: 'startup' as const },
  ])('$when empties the local inspection status', async ({ change }) => {
    const { c, run } = container({ id: 7 });
    setInspectionStatus(c, 'resolved');
    await run(change);
    expect(inspectionStatusProvider(c).getState().status).toBeNull();
  });
});
