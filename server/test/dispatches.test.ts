import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { migrate, openDb } from '../src/db/index.ts';
import { migrations } from '../src/db/migrations.ts';
import { SECOND_EMAIL, seed, seedSteps } from '../src/db/seed.ts';
import { loadTime, PLACES_TIME_ZONE } from '../src/lib/dispatchView.ts';
import { bearer, DEMO, login, type TestServer, tempDir, testServer } from './helpers.ts';

let s: TestServer;
let demoToken: string;
let sofiaToken: string;

before(async () => {
  s = await testServer();
  demoToken = (await login(s.app)).token as string;
  sofiaToken = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
});
after(() => s.close());

const get = (url: string, token = demoToken) => s.app.inject({ method: 'GET', url, headers: bearer(token) });
const driverId = (email: string) =>
  s.ctx.db.prepare('SELECT id FROM drivers WHERE email = ?').pluck().get(email) as number;
const loadIds = (email: string, status: string) =>
  s.ctx.db
    .prepare('SELECT id FROM loads WHERE driver_id = ? AND status = ? ORDER BY id')
    .pluck()
    .all(driverId(email), status) as number[];

describe('GET /api/driver/dispatches', () => {
  test('needs a signed-in driver', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/driver/dispatches?status=pending' });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { success: false, message: 'Unauthenticated.' });
  });

  for (const status of ['pending', 'active', 'completed']) {
    test(`walking the pages of "${status}" gives each of the driver's loads once, newest first as the list shows them`, async () => {
      const seen: { id: number; date: string; status: string }[] = [];
      let lastPage = Number.POSITIVE_INFINITY;
      for (let page = 1; page <= lastPage; page++) {
        const res = await get(`/api/driver/dispatches?status=${status}&page=${page}&per_page=4`);
        assert.equal(res.statusCode, 200);
        const body = res.json();
        assert.equal(body.success, true);
        const p = body.data.data;
        assert.equal(p.current_page, page);
        assert.equal(p.per_page, 4);
        assert.ok(p.data.length <= 4);
        lastPage = p.last_page;
        assert.equal(lastPage, Math.max(1, Math.ceil(p.total / 4)));
        seen.push(...p.data);
      }
      const expected = loadIds(DEMO.email, status);
      assert.deepEqual(
        seen.map((d) => d.id).sort((a, b) => a - b),
        expected,
      );
      assert.ok(seen.every((d) => d.status === status));
      // A later page continues below the earlier ones, in the list's own order (newest first for every
      // status): the times the texts name.
      const dates = seen.map((d) => d.date);
      for (const d of dates) assert.match(d, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      const times = dates.map((d) => Date.parse(d.replace(' ', 'T')));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
    });
  }

  test("statistics count the driver's loads of every status on every page", async () => {
    const expected = {
      upcoming: loadIds(DEMO.email, 'pending').length,
      active: loadIds(DEMO.email, 'active').length,
      completed: loadIds(DEMO.email, 'completed').length,
    };
    for (const url of ['/api/driver/dispatches?status=active', '/api/driver/dispatches?status=completed&page=2']) {
      assert.deepEqual((await get(url)).json().data.statistics, expected);
    }
  });

  test('a page past the end is empty and keeps the totals', async () => {
    const body = (await get('/api/driver/dispatches?status=pending&page=50')).json();
    assert.deepEqual(body.data.data.data, []);
    assert.equal(body.data.data.current_page, 50);
    assert.equal(body.data.data.total, loadIds(DEMO.email, 'pending').length);
    assert.equal(body.data.data.from, null);
  });

  test('defaults to page 1 of 10', async () => {
    const p = (await get('/api/driver/dispatches?status=pending')).json().data.data;
    assert.equal(p.current_page, 1);
    assert.equal(p.per_page, 10);
    assert.equal(p.data.length, Math.min(10, p.total));
  });

  test("lists only the signed-in driver's loads", async () => {
    const mine = new Set(loadIds(DEMO.email, 'pending'));
    const p = (await get('/api/driver/dispatches?status=pending&per_page=100', sofiaToken)).json().data.data;
    assert.ok(p.total > 0);
    assert.deepEqual(p.data.map((d: { id: number }) => d.id).sort(), loadIds(SECOND_EMAIL, 'pending').sort());
    assert.ok(p.data.every((d: { id: number }) => !mine.has(d.id)));
  });

  test('an entry carries what the list card reads, with the type in its load number', async () => {
    const all = (await get('/api/driver/dispatches?status=pending&per_page=100')).json().data.data.data as Record<
      string,
      unknown
    >[];
    const keys = [
      'id',
      'load_id',
      'chassis_id',
      'status',
      'date',
      'booking_number',
      'load_number',
      'chassis_number',
      'pin_number',
      'express_pass',
      'container_number',
      'seal_number',
      'container_images',
      'seal_number_images',
      'chassis_number_images',
      'gps_started',
    ];
    for (const d of all) {
      for (const k of keys) assert.ok(k in d, `${k} in ${d.load_number}`);
      assert.ok(Number.isInteger(d.id) && Number.isInteger(d.load_id));
      assert.match(d.load_number as string, /^(PICKUP|DROPOFF)-/);
      assert.match(d.date as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      assert.equal(typeof d.gps_started, 'boolean');
    }
    // Express passes issued and not (the card shows "Not issued" for none), loads with and without chassis.
    assert.ok(all.some((d) => d.express_pass === null) && all.some((d) => typeof d.express_pass === 'string'));
    assert.ok(all.some((d) => d.chassis_id === null && d.chassis_number === null));
    assert.ok(all.some((d) => Number.isInteger(d.chassis_id) && typeof d.chassis_number === 'string'));
    for (const d of all.filter((x) => typeof x.express_pass === 'string'))
      assert.match(d.express_pass as string, /^http:\/\/.+\/uploads\/./);
  });

  const badQueries: [string, string][] = [
    ['status=upcoming', 'status'],
    ['status=PENDING', 'status'],
    ['status=pending&status=active', 'status'],
    ['page=0', 'page'],
    ['page=-1', 'page'],
    ['page=abc', 'page'],
    ['page=1.5', 'page'],
    ['page=1&page=2', 'page'],
    ['page=99999999999999999999', 'page'],
    ['per_page=0', 'per_page'],
    ['per_page=101', 'per_page'],
    ['per_page=ten', 'per_page'],
  ];
  for (const [query, field] of badQueries) {
    test(`?${query} is 422 with errors.${field}`, async () => {
      const res = await get(`/api/driver/dispatches?${query}`);
      assert.equal(res.statusCode, 422);
      const body = res.json();
      assert.equal(body.success, false);
      assert.ok(Array.isArray(body.errors[field]) && body.errors[field].length > 0, JSON.stringify(body));
      assert.equal(body.message, body.errors[field][0]);
    });
  }
});

describe('GET /api/driver/dispatches/:id', () => {
  const loadRow = (where: string) =>
    s.ctx.db
      .prepare(`SELECT * FROM loads WHERE driver_id = ? AND ${where} ORDER BY id LIMIT 1`)
      .get(driverId(DEMO.email)) as Record<string, unknown> & { id: number };

  test("another driver's load answers as an unknown id", async () => {
    const others = loadIds(SECOND_EMAIL, 'pending')[0];
    const maxId = s.ctx.db.prepare('SELECT max(id) FROM loads').pluck().get() as number;
    for (const id of [others, maxId + 1, '0', '1234567890123456789012']) {
      const res = await get(`/api/driver/dispatches/${id}`);
      assert.equal(res.statusCode, 404, String(id));
      assert.deepEqual(res.json(), { success: false, message: 'Dispatch not found' });
    }
    // The owner sees it.
    assert.equal((await get(`/api/driver/dispatches/${others}`, sofiaToken)).statusCode, 200);
  });

  for (const id of ['abc', '1.5', '-1', '1e3', '%20']) {
    test(`a non-numeric id (${id}) is 422 with errors.id`, async () => {
      const res = await get(`/api/driver/dispatches/${id}`);
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors.id);
    });
  }

  test('needs a signed-in driver', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${loadRow('1').id}` });
    assert.equal(res.statusCode, 401);
  });

  test('a load under way carries its times, its track in time order and its places', async () => {
    const row = loadRow("status = 'active' AND pickup_arrived_at IS NOT NULL");
    const d = (await get(`/api/driver/dispatches/${row.id}`)).json().data;
    assert.equal(d.id, row.id);
    assert.equal(d.load_id, row.load_id);
    assert.equal(d.gps_started, true);
    assert.equal(d.times.pickup_started_time, loadTime(row.pickup_started_at as string));
    assert.equal(d.times.pickup_arrive_time, loadTime(row.pickup_arrived_at as string));
    assert.equal(d.times.dropoff_arrive_time, null);
    const points = s.ctx.db
      .prepare('SELECT count(*) FROM load_locations WHERE load_ref = ?')
      .pluck()
      .get(row.id) as number;
    assert.ok(points >= 2);
    assert.equal(d.dispatch_location_history.length, points);
    const times = d.dispatch_location_history.map((p: { recorded_at: string }) => p.recorded_at);
    assert.deepEqual(times, [...times].sort());
    // The leg under way started with its first report; later ones do not move its time.
    const firstOfLeg = d.dispatch_location_history.find(
      (p: { type: string; location_type: string }) => p.type === 'start' && p.location_type === 'pickup',
    );
    assert.equal(d.times.current_location_time, (firstOfLeg ?? d.dispatch_location_history[0]).recorded_at);
    assert.notEqual(d.times.current_location_time, times[times.length - 1]);
    for (const p of d.dispatch_location_history) {
      assert.equal(typeof p.latitude, 'number');
      assert.equal(typeof p.longitude, 'number');
      assert.ok(['start', 'update', 'arrive'].includes(p.type));
    }
    assert.equal(typeof d.from_location, 'string');
    assert.match(d.pickup_address, /, CA$/);
    assert.match(d.from_zip, /^\d{5}$/);
    assert.match(d.to_zip, /^\d{5}$/);
  });

  test('a load not started has no track and no times', async () => {
    const row = loadRow("status = 'pending'");
    const d = (await get(`/api/driver/dispatches/${row.id}`)).json().data;
    assert.equal(d.gps_started, false);
    assert.deepEqual(d.dispatch_location_history, []);
    assert.deepEqual(
      [
        d.times.current_location_time,
        d.times.pickup_started_time,
        d.times.pickup_arrive_time,
        d.times.dropoff_arrive_time,
      ],
      [null, null, null, null],
    );
    assert.equal(d.port_ticket_uploaded_at, null);
    for (const key of [
      'ticket_url',
      'container_images',
      'seal_number_images',
      'chassis_number_images',
      'latest_inspection',
      'chassis_inspection',
    ])
      assert.ok(key in d, key);
  });
});

/** A seeded load of the demo driver by its load number. */
const seeded = (loadNumber: string) =>
  s.ctx.db.prepare('SELECT id, load_id, chassis_id FROM loads WHERE load_number = ?').get(loadNumber) as {
    id: number;
    load_id: number;
    chassis_id: number | null;
  };

describe('review endpoints: who may read what', () => {
  const urls: [string, (loadNumber: string) => number][] = [
    ['/api/driver/uploads/ticket/', (n) => seeded(n).load_id],
    ['/api/driver/uploads/container-images/container/', (n) => seeded(n).load_id],
    ['/api/driver/chassis/', (n) => seeded(n).chassis_id as number],
  ];
  for (const [base, key] of urls) {
    test(`${base}: 401 signed out, 422 not a number, 404 unknown, 200 for the driver's own`, async () => {
      const own = key('PICKUP-1038');
      assert.equal((await s.app.inject({ method: 'GET', url: `${base}${own}` })).statusCode, 401);
      for (const bad of ['abc', '-3', '4.5']) {
        const res = await get(`${base}${bad}`);
        assert.equal(res.statusCode, 422, bad);
        assert.equal(res.json().success, false);
        assert.ok(Object.keys(res.json().errors).length === 1);
      }
      for (const unknown of [999_999, '12345678901234567890']) {
        const res = await get(`${base}${unknown}`);
        assert.equal(res.statusCode, 404);
        assert.equal(res.json().success, false);
      }
      const res = await get(`${base}${own}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().success, true);
    });
  }

  test("another driver's load is not found by its load id", async () => {
    const hers = s.ctx.db.prepare("SELECT load_id FROM loads WHERE load_number = 'PICKUP-1033'").pluck().get();
    for (const base of ['/api/driver/uploads/ticket/', '/api/driver/uploads/container-images/container/']) {
      assert.equal((await get(`${base}${hers}`)).statusCode, 404);
      assert.equal((await get(`${base}${hers}`, sofiaToken)).statusCode, 200);
    }
  });

  test('the ticket is looked up by the load id, not by the dispatch id', async () => {
    const load = seeded('PICKUP-1038');
    assert.equal((await get(`/api/driver/uploads/ticket/${load.id}`)).statusCode, 404);
    assert.equal(
      (await get(`/api/driver/uploads/ticket/${load.load_id}`)).json().data.ticket_url.approval_status,
      'pending',
    );
  });

  test("a chassis that none of the driver's loads names is not found", async () => {
    const id = Number(
      s.ctx.db
        .prepare("INSERT INTO chassis (chassis_number, created_at) VALUES ('TEST 000001', '2025-01-01T00:00:00.000Z')")
        .run().lastInsertRowid,
    );
    assert.equal((await get(`/api/driver/chassis/${id}`)).statusCode, 404);
  });
});

describe('review contents', () => {
  const ticketOf = async (loadNumber: string) =>
    (await get(`/api/driver/uploads/ticket/${seeded(loadNumber).load_id}`)).json().data.ticket_url;

  const ticketCases: [string, { image: boolean; status: string | null; trouble: boolean; remarks: boolean }][] = [
    ['PICKUP-1037', { image: false, status: null, trouble: false, remarks: false }],
    ['PICKUP-1038', { image: true, status: 'pending', trouble: false, remarks: false }],
    ['PICKUP-1039', { image: true, status: 'rejected', trouble: false, remarks: true }],
    ['PICKUP-1040', { image: true, status: 'approved', trouble: true, remarks: false }],
  ];
  for (const [loadNumber, want] of ticketCases) {
    test(`ticket of ${loadNumber}: ${want.status ?? 'none'}${want.trouble ? ', trouble' : ''}`, async () => {
      const t = await ticketOf(loadNumber);
      assert.equal(
        typeof t.ticket_image === 'string' && /^http:\/\/.+\/uploads\/tickets\//.test(t.ticket_image),
        want.image,
      );
      assert.equal(t.approval_status, want.status);
      assert.equal(t.is_trouble, want.trouble);
      assert.equal(typeof t.approval_remarks === 'string' && t.approval_remarks.length > 0, want.remarks);
    });
  }

  test('container pictures come oldest first, each with its own approval', async () => {
    const load = seeded('PICKUP-1042');
    const list = (await get(`/api/driver/uploads/container-images/container/${load.load_id}`)).json().data;
    assert.deepEqual(
      list.map((i: { type: string }) => i.type),
      ['roof', 'roof', 'floor', 'left', 'right'],
    );
    const ids = list.map((i: { id: number }) => i.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    assert.deepEqual([list[0].approval.status, list[1].approval.status], ['rejected', 'approved']);
    for (const i of list) {
      assert.equal(i.load_id, load.load_id);
      assert.equal(i.approval_id, i.approval.id);
      assert.ok(Number.isInteger(i.approval.id));
      assert.match(i.image, /^http:\/\/.+\/uploads\/containers\//);
    }
    const none = (await get(`/api/driver/uploads/container-images/container/${seeded('PICKUP-1037').load_id}`)).json();
    assert.deepEqual(none, { success: true, data: [] });
  });

  test("the detail and the list entry carry the same image groups; the detail has this load's inspection", async () => {
    const load = seeded('DROPOFF-1007');
    const d = (await get(`/api/driver/dispatches/${load.id}`)).json().data;
    assert.equal(d.container_images.status, 'approved');
    assert.equal(d.seal_number_images.status, 'rejected');
    assert.ok(d.seal_number_images.remarks.length > 0);
    assert.equal(d.seal_number_images.images.length, 2);
    assert.equal(d.chassis_number_images, null);
    assert.equal(d.chassis_inspection.status, 'pending');
    assert.equal(d.latest_inspection.approval.status, 'pending');
    assert.equal(d.latest_inspection.approval.dispatch_id, load.id);
    assert.equal(d.latest_inspection.chassis_id, load.chassis_id);
    const entry = (await get('/api/driver/dispatches?status=pending&per_page=100'))
      .json()
      .data.data.data.find((e: { id: number }) => e.id === load.id);
    for (const key of ['container_images', 'seal_number_images', 'chassis_number_images'])
      assert.deepEqual(entry[key], d[key]);
  });

  test('an uploaded ticket shows in the detail with its upload time', async () => {
    const d = (await get(`/api/driver/dispatches/${seeded('DROPOFF-1017').id}`)).json().data;
    assert.equal(d.ticket_url.approval_status, 'approved');
    assert.equal(d.port_ticket_uploaded_at, loadTime(d.ticket_url.uploaded_at));
    const none = (await get(`/api/driver/dispatches/${seeded('PICKUP-1037').id}`)).json().data;
    assert.equal(none.ticket_url, null);
    assert.equal(none.port_ticket_uploaded_at, null);
    assert.ok(none.times.pickup_arrive_time);
  });

  test("a chassis carries its details and the driver's own latest inspection of it", async () => {
    // Chassis 4 is on loads of both drivers; each sees only an inspection of their own load.
    const chassisId = seeded('PICKUP-1033').chassis_id as number;
    for (const [token, email] of [
      [demoToken, DEMO.email],
      [sofiaToken, SECOND_EMAIL],
    ]) {
      const c = (await get(`/api/driver/chassis/${chassisId}`, token)).json().data;
      assert.equal(c.id, chassisId);
      assert.match(c.chassis_no, /^[A-Z]{4} \d{6}$/);
      assert.equal(typeof c.brand, 'string');
      assert.equal(typeof c.model_year, 'number');
      assert.equal(c.vin.length, 17);
      assert.equal(typeof c.registration_no, 'string');
      assert.match(c.chassis_images[0].file_path, /^http:\/\/.+\/uploads\/chassis\//);
      const owner = s.ctx.db
        .prepare('SELECT driver_id FROM loads WHERE id = ?')
        .pluck()
        .get(c.latest_inspection.approval.dispatch_id);
      assert.equal(owner, driverId(email));
      // The latest is the newest by time (an upcoming load's inspection follows older active ones).
      const newest = s.ctx.db
        .prepare(
          'SELECT id FROM chassis_inspections WHERE chassis_id = ? AND driver_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
        )
        .pluck()
        .get(chassisId, driverId(email));
      assert.equal(c.latest_inspection.id, newest);
      assert.ok(c.latest_inspection.items.length > 0);
    }
  });
});

/**
 * The app's button rule over what the endpoints answer: a load's tab, its detail, its ticket and
 * its container pictures decide the label. The seed must make every label appear.
 */
async function buttonLabel(tab: string, entry: { id: number; load_number: string }): Promise<string> {
  if (tab === 'completed') return 'Completed';
  const d = (await get(`/api/driver/dispatches/${entry.id}`)).json().data;
  const chassisWord: string | undefined = d.chassis_inspection
    ? d.chassis_inspection.status
    : d.latest_inspection?.approval?.status;
  if (tab === 'pending') {
    const words = [
      chassisWord,
      d.container_images?.status,
      d.seal_number_images?.status,
      d.chassis_number_images?.status,
    ];
    if (words.includes('rejected')) return 'Response from admin';
    if (!words.includes('pending')) return 'Accept';
    return chassisWord === 'pending' ? 'Waiting for approval (chassis)' : 'Waiting for approval';
  }
  const word = chassisWord?.toLowerCase().trim();
  if (word === 'rejected') return 'Response from admin';
  if (word === 'pending') return 'Waiting for approval (chassis)';
  const ticket = (await get(`/api/driver/uploads/ticket/${d.load_id}`)).json().data.ticket_url;
  const images = (await get(`/api/driver/uploads/container-images/container/${d.load_id}`)).json().data as {
    id: number;
    type: string;
    approval: { status: string } | null;
  }[];
  const ticketWord = ticket.ticket_image ? (ticket.approval_status ?? 'pending') : 'none';
  const awaitingTicket =
    Boolean(d.times?.pickup_arrive_time) && !d.ticket_url?.ticket_image && !d.port_ticket_uploaded_at;
  const pickup = entry.load_number.startsWith('PICKUP');
  if (pickup && awaitingTicket) return 'Upload Ticket Image';
  if (ticketWord === 'pending') return 'Waiting for approval';
  if (ticketWord === 'rejected') return 'Reupload Images';
  if (ticketWord === 'approved') {
    if (!pickup) return 'Start GPS to Dropoff';
    const recent = new Map<string, (typeof images)[number]>();
    for (const i of images) if (i.type !== 'dock' && (recent.get(i.type)?.id ?? -1) < i.id) recent.set(i.type, i);
    const words = [...recent.values()].map((i) => i.approval?.status);
    if (recent.size < 4) return 'Upload Images';
    if (words.includes('pending')) return 'Waiting for approval';
    if (words.every((w) => w === 'approved')) return 'Start GPS';
    return words.includes('rejected') ? 'Reupload Images' : 'Upload Images';
  }
  return !awaitingTicket && !ticket.ticket_image && images.length === 0 ? 'Start GPS' : 'Upload Images';
}

describe("the demo driver's loads", () => {
  test('show every button label of the load list', async () => {
    const labels = new Set<string>();
    for (const tab of ['pending', 'active', 'completed']) {
      const entries = (await get(`/api/driver/dispatches?status=${tab}&per_page=100`)).json().data.data.data;
      for (const e of entries) labels.add(await buttonLabel(tab, e));
    }
    assert.deepEqual(
      [...labels].sort(),
      [
        'Accept',
        'Completed',
        'Reupload Images',
        'Response from admin',
        'Start GPS',
        'Start GPS to Dropoff',
        'Upload Images',
        'Upload Ticket Image',
        'Waiting for approval',
        'Waiting for approval (chassis)',
      ].sort(),
    );
  });
});

describe('a database from before the reviews', () => {
  test('gets the review tables, chassis details and review data on its next start', async () => {
    const dataDir = tempDir();
    const old = openDb(dataDir);
    migrate(old, migrations.slice(0, 1));
    seed(old, { demoPassword: DEMO.password, now: new Date('2025-03-01T08:00:00Z') }, seedSteps.slice(0, 1));
    old.close();

    const up = await testServer({ dataDir });
    try {
      const token = (await login(up.app)).token as string;
      const res = await up.app.inject({
        method: 'GET',
        url: '/api/driver/dispatches?status=active&per_page=100',
        headers: bearer(token),
      });
      assert.equal(res.statusCode, 200);
      const entries = res.json().data.data.data as { load_number: string; load_id: number }[];
      assert.ok(entries.some((e) => e.load_number === 'PICKUP-1038'));
      const withTicket = entries.find((e) => e.load_number === 'PICKUP-1038') as { load_id: number };
      const ticket = await up.app.inject({
        method: 'GET',
        url: `/api/driver/uploads/ticket/${withTicket.load_id}`,
        headers: bearer(token),
      });
      assert.equal(ticket.json().data.ticket_url.approval_status, 'pending');
      assert.equal(up.ctx.db.prepare('SELECT count(*) FROM chassis WHERE vin IS NULL').pluck().get(), 0);
    } finally {
      await up.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('load times', () => {
  const cases: [string, string | null, string | null][] = [
    ['a winter morning (UTC-8)', '2025-03-05T10:15:00.000Z', '2025-03-05 02:15:00-08:00'],
    ['a summer noon (UTC-7)', '2025-07-01T19:00:00.000Z', '2025-07-01 12:00:00-07:00'],
    ['an evening that is the next day in UTC', '2025-03-06T07:30:00.000Z', '2025-03-05 23:30:00-08:00'],
    ['the last second before summer time', '2025-03-09T09:59:59.999Z', '2025-03-09 01:59:59-08:00'],
    ['the first second of summer time', '2025-03-09T10:00:00.000Z', '2025-03-09 03:00:00-07:00'],
    ['the first 1:30 of the autumn night', '2025-11-02T08:30:00.000Z', '2025-11-02 01:30:00-07:00'],
    ['the second 1:30 of the autumn night', '2025-11-02T09:30:00.000Z', '2025-11-02 01:30:00-08:00'],
    ['a time stored with its own offset', '2025-07-01T12:00:00-07:00', '2025-07-01 12:00:00-07:00'],
    ['a time before 1970', '1969-12-31T23:59:59.500Z', '1969-12-31 15:59:59-08:00'],
    ['a text that is no time, as it stands', 'soon', 'soon'],
    ['none', null, null],
  ];
  for (const [name, stored, sent] of cases)
    test(`${name} goes out as the places' wall-clock time with their offset, a space between date and time`, () => {
      assert.equal(loadTime(stored), sent);
    });

  test('times across four years, summer and winter changes among them, read as the time zone database has them, each naming its moment', () => {
    const clock = new Intl.DateTimeFormat('sv-SE', {
      timeZone: PLACES_TIME_ZONE,
      dateStyle: 'short',
      timeStyle: 'medium',
      hourCycle: 'h23',
    });
    for (let t = Date.parse('2024-01-01T00:00:00Z'); t < Date.parse('2028-01-01T00:00:00Z'); t += 3_607_919) {
      const stored = new Date(t).toISOString();
      const sent = loadTime(stored) as string;
      assert.equal(sent.slice(0, 19), clock.format(new Date(t)), stored);
      assert.equal(Date.parse(sent.replace(' ', 'T')), Math.floor(t / 1000) * 1000, stored);
    }
  });

  test(`every time of a load under way, in the list and the detail, is the ${PLACES_TIME_ZONE} wall clock of what is stored`, async () => {
    const row = s.ctx.db
      .prepare(
        "SELECT * FROM loads WHERE driver_id = ? AND status = 'active' AND pickup_arrived_at IS NOT NULL LIMIT 1",
      )
      .get(driverId(DEMO.email)) as Record<string, string | number | null>;
    const d = (await get(`/api/driver/dispatches/${row.id}`)).json().data;
    const entry = (await get('/api/driver/dispatches?status=active&per_page=100'))
      .json()
      .data.data.data.find((e: { id: number }) => e.id === row.id);
    assert.equal(entry.date, loadTime(row.scheduled_at as string));
    assert.equal(d.date, entry.date);
    assert.equal(d.times.pickup_started_time, loadTime(row.pickup_started_at as string));
    assert.equal(d.times.pickup_arrive_time, loadTime(row.pickup_arrived_at as string));
    const sent = [
      entry.date,
      d.times.pickup_started_time,
      d.times.pickup_arrive_time,
      d.times.current_location_time,
      ...d.dispatch_location_history.flatMap((p: { recorded_at: string; created_at: string }) => [
        p.recorded_at,
        p.created_at,
      ]),
    ];
    for (const t of sent) assert.match(t, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });
});
