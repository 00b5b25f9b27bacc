import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { loadTime } from '../src/lib/dispatchView.ts';
import { REPORT_INTERVAL_MS } from '../src/lib/trips.ts';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { adminAuth, bearer, consoleCookie, DEMO, login, type TestServer, testServer } from './helpers.ts';

let s: TestServer;
let token: string;

before(async () => {
  s = await testServer();
  token = (await login(s.app)).token as string;
});
after(() => s.close());

const post = (payload: unknown, t = token) =>
  s.app.inject({ method: 'POST', url: '/api/driver/location-update', headers: bearer(t), payload: payload as object });
const load = (number: string) =>
  s.ctx.db.prepare('SELECT * FROM loads WHERE load_number = ?').get(number) as {
    id: number;
    status: string;
    gps_started: number;
    pickup_started_at: string | null;
    pickup_arrived_at: string | null;
    dropoff_started_at: string | null;
    dropoff_arrived_at: string | null;
    updated_at: string;
  };
const report = (over: Record<string, unknown> = {}) => ({
  latitude: 33.7553,
  longitude: -118.2386,
  event_type: 'start',
  location_type: 'current',
  ...over,
});
const admin = (method: string, url: string) => s.app.inject({ method, url: `/admin/api${url}`, headers: adminAuth() });

