// The position tracker over 24 simulated hours of 15-second ticks on a fake clock, with the load
// view's tracking line worked out every simulated second as its timer does: exactly one position
// read and one report per tick (the line asks for nothing), the heap at the start and the end, and
// the cost of a tick beside a bare async tick doing nothing (the reference, measured in the same run).
import {
  DriverLocationNotifier,
  TRACKING_INTERVAL_MS,
  type Timers,
} from '../app/src/core/services/location/DriverLocationNotifier';
import type { LocationUpdatePayload } from '../app/src/core/services/location/DriverLocationService';
import { setLogSink } from '../app/src/core/logger/logger';
import { BackgroundTracking } from '../app/src/core/services/location/BackgroundTracking';
import type { BackgroundLocation } from '../app/src/platform/backgroundLocation.types';
import type { DevicePosition } from '../app/src/platform/geolocation.types';
import { trackingHealth } from '../app/src/features/pickup/rules/trackingHealth';

const TICKS = (24 * 3600 * 1000) / TRACKING_INTERVAL_MS;
const gc = (globalThis as { gc?: () => void }).gc;
const heapMiB = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const settle = () => new Promise<void>((r) => setImmediate(r));

setLogSink({ log: () => {}, error: () => {} });

let fire: (() => void) | null = null;
const timers: Timers = {
  setInterval: (fn) => {
    fire = fn;
    return 1;
  },
  clearInterval: () => {
    fire = null;
  },
};

let clock = Date.parse('2025-03-05T06:00:00Z');
let reads = 0;
let posts = 0;
let lat = 33.75;
const tracker = new DriverLocationNotifier(
  {
    sendLocationUpdate: async (_p: LocationUpdatePayload) => {
      posts++;
      return true as const;
    },
  },
  async () => {
    reads++;
    lat += 0.00001;
    return { latitude: lat, longitude: -118.24, speed: 11, heading: 90 };
  },
  timers,
  { now: () => clock },
);

async function main(): Promise<void> {
  tracker.start(57, 'current');
  await settle();
  const heapStart = heapMiB();
  reads = 0;
  posts = 0;
  let worstGap = 0;
  let lines = 0;
  let lastLine = '';
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) {
    const before = posts;
    fire?.();
    await settle();
    worstGap = Math.max(worstGap, Math.abs(posts - before - 1));
    // The tracking line's one-second timer between two ticks.
    for (let s = 0; s < TRACKING_INTERVAL_MS / 1000; s++) {
      clock += 1000;
      lastLine = trackingHealth(tracker.state, clock, false, null).text;
      lines++;
    }
    if (posts !== before + 1 || reads !== posts)
      throw new Error(`the tracking line's timer sent or read something at tick ${i}`);
  }
  const trackerMs = performance.now() - t0;
  const heapEnd = heapMiB();
  tracker.stop();

  // The reference: the same loop around a tick that only awaits twice.
  let bare = 0;
  const bareTick = async () => {
    await Promise.resolve();
    await Promise.resolve();
    bare++;
  };
  const r0 = performance.now();
  for (let i = 0; i < TICKS; i++) {
    void bareTick();
    await settle();
  }
  const bareMs = performance.now() - r0;

  if (bare !== TICKS) throw new Error('the reference lost ticks');
  if (reads !== TICKS || posts !== TICKS || worstGap !== 0)
    throw new Error(`tracking: ${reads} reads and ${posts} posts for ${TICKS} ticks`);
  console.log(
    `tracking 24 h (${TICKS} ticks of 15 s, fake clock): ${reads} position reads, ${posts} posts, exactly one each per tick; ` +
      `the tracking line worked out ${lines} times (last: "${lastLine}"); ` +
      `heap ${heapStart.toFixed(1)} MiB at the start, ${heapEnd.toFixed(1)} MiB at the end (${gc ? 'after gc' : 'run with --expose-gc for exact figures'}); ` +
      `${((trackerMs * 1000) / TICKS).toFixed(1)} µs a tick, ${(trackerMs / bareMs).toFixed(2)}× a bare async tick (${((bareMs * 1000) / TICKS).toFixed(1)} µs)`,
  );

  await background();
}

/**
 * The same 24 hours with the app in the background: the system delivers a position every 5 s and the
 * tracker's timer still fires every 15 s. Reports must stay one per interval, each from one reading.
 */
async function background(): Promise<void> {
  let now = 0;
  let deliver: (positions: readonly DevicePosition[]) => void = () => {};
  const device: BackgroundLocation = {
    available: true,
    getPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    start: async () => {},
    stop: async () => {},
    isRunning: () => true,
    onPositions: (listener) => {
      deliver = listener;
      return () => {};
    },
    isForeground: () => false,
    onForeground: () => () => {},
    whenAlone: () => {},
  };
  const postTimes: number[] = [];
  let reads = 0;
  let delivered = 0;
  let fireTimer: (() => void) | null = null;
  const tracker = new DriverLocationNotifier(
    {
      sendLocationUpdate: async () => {
        postTimes.push(now);
        return true as const;
      },
    },
    async () => {
      reads++;
      return { latitude: 33.75, longitude: -118.24, speed: 11, heading: 90 };
    },
    {
      setInterval: (fn) => {
        fireTimer = fn;
        return 1;
      },
      clearInterval: () => {
        fireTimer = null;
      },
    },
  );
  const tracking = new BackgroundTracking(tracker, device, { loadNumberOf: () => 'PICKUP-1015', now: () => now });
  tracking.attach();
  tracker.start(57, 'current');
  await tracking.settled();
  await settle();
  const STEP = 5000;
  for (now = STEP; now <= 24 * 3600 * 1000; now += STEP) {
    delivered++;
    deliver([{ latitude: 33.75 + now / 1e9, longitude: -118.24, speed: 11, heading: 90 }]);
    if (now % TRACKING_INTERVAL_MS === 0) fireTimer?.();
    await settle();
  }
  tracker.stop();
  let closest = Number.POSITIVE_INFINITY;
  for (let i = 1; i < postTimes.length; i++) closest = Math.min(closest, postTimes[i] - postTimes[i - 1]);
  const intervals = (24 * 3600 * 1000) / TRACKING_INTERVAL_MS;
  if (closest < TRACKING_INTERVAL_MS - 1000 || Math.abs(postTimes.length - 1 - intervals) > 1) {
    throw new Error(`background: ${postTimes.length} posts for ${intervals} intervals, closest ${closest} ms apart`);
  }
  console.log(
    `background 24 h (a position delivered every ${STEP / 1000} s, the timer every 15 s, fake clock): ${postTimes.length} posts for ${intervals} intervals and the start, ` +
      `never two within ${closest / 1000} s; ${reads} by the timer's own read, ${postTimes.length - reads} from ${delivered} delivered positions`,
  );
}

void main();
