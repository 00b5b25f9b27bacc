/*
 * Checks the route that takes positions a driver's phone kept and sends later in a batch. One
 * server, one database and two driver tokens serve all tests, so rows stored by one test are still
 * there in the next, and most checks compare counts before and after. `report` builds a valid
 * position, `send` posts a batch, and `history` and `demoLoad` read the result straight from the
 * database. The rules pinned down are that late positions take their place by recorded time, are
 * stored once, leave the trip's state alone, and are refused as a whole batch if one is invalid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

let s: TestServer;
let token: string;
let otherToken: string;

before(async () => {
  s = await testServer();
  token = (await login(s.app)).token as string;
  otherToken = (await login(s.app, SECOND_EMAIL)).token as string;
});
after(() => s.close());

const URL = '/api/driver/location-backfill';
/**
 * The default for `t` is evaluated at each call, so it picks up the token that `before` sets
 * later.
 */
const send = (reports: unknown[], t = token) =>
  s.app.inject({ method: 'POST', url: URL, headers: bearer(t), payload: { reports } });
/**
 * `where` is pasted into the SQL as it stands, so pass only conditions written in these tests.
 * Without a match the result is undefined, although the cast does not say so.
 */
const demoLoad = (where: string) =>
  s.ctx.db
    .prepare(`SELECT * FROM loads WHERE driver_id = (SELECT id FROM drivers WHERE email = ?) AND ${where} LIMIT 1`)
    .get(DEMO.email) as {
    id: number;
    status: string;
    gps_started: number;
    pickup_arrived_at: string | null;
    updated_at: string;
  };
/**
 * Sorted by recorded time, with the id settling ties, so a late position appears where it was made
 * and not where it was stored.
 */
const history = (loadId: number) =>
  s.ctx.db
    .prepare(
      'SELECT latitude, recorded_at, sent_late, client_id FROM load_locations WHERE load_ref = ? ORDER BY recorded_at, id',
    )
    .all(loadId) as {
    latitude: number;
    recorded_at: string;
    sent_late: number;
    client_id: string | null;
  }[];
/**
 * Counts back from the server's clock; a negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(s.ctx.now().getTime() - ms).toISOString();
/**
 * Shared by all reports, so each gets its own `client_id` and latitude. Two positions with the
 * same id would look like one sent twice.
 */
let n = 0;
const report = (dispatchId: number, recordedAt: string, over: Record<string, unknown> = {}) => {
  n += 1;
  return {
    latitude: 33.7 + n / 1000,
    longitude: -118.2,
    event_type: 'start',
    location_type: 'current',
    speed: 42,
    dispatch_id: dispatchId,
    recorded_at: recordedAt,
    client_id: `c-${n}`,
    ...over,
  };
};

