/*
 * Runs the outbox, the tracker and the tracking session together over in-memory stores and a fake
 * backend that a test cuts and mends. A live report that fails goes from the tracker into the
 * outbox, and `sendKept` later drains it through `sendBackfill`. The first suite drives the
 * tracker by hand with `tick` and a shared clock; the second changes the sign-in state and checks
 * which leg is stored, resumed or forgotten. Starting the tracker and changing the sign-in state
 * leave work running behind them, so tests wait with `flush` or `settled` before they assert.
 */
import { createStore } from 'zustand/vanilla';
import type { AuthChange, AuthState } from '@/core/container/authState';
import { AppException } from '@/core/api/AppException';
import { memoryOutboxStore } from '@/platform/outboxStore.memory';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import type { DevicePosition } from '@/platform/geolocation.types';
import { DriverLocationNotifier } from './DriverLocationNotifier';
import { BackfillRefusal, DriverLocationException, type LocationUpdatePayload } from './DriverLocationService';
import { BACKFILL_BATCH, type KeptPosition, PositionOutbox } from './PositionOutbox';
import { TRACKED_LEG_KEY, TrackingSession } from './TrackingSession';

/**
 * This is not a `DriverLocationException`, so `isWorthKeeping` answers true for it and the report
 * counts as one that may go later.
 */
const offline = () => new AppException('Connection error. Please check your internet connection and try again.');
/**
 * Each await lets one round of queued promise callbacks run, so 20 rounds carry a chain of about
 * that depth to its end. No timer moves here, and a longer chain would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A tracker over a backend that the test cuts and mends, with a backfill path and an outbox in memory. */
function setup(options: { backfill?: boolean; clock?: { t: number } } = {}) {
  // One mutable object feeds the outbox, the fixes and the tracker, so adding to `t` moves the
  // time for all three at once.
  const clock = options.clock ?? { t: Date.parse('2027-01-04T10:00:00Z') };
  const store = memoryOutboxStore();
  const outbox = new PositionOutbox(store, () => clock.t);
  const live: LocationUpdatePayload[] = [];
  const batches: KeptPosition[][] = [];
  // `up` cuts both calls until it is set back, while `refuse` holds an answer for the next
  // backfill request only.
  const net = { up: true, refuse: null as BackfillRefusal | null };
  const service = {
    sendLocationUpdate: jest.fn(async (p: LocationUpdatePayload) => {
      // Throwing before the push keeps `live` a list of the reports that got through, not of the
      // attempts.
      if (!net.up) throw offline();
      live.push(p);
      return true as const;
    }),
    sendBackfill: jest.fn(async (_path: string, kept: readonly KeptPosition[]) => {
      if (!net.up) throw offline();
      // The refusal is taken and cleared before it is thrown, so the request that follows with the
      // remaining reports succeeds. A refused request leaves nothing in `batches`.
      const refusal = net.refuse;
      net.refuse = null;
      if (refusal) throw refusal;
      batches.push([...kept]);
    }),
  };
  let fix = 0;
  const read = jest.fn(async (): Promise<DevicePosition> => {
    // Each reading moves the latitude by 0.001, the first giving 33.701, so no two fixes of a test
    // share a position.
    fix += 1;
    return { latitude: 33.7 + fix / 1000, longitude: -118.2, speed: 10, heading: 90, timestamp: clock.t };
  });
  const auth = createStore<{ state: AuthState }>(() => ({ state: 'authenticated' }));
  // The fake `setInterval` never fires, so after `start` a report goes out only when the test
  // calls `tick` itself.
  const tracker = new DriverLocationNotifier(
    service,
    read,
    { setInterval: () => 0, clearInterval: () => {} },
    {
      now: () => clock.t,
      backfill: options.backfill === false ? undefined : { path: '/driver/location-backfill', outbox },
      // Reads the store at the moment of asking, so a sign-out counts even for a tick that began
      // before it.
      mayReport: () => auth.getState().state === 'authenticated',
    },
  );
  return { clock, store, outbox, live, batches, net, service, tracker, auth };
}

