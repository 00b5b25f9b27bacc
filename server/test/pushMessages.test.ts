import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../src/start.ts';
import { ADMIN_TOKEN, adminAuth, bearer, DEMO, login, type TestServer, tempDir, testServer } from './helpers.ts';

type Row = { id: number; driver_id: number; title: string; body: string; data: string };

describe("messages of the back office's decisions", () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  const admin = (url: string, payload: object) =>
    s.app.inject({ method: 'POST', url: `/admin/api${url}`, headers: adminAuth(), payload });
  const one = <T>(sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).get(...args) as T;
  const sentSince = (id: number) =>
    (s.ctx.db.prepare('SELECT * FROM push_messages WHERE id > ? ORDER BY id').all(id) as Row[]).map((r) => ({
      ...r,
      data: JSON.parse(r.data),
    }));
  const lastId = () =>
    (s.ctx.db.prepare('SELECT coalesce(max(id), 0) FROM push_messages').pluck().get() as number) ?? 0;

  type Case = [
    label: string,
    run: () => Promise<{ status: number; driver: number; requestType: string; requestId: number }>,
  ];
  const cases: Case[] = [
    [
      'a load assigned',
      async () => {
        const l = one<{ id: number }>(
          "SELECT id FROM loads WHERE driver_id IS NULL AND status = 'pending' ORDER BY id LIMIT 1",
        );
        const res = await admin(`/loads/${l.id}/assign`, { driver_id: 1 });
        return { status: res.statusCode, driver: 1, requestType: 'dispatch_update', requestId: l.id };
      },
    ],
    [
      'a ticket reviewed',
      async () => {
        const t = one<{ approval_id: number; load_id: number; driver_id: number }>(
          'SELECT t.approval_id, l.load_id, l.driver_id FROM ticket_uploads t JOIN loads l ON l.id = t.load_ref WHERE l.driver_id IS NOT NULL ORDER BY t.id DESC LIMIT 1',
        );
        const res = await admin(`/approvals/${t.approval_id}`, { status: 'rejected', remarks: 'Wrong container.' });
        return { status: res.statusCode, driver: t.driver_id, requestType: 'ticket', requestId: t.load_id };
      },
    ],
    ...(['container_image', 'dock_image'] as const).map(
      (requestType): Case => [
        `a ${requestType} reviewed`,
        async () => {
          const c = one<{ approval_id: number; load_id: number; driver_id: number }>(
            `SELECT c.approval_id, l.load_id, l.driver_id FROM container_images c JOIN loads l ON l.id = c.load_ref
             WHERE c.approval_id IS NOT NULL AND l.driver_id IS NOT NULL AND (c.type = 'dock') = ? ORDER BY c.id LIMIT 1`,
            requestType === 'dock_image' ? 1 : 0,
          );
          const res = await admin(`/approvals/${c.approval_id}`, { status: 'approved' });
          return { status: res.statusCode, driver: c.driver_id, requestType, requestId: c.load_id };
        },
      ],
    ),
    [
      'drop-off pictures reviewed',
      async () => {
        const g = one<{ load_ref: number; kind: string; driver_id: number }>(
          'SELECT g.load_ref, g.kind, l.driver_id FROM image_groups g JOIN loads l ON l.id = g.load_ref WHERE l.driver_id IS NOT NULL LIMIT 1',
        );
        const res = await admin(`/loads/${g.load_ref}/image-groups/${g.kind}`, {
          status: 'rejected',
          remarks: 'Blurred.',
        });
        return { status: res.statusCode, driver: g.driver_id, requestType: 'load_image', requestId: g.load_ref };
      },
    ],
    [
      'a truck inspection answered',
      async () => {
        const i = one<{ id: number; truck_id: number; driver_id: number }>(
          'SELECT id, truck_id, driver_id FROM truck_inspections WHERE driver_id IS NOT NULL LIMIT 1',
        );
        const res = await admin(`/truck-inspections/${i.id}/decide`, { status: 'approved' });
        return { status: res.statusCode, driver: i.driver_id, requestType: 'truck_inspection', requestId: i.truck_id };
      },
    ],
    [
      'a chassis inspection answered',
      async () => {
        const i = one<{ id: number; chassis_id: number; driver_id: number }>(
          'SELECT id, chassis_id, driver_id FROM chassis_inspections WHERE driver_id IS NOT NULL LIMIT 1',
        );
        const res = await admin(`/chassis-inspections/${i.id}/decide`, { status: 'rejected', remarks: 'Light out.' });
        return {
          status: res.statusCode,
          driver: i.driver_id,
          requestType: 'chassis_inspection',
          requestId: i.chassis_id,
        };
      },
    ],
  ];

  for (const [label, run] of cases) {
    test(`${label} sends one message with the keys the app reads`, async () => {
      const before = lastId();
      const expected = await run();
      assert.equal(expected.status, 200);
      const sent = sentSince(before);
      assert.equal(sent.length, 1, JSON.stringify(sent));
      const [m] = sent;
      assert.equal(m.driver_id, expected.driver);
      assert.deepEqual(
        [m.data.request_type, m.data.request_id, m.data.type],
        [expected.requestType, String(expected.requestId), expected.requestType],
      );
      assert.ok(m.title.length > 0 && m.body.length > 0);
      assert.equal(m.data.message, m.body);
    });
  }

  test('a refused decision sends nothing', async () => {
    const before = lastId();
    assert.equal((await admin('/approvals/999999', { status: 'approved' })).statusCode, 404);
    assert.equal((await admin('/approvals/1', { status: 'Approved' })).statusCode, 422);
    assert.deepEqual(sentSince(before), []);
  });

  test('reassigning a load tells the driver who lost it and the one who got it', async () => {
    const l = one<{ id: number }>(
      "SELECT id FROM loads WHERE driver_id = 1 AND status = 'pending' ORDER BY id LIMIT 1",
    );
    const before = lastId();
    assert.equal((await admin(`/loads/${l.id}/assign`, { driver_id: 2 })).statusCode, 200);
    assert.deepEqual(
      sentSince(before).map((m) => [m.driver_id, m.data.request_type, m.data.request_id]),
      [
        [1, 'dispatch_update', String(l.id)],
        [2, 'dispatch_update', String(l.id)],
      ],
    );
  });

  test("the console's Send message page sends what is typed, leaving empty keys out", async () => {
    const cookie = (
      await s.app.inject({
        method: 'POST',
        url: '/admin/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${ADMIN_TOKEN}`,
      })
    ).headers['set-cookie'];
    const headers = { cookie: String(cookie).split(';')[0], 'content-type': 'application/x-www-form-urlencoded' };
    const page = await s.app.inject({ method: 'GET', url: '/admin/messages', headers });
    assert.match(page.body, /Send message/);
    const before = lastId();
    const form = new URLSearchParams({
      driver_id: '1',
      title: '',
      body: 'Hello',
      data_request_type: 'dispatch',
      data_request_id: '5',
      data_type: '',
    });
    const res = await s.app.inject({ method: 'POST', url: '/admin/messages', headers, payload: form.toString() });
    assert.equal(res.statusCode, 303);
    assert.deepEqual(
      sentSince(before).map((m) => [m.driver_id, m.title, m.body, m.data]),
      [[1, '', 'Hello', { request_type: 'dispatch', request_id: '5' }]],
    );
    const bad = await admin('/messages', { driver_id: 99999, body: 'x' });
    assert.equal(bad.statusCode, 422);
  });
});

