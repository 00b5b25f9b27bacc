import { setLogSink } from '@/core/logger/logger';
import { transientMessages } from '@/core/ui/transientMessages';
import type { LocationPermission } from '@/platform/device.types';
import type { BackgroundLocation, BackgroundNotice } from '@/platform/backgroundLocation.types';
import type { DevicePosition } from '@/platform/geolocation.types';
import { BackgroundTracking, backgroundNotice, backgroundRefusedMessage } from './BackgroundTracking';
import { DriverLocationNotifier, TRACKING_INTERVAL_MS } from './DriverLocationNotifier';
import type { LocationUpdatePayload } from './DriverLocationService';

let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = setLogSink({ log: () => {}, error: () => {} });
  transientMessages.setState({ current: null });
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

/** Whether the last start or stop asked of the device was a start. */
const lastAskedWasStart = (calls: string[]) => calls.filter((c) => c !== 'request').at(-1) === 'start';

/** The system's updates as the tracking sees them: what was started and stopped, and a hand that delivers positions. */
function fakeDevice(permission: LocationPermission = 'granted', answer: LocationPermission = permission) {
  const calls: string[] = [];
  const notices: BackgroundNotice[] = [];
  let deliver: (positions: readonly DevicePosition[]) => void = () => {};
  let resume: () => void = () => {};
  const state = { foreground: true, permission };
  const device: BackgroundLocation = {
    available: true,
    getPermission: jest.fn(async () => state.permission),
    requestPermission: jest.fn(async () => {
      calls.push('request');
      return answer;
    }),
    start: jest.fn(async (notice: BackgroundNotice) => {
      calls.push('start');
      notices.push(notice);
    }),
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
    isRunning: () => lastAskedWasStart(calls),
    whenAlone: () => {},
    onPositions: (listener) => {
      deliver = listener;
      return () => {};
    },
    isForeground: () => state.foreground,
    onForeground: (listener) => {
      resume = listener;
      return () => {};
    },
  };
  const comeBack = () => {
    state.foreground = true;
    resume();
  };
  return { device, calls, notices, state, deliver: (...p: DevicePosition[]) => deliver(p), comeBack };
}

const at = (latitude: number): DevicePosition => ({ latitude, longitude: -118.2, speed: 10, heading: 90 });