describe('positions kept through a dead zone', () => {
  it('keeps every failed report with the time of its fix and sends them in time order once the network is back', async () => {
    const t = setup();
    await t.outbox.open('7');
    t.tracker.start(12, 'current');
    await flush();
    // The cut comes after the flush, when the report made by `start` is already through. The four
    // kept positions are therefore those of the four ticks alone.
    t.net.up = false;
    const times: string[] = [];
    for (let i = 0; i < 4; i++) {
      t.clock.t += 15_000;
      times.push(new Date(t.clock.t).toISOString());
      await t.tracker.tick();
    }
    expect(t.outbox.count).toBe(4);
    expect(t.tracker.state).toMatchObject({ keptPositions: 4, lastFailure: 'connection' });
    // The count above comes from memory; this one shows that each kept report was also written to
    // the store, where a later run can read it.
    expect(t.store.records.size).toBe(4);
    t.net.up = true;
    t.clock.t += 15_000;
    await t.tracker.tick();
    await t.tracker.sendKept();
    expect(t.batches).toHaveLength(1);
    // The times are those of the fixes, 10:00:15, 10:00:30, 10:00:45 and 10:01:00, not 10:01:15,
    // when the network was back.
    expect(t.batches[0].map((p) => p.recordedAt)).toEqual(times);
    expect(t.batches[0][0].body).toEqual(
      expect.objectContaining({ event_type: 'start', location_type: 'current', dispatch_id: 12 }),
    );
    expect(new Set(t.batches[0].map((p) => p.clientId)).size).toBe(4);
    expect(t.tracker.state).toMatchObject({ keptPositions: 0, sentLate: 4 });
    // Taken positions must leave the store as well as the memory, or the next run would read them
    // and send them again.
    expect(t.store.records.size).toBe(0);
  });

  it('the ticks that go through read and write nothing in the store', async () => {
    const t = setup();
    await t.outbox.open('7');
    // The spies are set after `open`, which lists the store once by design; set earlier they would
    // count that read.
    const list = jest.spyOn(t.store, 'list');
    const put = jest.spyOn(t.store, 'put');
    t.tracker.start(12, 'current');
    for (let i = 0; i < 10; i++) await t.tracker.tick();
    expect(list).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
    expect(t.service.sendBackfill).not.toHaveBeenCalled();
  });

  it('drains 500 kept positions in 5 requests of at most 100', async () => {
    const t = setup();
    await t.outbox.open('7');
    t.tracker.start(12, 'current');
    await flush();
    t.net.up = false;
    for (let i = 0; i < 500; i++) {
      // One second per tick gives every position its own time, and the 500 seconds in all stay far
      // inside the seven days after which `nextBatch` drops a position.
      t.clock.t += 1000;
      await t.tracker.tick();
    }
    t.net.up = true;
    // One call empties the outbox. `nextBatch` takes from the front of the list, so each batch has
    // to be forgotten before the next is asked for, or the same 100 would come back.
    await t.tracker.sendKept();
    expect(t.batches.map((b) => b.length)).toEqual([BACKFILL_BATCH, 100, 100, 100, 100]);
    // Exactly five calls: once the list is empty no further request goes out with nothing in it.
    expect(t.service.sendBackfill).toHaveBeenCalledTimes(5);
  });

  // The last column is the expected count. `isWorthKeeping` turns down 422 and 401, accepts 503
  // because it is 500 or above, and accepts the cut connection because it carries no status of the
  // backend.
  it.each([
    ['a refusal of the backend (422)', new DriverLocationException('The load is completed.', 422), 0],
    ['a session that ended (401)', new DriverLocationException('Unauthenticated.', 401), 0],
    ['a server failure (503)', new DriverLocationException('Service unavailable', 503), 1],
    ['a cut connection', offline(), 1],
  ])('%s keeps %#: only reports that may still go are kept', async (_name, error, kept) => {
    const t = setup();
    await t.outbox.open('7');
    // The rejection holds for the next call only, which is the report that `start` makes, so it
    // has to be set before the tracker starts.
    t.service.sendLocationUpdate.mockRejectedValueOnce(error);
    t.tracker.start(12, 'current');
    await flush();
    expect(t.outbox.count).toBe(kept);
  });

  it('drops the places of a batch that the backend refuses for good and sends the rest', async () => {
    const t = setup();
    await t.outbox.open('7');
    t.tracker.start(12, 'current');
    await flush();
    t.net.up = false;
    // The clock stands still, so the three positions share one recorded time; their keys still
    // differ by the client id, which lets one of them be dropped alone.
    for (let i = 0; i < 3; i++) await t.tracker.tick();
    t.net.up = true;
    // Places count from zero: `[1]` names the second of the three reports, which leaves two for
    // the repeated request.
    t.net.refuse = new BackfillRefusal('The recorded time lies more than 2 minutes ahead.', [1]);
    await t.tracker.sendKept();
    expect(t.batches).toHaveLength(1);
    expect(t.batches[0]).toHaveLength(2);
    expect(t.outbox.count).toBe(0);
  });

  it('a batch cut on its way stays for the next try', async () => {
    const t = setup();
    await t.outbox.open('7');
    t.tracker.start(12, 'current');
    await flush();
    t.net.up = false;
    await t.tracker.tick();
    // The backfill fails here too, yet the call resolves; the position is still counted because
    // only taken or refused ones are forgotten.
    await t.tracker.sendKept();
    expect(t.outbox.count).toBe(1);
  });

  it('without a backfill path a failed report is the one pending report and nothing is kept', async () => {
    // The outbox is still built and opened, so the empty store below shows that the tracker put
    // nothing in it, not that there was nowhere to put it.
    const t = setup({ backfill: false });
    await t.outbox.open('7');
    t.net.up = false;
    t.tracker.start(12, 'current');
    await flush();
    await t.tracker.tick();
    expect(t.tracker.pending).not.toBeNull();
    expect(t.store.records.size).toBe(0);
    expect(t.tracker.state.keptPositions).toBe(0);
  });

  it('a kill loses nothing: the next run reads the kept positions of the same driver only', async () => {
    const t = setup();
    await t.outbox.open('7');
    t.tracker.start(12, 'current');
    // The network goes down while the first position is still being read, so the report of `start`
    // fails as well: with the two ticks that makes the three expected below.
    t.net.up = false;
    await t.tracker.tick();
    await t.tracker.tick();
    // A second outbox over the same store plays the next run: its memory is empty, so what it
    // counts can only come from the store.
    const again = new PositionOutbox(t.store, () => t.clock.t);
    await again.open('8');
    expect(again.count).toBe(0);
    await again.open('7');
    expect(again.count).toBe(3);
  });
});

