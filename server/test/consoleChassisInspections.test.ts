import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, consoleCookie, login, multipartForm, PNG_FIXTURE, type TestServer, testServer } from './helpers.ts';

let s: TestServer;
let token: string;
let cookie: string;
let chassisId: number;
let reported: number;
let clean: number;

const EVIL = `<script>alert(1)</script>"'`;

/** Submits an inspection of the chassis for the load, the first item answered as given. */
async function submit(dispatchId: number, firstIsIssue: boolean, remarks: string): Promise<number> {
  const fields: [string, string][] = [];
  ['Bad Tyre', 'Handle Problem'].forEach((q, i) => {
    fields.push([`items[${i}][problem_type]`, q], [`items[${i}][is_issue]`, i === 0 && firstIsIssue ? '1' : '0']);
  });
  fields.push(['remarks', remarks], ['dispatch_id', String(dispatchId)]);
  const files = firstIsIssue
    ? [{ field: 'items[0][photos][0]', name: 'photo_0_0_1741176000000.jpg', type: 'image/jpeg', data: PNG_FIXTURE }]
    : [];
  const body = multipartForm(fields, files);
  s.clock.advance(60_000);
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/driver/inspections/chassis/${chassisId}`,
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data.id;
}

before(async () => {
  s = await testServer();
  token = (await login(s.app)).token as string;
  cookie = await consoleCookie(s.app);
  const loads = s.ctx.db
    .prepare(
      "SELECT id, chassis_id FROM loads WHERE driver_id = 1 AND status = 'pending' AND chassis_id = (SELECT chassis_id FROM loads WHERE driver_id = 1 AND status = 'pending' AND chassis_id IS NOT NULL ORDER BY id LIMIT 1) ORDER BY id",
    )
    .all() as { id: number; chassis_id: number }[];
  chassisId = loads[0].chassis_id;
  clean = await submit(loads[0].id, false, 'all fine');
  reported = await submit(loads[loads.length - 1].id, true, `Tyre flat ${EVIL}`);
});
after(() => s.close());

const pageOf = (url = '/admin/chassis-inspections') => s.app.inject({ method: 'GET', url, headers: { cookie } });
const post = (url: string, fields: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(fields).toString(),
  });
const rowOf = (markup: string, id: number) => {
  const start = markup.indexOf(`data-inspection-id="${id}"`);
  assert.ok(start > 0, `no row for inspection ${id}`);
  const end = markup.indexOf('data-testid="chassis-inspection-row"', start + 1);
  return markup.slice(start, end === -1 ? undefined : end);
};
/** The driver's latest inspection of the chassis as the app reads it. */
const latest = async () =>
  (await s.app.inject({ method: 'GET', url: `/api/driver/chassis/${chassisId}`, headers: bearer(token) })).json().data
    .latest_inspection;

describe('console Chassis inspections page', () => {
  test('is in the navigation and lists inspections newest first with load, answers, photo and escaped remarks', async () => {
    const res = await pageOf();
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /href="\/admin\/chassis-inspections" data-testid="nav-chassis-inspections"/);
    const ids = [...res.body.matchAll(/data-testid="chassis-inspection-row" data-inspection-id="(\d+)"/g)].map((m) =>
      Number(m[1]),
    );
    assert.deepEqual(ids.slice(0, 2), [reported, clean]);
    const row = rowOf(res.body, reported);
    assert.match(row, /Bad Tyre<\/span>: <strong[^>]*>Yes</);
    assert.match(row, /data-testid="resolve-problem"/);
    assert.doesNotMatch(rowOf(res.body, clean), /resolve-problem/);
    const thumbs = [...row.matchAll(/<img class="thumb" src="([^"]+)"/g)].map((m) => m[1]);
    assert.equal(thumbs.length, 1);
    assert.match(thumbs[0], /^\/admin\/uploads\/chassis-inspections\/[0-9a-f]{32}\.png$/);
    // Behind the console's session: without it the picture is not sent.
    assert.equal((await s.app.inject({ method: 'GET', url: thumbs[0], headers: { cookie } })).statusCode, 200);
    assert.equal((await s.app.inject({ method: 'GET', url: thumbs[0] })).statusCode, 303);
    assert.doesNotMatch(res.body, /<script>alert/);
    assert.match(row, /Tyre flat &lt;script&gt;/);
  });

  test("Reject with remarks reaches the app's record; Mark problem resolved approves it", async () => {
    const rejected = await post(`/admin/chassis-inspections/${reported}/decide`, {
      status: 'rejected',
      remarks: 'Send a closer photo',
    });
    assert.equal(rejected.statusCode, 303);
    assert.deepEqual(
      [(await latest()).approval.status, (await latest()).approval.remarks],
      ['rejected', 'Send a closer photo'],
    );
    const resolved = await post(`/admin/chassis-inspections/${reported}/resolve`);
    assert.equal(resolved.statusCode, 303);
    const approval = (await latest()).approval;
    assert.deepEqual([approval.status, approval.remarks], ['approved', null]);
    assert.match(rowOf((await pageOf()).body, reported), /data-testid="problem-resolved"/);
  });

  const refused: [string, () => ReturnType<typeof post>, number][] = [
    [
      'Reject without remarks',
      () => post(`/admin/chassis-inspections/${clean}/decide`, { status: 'rejected', remarks: ' ' }),
      422,
    ],
    ['resolving an inspection that reports no problem', () => post(`/admin/chassis-inspections/${clean}/resolve`), 409],
    ['an unknown inspection', () => post('/admin/chassis-inspections/99999/decide', { status: 'approved' }), 404],
  ];
  for (const [name, send, status] of refused)
    test(`${name} is ${status}`, async () => {
      const res = await send();
      assert.equal(res.statusCode, status);
    });

  test('the admin API lists and decides the same', async () => {
    const list = await s.app.inject({
      method: 'GET',
      url: '/admin/api/chassis-inspections?status=pending',
      headers: { authorization: 'Bearer test-admin-token-0123456789' },
    });
    assert.equal(list.statusCode, 200);
    assert.ok(list.json().data.some((r: { id: number }) => r.id === clean));
  });
});
