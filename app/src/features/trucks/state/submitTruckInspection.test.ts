import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppException } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { containerWithAuth } from '@/features/auth/testSupport';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { inspectionItem } from '../records/InspectionItem';
import { lastTruckInspectionTimeKey } from './LastTruckInspectionTimeNotifier';
import { submitTruckInspection } from './submitTruckInspection';
import {
  driverTruckProvider,
  inspectionStatusProvider,
  invalidateLastTruckInspectionTime,
  lastTruckInspectionTimeProvider,
  setInspectionStatus,
} from './truckProviders';

const USER = 7;
const ITEMS = [inspectionItem('Bad Tyre', false), inspectionItem('Other Problem', false)];
const ok = (data: unknown, message = 'Inspection submitted'): ApiResponse => ({
  statusCode: 200,
  data: { success: true, message, data },
  headers: {},
});
const truckWith = (approval?: Record<string, unknown>) =>
  ok({
    id: 12,
    name: 'TRK-130',
    latest_inspection: { created_at: new Date().toISOString(), ...(approval ? { approval } : {}) },
  });

const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** A driver on his truck list (the truck is watched, as the list does) with the inspection form sent from elsewhere. */
async function driverOnTruckList(post: () => Promise<ApiResponse>, nextTruck: ApiResponse | Error) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Number.POSITIVE_INFINITY } },
  });
  clients.push(queryClient);
  const preferences = createMemoryPreferences();
  const answers: Array<ApiResponse | Error> = [ok({ id: 12, name: 'TRK-130' }), nextTruck];
  const get = jest.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  const c = containerWithAuth(
    { authService: { getCachedUserData: async () => ({ id: USER }) } },
    { queryClient, preferences, apiService: { get, post: jest.fn(post) } },
  );
  const list = new QueryObserver(queryClient, driverTruckProvider(c));
  const shown: Array<string | undefined> = [];
  const stop = list.subscribe((r) => shown.push(r.data?.name));
  await queryClient.fetchQuery(driverTruckProvider(c));
  await lastTruckInspectionTimeProvider(c).current().ensureLoaded();
  const stored = () => preferences.getString(lastTruckInspectionTimeKey(USER));
  return { c, get, stored, list, stop };
}

describe('submitTruckInspection', () => {
  it.each([
    ['waits for the back office', { status: 'pending' }, 'pending_admin_approval'],
    ['is approved at once', { status: 'approved' }, 'auto_approved'],
    ['has no approval yet', undefined, 'pending_admin_approval'],
    ['is turned down', { status: 'rejected', remarks: 'Tyres worn' }, null],
  ] as const)(
    'stores the time, fetches the truck again and takes its word when the new inspection %s',
    async (_case, approval, word) => {
      const { c, get, stored, list, stop } = await driverOnTruckList(async () => ok(null), truckWith(approval));
      setInspectionStatus(c, 'resolved');
      const before = Date.now();

      await submitTruckInspection(c, ITEMS, null, 12);

      expect(Number(await stored())).toBeGreaterThanOrEqual(before);
      expect(get).toHaveBeenCalledTimes(2);
      // The truck list's watcher has the new truck without a refresh of its own.
      expect(list.getCurrentResult().data?.latestInspection).toBeTruthy();
      expect(inspectionStatusProvider(c).getState().status).toBe(word);
      stop();
    },
  );

  it("a refused inspection stores nothing, fetches nothing and raises the backend's message", async () => {
    const refusal = new AppException('The truck is not yours');
    const { c, get, stored, stop } = await driverOnTruckList(async () => Promise.reject(refusal), truckWith());
    setInspectionStatus(c, 'resolved');

    await expect(submitTruckInspection(c, ITEMS, 'Left lamp', 12)).rejects.toBe(refusal);

    expect(await stored()).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
    expect(inspectionStatusProvider(c).getState().status).toBe('resolved');
    stop();
  });

  it("an answer that arrives after another session began leaves the new session's truck and time alone", async () => {
    let answer: (r: ApiResponse) => void = () => {};
    const { c, get, stored, stop } = await driverOnTruckList(
      () => new Promise((resolve) => (answer = resolve)),
      truckWith(),
    );
    const sending = submitTruckInspection(c, ITEMS, null, 12);
    await Promise.resolve();
    // A sign-out or another driver's sign-in replaces the notifier of the last-inspection time.
    invalidateLastTruckInspectionTime(c);
    answer(ok(null));
    await sending;

    expect(await stored()).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
    expect(inspectionStatusProvider(c).getState().status).toBeNull();
    stop();
  });

  it("raises the failure of the truck's fetch after the inspection was taken, with the time already stored", async () => {
    const down = new AppException('Connection error. Please check your internet connection and try again.');
    const { c, stored, stop } = await driverOnTruckList(async () => ok(null), down);

    await expect(submitTruckInspection(c, ITEMS, null, 12)).rejects.toBe(down);
    expect(await stored()).not.toBeNull();
    stop();
  });
});