describe('TrackingSession', () => {
  function session(driver: string | null = '7') {
    const t = setup();
    const preferences = createMemoryPreferences();
    const connectivity = createStore(() => ({ connected: true }));
    // Set before `attach`, so that the session sees the sign-in as a change from 'initial', the
    // one case in which it resumes a leg.
    t.auth.setState({ state: 'initial' });
    const s = new TrackingSession({
      tracker: t.tracker,
      preferences,
      authState: t.auth,
      driverId: async () => driver,
      outbox: t.outbox,
      connectivity,
    });
    s.attach();
    return { ...t, preferences, connectivity, s };
  }

  it('keeps the tracked leg for its driver and resumes it when the app starts with him signed in', async () => {
    const a = session('7');
    a.auth.setState({ state: 'authenticated' });
    await flush();
    a.tracker.start(12, 'pickup');
    // The session queues its write while `start` runs, so waiting for the queue is enough for the
    // preference to be there.
    await a.s.settled();
    expect(JSON.parse((await a.preferences.getString(TRACKED_LEG_KEY)) as string)).toEqual({
      driver: '7',
      dispatchId: 12,
      locationType: 'pickup',
    });

    // The next start of the app, with the same preferences.
    const b = setup();
    b.auth.setState({ state: 'initial' });
    const connectivity = createStore(() => ({ connected: true }));
    new TrackingSession({
      tracker: b.tracker,
      preferences: a.preferences,
      authState: b.auth,
      driverId: async () => '7',
      outbox: b.outbox,
      connectivity,
    }).attach();
    // Attaching alone resumes nothing; the session waits for the change to 'authenticated'.
    expect(b.tracker.leg).toBeNull();
    b.auth.setState({ state: 'authenticated' });
    await flush();
    expect(b.tracker.leg).toEqual({ dispatchId: 12, locationType: 'pickup' });
    // The one live report is the first of the resumed leg.
    expect(b.live).toHaveLength(1);
  });

  // The session comes after the start-up check (with the screens' bundle) and takes what it missed.
  const signedInAtStart: AuthChange[] = [{ state: 'authenticated', before: 'initial' }];
  // The first change already queues the removal of the stored leg, and the second does not come
  // from 'initial', so nothing is resumed.
  const signedInLater: AuthChange[] = [
    { state: 'unauthenticated', before: 'initial' },
    { state: 'authenticated', before: 'unauthenticated' },
  ];
  // Handling the first change, the session asks for the driver id, then finds the store already
  // signed out and stops there; the second change removes the leg.
  const signedOutSince: AuthChange[] = [
    { state: 'authenticated', before: 'initial' },
    { state: 'unauthenticated', before: 'authenticated' },
  ];
  it.each([
    ['the start-up check found him signed in', signedInAtStart, { dispatchId: 12, locationType: 'pickup' }, true],
    ['he signed in after a check that found nobody', signedInLater, null, false],
    ['he signed out since the check found him', signedOutSince, null, false],
  ] as const)('made after the check (%s) takes the missed changes in their order', async (_case, missed, leg, kept) => {
    const t = setup();
    const preferences = createMemoryPreferences();
    await preferences.setString(
      TRACKED_LEG_KEY,
      JSON.stringify({ driver: '7', dispatchId: 12, locationType: 'pickup' }),
    );
    // The store must hold the last missed state before `attach`, because the session compares each
    // sign-in with the current state before acting on it.
    t.auth.setState({ state: missed[missed.length - 1].state });
    const s = new TrackingSession({
      tracker: t.tracker,
      preferences,
      authState: t.auth,
      driverId: async () => '7',
      outbox: t.outbox,
      connectivity: createStore(() => ({ connected: true })),
    });
    s.attach(missed);
    await flush();
    await s.settled();
    expect(t.tracker.leg).toEqual(leg);
    expect((await preferences.getString(TRACKED_LEG_KEY)) !== null).toBe(kept);
  });

  it("does not resume another driver's leg", async () => {
    const a = session('7');
    await a.preferences.setString(
      TRACKED_LEG_KEY,
      JSON.stringify({ driver: '8', dispatchId: 12, locationType: 'current' }),
    );
    a.auth.setState({ state: 'authenticated' });
    await flush();
    expect(a.tracker.leg).toBeNull();
  });

  it('a sign-out stops the tracker at once, forgets the leg, and a tick under way posts nothing', async () => {
    const a = session('7');
    a.auth.setState({ state: 'authenticated' });
    await flush();
    a.tracker.start(12, 'current');
    await flush();
    const posts = a.service.sendLocationUpdate.mock.calls.length;
    // A tick whose position is still being read when the driver signs out.
    const tick = a.tracker.tick();
    a.auth.setState({ state: 'unauthenticated' });
    // No flush is needed: the store calls its subscribers synchronously, and the session stops the
    // tracker before its first await.
    expect(a.tracker.state.isActive).toBe(false);
    await tick;
    await a.s.settled();
    expect(a.service.sendLocationUpdate.mock.calls.length).toBe(posts);
    expect(await a.preferences.getString(TRACKED_LEG_KEY)).toBeNull();
  });

  it('a sign-in of another driver deletes what the one before kept', async () => {
    const a = session('8');
    await a.outbox.open('7');
    a.net.up = false;
    a.tracker.start(12, 'current');
    await a.tracker.tick();
    await a.outbox.open(null);
    a.auth.setState({ state: 'unauthenticated' });
    await flush();
    // Only a sign-in that follows 'unauthenticated' clears the other drivers' positions, hence the
    // step through that state; records whose key does not begin with `pos:8:` go.
    a.auth.setState({ state: 'authenticated' });
    await flush();
    expect(a.store.records.size).toBe(0);
  });
});
