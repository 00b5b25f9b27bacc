/*
 * Checks how the driver's truck is cached and reloaded, and how the device's inspection words are
 * kept. The truck tests run the real provider on a real query client; only the API's `get` is a
 * stub that hands out prepared answers in order, so the number of calls shows how often a fetch
 * went out. The status tests need no client answers, because they write and read the stores
 * directly. Clients are collected as they are made and cleared after each test.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppException } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import type { AppContainer } from '@/core/container/AppContainer';
import {
  driverTruckProvider,
  inspectionStatusProvider,
  reloadDriverTruck,
  setInspectionStatus,
  type LocalInspectionStatus,
} from './truckProviders';
import { chassisInspectionStatusProvider, setChassisInspectionStatus } from '@/features/dispatch';

const clients: QueryClient[] = [];
afterEach(() => {
  // `splice(0)` empties the list and returns what was in it, so a client is cleared once and not
  // again after the next test.
  for (const client of clients.splice(0)) client.clear();
});

/** A container whose truck requests are answered one after another from `answers`. */
function container(answers: Array<ApiResponse | Error>) {
  // The provider sets no stale time of its own. With the library's default of 0 a second
  // `fetchQuery` would go out again; the infinite one keeps the truck fresh until it is
  // invalidated. Without retries a failed answer reaches the test at once and uses up one entry
  // only.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Number.POSITIVE_INFINITY } },
  });
  clients.push(queryClient);
  // Takes the answers from the front and shortens the caller's array. One request too many fails
  // with "no answer left" instead of repeating the last answer.
  const get = jest.fn(async () => {
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  const c = { queryClient, apiService: { get } } as unknown as AppContainer;
  return { c, get };
}

const truckAnswer = (name: string): ApiResponse => ({
  statusCode: 200,
  data: { success: true, data: { id: 12, name } },
  headers: {},
});

describe('driverTruckProvider', () => {
  it('fetches once and keeps the truck', async () => {
    const { c, get } = container([truckAnswer('First')]);
    await c.queryClient.fetchQuery(driverTruckProvider(c));
    const truck = await c.queryClient.fetchQuery(driverTruckProvider(c));
    expect(truck?.name).toBe('First');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('reload fetches the truck again once, also for a screen that watches it', async () => {
    const { c, get } = container([truckAnswer('First'), truckAnswer('Second')]);
    const observer = new QueryObserver(c.queryClient, driverTruckProvider(c));
    const seen: Array<string | undefined> = [];
    // Subscribing already starts the first fetch, and the `fetchQuery` below joins it while it is
    // under way, so together they use only the answer "First".
    const stop = observer.subscribe((r) => seen.push(r.data?.name ?? undefined));
    await c.queryClient.fetchQuery(driverTruckProvider(c));

    const truck = await reloadDriverTruck(c);

    expect(truck?.name).toBe('Second');
    // One call for "First" and one for "Second": had the invalidation made the watcher refetch on
    // its own as well, the count could exceed 2.
    expect(get).toHaveBeenCalledTimes(2);
    expect(seen[seen.length - 1]).toBe('Second');
    stop();
  });

  it('reload raises the error of the fetch and the provider holds it', async () => {
    const refusal = new AppException('Failed to fetch driver truck');
    const { c } = container([truckAnswer('First'), refusal]);
    await c.queryClient.fetchQuery(driverTruckProvider(c));

    // `toBe` compares identity, so the exception has to come through the service and the cache as
    // the same object, not wrapped or copied.
    await expect(reloadDriverTruck(c)).rejects.toBe(refusal);
    expect(c.queryClient.getQueryState(driverTruckProvider(c).queryKey)?.error).toBe(refusal);
  });
});

describe('inspectionStatusProvider', () => {
  it('starts absent and takes the three words', () => {
    const { c } = container([]);
    expect(inspectionStatusProvider(c).getState().status).toBeNull();
    // The closing null shows that a word can be taken back after it was set.
    for (const word of ['auto_approved', 'pending_admin_approval', 'resolved', null] as const) {
      setInspectionStatus(c, word);
      expect(inspectionStatusProvider(c).getState().status).toBe(word);
    }
  });

  it('refuses any other word', () => {
    const { c } = container([]);
    // The cast gets the word past the type checker, so that the check at run time is what refuses
    // it.
    expect(() => setInspectionStatus(c, 'approved' as LocalInspectionStatus)).toThrow(
      /unknown inspection status "approved"/,
    );
  });
});

describe("the truck's and the chassis's device words", () => {
  it('stay apart in one container', () => {
    // A plain object is enough here, since the status stores need a container only to tell one
    // from another.
    const container = {};
    setInspectionStatus(container, 'resolved');
    expect(chassisInspectionStatusProvider(container).getState().status).toBeNull();
    setChassisInspectionStatus(container, 'pending_admin_approval');
    expect(inspectionStatusProvider(container).getState().status).toBe('resolved');
    expect(chassisInspectionStatusProvider(container).getState().status).toBe('pending_admin_approval');
  });

  it('name the chassis setter when it refuses a word', () => {
    expect(() => setChassisInspectionStatus({}, 'approved' as LocalInspectionStatus)).toThrow(
      /^setChassisInspectionStatus: unknown chassis inspection status "approved"$/,
    );
  });
});
