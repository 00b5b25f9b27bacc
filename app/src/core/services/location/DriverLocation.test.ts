/*
 * Checks how the service posts a location report and turns the answer into a result or an
 * exception, and how the notifier's ticks read positions, send reports and update the state. The
 * service tests run over a fake api with scripted answers; the notifier tests run under fake
 * timers, with a position source settled by hand and a sender that records its calls. Most
 * notifier tests follow one order: start or advance the clock so that a read opens, settle that
 * read by its index, flush the promises, then look at the sent reports and the state. Log output
 * from both suites lands in one shared array.
 */
import type { ApiService } from '@/core/api/ApiService';
import { setLanguage } from '@/core/i18n/i18n';
import { setLogSink } from '@/core/logger/logger';
import type { DevicePosition } from '@/platform/geolocation.types';
import { DriverLocationNotifier, INITIAL_DRIVER_LOCATION, TRACKING_INTERVAL_MS } from './DriverLocationNotifier';
import { DriverLocationException, DriverLocationService, LocationUpdatePayload } from './DriverLocationService';

const lines: string[] = [];
let restore: () => void;
beforeEach(() => {
  // Emptied in place, because the sink and the tests all refer to this one array.
  lines.length = 0;
  restore = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
});
afterEach(() => restore());

function apiAnswering(...answers: { statusCode: number; data: unknown }[]) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const api = {
    post: jest.fn(async (path: string, body: Record<string, unknown>) => {
      sent.push({ path, body });
      // Answers are used up in order and the last one is repeated: given A and B, three posts get
      // A, B and B.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      return { ...(next as { statusCode: number; data: unknown }), headers: {} };
    }),
  };
  return { service: new DriverLocationService(api as unknown as ApiService), sent };
}

describe('DriverLocationService', () => {
  const payload = new LocationUpdatePayload(33.75, -118.23, 'start', 'current', 36, 90, 12);

  it('posts the keys in their order, only those given, and logs the body', async () => {
    const { service, sent } = apiAnswering({ statusCode: 201, data: { success: true } });
    await expect(service.sendLocationUpdate(payload)).resolves.toBe(true);
    expect(sent[0].path).toBe('/driver/location-update');
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked here.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"latitude":33.75,"longitude":-118.23,"event_type":"start","location_type":"current","speed":36,"heading":90,"dispatch_id":12}',
    );
    // The four arguments leave out speed, heading and dispatch id, and their keys must be missing
    // altogether, not present with null.
    expect(Object.keys(new LocationUpdatePayload(1, 2, 'arrive', 'pickup').toJson())).toEqual([
      'latitude',
      'longitude',
      'event_type',
      'location_type',
    ]);
    expect(lines).toContain(`[DriverLocation] POST /driver/location-update ${JSON.stringify(sent[0].body)}`);
  });

  // The third column is the expected exception as text, or null when the report must resolve to
  // true. Only a 201 with `success` or `status` strictly true passes: a 200 fails even with
  // success true, and the string 'true' does not count. A status of 0 is reported as 500.
  it.each([
    ['201 with status true', { statusCode: 201, data: { status: true } }, null],
    [
      '200 with success true',
      { statusCode: 200, data: { success: true } },
      'DriverLocationException(200): Location update failed',
    ],
    [
      '200 with a message',
      { statusCode: 200, data: { success: true, message: 'Use 201' } },
      'DriverLocationException(200): Use 201',
    ],
    ['201 with success false, status true', { statusCode: 201, data: { success: false, status: true } }, null],
    [
      '201 with neither true',
      { statusCode: 201, data: { success: false, status: 'true' } },
      'DriverLocationException(201): Location update failed',
    ],
    ['201 without a body', { statusCode: 201, data: null }, 'DriverLocationException(201): Location update failed'],
    [
      '422 without a message',
      { statusCode: 422, data: { success: false } },
      'DriverLocationException(422): Validation error',
    ],
    [
      '422 with a message',
      { statusCode: 422, data: { message: 'The latitude must be a number' } },
      'DriverLocationException(422): The latitude must be a number',
    ],
    ['500', { statusCode: 500, data: 'oops' }, 'DriverLocationException(500): Location update failed'],
    ['no status at all', { statusCode: 0, data: null }, 'DriverLocationException(500): Location update failed'],
  ])('%s', async (_n, answer, failure) => {
    const { service } = apiAnswering(answer);
    const result = service.sendLocationUpdate(payload);
    if (failure === null) await expect(result).resolves.toBe(true);
    else {
      // The catch turns the rejection into a value, so that class and text can both be checked. If
      // the call resolved instead, `error` would be true and the instance check would fail.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DriverLocationException);
      expect(String(error)).toBe(failure);
    }
  });

  describe('in Spanish, its own words when the backend gives none', () => {
    beforeEach(() => setLanguage('es'));
    // The language is shared by the whole module, so without this reset Spanish would stay on for
    // the tests that follow.
    afterEach(() => setLanguage('en'));

    it.each([
      ['a refused report', { statusCode: 422, data: { success: false } }, 'Datos de posición no válidos'],
      ['a failed report', { statusCode: 500, data: null }, 'No se pudo enviar la posición'],
      ["the backend's own words", { statusCode: 422, data: { message: 'Bad latitude' } }, 'Bad latitude'],
    ])('%s', async (_n, answer, message) => {
      const { service } = apiAnswering(answer);
      await expect(service.sendLocationUpdate(payload)).rejects.toMatchObject({ message });
    });

    it('a failed backfill', async () => {
      const { service } = apiAnswering({ statusCode: 500, data: null });
      // A backfill has its own fallback text, different from that of a single report with the same
      // 500.
      await expect(service.sendBackfill('/driver/location-backfill', [])).rejects.toMatchObject({
        message: 'No se pudieron enviar las posiciones guardadas',
      });
    });
  });
});

