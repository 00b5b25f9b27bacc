import type { QueryClient } from '@tanstack/react-query';
import { QueryObserver } from '@tanstack/react-query';
import { createQueryClient } from './signedInArea';
import { deferredSessionReset, type SessionChange, type SessionReset, SessionRegistry } from './sessionRegistry';

const ROOTS = ['driverTruckProvider', 'dispatchDetailProvider', 'userDataProvider'] as const;

const clients: QueryClient[] = [];
// Cached queries hold collection timers that would keep the test process alive.
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** A registry over a cache holding one value of driver A under every root, with two features that log what they do. */
function seeded(overrides: Array<Partial<SessionReset>> = [{}, {}]) {
  const queryClient = createQueryClient();
  clients.push(queryClient);
  for (const root of ROOTS) queryClient.setQueryData([root], `${root} of driver A`);
  const events: string[] = [];
  const registry = new SessionRegistry(queryClient);
  overrides.forEach((override, i) => {
    const name = `feature${i + 1}`;
    registry.register({
      name,
      clear: jest.fn(async (change: SessionChange) => {
        events.push(`start clear ${name} ${change}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`end clear ${name}`);
      }),
      invalidate: jest.fn((change: SessionChange) => void events.push(`invalidate ${name} ${change}`)),
      ...override,
    });
  });
  return { registry, queryClient, events };
}

const dataOf = (queryClient: QueryClient) =>
  Object.fromEntries(ROOTS.map((root) => [root, queryClient.getQueryData([root]) ?? null]));

describe('a session change', () => {
  it.each<{ change: SessionChange; left: string[]; turn: number }>([
    { change: 'startup', left: [...ROOTS], turn: 0 },
    { change: 'signIn', left: ['userDataProvider'], turn: 1 },
    { change: 'signOut', left: ['userDataProvider'], turn: 1 },
  ])(
    '$change: every clear in order, awaited, then every invalidate, then the queries no feature keeps',
    async ({ change, left, turn }) => {
      const { registry, queryClient, events } = seeded([{}, { keep: ['userDataProvider'] }]);

      const running = registry.run(change);
      // A sign-in or sign-out is seen as a new session before its first clear has ended.
      expect(registry.generation).toBe(turn);
      await running;

      expect(events).toEqual([
        `start clear feature1 ${change}`,
        'end clear feature1',
        `start clear feature2 ${change}`,
        'end clear feature2',
        `invalidate feature1 ${change}`,
        `invalidate feature2 ${change}`,
      ]);
      const data = dataOf(queryClient);
      expect(ROOTS.filter((root) => data[root] !== null)).toEqual(left);
    },
  );

  it('drops an answer of driver A still in flight for a watched query, which fetches again for driver B', async () => {
    const { registry, queryClient } = seeded([]);
    const answers: Array<(v: string) => void> = [];
    const observer = new QueryObserver(queryClient, {
      queryKey: ['driverTruckProvider'],
      queryFn: () => new Promise<string>((resolve) => answers.push(resolve)),
    });
    const seen: unknown[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data));
    void queryClient.invalidateQueries({ queryKey: ['driverTruckProvider'] });
    expect(answers).toHaveLength(1);

    await registry.run('signIn');
    answers[0]('truck of driver A, late');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(answers).toHaveLength(2);
    expect(queryClient.getQueryData(['driverTruckProvider'])).toBeUndefined();
    answers[1]('truck of driver B');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.at(-1)).toBe('truck of driver B');
    expect(seen).not.toContain('truck of driver A, late');
    stop();
  });

  it('a failing step stops nothing else, and its error is raised at the end', async () => {
    const { registry, queryClient, events } = seeded([
      { clear: () => Promise.reject(new Error('feature1 broken')) },
      {},
    ]);

    await expect(registry.run('signOut')).rejects.toThrow('feature1 broken');

    expect(events).toContain('end clear feature2');
    expect(events).toContain('invalidate feature1 signOut');
    expect(dataOf(queryClient).driverTruckProvider).toBeNull();
  });

  it('several failures are raised as one error naming each step', async () => {
    const broken = (name: string) => () => {
      throw new Error(`${name} broken`);
    };
    const { registry } = seeded([{ invalidate: broken('a') }, { clear: broken('b') }]);

    await expect(registry.run('signIn')).rejects.toThrow(
      /2 steps failed: feature2.clear: Error: b broken; feature1.invalidate: Error: a broken/,
    );
  });

  it.each([
    { what: 'a reset without a name', reset: { name: '' } },
    { what: 'a second reset of one name', reset: { name: 'feature1' } },
  ])('refuses $what', ({ reset }) => {
    const { registry } = seeded([{}]);
    expect(() => registry.register(reset)).toThrow();
    expect(registry.names).toEqual(['feature1']);
  });
});

describe('a reset whose code loads later', () => {
  function later() {
    const events: string[] = [];
    let arrive: (reset: SessionReset) => void = () => {};
    const arrival = new Promise<SessionReset>((resolve) => {
      arrive = resolve;
    });
    const load = jest.fn(() => arrival);
    const feature = (name = 'trucks', keep?: string[]): SessionReset => ({
      name,
      keep,
      clear: (change) => void events.push(`clear ${name} ${change}`),
      invalidate: (change) => void events.push(`invalidate ${name} ${change}`),
    });
    return { events, load, arrive, feature };
  }

  it('holds the change until the code is there, then runs in its place and order, before the cache reset', async () => {
    const { events, load, arrive, feature } = later();
    const { registry, queryClient } = seeded([]);
    registry.register(deferredSessionReset('trucks', load));
    registry.register({
      name: 'auth',
      clear: () => void events.push('clear auth'),
      invalidate: () => void events.push('invalidate auth'),
    });

    const run = registry.run('signIn');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual([]);
    expect(queryClient.getQueryData(['driverTruckProvider'])).toBe('driverTruckProvider of driver A');

    arrive(feature());
    await run;
    expect(events).toEqual(['clear trucks signIn', 'clear auth', 'invalidate trucks signIn', 'invalidate auth']);
    expect(dataOf(queryClient)).toEqual({
      driverTruckProvider: null,
      dispatchDetailProvider: null,
      userDataProvider: null,
    });

    await registry.run('signOut');
    expect(load).toHaveBeenCalledTimes(1);
    expect(events.slice(4)).toEqual([
      'clear trucks signOut',
      'clear auth',
      'invalidate trucks signOut',
      'invalidate auth',
    ]);
  });

  it.each([
    ['another feature', 'dispatch', undefined, 'the deferred reset trucks got dispatch'],
    [
      'keys to keep, which the registry reads before any load',
      'trucks',
      ['driverTruckProvider'],
      'the deferred reset trucks got trucks with keys to keep',
    ],
  ])('refuses a reset that turns out to have %s', async (_what, name, keep, message) => {
    const { events, load, arrive, feature } = later();
    const { registry } = seeded([]);
    registry.register(deferredSessionReset('trucks', load));
    arrive(feature(name, keep));
    await expect(registry.run('startup')).rejects.toThrow(message);
    expect(events).toEqual([]);
  });
});
