import type { QueryClient } from '@tanstack/react-query';
import { QueryObserver } from '@tanstack/react-query';
import { createQueryClient } from './AppContainer';
import { dropOnInitialization, dropOnLogin, dropOnLogout, type SessionHook } from './sessionReset';

const DRIVER_ROOTS = [
  'driverTruckProvider',
  'dispatchListProvider',
  'activeDispatchListProvider',
  'lastTruckInspectionTimeProvider',
  'userDataProvider',
  'dispatchDetailProvider',
] as const;

const clients: QueryClient[] = [];
// Cached queries hold collection timers that would keep the test process alive.
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** A query client holding one value of driver A under every root, and a log of hooks and invalidations. */
function seeded(hookCount = 2) {
  const queryClient = createQueryClient();
  clients.push(queryClient);
  for (const root of DRIVER_ROOTS) queryClient.setQueryData([root, 'a'], `${root} of driver A`);
  const events: string[] = [];
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'invalidate') events.push(`invalidate:${String(event.query.queryKey[0])}`);
  });
  const sessionHooks: SessionHook[] = Array.from({ length: hookCount }, (_, i) => ({
    name: `holder${i + 1}`,
    clearAll: jest.fn(async () => {
      events.push(`start:holder${i + 1}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end:holder${i + 1}`);
    }),
  }));
  return { target: { queryClient, sessionHooks }, queryClient, events, sessionHooks };
}

function invalidatedRoots(queryClient: QueryClient): string[] {
  return queryClient
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => String(q.queryKey[0]));
}

function cachedRoots(queryClient: QueryClient): string[] {
  return queryClient
    .getQueryCache()
    .getAll()
    .map((q) => String(q.queryKey[0]));
}

describe('what each session change drops', () => {
  it.each([
    {
      when: 'the start-up check',
      drop: dropOnInitialization,
      invalidated: ['driverTruckProvider', 'dispatchListProvider', 'activeDispatchListProvider', 'lastTruckInspectionTimeProvider'],
      left: [...DRIVER_ROOTS],
    },
    {
      when: 'a sign-in',
      drop: dropOnLogin,
      invalidated: ['driverTruckProvider', 'dispatchListProvider', 'activeDispatchListProvider'],
      left: [...DRIVER_ROOTS],
    },
    {
      when: 'a sign-out',
      drop: dropOnLogout,
      invalidated: [],
      left: ['lastTruckInspectionTimeProvider'],
    },
  ])('$when: hooks in order, then invalidations', async ({ drop, invalidated, left }) => {
    const { target, queryClient, events } = seeded();

    await drop(target);

    expect(events.slice(0, 4)).toEqual(['start:holder1', 'end:holder1', 'start:holder2', 'end:holder2']);
    expect(invalidatedRoots(queryClient).sort()).toEqual([...invalidated].sort());
    expect(cachedRoots(queryClient).sort()).toEqual([...left].sort());
  });

  it('a sign-out invalidates the listed roots before it removes every query of the driver', async () => {
    const { target, queryClient, events } = seeded(0);

    await dropOnLogout(target);

    expect(events).toEqual([
      'invalidate:driverTruckProvider',
      'invalidate:userDataProvider',
      'invalidate:dispatchListProvider',
      'invalidate:activeDispatchListProvider',
    ]);
    expect(queryClient.getQueryData(['lastTruckInspectionTimeProvider', 'a'])).toBe('lastTruckInspectionTimeProvider of driver A');
    expect(queryClient.getQueryState(['lastTruckInspectionTimeProvider', 'a'])?.isInvalidated).toBe(false);
  });

  it('a sign-out leaves nothing of driver A even for a list still watched and refetching', async () => {
    const { target, queryClient } = seeded(0);
    let answerRefetch: (v: string) => void = () => {};
    const observer = new QueryObserver(queryClient, {
      queryKey: ['dispatchListProvider', 'a'],
      queryFn: () => new Promise<string>((resolve) => (answerRefetch = resolve)),
    });
    const seen: unknown[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data));

    await dropOnLogout(target);
    answerRefetch('dispatchListProvider of driver A, refetched');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(queryClient.getQueryData(['dispatchListProvider', 'a'])).toBeUndefined();
    expect(cachedRoots(queryClient)).toEqual(['lastTruckInspectionTimeProvider']);
    stop();
  });

  it('a failing holder stops nothing else, and its error is raised at the end', async () => {
    const { target, queryClient, sessionHooks } = seeded();
    (sessionHooks[0].clearAll as jest.Mock).mockRejectedValue(new Error('holder1 broken'));

    await expect(dropOnLogout(target)).rejects.toThrow('holder1 broken');

    expect(sessionHooks[1].clearAll).toHaveBeenCalled();
    expect(cachedRoots(queryClient)).toEqual(['lastTruckInspectionTimeProvider']);
  });

  it('several failures are raised as one error naming each step', async () => {
    const { target, sessionHooks } = seeded();
    for (const hook of sessionHooks) (hook.clearAll as jest.Mock).mockRejectedValue(new Error(`${hook.name} broken`));

    await expect(dropOnLogin(target)).rejects.toThrow(/2 steps failed: holder1: Error: holder1 broken; holder2: Error: holder2 broken/);
  });
});