/** Reads server-sent events from a fetch answer. */
function eventReader(res: Response) {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return async function next(
    timeoutMs = 3000,
  ): Promise<{ id: string; data: { notification?: { title?: string; body?: string }; data: Record<string, string> } }> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const id = lines.find((l) => l.startsWith('id: '))?.slice(4);
        const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
        if (id !== undefined && data !== undefined) return { id, data: JSON.parse(data) };
        continue;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no event in time');
      const chunk = await Promise.race([
        reader.read(),
        new Promise<never>((_, no) => setTimeout(() => no(new Error('no event in time')), left)),
      ]);
      if (chunk.done) throw new Error('stream ended');
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  };
}

describe("the web app's message stream and the push platform", () => {
  let recorder: http.Server;
  const recorded: {
    url: string;
    auth: string | undefined;
    body: { message: { token: string; data: Record<string, string>; notification: object } };
  }[] = [];
  let server: Awaited<ReturnType<typeof startServer>>;

  before(async () => {
    recorder = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        recorded.push({ url: req.url ?? '', auth: req.headers.authorization, body: JSON.parse(body) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((ok) => recorder.listen(0, '127.0.0.1', ok));
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: tempDir(),
      logLevel: 'silent',
      adminToken: ADMIN_TOKEN,
      demoPassword: DEMO.password,
      pushApiBaseUrl: `http://127.0.0.1:${(recorder.address() as AddressInfo).port}/`,
      pushProjectId: 'demo-project',
      pushAccessToken: 'recorder-access-token',
    });
  });
  after(async () => {
    await server.close();
    await new Promise((ok) => recorder.close(ok));
  });

  const sendAdmin = (body: object) =>
    fetch(`${server.url}/admin/api/messages`, {
      method: 'POST',
      headers: { ...adminAuth(), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const open = (token: string, lastEventId?: string) =>
    fetch(`${server.url}/api/driver/notifications/stream`, {
      headers: { ...bearer(token), ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
    });

  test('the stream needs a signed-in driver', async () => {
    assert.equal((await fetch(`${server.url}/api/driver/notifications/stream`)).status, 401);
    assert.equal((await open('not-a-token')).status, 401);
  });

  test('delivers each message once, resumes after the last one received and repeats none', async () => {
    const token = (await login(server.app, DEMO.email, DEMO.password)).token as string;
    const first = new AbortController();
    const res = await fetch(`${server.url}/api/driver/notifications/stream`, {
      headers: bearer(token),
      signal: first.signal,
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const next = eventReader(res);
    await sendAdmin({ driver_id: 1, title: 'One', body: 'first', data: { request_type: 'dispatch', request_id: '7' } });
    const one = await next();
    assert.deepEqual(one.data, {
      notification: { title: 'One', body: 'first' },
      data: { request_type: 'dispatch', request_id: '7' },
    });
    first.abort();

    // Sent while the app was away: the next connection gets it, and not the one it already had.
    await sendAdmin({ driver_id: 1, body: 'second' });
    await sendAdmin({ driver_id: 2, body: "someone else's" });
    const again = eventReader(await open(token, one.id));
    const two = await again();
    assert.equal(two.data.notification?.body, 'second');
    await sendAdmin({ driver_id: 1, body: 'third' });
    assert.equal((await again()).data.notification?.body, 'third');
  });

  test('the push platform gets the device token of the sign-in and the data', async () => {
    await login(server.app, DEMO.email, DEMO.password, { fcm_token: 'device-token-abc' });
    recorded.length = 0;
    await sendAdmin({
      driver_id: 1,
      title: 'Load',
      body: 'assigned',
      data: { request_type: 'dispatch_update', request_id: '12' },
    });
    for (let i = 0; i < 50 && recorded.length === 0; i++) await new Promise((ok) => setTimeout(ok, 20));
    assert.equal(recorded.length, 1);
    const [r] = recorded;
    assert.equal(r.url, '/v1/projects/demo-project/messages:send');
    assert.equal(r.auth, 'Bearer recorder-access-token');
    assert.equal(r.body.message.token, 'device-token-abc');
    assert.deepEqual(r.body.message.data, { request_type: 'dispatch_update', request_id: '12' });
    assert.deepEqual(r.body.message.notification, { title: 'Load', body: 'assigned' });
  });
});
