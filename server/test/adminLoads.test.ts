import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { adminAuth, bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

let s: TestServer;
let demoToken: string;
let sofiaToken: string;

before(async () => {
  s = await testServer();
  demoToken = (await login(s.app)).token as string;
  sofiaToken = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
});
after(() => s.close());

const admin = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
  s.app.inject({
    method,
    url: `/admin/api${url}`,
    headers: adminAuth(),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
const driver = (url: string, token = demoToken) =>
  s.app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(token) });
const load = (loadNumber: string) =>
  s.ctx.db.prepare('SELECT id, load_id, driver_id, status FROM loads WHERE load_number = ?').get(loadNumber) as {
    id: number;
    load_id: number;
    driver_id: number | null;
    status: string;
  };
const pendingIds = async (token: string) =>
  (
    (await driver('/driver/dispatches?status=pending&per_page=100', token)).json().data.data.data as { id: number }[]
  ).map((d) => d.id);

describe('admin API for loads', () => {
  for (const [method, url] of [
    ['GET', '/admin/api/loads'],
    ['GET', '/admin/api/loads/1/reviews'],
    ['POST', '/admin/api/loads/1/assign'],
    ['POST', '/admin/api/approvals/1'],
    ['POST', '/admin/api/loads/1/image-groups/container'],
  ] as const) {
    test(`${method} ${url} needs the admin token`, async () => {
      for (const [i, headers] of [{}, bearer(demoToken), adminAuth('wrong')].entries()) {
        // From an address of its own: wrong tokens are limited per address (admin.test.ts).
        const remoteAddress = `10.2.${url.length}.${i}`;
        const res = await s.app.inject({
          method,
          url,
          headers,
          remoteAddress,
          payload: method === 'POST' ? {} : undefined,
        });
        assert.equal(res.statusCode, 401);
      }
    });
  }

  test('lists loads by status and driver, unassigned ones with driver_id=none', async () => {
    const unassigned = (await admin('GET', '/loads?driver_id=none')).json().data as { driver_id: number | null }[];
    assert.ok(unassigned.length > 0 && unassigned.every((l) => l.driver_id === null));
    const active = (await admin('GET', '/loads?status=active&driver_id=1')).json().data as {
      status: string;
      driver_id: number;
    }[];
    assert.ok(active.length > 0 && active.every((l) => l.status === 'active' && l.driver_id === 1));
    for (const q of ['status=upcoming', 'driver_id=abc'])
      assert.equal((await admin('GET', `/loads?${q}`)).statusCode, 422, q);
  });

  test("assigning an upcoming load moves it between the drivers' lists", async () => {
    const free = (await admin('GET', '/loads?driver_id=none&status=pending')).json().data[0] as { id: number };
    const demoId = s.ctx.db.prepare('SELECT id FROM drivers WHERE email = ?').pluck().get(DEMO.email);
    const sofiaId = s.ctx.db.prepare('SELECT id FROM drivers WHERE email = ?').pluck().get(SECOND_EMAIL);
    const before = (await driver('/driver/dispatches?status=pending')).json().data.statistics.upcoming;

    assert.equal((await admin('POST', `/loads/${free.id}/assign`, { driver_id: demoId })).statusCode, 200);
    assert.ok((await pendingIds(demoToken)).includes(free.id));
    assert.equal((await driver('/driver/dispatches?status=pending')).json().data.statistics.upcoming, before + 1);
    assert.equal((await driver(`/driver/dispatches/${free.id}`)).statusCode, 200);

    await admin('POST', `/loads/${free.id}/assign`, { driver_id: sofiaId });
    assert.ok(!(await pendingIds(demoToken)).includes(free.id));
    assert.ok((await pendingIds(sofiaToken)).includes(free.id));
    assert.equal((await driver(`/driver/dispatches/${free.id}`)).statusCode, 404);

    await admin('POST', `/loads/${free.id}/assign`, { driver_id: null });
    assert.ok(!(await pendingIds(sofiaToken)).includes(free.id));
  });

  test('refuses bad drivers, unknown loads and loads under way', async () => {
    const pending = load('PICKUP-1001').id;
    for (const payload of [{}, { driver_id: '1' }, { driver_id: 1.5 }, { driver_id: 99_999 }, { driver_id: true }]) {
      const res = await admin('POST', `/loads/${pending}/assign`, payload);
      assert.equal(res.statusCode, 422, JSON.stringify(payload));
      assert.ok(res.json().errors.driver_id);
    }
    assert.equal((await admin('POST', '/loads/999999/assign', { driver_id: 1 })).statusCode, 404);
    assert.equal((await admin('POST', '/loads/x/assign', { driver_id: 1 })).statusCode, 422);
    const res = await admin('POST', `/loads/${load('PICKUP-1015').id}/assign`, { driver_id: 2 });
    assert.equal(res.statusCode, 409);
    assert.equal(load('PICKUP-1015').driver_id, 1);
  });

  test("a ticket decision shows in the driver's ticket review and in the load's detail", async () => {
    const l = load('PICKUP-1038');
    const reviews = (await admin('GET', `/loads/${l.id}/reviews`)).json().data;
    const ticket = reviews.tickets.at(-1);
    assert.equal(ticket.status, 'pending');

    const remarks = 'Ticket is for another container.';
    assert.equal(
      (await admin('POST', `/approvals/${ticket.approval_id}`, { status: 'rejected', remarks })).statusCode,
      200,
    );
    const seen = (await driver(`/driver/uploads/ticket/${l.load_id}`)).json().data.ticket_url;
    assert.deepEqual([seen.approval_status, seen.approval_remarks], ['rejected', remarks]);
    assert.equal((await driver(`/driver/dispatches/${l.id}`)).json().data.ticket_url.approval_status, 'rejected');

    await admin('POST', `/approvals/${ticket.approval_id}`, { status: 'approved' });
    const approved = (await driver(`/driver/uploads/ticket/${l.load_id}`)).json().data.ticket_url;
    assert.deepEqual([approved.approval_status, approved.approval_remarks], ['approved', null]);
  });

  test('a chassis inspection decision shows in the detail', async () => {
    const l = load('DROPOFF-1002');
    const inspection = (await admin('GET', `/loads/${l.id}/reviews`)).json().data.chassis_inspections.at(-1);
    await admin('POST', `/approvals/${inspection.approval_id}`, { status: 'rejected', remarks: 'Brake light out.' });
    const d = (await driver(`/driver/dispatches/${l.id}`)).json().data;
    assert.deepEqual([d.chassis_inspection.status, d.chassis_inspection.remarks], ['rejected', 'Brake light out.']);
  });

  const badDecisions: [unknown, string][] = [
    [{}, 'status'],
    [{ status: 'Approved' }, 'status'],
    [{ status: 'approved', remarks: 'fine' }, 'remarks'],
    [{ status: 'pending', remarks: 'later' }, 'remarks'],
    [{ status: 'rejected', remarks: 5 }, 'remarks'],
    [{ status: 'rejected', remarks: 'x'.repeat(2001) }, 'remarks'],
  ];
  for (const [payload, field] of badDecisions) {
    test(`a decision ${JSON.stringify(payload).slice(0, 60)} is 422 with errors.${field}`, async () => {
      const res = await admin('POST', '/approvals/1', payload);
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors[field]);
    });
  }

  test('an unknown approval is 404', async () => {
    assert.equal((await admin('POST', '/approvals/999999', { status: 'approved' })).statusCode, 404);
  });

  test("an image group decision shows on the driver's list card", async () => {
    const l = load('DROPOFF-1004');
    const res = await admin('POST', `/loads/${l.id}/image-groups/container`, {
      status: 'rejected',
      remarks: 'Blurred.',
    });
    assert.equal(res.statusCode, 200);
    const entry = (
      (await driver('/driver/dispatches?status=pending&per_page=100')).json().data.data.data as {
        id: number;
        container_images: { status: string; remarks: string };
      }[]
    ).find((d) => d.id === l.id);
    assert.deepEqual([entry?.container_images.status, entry?.container_images.remarks], ['rejected', 'Blurred.']);
    assert.equal((await admin('POST', `/loads/${l.id}/image-groups/dock`, { status: 'approved' })).statusCode, 422);
    assert.equal(
      (await admin('POST', `/loads/${load('PICKUP-1001').id}/image-groups/container`, { status: 'approved' }))
        .statusCode,
      404,
    );
  });
});
