/*
 * Tests the app container as it is put together for real, with in-memory storage and stubbed API
 * calls. The tests follow a driver's session through it: the start-up check, sign-in and sign-out
 * with the data they drop, the signed-in area that may be attached later, and the disclosure shown
 * before the location prompt. The clock is fake throughout, so deferred steps run only when a test
 * advances it.
 */
import { loadAppConfig } from '@/core/config/appConfig';
import { answer, collectLogLines, memorySecureStorage, PROFILE, USER } from '@/features/auth/testSupport';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { authNotifierProvider } from '@/features/auth/authProviders';
import { createAppContainer } from './appContainer';
import { createSignedInArea } from '@/core/container/signedInArea';

collectLogLines();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds a container from the few settings a test cares about and returns the secure storage with
 * it, so that a test can look up the stored token.
 */
function container(
  options: {
    token?: string | null;
    userData?: unknown;
    startAuthCheck?: boolean;
    cleared?: string[];
    /**
     * Left out, the area is made together with the container; only an explicit false holds it
     * back.
     */
    area?: boolean;
  } = {},
) {
  const secure = memorySecureStorage(options.token ?? null);
  const preferences = createMemoryPreferences(
    options.userData === undefined ? {} : { user_data: JSON.stringify(options.userData) },
  );
  const made = createAppContainer({
    preferences,
    initialConnectivity: true,
    config: loadAppConfig(),
    secureStorage: secure.service,
    startAuthCheck: options.startAuthCheck,
    signedInArea: options.area === false ? undefined : createSignedInArea,
    // Stands in for a feature's reset and notes each run in `cleared`, so the list's length tells
    // how often the session's data was dropped.
    sessionResets: () => [{ name: 'dispatch', clear: () => void options.cleared?.push('dispatch') }],
  });
  return { container: made, secure };
}

describe('the sign-in state in the app container', () => {
  it('starts the start-up check when the container is made', async () => {
    const { container: c } = container({ token: null });
    // The check is asynchronous: right after the container is made the state is still unknown, and
    // it settles once the pending steps have run.
    expect(c.authState.getState().state).toBe('initial');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.authState.getState().state).toBe('unauthenticated');
  });

  it('does not start it when told not to', async () => {
    const { container: c } = container({ token: null, startAuthCheck: false });
    // Runs whatever timers there are, so a check that was merely delayed would show up here too.
    await jest.runAllTimersAsync();
    expect(c.authState.getState().state).toBe('initial');
  });

  it('signs in over the shared client, then drops the previous data through the registered holders and the query cache', async () => {
    const cleared: string[] = [];
    const { container: c, secure } = container({ startAuthCheck: false, cleared });
    const post = jest
      .spyOn(c.apiService, 'post')
      .mockResolvedValue(answer(200, { success: true, data: { token: 'tok-9', user: USER } }));
    // Stands for data left by an earlier session; nothing watches this query, so only the cache's
    // own collection or the sign-in's reset can remove it.
    c.queryClient.setQueryData(['dispatchListProvider'], ['load of the previous session']);

    await authNotifierProvider(c).login('dana@example.test', 'pw');
    // Only past the deferred step: running every timer would also let the cache collect the unwatched query.
    await jest.advanceTimersByTimeAsync(10);

    expect(post.mock.calls[0][1]).toEqual({
      email: 'dana@example.test',
      password: 'pw',
      fcm_token: 'fake-device-token',
    });
    expect(secure.entries.get('auth_token')).toBe('tok-9');
    expect(c.authState.getState().state).toBe('authenticated');
    expect(cleared).toEqual(['dispatch']);
    expect(c.queryClient.getQueryData(['dispatchListProvider'])).toBeUndefined();

    c.queryClient.setQueryData(['driverTruckProvider'], 'truck of this session');
    await authNotifierProvider(c).logout();
    // Looks for queries that still hold data instead of expecting an empty cache, so an entry
    // without data would not fail the test.
    expect(
      c.queryClient
        .getQueryCache()
        .getAll()
        .filter((q) => q.state.data !== undefined),
    ).toEqual([]);
    // The second entry comes from the sign-out: the resets ran once for the sign-in and once more
    // for the sign-out.
    expect(cleared).toEqual(['dispatch', 'dispatch']);
  });
});

