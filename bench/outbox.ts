// The driver's outbox on the device, on a fake clock: what it costs while the network is there (the
// same one read and one POST per tick as the tracker without it, the reference measured in the same
// run, and nothing read from or written to storage), what a dead zone costs (one write per report
// that fails, no read), how many requests a drain of 500 kept positions takes, and that a photo of a
// form draft is copied once however often the draft is written.
import { setLogSink } from '../app/src/core/logger/logger';
import { DriverLocationNotifier, type Timers } from '../app/src/core/services/location/DriverLocationNotifier';
import type {
  DriverLocationService,
  LocationUpdatePayload,
} from '../app/src/core/services/location/DriverLocationService';
import { type KeptPosition, PositionOutbox } from '../app/src/core/services/location/PositionOutbox';
import { memoryOutboxStore } from '../app/src/platform/outboxStore.memory';
import type { OutboxStore } from '../app/src/platform/outboxStore.types';
import { FormDrafts } from '../app/src/shared/widgets/inspection/formDraft';

// The dead zone makes hundreds of reports fail on purpose, so logging is silenced to keep it out
// of the output and the timings.
setLogSink({ log: () => {}, error: () => {} });
/**
 * Resolves after the promise callbacks already queued have run, which lets the first report set
 * off by start() finish, since start() is not awaited.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));
/**
 * The interval never fires, so a report goes out only when the bench calls for one, and the counts
 * come out exact.
 */
const noTimers: Timers = { setInterval: () => 1, clearInterval: () => {} };

