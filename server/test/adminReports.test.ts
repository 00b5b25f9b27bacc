import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  adminAuth,
  bearer,
  consoleCookie,
  login,
  multipartBody,
  multipartForm,
  PNG_FIXTURE,
  type TestServer,
  testServer,
} from './helpers.ts';

const NEW_DRIVER = 'new@driver.test';
const EVIL = `<script>alert(1)</script>`;

let s: TestServer;
let token: string;
let cookie: string;
/** The new driver's truck report (with a photo) and a truck inspection of his without a problem. */
let report: number;
let clean: number;

before(async () => {
  s = await testServer();
  token = (await login(s.app, NEW_DRIVER)).token as string;
  cookie = await consoleCookie(s.app);
  const truckId = (await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(token) })).json().data
    .id;
  const send = async (issue: boolean) => {
    s.clock.advance(60_000);
    const form = multipartForm(
      [
        ['remarks', issue ? `Flat tyre ${EVIL}` : ''],
        ['items[0][problem_type]', 'Bad Tyre'],
        ['items[0][is_issue]', issue ? 'true' : 'false'],
        ['items[1][problem_type]', 'Light Problem'],
        ['items[1][is_issue]', 'false'],
      ],
      issue ? [{ field: 'items[0][photos][0]', name: 'tyre.png', type: 'image/png', data: PNG_FIXTURE }] : [],
    );
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/driver/inspections/truck/${truckId}`,
      headers: { ...bearer(token), ...form.headers },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data.id as number;
  };
  clean = await send(false);
  report = await send(true);
});
after(() => s.close());

const consolePage = (url = '/admin/reports') => s.app.inject({ method: 'GET', url, headers: { cookie } });
const consoleDecide = (kind: string, id: number, fields: Record<string, string>) =>
  s.app.inject({
    method: 'POST',
    url: `/admin/reports/${kind}/${id}/decide`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(fields).toString(),
  });
const apiDecide = (kind: string, id: number | string, payload: object) =>
  s.app.inject({ method: 'POST', url: `/admin/api/reports/${kind}/${id}/decide`, headers: adminAuth(), payload });
/** The answer the driver's app reads on his newest report. */
const driverAnswer = async () =>
  (await s.app.inject({ method: 'GET', url: '/api/driver/reports', headers: bearer(token) })).json().data[0].approval;

describe("the back office's reports", () => {
  test('lists truck and chassis reports newest first, not inspections without a problem, with photos', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/admin/api/reports', headers: adminAuth() });
    assert.equal(res.statusCode, 200);
    const rows = res.json().data as {
      kind: string;
      id: number;
      report_number: string;
      subject: string;
      driver_email: string;
      created_at: string;
      items: { photos: string[] }[];
    }[];
    assert.deepEqual(
      [rows[0].kind, rows[0].id, rows[0].report_number, rows[0].subject, rows[0].driver_email],
      ['truck', report, `TR-${String(report).padStart(5, '0')}`, 'TRK-130', NEW_DRIVER],
    );
    assert.ok(!rows.some((r) => r.kind === 'truck' && r.id === clean));
    // The seeded chassis reports of the demo driver follow.
    assert.ok(rows.some((r) => r.kind === 'chassis' && r.driver_email === 'demo@driver.test'));
    assert.deepEqual(
      rows.map((r) => r.created_at),
      rows
        .map((r) => r.created_at)
        .sort()
        .reverse(),
    );
    const photo = new URL(rows[0].items[0].photos[0]);
    assert.equal((await s.app.inject({ method: 'GET', url: `${photo.pathname}${photo.search}` })).statusCode, 200);
    assert.deepEqual(
      (await s.app.inject({ method: 'GET', url: '/admin/api/reports?status=approved', headers: adminAuth() })).json()
        .data,
      [],
    );
  });

  test('the console page shows each report with its problem, photo and escaped remarks, and is in the navigation', async () => {
    const res = await consolePage();
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /href="\/admin\/reports" data-testid="nav-reports" aria-current="page"/);
    const start = res.body.indexOf(`id="report-truck-${report}"`);
    assert.ok(start > 0);
    const row = res.body.slice(start, res.body.indexOf('</tr>', start));
    assert.match(row, /data-testid="report-problem">Bad Tyre</);
    assert.doesNotMatch(row, /Light Problem/);
    assert.match(row, /Truck TRK-130 <span class="muted">8XRT318</);
    assert.match(row, /<img class="thumb" src="\/admin\/uploads\/truck-inspections\/[0-9a-f]{32}\.png"/);
    assert.match(row, /Flat tyre &lt;script&gt;/);
    assert.doesNotMatch(res.body, /<script>alert/);
    assert.ok(
      res.body.indexOf('data-report-kind="chassis"') > start,
      'older chassis reports after the new truck report',
    );
    assert.equal((await s.app.inject({ method: 'GET', url: '/admin/reports' })).headers.location, '/admin');
  });

  // Each step decides the same report again; the driver's app then reads exactly this answer.
  const steps: [
    label: string,
    send: () => ReturnType<typeof apiDecide>,
    answer: { status: string; remarks: string | null },
  ][] = [
    [
      "the console's Approve keeps the remarks typed",
      () => consoleDecide('truck', report, { remarks: 'Fixed at the depot, check the pressure', status: 'approved' }),
      { status: 'approved', remarks: 'Fixed at the depot, check the pressure' },
    ],
    [
      "the console's Answer with remarks",
      () => consoleDecide('truck', report, { remarks: 'Replace it before the next load', status: 'rejected' }),
      { status: 'rejected', remarks: 'Replace it before the next load' },
    ],
    [
      'Approve with an empty box',
      () => consoleDecide('truck', report, { remarks: '  ', status: 'approved' }),
      { status: 'approved', remarks: null },
    ],
    [
      'the API approving with remarks',
      () => apiDecide('truck', report, { status: 'approved', remarks: 'Noted' }),
      { status: 'approved', remarks: 'Noted' },
    ],
  ];
  for (const [label, send, answer] of steps)
    test(`${label} reaches the driver's report`, async () => {
      const res = await send();
      assert.ok([200, 303].includes(res.statusCode), res.body);
      assert.deepEqual(await driverAnswer(), answer);
    });

  test('the console comes back to the answered row with a notice, and the driver is told the remarks', async () => {
    const res = await consoleDecide('truck', report, { remarks: 'Tyre swapped', status: 'approved' });
    assert.equal(res.headers.location, `/admin/reports?decided=truck-${report}#report-truck-${report}`);
    assert.match(
      (await consolePage(res.headers.location as string)).body,
      new RegExp(`data-testid="notice">Answer saved for report TR-${String(report).padStart(5, '0')}`),
    );
    const message = s.ctx.db.prepare('SELECT body FROM push_messages ORDER BY id DESC LIMIT 1').pluck().get();
    assert.equal(message, 'Your truck inspection was approved with remarks: Tyre swapped');
  });

  const refused: [label: string, send: () => ReturnType<typeof apiDecide>, status: number][] = [
    ['an answer without remarks', () => consoleDecide('truck', report, { remarks: ' ', status: 'rejected' }), 422],
    ['back to pending', () => apiDecide('truck', report, { status: 'pending' }), 422],
    ['remarks that are not text', () => apiDecide('truck', report, { status: 'approved', remarks: 5 }), 422],
    ['an inspection that reports no problem', () => apiDecide('truck', clean, { status: 'approved' }), 404],
    ['an unknown kind', () => apiDecide('trailer', report, { status: 'approved' }), 404],
    ['an unknown report', () => apiDecide('chassis', 99999, { status: 'approved' }), 404],
    ['an id that is not a number', () => apiDecide('truck', 'x', { status: 'approved' }), 422],
  ];
  for (const [label, send, status] of refused)
    test(`${label} is refused with ${status} and changes nothing`, async () => {
      const before = await driverAnswer();
      assert.equal((await send()).statusCode, status);
      assert.deepEqual(await driverAnswer(), before);
    });

  test('the inspection routes still keep remarks for rejections only', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: `/admin/api/truck-inspections/${report}/decide`,
      headers: adminAuth(),
      payload: { status: 'approved', remarks: 'x' },
    });
    assert.equal(res.statusCode, 422);
  });

  test('reports need the admin token or a console session', async () => {
    for (const headers of [{}, bearer(token), adminAuth('wrong-token-0123456789abcdef')])
      assert.equal((await s.app.inject({ method: 'GET', url: '/admin/api/reports', headers })).statusCode, 401);
    const anonymous = await s.app.inject({ method: 'POST', url: `/admin/reports/truck/${report}/decide`, payload: {} });
    assert.equal(anonymous.statusCode, 303);
  });
});

