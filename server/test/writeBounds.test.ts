import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WRITES_PER_HOUR } from '../src/lib/limiter.ts';
import { REPORT_INTERVAL_MS } from '../src/lib/trips.ts';
import { bearer, login, multipartForm, PNG_FIXTURE, type TestServer, testServer } from './helpers.ts';

const HOUR = 3_600_000;

describe('every write of a driver is bounded', () => {
  let s: TestServer;
  let token: string;
  let truckId: number;
  let load: { id: number; chassis_id: number };
  before(async () => {
    // The fair share is not what is measured here.
    s = await testServer({ tokenRequestsPerSecond: 0 });
    token = (await login(s.app)).token as string;
    truckId = s.ctx.db.prepare('SELECT id FROM trucks WHERE driver_id = 1').pluck().get() as number;
    load = s.ctx.db
      .prepare(
        "SELECT id, chassis_id FROM loads WHERE driver_id = 1 AND status = 'pending' AND chassis_id IS NOT NULL ORDER BY id LIMIT 1",
      )
      .get() as typeof load;
  });
  after(() => s.close());

  const json = (url: string, payload: object) => s.app.inject({ method: 'POST', url, headers: bearer(token), payload });
  const form = (url: string, body: ReturnType<typeof multipartForm>) =>
    s.app.inject({ method: 'POST', url, headers: { ...bearer(token), ...body.headers }, payload: body.payload });
  const truckInspection = (issue: boolean) => () =>
    json(`/api/driver/inspections/truck/${truckId}`, {
      remarks: null,
      items: [{ problem_type: 'Brakes', is_issue: issue }],
    });
  const chassisInspection = () =>
    form(
      `/api/driver/inspections/chassis/${load.chassis_id}`,
      multipartForm([
        ['items[0][problem_type]', 'Bad Tyre'],
        ['items[0][is_issue]', '0'],
        ['remarks', ''],
        ['dispatch_id', String(load.id)],
      ]),
    );

  const kinds: [
    string,
    number,
    () => Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>,
    () => Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>,
    RegExp,
  ][] = [
    [
      'truck inspections',
      WRITES_PER_HOUR.truckInspections,
      truckInspection(false),
      truckInspection(false),
      /^Too many truck inspections\./,
    ],
    [
      'problem reports (answers "Yes")',
      WRITES_PER_HOUR.problemReports,
      truckInspection(true),
      truckInspection(true),
      /^Too many problem reports\./,
    ],
    [
      'chassis inspections',
      WRITES_PER_HOUR.chassisInspections,
      chassisInspection,
      chassisInspection,
      /^Too many chassis inspections\./,
    ],
    [
      'profile changes',
      WRITES_PER_HOUR.profileChanges,
      () => form('/api/user/update-profile', multipartForm([['name', 'Marcus Bennett']])),
      () =>
        form(
          '/api/user/update-profile',
          multipartForm(
            [['name', 'Marcus Bennett']],
            [{ field: 'profile_image', name: 'me.png', type: 'image/png', data: PNG_FIXTURE }],
          ),
        ),
      /^Too many profile changes\./,
    ],
    [
      'status events',
      WRITES_PER_HOUR.statusEvents,
      () => json('/api/driver/update-status', { is_online: true }),
      () => json('/api/driver/update-status', { is_online: false }),
      /^Too many status updates\./,
    ],
  ];
  for (const [name, max, write, another, message] of kinds)
    test(`${name}: ${max} an hour, then 429 with Retry-After and a message until the hour is over`, async () => {
      s.clock.advance(HOUR);
      for (let i = 0; i < max; i++) assert.equal((await write()).statusCode, 200, `write ${i + 1}`);
      const refused = await another();
      assert.equal(refused.statusCode, 429, refused.body);
      assert.ok(Number(refused.headers['retry-after']) > 3000, String(refused.headers['retry-after']));
      const body = JSON.parse(refused.body);
      assert.equal(body.success, false);
      assert.match(body.message, message);
      assert.match(body.message, /Please try again in 60 minutes\.$/);
      s.clock.advance(HOUR);
      assert.equal((await another()).statusCode, 200);
    });

  test('a refused submission costs nothing of the quota', async () => {
    s.clock.advance(HOUR);
    for (let i = 0; i < WRITES_PER_HOUR.truckInspections + 5; i++)
      assert.equal(
        (await json(`/api/driver/inspections/truck/${truckId}`, { remarks: null, items: [] })).statusCode,
        422,
      );
    assert.equal((await truckInspection(false)()).statusCode, 200);
  });

  test('a leg stores one periodic report per 10 s; the others are answered 201 and dropped, arrivals never', async () => {
    const leg = s.ctx.db
      .prepare(
        "SELECT id FROM loads WHERE driver_id = 1 AND status = 'active' AND gps_started = 1 AND pickup_arrived_at IS NULL ORDER BY id LIMIT 1",
      )
      .pluck()
      .get() as number;
    const points = () =>
      s.ctx.db.prepare('SELECT count(*) FROM load_locations WHERE load_ref = ?').pluck().get(leg) as number;
    const report = (event = 'start', location = 'current') =>
      json('/api/driver/location-update', {
        latitude: 33.75,
        longitude: -118.22,
        event_type: event,
        location_type: location,
        dispatch_id: leg,
      });
    s.clock.advance(HOUR);
    const before = points();
    const answers = await Promise.all(Array.from({ length: 5 }, () => report()));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201, 201, 201, 201],
    );
    assert.ok(answers.every((a) => a.json().success === true));
    assert.equal(points(), before + 1, 'five at once store one');
    s.clock.advance(REPORT_INTERVAL_MS - 1);
    assert.equal((await report()).statusCode, 201);
    assert.equal(points(), before + 1);
    s.clock.advance(1);
    assert.equal((await report()).statusCode, 201);
    assert.equal(points(), before + 2, 'the next one 10 s later is stored');
    // The arrival is stored at once, and the next leg's first report right after it too.
    assert.equal((await report('arrive', 'pickup')).statusCode, 201);
    assert.equal(points(), before + 3);
    assert.equal((await report('start', 'pickup')).statusCode, 201);
    assert.equal(points(), before + 4);
  });

  test("a leg's state is kept in memory, and follows every change of its load made elsewhere", async () => {
    const leg = s.ctx.db
      .prepare(
        "SELECT id FROM loads WHERE driver_id = 1 AND status = 'active' AND gps_started = 1 ORDER BY id DESC LIMIT 1",
      )
      .pluck()
      .get() as number;
    const report = () =>
      json('/api/driver/location-update', {
        latitude: 33.7,
        longitude: -118.2,
        event_type: 'start',
        location_type: 'current',
        dispatch_id: leg,
      });
    s.clock.advance(HOUR);
    assert.equal((await report()).statusCode, 201);
    // The back office takes the load back from the driver; his next report is refused, not stored.
    s.ctx.db.prepare('UPDATE loads SET driver_id = 2 WHERE id = ?').run(leg);
    s.clock.advance(REPORT_INTERVAL_MS);
    const refused = await report();
    assert.equal(refused.statusCode, 422, refused.body);
    assert.equal(refused.json().message, 'The selected dispatch id is invalid.');
    s.ctx.db.prepare("UPDATE loads SET driver_id = 1, status = 'completed' WHERE id = ?").run(leg);
    assert.equal((await report()).json().message, 'The load is completed.');
  });

  test('texts are bounded by the schema: an over-long one is a 422 naming it, before anything is read or hashed', async () => {
    const started = s.ctx.hashing.started;
    const cases: [string, object, string][] = [
      ['/api/auth/login', { email: `${'a'.repeat(250)}@driver.test`, password: 'x' }, 'email'],
      ['/api/auth/login', { email: 'demo@driver.test', password: 'p'.repeat(1025) }, 'password'],
      ['/api/mobile/forgot-password', { email: `${'a'.repeat(250)}@driver.test` }, 'email'],
      [
        '/api/mobile/reset-password',
        { email: 'demo@driver.test', otp: '1'.repeat(33), password: 'secret-1', password_confirmation: 'secret-1' },
        'otp',
      ],
    ];
    for (const [url, payload, field] of cases) {
      const res = await s.app.inject({ method: 'POST', url, payload, remoteAddress: '10.77.0.1' });
      assert.equal(res.statusCode, 422, `${url} ${field}`);
      assert.match(res.json().errors[field][0], /must not be greater than \d+ characters/);
    }
    assert.equal(s.ctx.hashing.started, started);
  });
});
