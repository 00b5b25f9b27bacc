import { loadAppConfig } from '@/core/config/appConfig';
import { authNotifierProvider } from '@/features/auth/authProviders';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { createAppContainer } from './appContainer';
import { followSignInForOnlineFlag, setDriverOnlineSafe } from './MyApp';

function containerWithOnlineCalls(outcome: 'ok' | 'fail' = 'ok') {
  const container = createAppContainer({
    preferences: createMemoryPreferences(),
    initialConnectivity: true,
    config: loadAppConfig(),
    startAuthCheck: false,
  });
  const calls: boolean[] = [];
  jest.spyOn(container.driverOnlineService, 'setDriverOnline').mockImplementation(async (online) => {
    calls.push(online);
    if (outcome === 'fail') throw new Error('backend down');
  });
  return { container, calls };
}

describe('online flag follows the sign-in state', () => {
  let lines: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => lines.push(a.map(String).join(' ')));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('sends true on sign-in and false on sign-out, nothing for the value held when subscribing', async () => {
    const { container, calls } = containerWithOnlineCalls();
    container.authState.setState({ state: 'authenticated' });
    const stop = followSignInForOnlineFlag(container);
    await jest.runAllTimersAsync();
    expect(calls).toEqual([]);

    container.authState.setState({ state: 'unauthenticated' });
    container.authState.setState({ state: 'authenticated' });
    container.authState.setState({ state: 'initial' });
    await jest.runAllTimersAsync();
    expect(calls).toEqual([false, true]);
    stop();
    container.authState.setState({ state: 'unauthenticated' });
    await jest.runAllTimersAsync();
    expect(calls).toEqual([false, true]);
  });

  it('defers the call past the current step and swallows failures with a console line', async () => {
    const { container, calls } = containerWithOnlineCalls('fail');
    const done = setDriverOnlineSafe(container, true);
    expect(calls).toEqual([]);
    await jest.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(calls).toEqual([true]);
    expect(lines.some((l) => l.startsWith('Driver online status: ') && l.includes('backend down'))).toBe(true);
  });

  it.each([
    { flag: 'answered', answerMs: 50, logoutAfterMs: 50 },
    { flag: 'failing', answerMs: 50, logoutAfterMs: 50, fails: true },
    { flag: 'hanging', answerMs: Number.POSITIVE_INFINITY, logoutAfterMs: 3_000 },
  ])(
    'a sign-out sends the offline flag first, then ends the session: flag $flag',
    async ({ answerMs, logoutAfterMs, fails }) => {
      const container = createAppContainer({
        preferences: createMemoryPreferences(),
        initialConnectivity: true,
        config: loadAppConfig(),
        startAuthCheck: false,
      });
      const events: string[] = [];
      jest.spyOn(container.driverOnlineService, 'setDriverOnline').mockImplementation(async (online) => {
        events.push(`flag ${online} at ${Date.now() - start}`);
        if (answerMs === Number.POSITIVE_INFINITY) return new Promise<void>(() => {});
        await new Promise((resolve) => setTimeout(resolve, answerMs));
        if (fails) throw new Error('refused');
      });
      jest.spyOn(container.apiService, 'get').mockImplementation(async (path) => {
        events.push(`${path} at ${Date.now() - start}`);
        return { statusCode: 200, data: { success: true }, headers: {} };
      });
      container.authState.setState({ state: 'authenticated' });
      const stop = followSignInForOnlineFlag(container);
      const start = Date.now();

      authNotifierProvider(container).setUnauthenticated();
      const cleanup = authNotifierProvider(container).cleanupUserData();
      await jest.advanceTimersByTimeAsync(5_000);
      await cleanup;

      expect(events).toEqual(['flag false at 0', `/auth/logout at ${logoutAfterMs}`]);
      stop();
    },
  );
});
