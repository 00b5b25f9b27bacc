import type { AuthState } from '@/core/container/authState';
import { runSplashSequence } from './splashSequence';

function harness(states: AuthState[]) {
  let t = 0;
  const events: string[] = [];
  let shown = true;
  let reads = 0;
  return {
    events,
    hide: () => {
      shown = false;
    },
    time: () => t,
    deps: {
      markSplashShown: () => events.push(`mark@${t}`),
      readAuthState: () => states[Math.min(reads++, states.length - 1)],
      navigate: (p: string) => events.push(`go ${p}@${t}`),
      isShown: () => shown,
      sleep: async (ms: number) => {
        t += ms;
      },
    },
  };
}

describe('splash sequence', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['signed in', ['authenticated'] as AuthState[], ['mark@2000', 'go /home@2300']],
    [
      'signed out after some polling',
      ['initial', 'initial', 'unauthenticated'] as AuthState[],
      ['mark@2000', 'go /login@2500'],
    ],
    ['never known: gives up after 45 s', ['initial'] as AuthState[], ['mark@2000', 'go /login@47300']],
  ])('%s', async (_name, states, expected) => {
    const h = harness(states);
    await runSplashSequence(h.deps);
    expect(h.events).toEqual(expected);
  });

  it('does nothing more once the splash has gone away', async () => {
    const h = harness(['initial']);
    const deps = { ...h.deps, markSplashShown: () => h.hide() };
    await runSplashSequence(deps);
    expect(h.events).toEqual([]);
  });

  it('goes to /login when the first navigation fails', async () => {
    const h = harness(['authenticated']);
    const deps = {
      ...h.deps,
      navigate: (p: string) => {
        if (p === '/home') throw new Error('no route');
        h.events.push(`go ${p}`);
      },
    };
    await runSplashSequence(deps);
    expect(h.events).toEqual(['mark@2000', 'go /login']);
  });
});
