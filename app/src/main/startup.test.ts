import { collectLogLines } from '@/features/auth/testSupport';
import type { LocationPermission } from '@/platform/device.types';
import { askStartupPermissions, runStartup } from './startup';

const lines = collectLogLines();

// The prompts are never answered: start-up must not wait for them.
jest.mock('@/platform/push', () => ({
  pushMessaging: {
    initialize: jest.fn(async () => {}),
    setBackgroundHandler: jest.fn(),
    requestPermission: jest.fn(() => new Promise(() => {})),
    getToken: jest.fn(async () => null),
  },
}));
jest.mock('@/platform/device', () => ({
  device: {
    getLocationPermission: jest.fn(async () => 'undetermined'),
    requestLocationPermission: jest.fn(() => new Promise(() => {})),
    lockPortrait: jest.fn(async () => {}),
    onAppDetached: () => () => {},
  },
}));
jest.mock('@/platform/preferences', () => ({
  openPreferences: async () => jest.requireActual('@/platform/preferences.memory').createMemoryPreferences(),
}));
jest.mock('@/core/network/NetworkService', () => {
  const single = { checkNetworkStatus: jest.fn(async () => true), startMonitoring: jest.fn() };
  return { NetworkService: { instance: () => single } };
});

describe('the start-up sequence', () => {
  it('makes the container without asking anything: the questions wait for the first screen', async () => {
    const { pushMessaging } = jest.requireMock('@/platform/push');
    const { device } = jest.requireMock('@/platform/device');
    const container = await runStartup();
    expect(container.networkConnectivity.getState().connected).toBe(true);
    expect(pushMessaging.initialize).toHaveBeenCalled();
    expect(device.lockPortrait).toHaveBeenCalled();
    expect(pushMessaging.requestPermission).not.toHaveBeenCalled();
    expect(device.getLocationPermission).not.toHaveBeenCalled();
    expect(device.requestLocationPermission).not.toHaveBeenCalled();
  });
});

describe('the permission questions after the first screen', () => {
  function asks(location: LocationPermission | Error, notification: string | Error = 'granted') {
    const order: string[] = [];
    return {
      order,
      push: {
        requestPermission: jest.fn(async () => {
          order.push('notifications');
          if (notification instanceof Error) throw notification;
          return notification as never;
        }),
      },
      device: {
        getLocationPermission: jest.fn(async () => {
          order.push('location check');
          if (location instanceof Error) throw location;
          return location;
        }),
        requestLocationPermission: jest.fn(async () => {
          order.push('location prompt');
          return 'granted' as const;
        }),
      },
    };
  }

  it.each([
    ['granted', ['notifications', 'location check']],
    ['undetermined', ['notifications', 'location check', 'location prompt']],
    ['denied', ['notifications', 'location check', 'location prompt']],
    ['deniedForever', ['notifications', 'location check', 'location prompt']],
  ] as const)('with the location %s: asks %j in this order', async (location, expected) => {
    const a = asks(location);
    await askStartupPermissions(a);
    expect(a.order).toEqual(expected);
    expect(lines).toContain('FCM: Notification permission status: granted');
  });

  it('asks for the location only once the notification question is answered', async () => {
    const a = asks('undetermined');
    let answer: (v: 'granted') => void = () => {};
    a.push.requestPermission.mockImplementation(
      () =>
        new Promise((resolve) => {
          a.order.push('notifications');
          answer = resolve as never;
        }),
    );
    const done = askStartupPermissions(a);
    await Promise.resolve();
    await Promise.resolve();
    expect(a.order).toEqual(['notifications']);
    answer('granted');
    await done;
    expect(a.order).toEqual(['notifications', 'location check', 'location prompt']);
  });

  it('writes each failure to the console and goes on', async () => {
    const a = asks(new Error('no location service'), new Error('no push service'));
    await expect(askStartupPermissions(a)).resolves.toBeUndefined();
    expect(lines).toEqual(
      expect.arrayContaining([
        'FCM: Error requesting notification permission: Error: no push service',
        'Location permission request at startup: Error: no location service',
      ]),
    );
  });
});