function setUp(device: BackgroundLocation, disclose?: () => Promise<boolean>) {
  const sent: LocationUpdatePayload[] = [];
  let reads = 0;
  const tracker = new DriverLocationNotifier(
    {
      sendLocationUpdate: async (p) => {
        sent.push(p);
        return true;
      },
    },
    async () => at(++reads),
  );
  const background = new BackgroundTracking(tracker, device, {
    loadNumberOf: (id) => (id === 12 ? 'PICKUP-1015' : null),
    disclose,
  });
  background.attach();
  return { tracker, background, sent, reads: () => reads };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('BackgroundTracking', () => {
  it('runs the system updates from the start of a leg to its stop, with the load and the leg in the notice', async () => {
    const d = fakeDevice();
    const { tracker, background } = setUp(d.device);
    await background.settled();
    expect(d.calls).toEqual(['stop']); // updates left by an earlier run end at once
    tracker.start(12, 'current');
    await background.settled();
    expect(background.isRunning).toBe(true);
    tracker.start(12, 'current');
    tracker.start(12, 'pickup');
    await background.settled();
    tracker.stop();
    await background.settled();
    expect(d.calls).toEqual(['stop', 'start', 'start', 'stop']);
    expect(d.notices.map((n) => n.title)).toEqual([
      'Tracking load PICKUP-1015 to the pickup',
      'Tracking load PICKUP-1015 to the drop-off',
    ]);
    expect(background.isRunning).toBe(false);
    expect(backgroundNotice(null, 'current').title).toBe('Tracking your load to the pickup');
  });

  it.each<[string, LocationPermission, LocationPermission, string[], boolean]>([
    ['granted before', 'granted', 'granted', ['start'], true],
    ['never asked, then allowed', 'undetermined', 'granted', ['request', 'start'], true],
    ['never asked, then refused', 'undetermined', 'denied', ['request', 'stop'], false],
    ['refused once, asked again and refused', 'denied', 'denied', ['request', 'stop'], false],
    ['refused for good: not asked again', 'deniedForever', 'deniedForever', ['stop'], false],
  ])('background permission %s', async (_name, before, answer, calls, running) => {
    const d = fakeDevice(before, answer);
    const { tracker, background } = setUp(d.device);
    await background.settled();
    d.calls.length = 0;
    tracker.start(12, 'current');
    await background.settled();
    expect(d.calls).toEqual(calls);
    expect(background.isRunning).toBe(running);
    // Refused, the driver is told once; the tracker goes on while the app is open.
    expect(transientMessages.getState().current?.text ?? null).toBe(running ? null : backgroundRefusedMessage());
    expect(tracker.state.isActive).toBe(true);
  });

  describe("the app's disclosure before the system's prompt, where the device wants one", () => {
    /** A device that wants the disclosure, and a disclosure that answers `answer` and notes when it was shown. */
    function withDisclosure(answer: boolean, required = true) {
      const d = fakeDevice('undetermined', 'granted');
      Object.assign(d.device, { disclosureRequired: required });
      const disclose = jest.fn(async () => {
        d.calls.push('disclosure');
        return answer;
      });
      return { d, disclose };
    }

    it.each<[string, boolean, boolean, string[]]>([
      ['"Allow": the system prompt follows, the updates start', true, true, ['disclosure', 'request', 'start']],
      ['"Not now": no system prompt, no updates', false, true, ['disclosure', 'stop']],
      ['a device that wants none (iOS): the prompt comes at once', false, false, ['request', 'start']],
    ])('%s', async (_name, answer, required, calls) => {
      const { d, disclose } = withDisclosure(answer, required);
      const { tracker, background, sent } = setUp(d.device, disclose);
      await background.settled();
      d.calls.length = 0;
      tracker.start(12, 'current');
      await background.settled();
      await flush();
      expect(d.calls).toEqual(calls);
      // The tracker reports from the start, whatever the answers.
      expect(tracker.state.isActive).toBe(true);
      expect(sent).toHaveLength(1);
    });

    it('"Not now" keeps the foreground tracking: the timer reports on while the app is open', async () => {
      const { d, disclose } = withDisclosure(false);
      const { tracker, background, sent } = setUp(d.device, disclose);
      tracker.start(12, 'current');
      await background.settled();
      jest.advanceTimersByTime(2 * TRACKING_INTERVAL_MS);
      await flush();
      expect(sent).toHaveLength(3);
      expect(background.isRunning).toBe(false);
      expect(d.device.requestPermission).not.toHaveBeenCalled();
      expect(transientMessages.getState().current?.text).toBe(backgroundRefusedMessage());
    });

    it('the tracker does not wait for the answer: it reports while the disclosure is on the screen', async () => {
      const { d } = withDisclosure(true);
      let answer: (allowed: boolean) => void = () => {};
      const disclose = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
      const { tracker, background, sent } = setUp(d.device, disclose);
      tracker.start(12, 'current');
      await flush();
      jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
      await flush();
      expect(sent).toHaveLength(2);
      expect(d.device.requestPermission).not.toHaveBeenCalled();
      answer(true);
      await background.settled();
      expect(d.calls.slice(-2)).toEqual(['request', 'start']);
    });

    it.each<[string, LocationPermission]>([
      ['granted already', 'granted'],
      ['refused for good (no prompt would follow)', 'deniedForever'],
    ])('is not shown when the permission is %s', async (_name, permission) => {
      const { d, disclose } = withDisclosure(true);
      d.state.permission = permission;
      const { tracker, background } = setUp(d.device, disclose);
      tracker.start(12, 'current');
      await background.settled();
      expect(disclose).not.toHaveBeenCalled();
    });
  });

  it('allowed in the settings after a refusal, the updates start when the app is back on the screen, without asking again', async () => {
    const d = fakeDevice('denied', 'denied');
    const { tracker, background } = setUp(d.device);
    tracker.start(12, 'current');
    await background.settled();
    d.calls.length = 0;
    transientMessages.setState({ current: null });
    d.comeBack(); // still refused: nothing is asked or said
    await background.settled();
    expect(d.calls).toEqual([]);
    expect(transientMessages.getState().current).toBeNull();

    d.state.permission = 'granted';
    d.comeBack();
    await background.settled();
    d.comeBack(); // running already
    await background.settled();
    expect(d.calls).toEqual(['start']);
    expect(d.notices.at(-1)?.title).toBe('Tracking load PICKUP-1015 to the pickup');
    expect(background.isRunning).toBe(true);

    tracker.stop();
    await background.settled();
    d.calls.length = 0;
    d.comeBack(); // no leg: nothing starts
    await background.settled();
    expect(d.calls).toEqual([]);
  });

  it('a stop while the driver answers the permission question wins: the updates do not start', async () => {
    const d = fakeDevice('undetermined', 'granted');
    let answer: (p: LocationPermission) => void = () => {};
    (d.device.requestPermission as jest.Mock).mockImplementation(
      () => new Promise<LocationPermission>((r) => (answer = r)),
    );
    const { tracker, background } = setUp(d.device);
    await background.settled();
    tracker.start(12, 'current');
    await flush();
    tracker.stop();
    answer('granted');
    await background.settled();
    expect(d.device.start).not.toHaveBeenCalled();
    expect(d.calls.at(-1)).toBe('stop');
    expect(background.isRunning).toBe(false);
  });

  it('one report per interval: the timer on the screen, delivered positions away from it, never both', async () => {
    const d = fakeDevice();
    const { tracker, background, sent, reads } = setUp(d.device);
    tracker.start(12, 'current');
    await background.settled();
    await flush();
    expect(sent.map((p) => p.latitude)).toEqual([1]); // the start's own read

    d.deliver(at(50)); // on the screen: the timer reports
    jest.advanceTimersByTime(5_000);
    d.state.foreground = false;
    d.deliver(at(51)); // 5 s after the last report: too soon
    jest.advanceTimersByTime(9_500);
    d.deliver(at(52), at(53)); // 14.5 s: the newest of the batch is the tick's reading
    await flush();
    jest.advanceTimersByTime(500); // the timer at 15 s holds back
    await flush();
    expect(sent.map((p) => p.latitude)).toEqual([1, 53]);
    expect(reads()).toBe(1);

    jest.advanceTimersByTime(10_000);
    d.deliver(at(60)); // 25 s: too soon
    jest.advanceTimersByTime(5_000); // 30 s: the timer, still alive in the background, reports by its own read
    await flush();
    d.deliver(at(61));
    await flush();
    expect(sent.map((p) => p.latitude)).toEqual([1, 53, 2]);

    d.state.foreground = true;
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    d.deliver(at(70));
    await flush();
    expect(sent.map((p) => p.latitude)).toEqual([1, 53, 2, 3]);
    // Every report is the tracker's body for this leg.
    expect(new Set(sent.map((p) => JSON.stringify(Object.keys(p.toJson()))))).toEqual(
      new Set([
        JSON.stringify(['latitude', 'longitude', 'event_type', 'location_type', 'speed', 'heading', 'dispatch_id']),
      ]),
    );
    expect(sent.every((p) => p.eventType === 'start' && p.locationType === 'current' && p.dispatchId === 12)).toBe(
      true,
    );
  });

  it('positions delivered with no leg tracked end the updates and report nothing', async () => {
    const d = fakeDevice();
    const { background, sent } = setUp(d.device);
    await background.settled();
    d.calls.length = 0;
    d.state.foreground = false;
    d.deliver(at(1));
    await background.settled();
    expect(d.calls).toEqual(['stop']);
    expect(sent).toEqual([]);
  });

  it('where there are no background updates (the browser) it leaves the tracker alone', async () => {
    const d = fakeDevice();
    const device = { ...d.device, available: false };
    const { tracker, background, sent } = setUp(device);
    tracker.start(12, 'current');
    await background.settled();
    await flush();
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    await flush();
    expect(d.calls).toEqual([]);
    expect(sent).toHaveLength(2);
  });
});
