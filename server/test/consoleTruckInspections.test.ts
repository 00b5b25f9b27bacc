import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import {
  bearer,
  consoleCookie,
  DEMO,
  login,
  multipartForm,
  PNG_FIXTURE,
  type TestServer,
  testServer,
} from './helpers.ts';

let s: TestServer;
let demoToken: string;
let cookie: string;
let submitted: number;

const EVIL = `<script>alert(1)</script>"'`;

before(async () => {
  s = await testServer();
  demoToken = (await login(s.app)).token as string;
  cookie = await consoleCookie(s.app);
  // The demo driver submits with one photo, and with markup in what he typed.
  s.clock.advance(60_000);
  const truckId = s.ctx.db.prepare('SELECT id FROM trucks WHERE driver_id = 1').pluck().get() as number;
  const body = multipartForm(
    [
      ['remarks', `Mirror cracked ${EVIL}`],
      ['items[0][problem_type]', 'Bad Tyre'],
      ['items[0][is_issue]', 'true'],
      ['items[1][problem_type]', `Other ${EVIL}`],
      ['items[1][is_issue]', 'false'],
    ],
    [{ field: 'items[0][photos][0]', name: 'tyre.png', type: 'image/png', data: PNG_FIXTURE }],
  );
  const sent = await s.app.inject({
    method: 'POST',
    url: `/api/driver/inspections/truck/${truckId}`,
    headers: { ...bearer(demoToken), ...body.headers },
    payload: body.payload,
  });
  assert.equal(sent.statusCode, 200, sent.body);
  submitted = sent.json().data.id;
});
after(() => s.close());

const pageOf = (url = '/admin/truck-inspections') => s.app.inject({ method: 'GET', url, headers: { cookie } });
const decide = (id: number, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url: `/admin/truck-inspections/${id}/decide`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
/** The markup of one inspection's row. */
const rowOf = (markup: string, id: number) => {
  const start = markup.indexOf(`data-inspection-id="${id}"`);
  assert.ok(start > 0, `no row for inspection ${id}`);
  const end = markup.indexOf('data-testid="truck-inspection-row"', start + 1);
  return markup.slice(start, end === -1 ? undefined : end);
};
const statusOf = (markup: string, id: number) =>
  /data-testid="inspection-status">([^<]*)</.exec(rowOf(markup, id))?.[1];
const driverApproval = async () =>
  (await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(demoToken) })).json().data
    .latest_inspection.approval;

describe('console Truck inspections page', () => {
  test('is in the navigation and needs a console session', async () => {
    assert.match(
      (await pageOf('/admin/drivers')).body,
      /href="\/admin\/truck-inspections" data-testid="nav-truck-inspections"/,
    );
    const anonymous = await s.app.inject({ method: 'GET', url: '/admin/truck-inspections' });
    assert.equal(anonymous.statusCode, 303);
    assert.equal(anonymous.headers.location, '/admin');
    const post = await s.app.inject({
      method: 'POST',
      url: `/admin/truck-inspections/${submitted}/decide`,
      payload: {},
    });
    assert.equal(post.statusCode, 303);
    assert.equal((await driverApproval()).status, 'pending');
  });

  test('lists inspections newest first with driver, truck, answers, photo and status', async () => {
    const res = await pageOf();
    assert.equal(res.statusCode, 200);
    const emails = [...res.body.matchAll(/data-testid="truck-inspection-row"[^>]*data-driver-email="([^"]*)"/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(emails, [DEMO.email, SECOND_EMAIL]);
    const row = rowOf(res.body, submitted);
    assert.match(row, /Marcus Bennett/);
    assert.match(row, /TRK-104/);
    assert.match(row, /Bad Tyre<\/span>: <strong[^>]*>Yes</);
    for (const id of ['approve', 'reject', 'remarks']) assert.match(row, new RegExp(`data-testid="${id}"`), id);
    assert.equal(statusOf(res.body, submitted), 'pending');
    const thumbs = [...row.matchAll(/<img class="thumb" src="([^"]+)"/g)].map((m) => m[1]);
    assert.equal(thumbs.length, 1);
    assert.match(thumbs[0], /^\/admin\/uploads\/truck-inspections\/[0-9a-f]{32}\.png$/);
    // Behind the console's session: without it the picture is not sent.
    assert.equal((await s.app.inject({ method: 'GET', url: thumbs[0], headers: { cookie } })).statusCode, 200);
    assert.equal((await s.app.inject({ method: 'GET', url: thumbs[0] })).statusCode, 303);
    const seeded = s.ctx.db.prepare('SELECT id FROM truck_inspections WHERE driver_id = 2').pluck().get() as number;
    assert.equal(statusOf(res.body, seeded), 'approved');
  });

  test('escapes what the driver typed', async () => {
    const res = await pageOf();
    assert.doesNotMatch(res.body, /<script>alert/);
    assert.match(res.body, /Mirror cracked &lt;script&gt;alert\(1\)&lt;\/script&gt;&quot;&#39;/);
    assert.match(res.body, /Other &lt;script&gt;/);
  });
});

describe("console Truck inspections decisions reach the driver's app", () => {
  test("Reject with remarks, then Approve (which drops the remarks box's text)", async () => {
    const rejected = await decide(submitted, { remarks: 'Tyre photo is blurred', status: 'rejected' });
    assert.equal(rejected.statusCode, 303);
    assert.equal(
      rejected.headers.location,
      `/admin/truck-inspections?decided=${submitted}#truck-inspection-${submitted}`,
    );
    assert.deepEqual(
      [(await driverApproval()).status, (await driverApproval()).remarks],
      ['rejected', 'Tyre photo is blurred'],
    );
    const shown = await pageOf(rejected.headers.location as string);
    assert.match(shown.body, /data-testid="notice">Review saved for the inspection of TRK-104/);
    assert.equal(statusOf(shown.body, submitted), 'rejected');
    assert.match(rowOf(shown.body, submitted), /Tyre photo is blurred/);

    const approved = await decide(submitted, { remarks: 'left in the box', status: 'approved' });
    assert.equal(approved.statusCode, 303);
    assert.deepEqual([(await driverApproval()).status, (await driverApproval()).remarks], ['approved', null]);
    assert.equal(statusOf((await pageOf()).body, submitted), 'approved');
  });

  const refused: [string, () => Promise<Awaited<ReturnType<typeof decide>>>, number][] = [
    ['Reject without remarks', () => decide(submitted, { remarks: ' ', status: 'rejected' }), 422],
    ['an unknown inspection', () => decide(99999, { status: 'approved' }), 404],
    [
      'a POST from another site',
      () => decide(submitted, { remarks: 'x', status: 'rejected' }, { origin: 'https://elsewhere.example' }),
      403,
    ],
    [
      'a cross-site fetch',
      () => decide(submitted, { remarks: 'x', status: 'rejected' }, { 'sec-fetch-site': 'cross-site' }),
      403,
    ],
  ];
  for (const [name, send, status] of refused)
    test(`${name} is ${status} and changes nothing`, async () => {
      const before = await driverApproval();
      const res = await send();
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.deepEqual(await driverApproval(), before);
    });
});