describe('POST /api/driver/location-update', () => {
  // Each case past the interval of the periodic reports of the cases before.
  beforeEach(() => s.clock.advance(REPORT_INTERVAL_MS));
  test('needs a signed-in driver', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/driver/location-update', payload: report() });
    assert.equal(res.statusCode, 401);
  });

  const refusals: [string, unknown, RegExp][] = [
    ['a key the app never sends', { ...report(), accuracy: 5 }, /accuracy field is not allowed/],
    [
      'keys out of order',
      { longitude: -118.2, latitude: 33.7, event_type: 'start', location_type: 'current' },
      /must come in the order/,
    ],
    [
      'a missing location type',
      { latitude: 33.7, longitude: -118.2, event_type: 'start' },
      /location type field is required/,
    ],
    ['a latitude as text', report({ latitude: '33.7' }), /latitude must be a number/],
    ['a longitude out of range', report({ longitude: 181 }), /longitude must be a number/],
    ['an unknown event', report({ event_type: 'update' }), /event type must be one of start, arrive/],
    ['an unknown location type', report({ location_type: 'home' }), /location type must be one of/],
    ['a negative speed', { ...report(), speed: -1 }, /speed must be a number/],
    ['a heading past a full turn', { ...report(), heading: 361 }, /heading must be a number/],
    ['a dispatch id as text', { ...report(), dispatch_id: '15' }, /dispatch id must be a positive integer/],
    [
      'an arrival without a dispatch',
      report({ event_type: 'arrive', location_type: 'pickup' }),
      /dispatch id field is required/,
    ],
    [
      'an arrival at the current position',
      { ...report({ event_type: 'arrive' }), dispatch_id: 15 },
      /arrival is at the pickup or at the drop-off/,
    ],
    ['a list instead of an object', [report()], /must be a JSON object/],
  ];
  for (const [name, body, message] of refusals)
    test(`refuses ${name} with 422 naming it`, async () => {
      const res = await post(body);
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().success, false);
      assert.match(res.json().message, message);
    });

  test("a report without a dispatch only moves the driver's last position", async () => {
    const res = await post({ ...report(), speed: 36, heading: 90 });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().success, true);
    const d = s.ctx.db
      .prepare('SELECT last_lat, last_lng, last_position_at FROM drivers WHERE email = ?')
      .get(DEMO.email) as Record<string, unknown>;
    assert.deepEqual([d.last_lat, d.last_lng], [33.7553, -118.2386]);
  });

  test("refuses another driver's load, an upcoming load and a completed one", async () => {
    const sofia = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
    const other = s.ctx.db
      .prepare("SELECT id FROM loads WHERE driver_id = (SELECT id FROM drivers WHERE email = ?) AND status = 'active'")
      .pluck()
      .get(DEMO.email);
    for (const [t, id, message] of [
      [sofia, other, /dispatch id is invalid/],
      [token, load('PICKUP-1001').id, /not accepted yet/],
      [token, load('PICKUP-1018').id, /completed/],
    ] as const) {
      const res = await post({ ...report(), dispatch_id: id }, t);
      assert.equal(res.statusCode, 422);
      assert.match(res.json().message, message);
    }
  });

  test('reports sent at the same moment are each stored or refused on their own, and answered after they are stored', async () => {
    const sofia = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
    const sofiaLoad = s.ctx.db
      .prepare(
        "SELECT id FROM loads WHERE driver_id = (SELECT id FROM drivers WHERE email = ?) AND status = 'active' AND gps_started = 1",
      )
      .pluck()
      .get(SECOND_EMAIL) as number;
    const points = () =>
      s.ctx.db.prepare('SELECT count(*) FROM load_locations WHERE load_ref = ?').pluck().get(sofiaLoad) as number;
    const before = points();
    const upcoming = load('PICKUP-1001').id;
    // An upcoming load's report (refused) between two good ones, and a position of the other driver.
    const answers = await Promise.all([
      post({ ...report({ latitude: 33.1 }), dispatch_id: sofiaLoad }, sofia),
      post({ ...report(), dispatch_id: upcoming }),
      post(report({ latitude: 33.2 }), sofia),
      post(report({ latitude: 33.3 })),
    ]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 422, 201, 201],
    );
    assert.equal(points(), before + 1);
    // The refused report moved nothing, not even the driver's last position.
    assert.equal(s.ctx.db.prepare('SELECT count(*) FROM load_locations WHERE load_ref = ?').pluck().get(upcoming), 0);
    assert.equal(s.ctx.db.prepare('SELECT last_lat FROM drivers WHERE email = ?').pluck().get(DEMO.email), 33.3);
    assert.equal(s.ctx.db.prepare('SELECT last_lat FROM drivers WHERE email = ?').pluck().get(SECOND_EMAIL), 33.2);
  });

  test('a report whose write fails is answered as a failure and leaves nothing; the others of that moment are stored', async () => {
    const sofia = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
    s.ctx.db.exec(
      `CREATE TEMP TRIGGER refuse_points BEFORE INSERT ON load_locations BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      const answers = await Promise.all([
        post(report({ latitude: 34.5 }), sofia),
        post({ ...report({ latitude: 34.6 }), dispatch_id: load('PICKUP-1015').id }),
      ]);
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [201, 500],
      );
      assert.equal(answers[1].json().success, false);
      assert.equal(s.ctx.db.prepare('SELECT last_lat FROM drivers WHERE email = ?').pluck().get(SECOND_EMAIL), 34.5);
      assert.notEqual(s.ctx.db.prepare('SELECT last_lat FROM drivers WHERE email = ?').pluck().get(DEMO.email), 34.6);
    } finally {
      s.ctx.db.exec('DROP TRIGGER refuse_points');
    }
  });

  test('a whole trip: GPS to the pickup, arrival, GPS to the drop-off, arrival, completion by the back office', async () => {
    const id = load('PICKUP-1015').id;
    assert.equal(load('PICKUP-1015').gps_started, 0);

    const early = await post({ ...report({ event_type: 'arrive', location_type: 'pickup' }), dispatch_id: id });
    assert.equal(early.statusCode, 422);
    assert.match(early.json().message, /GPS has not been started/);

    let res = await post({ ...report(), speed: 0, dispatch_id: id });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().message, 'GPS started');
    assert.equal(load('PICKUP-1015').gps_started, 1);
    const { pickup_started_at: started, updated_at: changed } = load('PICKUP-1015');
    assert.ok(started);

    s.clock.advance(15_000);
    res = await post({ ...report({ latitude: 33.76 }), speed: 40.5, heading: 12, dispatch_id: id });
    assert.equal(res.json().message, 'Location updated');
    assert.equal(load('PICKUP-1015').pickup_started_at, started, 'the first start counts');
    assert.equal(load('PICKUP-1015').updated_at, changed, 'a report of the leg under way leaves the load as it is');
    const legStart = async () =>
      (await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${id}`, headers: bearer(token) })).json().data
        .times.current_location_time;
    assert.equal(await legStart(), loadTime(started), "the leg's start time stays at its first report");

    const toDropoffTooEarly = await post({
      ...report({ event_type: 'arrive', location_type: 'dropoff' }),
      dispatch_id: id,
    });
    assert.match(toDropoffTooEarly.json().message, /not arrived at the pickup/);

    s.clock.advance(15_000);
    res = await post({ ...report({ event_type: 'arrive', location_type: 'pickup' }), dispatch_id: id });
    assert.equal(res.statusCode, 201);
    assert.equal(load('PICKUP-1015').gps_started, 0, 'GPS ends with the leg');
    assert.ok(load('PICKUP-1015').pickup_arrived_at);
    const again = await post({ ...report({ event_type: 'arrive', location_type: 'pickup' }), dispatch_id: id });
    assert.match(again.json().message, /already arrived at the pickup/);

    // A periodic report still under way when he arrived is a position, not a new start.
    res = await post({ ...report(), dispatch_id: id });
    assert.equal(res.json().message, 'Location updated');
    assert.equal(load('PICKUP-1015').gps_started, 0);

    s.clock.advance(60_000);
    res = await post({ ...report({ location_type: 'pickup' }), dispatch_id: id });
    assert.equal(res.json().message, 'GPS started to the drop-off');
    assert.ok(load('PICKUP-1015').dropoff_started_at);
    assert.equal(
      await legStart(),
      loadTime(load('PICKUP-1015').dropoff_started_at),
      'the leg to the drop-off starts with its first report',
    );

    const notYet = await admin('POST', `/loads/${id}/complete`);
    assert.equal(notYet.statusCode, 409);

    s.clock.advance(60_000);
    res = await post({ ...report({ event_type: 'arrive', location_type: 'dropoff' }), dispatch_id: id });
    assert.equal(res.json().message, 'Arrived at the drop-off');
    assert.equal(load('PICKUP-1015').gps_started, 0);

    const done = await admin('POST', `/loads/${id}/complete`);
    assert.equal(done.statusCode, 200);
    assert.equal(load('PICKUP-1015').status, 'completed');

    const detail = (
      await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${id}`, headers: bearer(token) })
    ).json().data;
    const events = detail.dispatch_location_history.map(
      (p: { type: string; location_type: string }) => `${p.type}/${p.location_type}`,
    );
    assert.deepEqual(events, [
      'start/current',
      'start/current',
      'arrive/pickup',
      'start/current',
      'start/pickup',
      'arrive/dropoff',
    ]);
    assert.equal(detail.times.dropoff_arrive_time, loadTime(load('PICKUP-1015').dropoff_arrived_at));

    const track = (await admin('GET', `/loads/${id}/track`)).json().data;
    assert.equal(track.points.length, 6);
    assert.equal(track.points[1].speed, 40.5);
    assert.equal(track.points[1].heading, 12);
    assert.equal(track.last.type, 'arrive');
    assert.equal(track.last.age_seconds, 0);
    s.clock.advance(125_000);
    assert.equal((await admin('GET', `/loads/${id}/track`)).json().data.last.age_seconds, 125);

    const cookie = await consoleCookie(s.app);
    const page = await s.app.inject({ method: 'GET', url: '/admin/loads?status=completed', headers: { cookie } });
    const row =
      page.body.split('data-testid="load-row"').find((r) => r.includes('data-load-number="PICKUP-1015"')) ?? '';
    assert.match(row, /Last position 33\.75530, -118\.23860, <span data-testid="last-position-age">2 min ago<\/span>/);
    assert.equal(row.match(/data-testid="position"/g)?.length, 6);
    assert.ok(
      row.indexOf('data-event="arrive" data-location-type="pickup"') < row.indexOf('data-location-type="dropoff"'),
    );
  });

  test("a drop-off load's arrival at its return location completes it and tells the driver", async () => {
    // DROPOFF-1017 left its ticket at its first stop and is on its way to the return location.
    const { id } = load('DROPOFF-1017');
    const before = s.ctx.db.prepare('SELECT coalesce(max(id), 0) FROM push_messages').pluck().get() as number;
    const res = await post({ ...report({ event_type: 'arrive', location_type: 'dropoff' }), dispatch_id: id });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().message, 'Arrived at the return location: the load is completed');
    const done = s.ctx.db
      .prepare('SELECT status, gps_started, dropoff_arrived_at, completed_at FROM loads WHERE id = ?')
      .get(id) as Record<string, unknown>;
    assert.equal(done.status, 'completed');
    assert.equal(done.gps_started, 0);
    assert.ok(done.dropoff_arrived_at);
    assert.equal(done.completed_at, done.dropoff_arrived_at);
    const sent = s.ctx.db.prepare('SELECT title, data FROM push_messages WHERE id > ? ORDER BY id').all(before) as {
      title: string;
      data: string;
    }[];
    assert.deepEqual(
      sent.map((m) => [m.title, JSON.parse(m.data).request_type, JSON.parse(m.data).request_id]),
      [['Load completed', 'dispatch_update', String(id)]],
    );
    const detail = (
      await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${id}`, headers: bearer(token) })
    ).json().data;
    assert.equal(detail.status, 'completed');
    // The job is over: no further report moves it, and the back office has nothing left to complete.
    assert.match(
      (await post({ ...report({ location_type: 'pickup' }), dispatch_id: id })).json().message,
      /load is completed/,
    );
    assert.equal((await admin('POST', `/loads/${id}/complete`)).statusCode, 409);
  });

  test('the back office activates an upcoming drop-off load once, from the console', async () => {
    const id = load('DROPOFF-1013').id;
    const cookie = await consoleCookie(s.app);
    const res = await s.app.inject({
      method: 'POST',
      url: `/admin/loads/${id}/activate`,
      headers: { cookie },
      payload: {},
    });
    assert.equal(res.statusCode, 303);
    assert.equal(load('DROPOFF-1013').status, 'active');
    assert.equal((await admin('POST', `/loads/${id}/activate`)).statusCode, 409);
  });
});