describe('the signed-in area, which comes with the screens', () => {
  const LEG = { dispatchId: 12, locationType: 'pickup' };

  it('resumes the tracked leg of the driver whom the start-up check found signed in before it came', async () => {
    const { container: c } = container({ token: 'tok-1', userData: PROFILE, startAuthCheck: false, area: false });
    await c.preferences.setString('tracked_leg', JSON.stringify({ driver: String(USER.id), ...LEG }));
    jest.spyOn(c.apiService, 'get').mockResolvedValue(answer(200, { success: true, data: PROFILE }));
    jest.spyOn(c.apiService, 'post').mockResolvedValue(answer(201, { success: true }));
    // Not awaited yet, because the fake clock stands still until the next line moves it; a step
    // waiting on a timer would otherwise never end.
    const check = authNotifierProvider(c).initialize();
    await jest.advanceTimersByTimeAsync(2_000);
    await check;
    expect(c.authState.getState().state).toBe('authenticated');
    expect(c.signedInArea).toBeNull();
    // Without the area, reading the query client throws instead of returning undefined, so code
    // that comes too early fails with a clear message.
    expect(() => c.queryClient).toThrow(/signed-in area is not there yet/);

    // The driver is signed in already, so no further change of state will come; attaching the area
    // must itself pick up the stored leg.
    const area = c.attachSignedInArea(createSignedInArea);
    await jest.advanceTimersByTimeAsync(0);
    await area.trackingSession.settled();
    expect(c.driverLocation.leg).toEqual(LEG);
    // A second attach returns the area that is there and does not build another, which would split
    // the tracking state in two.
    expect(c.attachSignedInArea(createSignedInArea)).toBe(area);
    await expect(c.whenSignedInArea()).resolves.toBe(area);
    c.driverLocation.stop();
  });

  it('is not needed for a sign-out before it came: the resets run and nothing is cached to drop', async () => {
    const cleared: string[] = [];
    const { container: c } = container({ startAuthCheck: false, cleared, area: false });
    // Sets the state directly, so that a sign-out can follow without a sign-in or an area.
    c.authState.setState({ state: 'authenticated' });
    await authNotifierProvider(c).logout();
    expect(cleared).toEqual(['dispatch']);
    expect(c.signedInArea).toBeNull();
  });
});

describe('the background-location disclosure in the app container', () => {
  it("comes before the system's prompt, and the driver's Allow is kept on the phone", async () => {
    // Both the disclosure and the system's prompt write into this one list, so it records their
    // order and not just that they were called.
    const asked: string[] = [];
    const device = {
      available: true,
      disclosureRequired: true,
      getPermission: jest.fn(async () => 'undetermined' as const),
      requestPermission: jest.fn(async () => {
        asked.push('system prompt');
        return 'granted' as const;
      }),
      start: jest.fn(async () => {}),
      stop: jest.fn(async () => {}),
      isRunning: () => false,
      onPositions: () => () => {},
      isForeground: () => true,
      onForeground: () => () => {},
      whenAlone: () => {},
    };
    const preferences = createMemoryPreferences();
    const showBackgroundDisclosure = jest.fn(async () => {
      asked.push('disclosure');
      return 'allow' as const;
    });
    const c = createAppContainer({
      preferences,
      initialConnectivity: true,
      config: loadAppConfig(),
      secureStorage: memorySecureStorage(null).service,
      startAuthCheck: false,
      signedInArea: createSignedInArea,
      backgroundLocation: device,
      showBackgroundDisclosure,
    });
    jest.spyOn(c.apiService, 'post').mockResolvedValue(answer(201, { success: true }));
    // Starting a leg is what sets off the questions; the permission is still undetermined at this
    // point, so both have to be asked.
    c.driverLocation.start(12, 'current');
    await jest.advanceTimersByTimeAsync(0);
    await c.backgroundTracking.settled();
    expect(asked).toEqual(['disclosure', 'system prompt']);
    // The answer is kept as the string 'true', not as a boolean.
    expect(await preferences.getString('background_location_disclosure_allowed')).toBe('true');
    c.driverLocation.stop();
  });
});
