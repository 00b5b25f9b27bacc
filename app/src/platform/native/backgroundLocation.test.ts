import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';
import type { ApiService } from '@/core/api/ApiService';
import { recordingApi } from '@/core/api/testSupport';
import { setLogSink } from '@/core/logger/logger';
import { BackgroundTracking } from '@/core/services/location/BackgroundTracking';
import { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import { DriverLocationService } from '@/core/services/location/DriverLocationService';
import { TRACKED_LEG_KEY } from '@/core/services/location/TrackingSession';
import { headlessReporter } from '@/main/headlessTracking';
import { BACKGROUND_LOCATION_TASK, backgroundLocation, runBackgroundLocationTask } from '../backgroundLocation.native';
import { memoryOutboxStore } from '../outboxStore.memory';
import { createMemoryPreferences } from '../preferences.memory';
import { trackingPause } from '../trackingPause.native';
import { nativeModule } from './testSupport';

// The native side of expo-location as the jest-expo preset stands it in (the one object the library's
// JavaScript calls); everything above it is the library's own code and the app's.
const nativeLocation = nativeModule('ExpoLocation');

const fix = {
  latitude: 33.7701,
  longitude: -118.1937,
  altitude: 4,
  accuracy: 5,
  altitudeAccuracy: 3,
  heading: 92.5,
  speed: 12.5,
};

/** What the system hands the task: a batch of locations, newest last. */
const batch = (...latitudes: number[]) => ({
  data: {
    locations: latitudes.map((latitude, i) => ({
      timestamp: 1_700_000_000_000 + i * 1000,
      coords: { ...fix, latitude },
    })),
  },
  error: null,
  executionInfo: { eventId: '1', taskName: BACKGROUND_LOCATION_TASK, appState: 'background' as const },
});

let restoreLog: () => void;
let running = false;
beforeEach(() => {
  // The preset runs as the development client, where the library warns that background updates are limited.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  restoreLog = setLogSink({ log: () => {}, error: () => {} });
  running = false;
  nativeLocation.getBackgroundPermissionsAsync.mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
  nativeLocation.startLocationUpdatesAsync.mockImplementation(async () => {
    running = true;
  });
  nativeLocation.stopLocationUpdatesAsync.mockImplementation(async () => {
    running = false;
  });
  nativeLocation.hasStartedLocationUpdatesAsync.mockImplementation(async () => running);
});
afterEach(() => {
  restoreLog();
  (AppState as { currentState: unknown }).currentState = 'active';
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

function phone(disclose?: () => Promise<boolean>) {
  const { api, calls } = recordingApi({ statusCode: 201, data: { success: true } });
  const tracker = new DriverLocationNotifier(new DriverLocationService(api as unknown as ApiService), async () => ({
    latitude: fix.latitude,
    longitude: fix.longitude,
    speed: fix.speed,
    heading: fix.heading,
  }));
  const clock = { now: 1_000_000 };
  const background = new BackgroundTracking(tracker, backgroundLocation, {
    loadNumberOf: () => 'PICKUP-1015',
    now: () => clock.now,
    disclose,
  });
  const detach = background.attach();
  return { tracker, background, calls, detach, clock };
}

const settle = () => new Promise((r) => setImmediate(r));

describe(`the background location task (${Platform.OS})`, () => {
  it('is defined when the app loads, for a start of the JavaScript by the system alone', () => {
    expect(TaskManager.isTaskDefined(BACKGROUND_LOCATION_TASK)).toBe(true);
  });

  it("wants the app's own disclosure before the system's prompt on Android only", () => {
    expect(backgroundLocation.disclosureRequired).toBe(Platform.OS === 'android');
  });

  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('reads and asks for the all-the-time permission: %j is %s', async (answer, expected) => {
    const response = { ...answer, granted: answer.status === 'granted', expires: 'never' };
    nativeLocation.getBackgroundPermissionsAsync.mockResolvedValue(response);
    nativeLocation.requestBackgroundPermissionsAsync.mockResolvedValue(response);
    expect(await backgroundLocation.getPermission()).toBe(expected);
    expect(await backgroundLocation.requestPermission()).toBe(expected);
  });

  it('started and stopped with the leg, posts the body the foreground tracker posts', async () => {
    const { tracker, background, calls, detach, clock } = phone();
    (AppState as { currentState: unknown }).currentState = 'active';
    tracker.start(57, 'current');
    await background.settled();
    await settle();
    expect(nativeLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(
      BACKGROUND_LOCATION_TASK,
      expect.objectContaining({
        timeInterval: 15_000,
        distanceInterval: 0,
        foregroundService: expect.objectContaining({ notificationTitle: 'Tracking load PICKUP-1015 to the pickup' }),
      }),
    );
    expect(calls).toHaveLength(1); // the foreground tracker's first report

    (AppState as { currentState: unknown }).currentState = 'background';
    // An interval after the tracker's own report, the system delivers a batch; its newest is the reading.
    clock.now += 15_000;
    await runBackgroundLocationTask(batch(33.7, fix.latitude));
    await settle();

    expect(calls).toHaveLength(2);
    const [foreground, inBackground] = calls;
    expect(inBackground.method).toBe('post');
    expect(inBackground.path).toBe(foreground.path);
    expect(inBackground.path).toBe('/driver/location-update');
    expect(JSON.stringify(inBackground.body)).toBe(JSON.stringify(foreground.body));
    expect(inBackground.body).toEqual({
      latitude: fix.latitude,
      longitude: fix.longitude,
      event_type: 'start',
      location_type: 'current',
      speed: 45,
      heading: 92.5,
      dispatch_id: 57,
    });

    tracker.stop();
    await background.settled();
    expect(nativeLocation.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
    expect(running).toBe(false);
    await runBackgroundLocationTask(batch(34));
    await settle();
    expect(calls).toHaveLength(2);
    detach();
  });

  it('an error the system reports is written down and reports nothing', async () => {
    const { calls, detach } = phone();
    await runBackgroundLocationTask({ ...batch(34), error: { code: 1, message: 'location unavailable' } });
    expect(calls).toHaveLength(0);
    detach();
  });

  describe("started by the system without the app's screen", () => {
    function alone(
      kept: Record<string, string>,
      token: string | null,
      answer = { status: 201, body: { success: true } },
    ) {
      const posts: Array<{ url: string; headers: Record<string, string>; body: unknown }> = [];
      const fetchImpl = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
        posts.push({
          url: String(url),
          headers: init?.headers as Record<string, string>,
          body: JSON.parse(String(init?.body)),
        });
        return new Response(JSON.stringify(answer.body), {
          status: answer.status,
          headers: { 'content-type': 'application/json' },
        });
      }) as unknown as typeof fetch;
      const outbox = memoryOutboxStore();
      backgroundLocation.whenAlone(
        headlessReporter({
          preferences: async () => createMemoryPreferences(kept),
          secureStorage: { getAuthToken: async () => token },
          apiBaseUrl: 'https://backend.test/api',
          backfillPath: '/driver/location-backfill',
          outbox,
          fetchImpl,
        }),
      );
      return { posts, outbox };
    }
    afterEach(() => backgroundLocation.whenAlone(null));
    const leg = { [TRACKED_LEG_KEY]: JSON.stringify({ driver: '7', dispatchId: 15, locationType: 'pickup' }) };

    it("reports the latest position for the kept leg with the driver's token, and the updates go on", async () => {
      running = true;
      const { posts } = alone(leg, 'tok-7');
      await runBackgroundLocationTask(batch(34.01, 34.02));
      expect(posts).toHaveLength(1);
      expect(posts[0].url).toBe('https://backend.test/api/driver/location-update');
      expect(posts[0].headers['X-Authorization']).toBe('Bearer tok-7');
      expect(posts[0].body).toEqual({
        latitude: 34.02,
        longitude: fix.longitude,
        event_type: 'start',
        location_type: 'pickup',
        speed: 45,
        heading: fix.heading,
        dispatch_id: 15,
      });
      expect(nativeLocation.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    });

    it('keeps a report that cannot go, with the time of its fix, for the backfill', async () => {
      running = true;
      const { outbox } = alone(leg, 'tok-7', { status: 503, body: { success: false } });
      await runBackgroundLocationTask(batch(34.01));
      const [kept] = [...outbox.records.values()].map((v) => JSON.parse(v));
      expect(kept).toMatchObject({
        recordedAt: new Date(1_700_000_000_000).toISOString(),
        body: { dispatch_id: 15, latitude: 34.01 },
      });
    });

    it.each([
      ['no kept leg', {}, 'tok-7'],
      ['no sign-in', leg, null],
    ])('with %s, posts nothing and ends the updates', async (_name, kept, token) => {
      running = true;
      const { posts } = alone(kept, token);
      await runBackgroundLocationTask(batch(34.01));
      expect(posts).toEqual([]);
      expect(nativeLocation.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
    });
  });

  it('with nobody listening (the system started it alone), ends the updates', async () => {
    running = true;
    await runBackgroundLocationTask(batch(34));
    expect(nativeLocation.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
  });
});

describe(`the background permission at the start of a leg (${Platform.OS})`, () => {
  const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  const order: string[] = [];
  beforeEach(() => {
    order.length = 0;
    nativeLocation.getBackgroundPermissionsAsync.mockResolvedValue(undetermined);
    nativeLocation.requestBackgroundPermissionsAsync.mockImplementation(async () => {
      order.push('requestBackgroundPermissionsAsync');
      return { ...undetermined, status: 'granted', granted: true };
    });
  });

  it.each([
    ['Allow', true],
    ['Not now', false],
  ])('the driver answers "%s" on the disclosure', async (_answer, allowed) => {
    const disclose = jest.fn(async () => {
      order.push('disclosure');
      return allowed;
    });
    const { tracker, background, calls, detach } = phone(disclose);
    tracker.start(57, 'current');
    await background.settled();
    await settle();
    if (Platform.OS === 'android') {
      // Google Play's way: the app's own page first, the system's prompt only after "Allow".
      expect(order).toEqual(allowed ? ['disclosure', 'requestBackgroundPermissionsAsync'] : ['disclosure']);
      expect(nativeLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(allowed ? 1 : 0);
    } else {
      // iOS asks with its own prompt, and no page of the app's before it.
      expect(order).toEqual(['requestBackgroundPermissionsAsync']);
    }
    // "Not now" or not, the leg is tracked while the app is open.
    expect(tracker.state.isActive).toBe(true);
    expect(calls).toHaveLength(1);
    tracker.stop();
    await background.settled();
    detach();
  });
});

describe('the tracking line on a phone', () => {
  const notice = { title: 'Tracking load PICKUP-1015 to the pickup', body: '' };
  it.each([
    ['on the screen', 'active', true, false],
    ['on the screen, no background updates', 'active', false, false],
    ['briefly covered (a call banner, the control centre)', 'inactive', false, false],
    ['in the background with the updates running', 'background', true, false],
    ['in the background without them (not allowed all the time)', 'background', false, true],
  ])('%s (app %s, updates running %s): paused %s', async (_name, appState, updates, paused) => {
    if (updates) await backgroundLocation.start(notice);
    else await backgroundLocation.stop();
    (AppState as { currentState: unknown }).currentState = appState;
    expect(trackingPause.isHidden()).toBe(paused);
  });

  it('hears every change of the app state', async () => {
    await backgroundLocation.stop();
    const heard: boolean[] = [];
    const off = trackingPause.onChange((hidden) => heard.push(hidden));
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as () => void;
    (AppState as { currentState: unknown }).currentState = 'background';
    onChange();
    (AppState as { currentState: unknown }).currentState = 'active';
    onChange();
    expect(heard).toEqual([true, false]);
    off();
  });
});