/** A position source the test answers by hand, one read at a time. */
function positions() {
  // Entries stay here once settled, so index i is always the read opened i-th, counting from 0.
  const reads: { resolve: (p: DevicePosition) => void; reject: (e: Error) => void }[] = [];
  const read = jest.fn(
    () =>
      new Promise<DevicePosition>((resolve, reject) => {
        // The promise stays open until the test settles it, which lets a test stop the tracker or
        // fire another tick in the middle of a read.
        reads.push({ resolve, reject });
      }),
  );
  return {
    read,
    reads,
    // The default speed of 10 is in metres per second and shows up in reports and state as 10 *
    // 3.6 = 36 km/h.
    answer: (i: number, p: Partial<DevicePosition> = {}) =>
      reads[i].resolve({ latitude: 33.7, longitude: -118.2, speed: 10, heading: 45, ...p }),
  };
}

function sender() {
  const sent: LocationUpdatePayload[] = [];
  let fail: Error | null = null;
  const sendLocationUpdate = jest.fn(async (p: LocationUpdatePayload) => {
    // Recorded before the possible throw, so `sent` counts attempts and not deliveries: a failed
    // report and its resend appear as two entries.
    sent.push(p);
    if (fail) throw fail;
    return true as const;
  });
  return { service: { sendLocationUpdate }, sent, failWith: (e: Error | null) => (fail = e) };
}

function tracking() {
  const pos = positions();
  const out = sender();
  // No backfill option is passed, so a failed report is held as the single pending payload and not
  // put in an outbox.
  return { pos, out, n: new DriverLocationNotifier(out.service, pos.read) };
}