/** A store that counts what is asked of it. */
function counted(): { store: OutboxStore & { files: Map<string, { size: number }> }; ops: Record<string, number> } {
  const inner = memoryOutboxStore();
  const ops: Record<string, number> = {
    list: 0,
    put: 0,
    remove: 0,
    keepFile: 0,
    fileUri: 0,
    removeFile: 0,
    listFiles: 0,
  };
  // A shallow copy: the files map is still the inner store's own, so its size shows what the
  // wrapped calls did.
  const store = { ...inner } as typeof inner;
  for (const name of Object.keys(ops) as (keyof typeof ops)[]) {
    // The function is taken off its object and called without a receiver, so this works only for
    // store methods that do not use "this". Calls the inner store makes to itself are not counted.
    const f = (inner as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    (store as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      ops[name] += 1;
      return f(...args);
    };
  }
  return { store, ops };
}

/**
 * Builds a notifier on a fake clock with counting fakes for the network and the position reader.
 * The outbox exists in both cases but reaches the notifier only when withOutbox is true, so the
 * reference run differs in that option alone.
 */
function tracker(withOutbox: boolean, net: { up: boolean }, clock: { t: number }) {
  const { store, ops } = counted();
  const outbox = new PositionOutbox(store, () => clock.t);
  const requests = { live: 0, backfill: 0, reads: 0 };
  const service: Pick<DriverLocationService, 'sendLocationUpdate' | 'sendBackfill'> = {
    sendLocationUpdate: async (_p: LocationUpdatePayload) => {
      // Counted before the network check, so a report that fails is still a live request.
      requests.live += 1;
      if (!net.up) throw new Error('Connection error. Please check your internet connection and try again.');
      return true as const;
    },
    sendBackfill: async (_path: string, kept: readonly KeptPosition[]) => {
      requests.backfill += 1;
      // Holds the drain to batches of at most 100 positions; a larger one is refused like a failed
      // request.
      if (kept.length > 100) throw new Error('batch too big');
    },
  };
  const t = new DriverLocationNotifier(
    service,
    async () => {
      requests.reads += 1;
      return { latitude: 33.75, longitude: -118.24, speed: 11, heading: 90, timestamp: clock.t };
    },
    noTimers,
    { now: () => clock.t, backfill: withOutbox ? { path: '/driver/location-backfill', outbox } : undefined },
  );
  return { t, outbox, ops, requests };
}

async function online(ticks: number) {
  const rows: string[] = [];
  const ms: number[] = [];
  for (const withOutbox of [false, true]) {
    const clock = { t: Date.parse('2027-01-04T06:00:00Z') };
    const { t, outbox, ops, requests } = tracker(withOutbox, { up: true }, clock);
    await outbox.open('7');
    // Snapshot after open(), so that whatever storage work opening needs is not charged to the
    // ticks.
    const opened = { ...ops };
    t.start(57, 'current');
    await settle();
    const t0 = performance.now();
    for (let i = 0; i < ticks; i++) {
      clock.t += 15_000;
      await t.tick();
    }
    ms.push(performance.now() - t0);
    const storage = Object.entries(ops).reduce((n, [k, v]) => n + v - (opened[k] ?? 0), 0);
    // start() sends one report itself, hence ticks + 1: 5,760 ticks must give 5,761 reads and
    // 5,761 POSTs, with no backfill and no storage operation.
    if (requests.live !== ticks + 1 || requests.reads !== ticks + 1 || requests.backfill !== 0 || storage !== 0)
      throw new Error(`online ${withOutbox}: ${JSON.stringify({ requests, storage })}`);
    rows.push(
      `${withOutbox ? 'with the outbox' : 'without (reference)'}: ${requests.reads / (ticks + 1)} read and ${requests.live / (ticks + 1)} POST a tick, ${requests.backfill} backfill requests, ${storage} storage operations`,
    );
  }
  console.log(
    `outbox online, ${ticks} ticks: ${rows.join('; ')}; ${(ms[1] / ms[0]).toFixed(2)}× the time of the reference`,
  );
}

async function deadZone(kept: number) {
  const clock = { t: Date.parse('2027-01-04T06:00:00Z') };
  const net = { up: true };
  const { t, outbox, ops, requests } = tracker(true, net, clock);
  await outbox.open('7');
  t.start(57, 'current');
  await settle();
  // The network drops only after the first report has gone out, so exactly the reports of the loop
  // below are kept.
  net.up = false;
  const before = { ...ops };
  for (let i = 0; i < kept; i++) {
    clock.t += 15_000;
    await t.tick();
  }
  const writes = ops.put - before.put;
  const reads = ops.list - before.list;
  net.up = true;
  const live = requests.live;
  const t0 = performance.now();
  await t.sendKept();
  const drainMs = performance.now() - t0;
  // Taken before the reference loop, which adds live requests of its own.
  const liveDuringDrain = requests.live - live;
  // The reference: the same positions sent one report at a time.
  const r0 = performance.now();
  for (let i = 0; i < kept; i++) await t.tickWith({ latitude: 33.75, longitude: -118.24, speed: 11, heading: 90 });
  const oneByOneMs = performance.now() - r0;
  // Checks one write per failed report, no list read, an emptied outbox and full batches: 500 kept
  // positions may take at most 5 backfill requests.
  if (
    writes !== kept ||
    reads !== 0 ||
    requests.backfill > Math.ceil(kept / 100) ||
    outbox.count !== 0 ||
    liveDuringDrain !== 0
  ) {
    throw new Error(`dead zone: ${JSON.stringify({ writes, reads, backfill: requests.backfill, left: outbox.count })}`);
  }
  console.log(
    `outbox dead zone: ${kept} reports that failed cost ${writes} writes and ${reads} reads of storage; the drain took ${requests.backfill} requests ` +
      `(${(drainMs).toFixed(1)} ms) against ${kept} for the same positions one report at a time (${oneByOneMs.toFixed(1)} ms, ${(oneByOneMs / Math.max(drainMs, 0.001)).toFixed(1)}× the drain); ` +
      `${liveDuringDrain} live POSTs during the drain`,
  );
}

async function draftPhotos(saves: number) {
  const { store, ops } = counted();
  const drafts = new FormDrafts({ outboxStore: store, driverId: async () => '7' });
  // The same two photo addresses go into each save and only the remark changes, so more than two
  // copies would mean a photo was copied again.
  const photos = [{ uri: 'file:///cache/Camera/IMG_1.jpg' }, { uri: 'file:///cache/Camera/IMG_2.jpg' }];
  for (let i = 0; i < saves; i++) {
    await drafts.save('truck:12', {
      lists: [[{ problemType: 'Bad Tyre', isIssue: true, photos }]],
      remarks: `remark ${i}`,
    });
  }
  // Checked before the discard, while the draft should still hold its files; the count left
  // afterwards is only printed.
  if (ops.keepFile !== photos.length || store.files.size !== photos.length)
    throw new Error(`draft photos: ${ops.keepFile} copies, ${store.files.size} files`);
  await drafts.discard('truck:12');
  console.log(
    `outbox form draft: ${saves} saves with ${photos.length} photos made ${ops.keepFile} copies (${photos.length} files on disk, once each); after the submission ${store.files.size} files`,
  );
}

async function main() {
  // At 15 s a tick, 5,760 ticks are 24 hours on the fake clock, and the 500 reports of the dead
  // zone are 125 minutes.
  await online(5760);
  await deadZone(500);
  await draftPhotos(100);
}

// A failed check throws, which skips the remaining parts and ends the process with code 1.
void main().catch((error) => {
  console.error(String(error));
  process.exitCode = 1;
});
