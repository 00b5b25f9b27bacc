import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { adminAuth, bearer, login, type TestServer, testServer } from './helpers.ts';

const NEW_DRIVER = 'new@driver.test';

describe('GET /driver/reports', () => {
  let s: TestServer;
  let token: string;
  let truckId: number;
  before(async () => {
    s = await testServer();
    token = (await login(s.app, NEW_DRIVER)).token as string;
    truckId = (await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(token) })).json().data.id;
  });
  after(() => s.close());

  const report = (issue: boolean) =>
    s.app.inject({
      method: 'POST',
      url: `/api/driver/inspections/truck/${truckId}`,
      headers: bearer(token),
      payload: {
        remarks: null,
        items: [
          { problem_type: 'Bad Tyre', is_issue: issue },
          { problem_type: 'Light Problem', is_issue: false },
        ],
      },
    });
  const reports = () => s.app.inject({ method: 'GET', url: '/api/driver/reports', headers: bearer(token) });

  it('lists a truck report with an issue, not an inspection without one, and answers of the back office', async () => {
    assert.equal((await reports()).json().data.length, 0);
    assert.equal((await report(false)).statusCode, 200);
    const sent = await report(true);
    assert.equal(sent.statusCode, 200, sent.body);
    let list = (await reports()).json().data;
    assert.equal(list.length, 1);
    assert.equal(list[0].approval.status, 'pending');
    assert.equal(list[0].chassis_inspection, null);
    assert.deepEqual(
      list[0].truck_inspection.items.map((i: { problem_type: string; is_issue: boolean }) => [
        i.problem_type,
        i.is_issue,
      ]),
      [
        ['Bad Tyre', true],
        ['Light Problem', false],
      ],
    );
    assert.equal(typeof list[0].id, 'number');
    assert.equal(list[0].dispatch_id, null);

    const id = sent.json().data.id;
    const decided = await s.app.inject({
      method: 'POST',
      url: `/admin/api/truck-inspections/${id}/decide`,
      headers: adminAuth(),
      payload: { status: 'rejected', remarks: 'Send a closer photo' },
    });
    assert.equal(decided.statusCode, 200, decided.body);
    list = (await reports()).json().data;
    assert.deepEqual(list[0].approval, { status: 'rejected', remarks: 'Send a closer photo' });
  });

  it("lists only the driver's own and needs a session", async () => {
    const other = (await login(s.app)).token as string;
    const theirs = (await s.app.inject({ method: 'GET', url: '/api/driver/reports', headers: bearer(other) })).json()
      .data;
    assert.ok(
      theirs.every(
        (r: { truck_inspection: { driver_id: number } | null }) =>
          r.truck_inspection === null || r.truck_inspection.driver_id !== truckId,
      ),
    );
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/driver/reports' })).statusCode, 401);
  });
});