/**
 * Advancing the fake clock does not run promise callbacks, so a tick would stay waiting after its
 * read is settled. Each round lets the chain of awaits in a tick move on; five are enough for the
 * paths tested here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('DriverLocationNotifier', () => {
  // The default timers look up setInterval when they are called, so the fake one is used as long
  // as it is installed before `start`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports at once and then every 15 s, as "start" with the location type of the stage', async () => {
    const { pos, out, n } = tracking();
    n.start(12, 'current');
    expect(n.state).toMatchObject({ isActive: true, dispatchId: 12, error: null });
    // `start` runs the first tick synchronously as far as its read, so read 0 is already open
    // here.
    pos.answer(0);
    await flush();
    expect(out.sent[0].toJson()).toEqual({
      latitude: 33.7,
      longitude: -118.2,
      event_type: 'start',
      location_type: 'current',
      speed: 36,
      heading: 45,
      dispatch_id: 12,
    });
    expect(n.state).toMatchObject({ latitude: 33.7, longitude: -118.2, speedKmh: 36 });
    // The read at the start does not come from the interval: at 14,999 ms there is still one read,
    // and the next millisecond brings the second.
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS - 1);
    expect(pos.read).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(pos.read).toHaveBeenCalledTimes(2);
    expect(lines.some((l) => l.startsWith('DriverLocation: started for dispatch 12'))).toBe(true);
  });

  it('a second start for the same dispatch keeps the timer and sends the new location type from the next tick', async () => {
    const { pos, out, n } = tracking();
    n.start(12, 'current');
    jest.advanceTimersByTime(10_000);
    n.start(12, 'pickup');
    expect(pos.read).toHaveBeenCalledTimes(1);
    // 10 s + 5 s reach the first timer's 15 s mark. A restarted timer would not have fired before
    // 25 s.
    jest.advanceTimersByTime(5_000);
    expect(pos.read).toHaveBeenCalledTimes(2);
    // Read 0 is left open, so the only report comes from read 1.
    pos.answer(1);
    await flush();
    expect(out.sent.map((p) => p.locationType)).toEqual(['pickup']);
  });

  it('a start for another dispatch restarts the timer and drops the pending report', async () => {
    const { pos, out, n } = tracking();
    out.failWith(new Error('offline'));
    n.start(12, 'current');
    pos.answer(0);
    await flush();
    expect(n.pending).not.toBeNull();
    jest.advanceTimersByTime(7_000);
    n.start(13, 'current');
    expect(n.pending).toBeNull();
    expect(pos.read).toHaveBeenCalledTimes(2);
    // This reaches 15 s, when the timer of dispatch 12 would have fired. The new one began at 7 s,
    // so its first firing is at 22 s, which the next 7 s reach.
    jest.advanceTimersByTime(8_000);
    expect(pos.read).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(7_000);
    expect(pos.read).toHaveBeenCalledTimes(3);
  });

  it('without a speed reading it sends no speed and keeps the last known one', async () => {
    const { pos, out, n } = tracking();
    n.start(12, 'current');
    pos.answer(0);
    await flush();
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    // Negative readings count as no reading: the payload gets null and leaves the key out, while
    // the state falls back to the speed it already holds.
    pos.answer(1, { speed: -1, heading: -1 });
    await flush();
    expect(Object.keys(out.sent[1].toJson())).toEqual([
      'latitude',
      'longitude',
      'event_type',
      'location_type',
      'dispatch_id',
    ]);
    expect(n.state.speedKmh).toBe(36);
  });

  it('keeps a failed report and sends it again only at a tick that cannot read a position', async () => {
    const { pos, out, n } = tracking();
    out.failWith(new Error('offline'));
    n.start(12, 'current');
    pos.answer(0, { latitude: 1 });
    await flush();
    expect(n.state.error).toBe('Error: offline');
    expect(lines).toContain('DriverLocation: send failed (will retry): Error: offline');

    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    out.failWith(null);
    // With no new position, the tick sends the held report instead, hence latitude 1 twice in
    // `sent`: the failed attempt and its resend.
    pos.reads[1].reject(new Error('no fix'));
    await flush();
    expect(out.sent.map((p) => p.latitude)).toEqual([1, 1]);
    expect(n.pending).toBeNull();
    expect(n.state.error).toBeNull();

    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    // Nothing is held any more, so this tick sends nothing and the position error itself becomes
    // the state's error.
    pos.reads[2].reject(new Error('no fix'));
    await flush();
    expect(out.sent).toHaveLength(2);
    expect(n.state.error).toBe('Error: no fix');
    expect(lines).toContain('DriverLocation: position error: Error: no fix');
  });

  it('a fresh report replaces the failed one when its send succeeds', async () => {
    const { pos, out, n } = tracking();
    out.failWith(new Error('offline'));
    n.start(12, 'current');
    pos.answer(0, { latitude: 1 });
    await flush();
    out.failWith(null);
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    pos.answer(1, { latitude: 2 });
    await flush();
    // Latitude 1 was tried once and is not sent again, because the success of the newer report
    // clears the held one.
    expect(out.sent.map((p) => p.latitude)).toEqual([1, 2]);
    expect(n.pending).toBeNull();
  });

  it('overlapping ticks each send their report and set the state when they end', async () => {
    const { pos, out, n } = tracking();
    n.start(12, 'current');
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    expect(pos.read).toHaveBeenCalledTimes(2);
    pos.answer(1, { latitude: 2 });
    await flush();
    pos.answer(0, { latitude: 1 });
    await flush();
    expect(out.sent.map((p) => p.latitude)).toEqual([2, 1]);
    // The order in which ticks end decides, not the order in which they began: read 0 is the older
    // one but finishes last, so its latitude stays in the state.
    expect(n.state.latitude).toBe(1);
  });

  it('stop during a tick: the tick still reports, and the state stays inactive', async () => {
    const { pos, out, n } = tracking();
    n.start(12, 'current');
    n.stop();
    expect(n.state).toEqual(INITIAL_DRIVER_LOCATION);
    expect(lines).toContain('DriverLocation: stopped');
    // `stop` clears the timer but does not cancel a read under way. The tick then writes on top of
    // the reset state, which keeps isActive false.
    pos.answer(0);
    await flush();
    expect(out.sent).toHaveLength(1);
    expect(n.state.isActive).toBe(false);
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS * 3);
    expect(pos.read).toHaveBeenCalledTimes(1);
  });

  it('keeps the health of the leg: when a report last went through, the failed ones of this leg, and why', async () => {
    const pos = positions();
    const out = sender();
    let clock = 1_000_000;
    let permission: 'granted' | 'denied' = 'granted';
    // The undefined third argument selects the default timers. The health figures use the `clock`
    // variable, which moves only when the test changes it, independently of the fake timers.
    const n = new DriverLocationNotifier(out.service, pos.read, undefined, {
      now: () => clock,
      permission: async () => permission,
    });
    n.start(12, 'current');
    pos.answer(0);
    await flush();
    expect(n.state).toMatchObject({ lastSentAt: 1_000_000, failedTicks: 0, lastFailure: null });

    out.failWith(new Error('offline'));
    for (let i = 1; i <= 3; i++) {
      clock += TRACKING_INTERVAL_MS;
      jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
      // The loop counter doubles as the read index, since read 0 was answered before the loop.
      pos.answer(i);
      await flush();
    }
    expect(n.state).toMatchObject({ lastSentAt: 1_000_000, failedTicks: 3, lastFailure: 'connection', refusal: null });

    // A DriverLocationException counts as a refusal and its message is kept; the plain errors
    // above counted as a connection failure with no refusal text.
    out.failWith(new DriverLocationException('GPS has not been started for this load.', 422));
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    pos.answer(4);
    await flush();
    expect(n.state).toMatchObject({
      failedTicks: 4,
      lastFailure: 'refused',
      refusal: 'GPS has not been started for this load.',
    });

    // A position the app may not read: the permission is asked, and the held report goes out.
    out.failWith(null);
    permission = 'denied';
    clock += 2 * TRACKING_INTERVAL_MS;
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    pos.reads[5].reject(new Error('User denied Geolocation'));
    await flush();
    // The report held from read 4 goes out, so failedTicks drops from 4 to 3 and lastFailure
    // clears, although the position is still unreadable. lastSentAt is the injected clock:
    // 1,000,000 + 3 * 15,000 + 30,000 = 1,075,000.
    expect(n.state).toMatchObject({ permissionOff: true, failedTicks: 3, lastSentAt: clock, lastFailure: null });
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    pos.reads[6].reject(new Error('User denied Geolocation'));
    await flush();
    expect(n.state).toMatchObject({ permissionOff: true, lastFailure: 'position' });

    // The next leg counts its own failures; a report that goes through clears the rest.
    n.start(12, 'pickup');
    // A new location type for the same dispatch resets the count at once, without opening a read
    // or restarting the timer.
    expect(n.state.failedTicks).toBe(0);
    permission = 'granted';
    jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
    pos.answer(7);
    await flush();
    expect(n.state).toMatchObject({ permissionOff: false, lastFailure: null, failedTicks: 0 });
    expect(pos.read).toHaveBeenCalledTimes(8);
    // One first report, three offline, one refused, one resend at read 5 and one from read 7 make
    // seven; read 6 had nothing to send.
    expect(out.sent).toHaveLength(7);
  });

  it('stop when inactive writes nothing and leaves the state initial', () => {
    const n = new DriverLocationNotifier(sender().service, positions().read);
    n.stop();
    expect(lines).toEqual([]);
    expect(n.state).toEqual(INITIAL_DRIVER_LOCATION);
  });

  it('sends one arrival without touching the state, and lets its failure reach the caller', async () => {
    const { pos, out, n } = tracking();
    const arrival = n.sendArrivalEvent(12, 'pickup');
    // The read must be answered before the arrival is awaited, or the await would never end.
    pos.answer(0);
    await arrival;
    expect(out.sent[0].toJson()).toMatchObject({ event_type: 'arrive', location_type: 'pickup', dispatch_id: 12 });
    expect(n.state).toEqual(INITIAL_DRIVER_LOCATION);
    out.failWith(new DriverLocationException('GPS has not been started for this load.', 422));
    const failed = n.sendArrivalEvent(12, 'dropoff');
    pos.answer(1);
    await expect(failed).rejects.toThrow('GPS has not been started');
    // A failed arrival is not held, so no later tick would send it again.
    expect(n.pending).toBeNull();
  });
});
