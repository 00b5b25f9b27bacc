import type { QueryClient } from '@tanstack/react-query';
import { ApiService } from '@/core/api/ApiService';
import { AppException } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { createQueryClient } from '@/core/container/signedInArea';
import { collectLogLines } from '@/features/auth/testSupport';
import { DispatchFilters } from '../records';
import {
  activeDispatchListProvider,
  containerImagesStatusProvider,
  dispatchDetailProvider,
  dispatchFiltersProvider,
  dispatchListProvider,
  dispatchServiceProvider,
  driverChassisProvider,
  invalidateActiveDispatchList,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
  invalidateTicketStatus,
  setDispatchFilters,
  ticketStatusProvider,
} from './dispatchProviders';

const logLines = collectLogLines();
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** A container whose API client answers by path; list requests never answer unless told. */
function fakeContainer(answers: Record<string, ApiResponse | Error> = {}) {
  const get = jest.fn(async (path: string, _query?: Record<string, unknown>): Promise<ApiResponse> => {
    const answer = answers[path];
    if (answer === undefined) return new Promise<ApiResponse>(() => {});
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const queryClient = createQueryClient();
  clients.push(queryClient);
  const container = { apiService: { get } as unknown as ApiService, queryClient };
  /** The status words of the list requests sent so far, in order. */
  const listRequests = () =>
    get.mock.calls.filter(([path]) => path === '/driver/dispatches').map(([, q]) => `${q?.status}:${q?.page}`);
  return { container, get, queryClient, listRequests };
}

const ok = (data: unknown): ApiResponse => ({ statusCode: 200, data: { success: true, data }, headers: {} });
const refused = (message: string): ApiResponse => ({ statusCode: 200, data: { success: false, message }, headers: {} });

describe('container-scoped providers', () => {
  it('make one service per container', () => {
    const a = fakeContainer().container;
    const b = fakeContainer().container;
    expect(dispatchServiceProvider(a)).toBe(dispatchServiceProvider(a));
    expect(dispatchServiceProvider(a)).not.toBe(dispatchServiceProvider(b));
  });

  it('start the filters at the pending tab with no type filter and no search', () => {
    const { filters } = dispatchFiltersProvider(fakeContainer().container).getState();
    expect(filters).toMatchObject({ status: 'pending', typeFilter: null, searchQuery: '' });
  });

  it('refuse filters that are not DispatchFilters', () => {
    expect(() => setDispatchFilters(fakeContainer().container, { status: 'active' } as never)).toThrow(TypeError);
  });
});

describe('dispatchListProvider', () => {
  it('makes the holder on the first acquire, shares it, and disposes it on the last release', () => {
    const { container, listRequests } = fakeContainer();
    const registry = dispatchListProvider(container);
    expect(registry.current()).toBeNull();

    const first = registry.acquire();
    expect(registry.acquire()).toBe(first);
    expect(listRequests()).toEqual(['pending:1']);

    registry.release();
    expect(first.isDisposed).toBe(false);
    registry.release();
    expect(first.isDisposed).toBe(true);
    expect(registry.current()).toBeNull();
    expect(() => registry.release()).toThrow(/release\(\) without a matching acquire\(\)/);
  });

  it('recreates the holder when the status tab changes, with page 1 of the new status', () => {
    const { container, listRequests } = fakeContainer();
    const registry = dispatchListProvider(container);
    const told = jest.fn();
    registry.subscribe(told);
    const pendingList = registry.acquire();
    told.mockClear();

    setDispatchFilters(container, dispatchFiltersProvider(container).getState().filters.copyWith({ status: 'active' }));

    expect(pendingList.isDisposed).toBe(true);
    expect(registry.current()).toMatchObject({ status: 'active', isDisposed: false });
    expect(listRequests()).toEqual(['pending:1', 'active:1']);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    { change: 'the type filter', next: (f: DispatchFilters) => f.withTypeFilter('dropoff') },
    { change: 'the search text', next: (f: DispatchFilters) => f.copyWith({ searchQuery: 'MSCU' }) },
    {
      change: 'new filters with the same tab',
      next: (f: DispatchFilters) => new DispatchFilters({ status: f.status }),
    },
  ])('keeps the holder when $change changes', ({ next }) => {
    const { container, listRequests } = fakeContainer();
    const holder = dispatchListProvider(container).acquire();

    setDispatchFilters(container, next(dispatchFiltersProvider(container).getState().filters));

    expect(dispatchListProvider(container).current()).toBe(holder);
    expect(holder.isDisposed).toBe(false);
    expect(listRequests()).toEqual(['pending:1']);
  });

  it('sends nothing for a tab change while nobody watches, and the next watcher gets the new tab', () => {
    const { container, listRequests } = fakeContainer();
    const registry = dispatchListProvider(container);
    setDispatchFilters(container, new DispatchFilters({ status: 'completed' }));
    expect(listRequests()).toEqual([]);
    expect(registry.acquire().status).toBe('completed');
  });
});

describe.each([
  {
    name: 'dispatchListProvider',
    provider: dispatchListProvider,
    invalidate: invalidateDispatchList,
    status: 'pending',
  },
  {
    name: 'activeDispatchListProvider',
    provider: activeDispatchListProvider,
    invalidate: invalidateActiveDispatchList,
    status: 'active',
  },
])('invalidating $name', ({ provider, invalidate, status }) => {
  it('replaces a watched holder by one that loads page 1 again, and tells the subscribers', () => {
    const { container, listRequests } = fakeContainer();
    const registry = provider(container);
    const old = registry.acquire();
    const told = jest.fn();
    registry.subscribe(told);

    invalidate(container);

    expect(old.isDisposed).toBe(true);
    expect(registry.current()).not.toBe(old);
    expect(registry.current()?.status).toBe(status);
    expect(listRequests()).toEqual([`${status}:1`, `${status}:1`]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('makes nothing when the list was never read or nobody watches it', () => {
    const { container, listRequests } = fakeContainer();
    invalidate(container);
    expect(provider.peek(container)).toBeUndefined();

    const registry = provider(container);
    registry.acquire();
    registry.release();
    invalidate(container);
    expect(registry.current()).toBeNull();
    expect(listRequests()).toEqual([`${status}:1`]);
  });
});

it('the active list ignores the filters', () => {
  const { container, listRequests } = fakeContainer();
  const holder = activeDispatchListProvider(container).acquire();
  setDispatchFilters(container, new DispatchFilters({ status: 'completed' }));
  expect(activeDispatchListProvider(container).current()).toBe(holder);
  expect(listRequests()).toEqual(['active:1']);
});

describe('the fetched values', () => {
  const TICKET = '/driver/uploads/ticket/900';
  const IMAGES = '/driver/uploads/container-images/container/900';

  it.each([
    { name: 'a refused answer', answer: refused('Load not found') },
    { name: 'a transport failure', answer: new AppException('Server error occurred') },
    { name: 'a malformed answer', answer: ok('not an object') },
  ])('turn $name into no ticket status and no container pictures', async ({ answer }) => {
    const { container, queryClient } = fakeContainer({ [TICKET]: answer, [IMAGES]: answer });
    await expect(queryClient.fetchQuery(ticketStatusProvider(container, 900))).resolves.toBeNull();
    await expect(queryClient.fetchQuery(containerImagesStatusProvider(container, 900))).resolves.toEqual([]);
    // Swallowed for the screen, not for whoever reads the console.
    expect(logLines.filter((l) => l.includes('load 900'))).toHaveLength(2);
  });

  it('give the records when the backend answers', async () => {
    const { container, queryClient } = fakeContainer({
      [TICKET]: ok({ ticket_url: { ticket_image: 'https://img/t.jpg', approval_status: 'approved' } }),
      [IMAGES]: ok([{ id: 1, load_id: 900, type: 'dock' }]),
      '/driver/dispatches/57': ok({ id: 57 }),
      '/driver/chassis/12': ok(null),
    });
    await expect(queryClient.fetchQuery(ticketStatusProvider(container, 900))).resolves.toMatchObject({
      approvalStatus: 'approved',
    });
    await expect(queryClient.fetchQuery(containerImagesStatusProvider(container, 900))).resolves.toMatchObject([
      { type: 'dock' },
    ]);
    await expect(queryClient.fetchQuery(dispatchDetailProvider(container, 57))).resolves.toMatchObject({
      dispatchId: 57,
    });
    await expect(queryClient.fetchQuery(driverChassisProvider(container, 12))).resolves.toBeNull();
  });

  it('keep the detail and chassis failures as errors with the backend message', async () => {
    const { container, queryClient } = fakeContainer({
      '/driver/dispatches/57': refused('Dispatch not found'),
      '/driver/chassis/12': refused('Chassis not found'),
    });
    await expect(queryClient.fetchQuery(dispatchDetailProvider(container, 57))).rejects.toThrow('Dispatch not found');
    await expect(queryClient.fetchQuery(driverChassisProvider(container, 12))).rejects.toThrow('Chassis not found');
  });

  it('refuse a load id that is no id instead of hiding it as "no status"', async () => {
    const { container, queryClient, get } = fakeContainer();
    await expect(queryClient.fetchQuery(ticketStatusProvider(container, Number.NaN))).rejects.toThrow(TypeError);
    await expect(queryClient.fetchQuery(containerImagesStatusProvider(container, 0))).rejects.toThrow(TypeError);
    expect(get).not.toHaveBeenCalled();
  });

  it('are fetched once per key and invalidated through the same keys', async () => {
    const { container, queryClient, get } = fakeContainer({
      [TICKET]: ok({ ticket_url: {} }),
      [IMAGES]: ok([]),
      '/driver/dispatches/57': ok({ id: 57 }),
      '/driver/dispatches/58': ok({ id: 58 }),
      '/driver/chassis/12': ok({ id: 12 }),
    });
    const queries = [
      dispatchDetailProvider(container, 57),
      dispatchDetailProvider(container, 58),
      ticketStatusProvider(container, 900),
      containerImagesStatusProvider(container, 900),
      driverChassisProvider(container, 12),
    ] as const;
    const fetchAll = () => Promise.all(queries.map((query) => queryClient.fetchQuery(query as never)));
    await fetchAll();
    await fetchAll();
    expect(get).toHaveBeenCalledTimes(queries.length);

    await invalidateDispatchDetail(container, 57);
    await invalidateTicketStatus(container, 900);
    await invalidateContainerImagesStatus(container, 900);
    await invalidateDriverChassis(container, 12);

    const invalidated = queries.map((q) => queryClient.getQueryState(q.queryKey)?.isInvalidated);
    expect(invalidated).toEqual([true, false, true, true, true]);
  });
});

describe('the two lists over one API client', () => {
  it('ask the backend once when both want page 1 of the active loads at the same moment (after an action invalidates both)', async () => {
    const page = {
      success: true,
      data: {
        data: { current_page: 1, data: [], last_page: 1, per_page: 10, total: 0 },
        statistics: { upcoming: 0, active: 0, completed: 0 },
      },
    };
    const sent: string[] = [];
    const fetchImpl = (async (url: string) => {
      sent.push(String(url).replace('http://backend.test/api', ''));
      await new Promise((r) => setTimeout(r, 5));
      const headers = new Map([['content-type', 'application/json']]);
      return { status: 200, headers, text: async () => JSON.stringify(page) };
    }) as unknown as typeof fetch;
    const apiService = new ApiService({
      baseUrl: 'http://backend.test/api',
      secureStorage: { getAuthToken: async () => 'tok' },
      fetchImpl,
    });
    const queryClient = createQueryClient();
    clients.push(queryClient);
    const container = { apiService, queryClient };
    setDispatchFilters(container, new DispatchFilters({ status: 'active' }));
    const shown = dispatchListProvider(container).acquire();
    const active = activeDispatchListProvider(container).acquire();
    await Promise.all([shown.firstLoad, active.firstLoad]);
    sent.length = 0;

    invalidateDispatchList(container);
    invalidateActiveDispatchList(container);
    await Promise.all([
      dispatchListProvider(container).current()?.firstLoad,
      activeDispatchListProvider(container).current()?.firstLoad,
    ]);

    expect(sent).toEqual(['/driver/dispatches?status=active&page=1&per_page=10']);
    expect(dispatchListProvider(container).current()?.state.status).toBe('data');
    expect(activeDispatchListProvider(container).current()?.state.status).toBe('data');
  });
});
