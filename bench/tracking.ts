// The position tracker over 24 simulated hours of 15-second ticks on a fake clock: exactly one
// position read and one report per tick, the heap at the start and the end, and the cost of a tick
// beside a bare async tick doing nothing (the reference, measured in the same run).
import { DriverLocationNotifier, TRACKING_INTERVAL_MS, type Timers } from '../app/src/core/services/location/DriverLocationNotifier';
import type { LocationUpdatePayload } from '../app/src/core/services/location/DriverLocationService';
import { setLogSink } from '../app/src/core/logger/logger';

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
);

async function main(): Promise<void> {
  tracker.start(57, 'current');
  await settle();
  const heapStart = heapMiB();
  reads = 0;
  posts = 0;
  let worstGap = 0;
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) {
    const before = posts;
    fire?.();
    await settle();
    worstGap = Math.max(worstGap, Math.abs(posts - before - 1));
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
  if (reads !== TICKS || posts !== TICKS || worstGap !== 0) throw new Error(`tracking: ${reads} reads and ${posts} posts for ${TICKS} ticks`);
  console.log(
    `tracking 24 h (${TICKS} ticks of 15 s, fake clock): ${reads} position reads, ${posts} posts, exactly one each per tick; ` +
      `heap ${heapStart.toFixed(1)} MiB at the start, ${heapEnd.toFixed(1)} MiB at the end (${gc ? 'after gc' : 'run with --expose-gc for exact figures'}); ` +
      `${((trackerMs * 1000) / TICKS).toFixed(1)} µs a tick, ${(trackerMs / bareMs).toFixed(2)}× a bare async tick (${((bareMs * 1000) / TICKS).toFixed(1)} µs)`,
  );

}

void main();