describe("a driver's profile picture in the back office", () => {
  let driverId: number;
  before(async () => {
    const form = multipartBody({ field: 'profile_image', name: 'me.png', data: PNG_FIXTURE }, { name: 'Nadia Okafor' });
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/update-profile',
      headers: { ...bearer(token), ...form.headers },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 200, res.body);
    driverId = s.ctx.db.prepare('SELECT id FROM drivers WHERE email = ?').pluck().get(NEW_DRIVER) as number;
  });

  test("the drivers page shows it through the console's own address, never the public one", async () => {
    const page = await consolePage('/admin/drivers');
    const start = page.body.indexOf(`data-driver-id="${driverId}"`);
    const row = page.body.slice(start, page.body.indexOf('</tr>', start));
    assert.match(row, new RegExp(`<img class="avatar" src="/admin/drivers/${driverId}/picture"`));
    assert.doesNotMatch(page.body, /\/uploads\/profiles\//);
    const picture = await s.app.inject({
      method: 'GET',
      url: `/admin/drivers/${driverId}/picture`,
      headers: { cookie },
    });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual(picture.rawPayload, PNG_FIXTURE);
  });

  const refused: [label: string, url: () => string, headers: () => Record<string, string>, status: number][] = [
    ['without a console session', () => `/admin/drivers/${driverId}/picture`, () => ({}), 303],
    ["with the driver's own token", () => `/admin/api/drivers/${driverId}/picture`, () => bearer(token), 401],
    ['of a driver without a picture', () => '/admin/drivers/1/picture', () => ({ cookie }), 404],
    ['of an unknown driver', () => '/admin/api/drivers/99999/picture', () => adminAuth(), 404],
  ];
  for (const [label, url, headers, status] of refused)
    test(`is not given ${label}`, async () => {
      const res = await s.app.inject({ method: 'GET', url: url(), headers: headers() });
      assert.equal(res.statusCode, status);
      assert.notEqual(res.headers['content-type'], 'image/png');
    });

  test('the admin API gives it with the token', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/admin/api/drivers/${driverId}/picture`,
      headers: adminAuth(),
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload, PNG_FIXTURE);
    const listed = (await s.app.inject({ method: 'GET', url: '/admin/api/drivers', headers: adminAuth() })).json().data;
    assert.deepEqual(
      listed.filter((d: { has_profile_image: boolean }) => d.has_profile_image).map((d: { id: number }) => d.id),
      [driverId],
    );
  });
});