describe('POST /api/driver/location-backfill', () => {
  test('needs a signed-in driver', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: URL,
      payload: { reports: [report(demoLoad("status = 'active'").id, ago(1000))] },
    });
    assert.equal(res.statusCode, 401);
  });

  test("stores the positions in the leg's history at their own times, in time order, marked as sent late", async () => {
    const active = demoLoad("status = 'active'");
    const before = history(active.id).length;
    // A live report now, then three kept ones from a minute before it.
    const live = await s.app.inject({
      method: 'POST',
      url: '/api/driver/location-update',
      headers: bearer(token),
      payload: {
        latitude: 33.9,
        longitude: -118.2,
        event_type: 'start',
        location_type: 'current',
        dispatch_id: active.id,
      },
    });
    assert.equal(live.statusCode, 201);
    // Sent after the live report but made 60, 45 and 30 seconds before it, so arrival order and
    // time order differ.
    const kept = [report(active.id, ago(60_000)), report(active.id, ago(45_000)), report(active.id, ago(30_000))];
    const res = await send(kept);
    assert.equal(res.statusCode, 201, res.body);
    assert.deepEqual(res.json(), { success: true, message: 'Positions stored', data: { received: 3 } });
    const rows = history(active.id);
    assert.equal(rows.length, before + 4);
    // Compares all late rows of this load, not just the new ones, so this test has to run before
    // the others that store late positions for it.
    const late = rows.filter((r) => r.sent_late === 1);
    assert.deepEqual(
      late.map((r) => r.client_id),
      kept.map((k) => k.client_id),
    );
    // The live report, made after them, comes last in the history.
    assert.equal(rows[rows.length - 1].latitude, 33.9);
    assert.equal(rows[rows.length - 1].sent_late, 0);
  });

  test('a batch sent again is answered as the first time and stored once', async () => {
    const active = demoLoad("status = 'active'");
    const batch = [report(active.id, ago(20_000)), report(active.id, ago(10_000))];
    const first = await send(batch);
    const count = history(active.id).length;
    // Sends the same objects with the same `client_id` values, as a phone does when the first
    // answer got lost. Status, body and row count must all be as before.
    const again = await send(batch);
    assert.equal(again.statusCode, first.statusCode);
    assert.equal(again.body, first.body);
    assert.equal(history(active.id).length, count);
  });

  test('never moves a trip on, not even an arrived leg', async () => {
    // Prefers an active leg that has reached its pickup; if the seed data has none, a completed
    // load serves as the trip that must not change.
    const arrived = demoLoad("status = 'active' AND pickup_arrived_at IS NOT NULL") ?? demoLoad("status = 'completed'");
    const before = { ...arrived };
    const res = await send([report(arrived.id, ago(5_000), { location_type: 'current' })]);
    assert.equal(res.statusCode, 201, res.body);
    // Reads the same row again by its id, since a status condition might pick another load.
    const after = demoLoad(`id = ${arrived.id}`);
    assert.equal(after.gps_started, before.gps_started);
    assert.equal(after.pickup_arrived_at, before.pickup_arrived_at);
    assert.equal(after.status, before.status);
    assert.equal(after.updated_at, before.updated_at);
  });

  // Reports are built inside functions because `s` and its clock do not exist yet when this table
  // is declared. The times lie just past the limits: 3 minutes ahead against 2 allowed, and 7 days
  // and one minute back against 7 days.
  const refusals: [string, () => unknown[], RegExp, string][] = [
    [
      'a time more than 2 minutes ahead',
      () => [report(demoLoad("status = 'active'").id, ago(-3 * 60_000))],
      /more than 2 minutes ahead/,
      'reports.0.recorded_at',
    ],
    [
      'a time more than 7 days old',
      () => [report(demoLoad("status = 'active'").id, ago(7 * 24 * 3600_000 + 60_000))],
      /more than 7 days back/,
      'reports.0.recorded_at',
    ],
    [
      'a time that is not UTC',
      () => [report(demoLoad("status = 'active'").id, '2025-03-05T11:59:00+01:00')],
      /ISO 8601 time in UTC/,
      'reports.0.recorded_at',
    ],
    [
      'an arrival',
      () => [report(demoLoad("status = 'active'").id, ago(1000), { event_type: 'arrive' })],
      /an arrival goes live/,
      'reports.0.event_type',
    ],
    [
      'a load of another driver',
      () => [report(1_000_000, ago(1000))],
      /dispatch id is invalid/,
      'reports.0.dispatch_id',
    ],
    [
      'more than 100 reports',
      () => Array.from({ length: 101 }, () => report(demoLoad("status = 'active'").id, ago(1000))),
      /1 to 100 positions/,
      'reports',
    ],
    ['no report', () => [], /1 to 100 positions/, 'reports'],
  ];
  for (const [name, reports, message, field] of refusals)
    test(`refuses ${name} with 422 and a message, storing nothing`, async () => {
      // Counts the whole table, so a row stored under any load would be noticed.
      const total = () => s.ctx.db.prepare('SELECT count(*) FROM load_locations').pluck().get();
      const count = total();
      const res = await send(reports());
      assert.equal(res.statusCode, 422, res.body);
      assert.match(res.json().message, message);
      assert.ok(Object.keys(res.json().errors).includes(field), JSON.stringify(res.json().errors));
      assert.equal(total(), count);
    });

  test('one report out of bounds refuses the batch and names its place', async () => {
    const active = demoLoad("status = 'active'");
    // The first report is valid and the second is 10 minutes ahead. Places count from zero, so the
    // error key is `reports.1.recorded_at`.
    const res = await send([report(active.id, ago(3000)), report(active.id, ago(-10 * 60_000))]);
    assert.equal(res.statusCode, 422);
    assert.deepEqual(Object.keys(res.json().errors), ['reports.1.recorded_at']);
  });

  test("a driver cannot write into another driver's load", async () => {
    const active = demoLoad("status = 'active'");
    // The load exists but belongs to the demo driver. The message is the same as for an id that
    // matches no load, so it does not reveal that the load is there.
    const res = await send([report(active.id, ago(3000))], otherToken);
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /dispatch id is invalid/);
  });
});
