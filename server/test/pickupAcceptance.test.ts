import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import {
  adminAuth,
  bearer,
  consoleCookie,
  login,
  multipartForm,
  PNG_FIXTURE,
  type TestServer,
  testServer,
} from './helpers.ts';

let s: TestServer;
let token: string;
let cookie: string;

// A fresh stand-in for every test: each inspects upcoming loads of the demo driver.
beforeEach(async () => {
  s = await testServer();
  token = (await login(s.app)).token as string;
  cookie = await consoleCookie(s.app);
});
afterEach(() => s.close());

interface Load {
  id: number;
  chassis_id: number;
}

/** One of the demo driver's upcoming loads of a type that has a chassis. */
function upcomingLoad(type: 'PICKUP' | 'DROPOFF'): Load {
  const load = s.ctx.db
    .prepare(
      "SELECT id, chassis_id FROM loads WHERE driver_id = 1 AND status = 'pending' AND type = ? AND chassis_id IS NOT NULL ORDER BY id",
    )
    .get(type) as Load | undefined;
  assert.ok(load, `no upcoming ${type} load to inspect`);
  return load;
}

/** The driver's inspection of the load's chassis, as the app sends it; the id of its approval. */
async function inspect(load: Load, issue = false): Promise<{ id: number; approvalId: number }> {
  const fields: [string, string][] = [
    ['items[0][problem_type]', 'Bad Tyre'],
    ['items[0][is_issue]', issue ? '1' : '0'],
    ['remarks', ''],
    ['dispatch_id', String(load.id)],
  ];
  const files = issue
    ? [{ field: 'items[0][photos][0]', name: 'photo_0_0_1741176000000.jpg', type: 'image/jpeg', data: PNG_FIXTURE }]
    : [];
  const body = multipartForm(fields, files);
  s.clock.advance(60_000);
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/driver/inspections/chassis/${load.chassis_id}`,
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
  assert.equal(res.statusCode, 200, res.body);
  const id = res.json().data.id as number;
  const approvalId = s.ctx.db
    .prepare('SELECT approval_id FROM chassis_inspections WHERE id = ?')
    .pluck()
    .get(id) as number;
  return { id, approvalId };
}

const status = async (load: Load) =>
  (await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${load.id}`, headers: bearer(token) })).json().data
    .status as string;
const admin = (url: string, payload: Record<string, unknown> = {}) =>
  s.app.inject({ method: 'POST', url: `/admin/api${url}`, headers: adminAuth(), payload });
const consolePost = (url: string, fields: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(fields).toString(),
  });
/** The titles of the messages the demo driver got after the given message id. */
const messagesAfter = (id: number) =>
  s.ctx.db
    .prepare('SELECT title FROM push_messages WHERE driver_id = 1 AND id > ? ORDER BY id')
    .pluck()
    .all(id) as string[];
const lastMessage = () => s.ctx.db.prepare('SELECT coalesce(max(id), 0) FROM push_messages').pluck().get() as number;

describe("the back office's decision on a pickup chassis inspection", () => {
  const cases: {
    name: string;
    type: 'PICKUP' | 'DROPOFF';
    issue?: boolean;
    decide: (i: { id: number; approvalId: number }, load: Load) => Promise<unknown>;
    active: boolean;
  }[] = [
    {
      name: 'approved through the admin API makes the load active',
      type: 'PICKUP',
      decide: (i) => admin(`/chassis-inspections/${i.id}/decide`, { status: 'approved' }),
      active: true,
    },
    {
      name: 'approved in the console makes it active',
      type: 'PICKUP',
      decide: (i) => consolePost(`/admin/chassis-inspections/${i.id}/decide`, { status: 'approved', remarks: '' }),
      active: true,
    },
    {
      name: "approved as one of the load's reviews makes it active",
      type: 'PICKUP',
      decide: (i) => admin(`/approvals/${i.approvalId}`, { status: 'approved' }),
      active: true,
    },
    {
      name: 'its reported problem marked resolved makes it active',
      type: 'PICKUP',
      issue: true,
      decide: (i) => admin(`/chassis-inspections/${i.id}/resolve`),
      active: true,
    },
    {
      name: 'rejected leaves the load upcoming',
      type: 'PICKUP',
      decide: (i) => admin(`/chassis-inspections/${i.id}/decide`, { status: 'rejected', remarks: 'Tyre worn' }),
      active: false,
    },
    {
      name: 'approved for a drop-off load leaves it to Activate',
      type: 'DROPOFF',
      decide: (i) => admin(`/chassis-inspections/${i.id}/decide`, { status: 'approved' }),
      active: false,
    },
    {
      name: 'approved after a newer inspection of the load was sent leaves it upcoming',
      type: 'PICKUP',
      decide: async (i, load) => {
        await inspect(load);
        return admin(`/chassis-inspections/${i.id}/decide`, { status: 'approved' });
      },
      active: false,
    },
    {
      name: 'approved once the load went to another driver leaves it upcoming',
      type: 'PICKUP',
      decide: async (i, load) => {
        assert.equal((await admin(`/loads/${load.id}/assign`, { driver_id: 2 })).statusCode, 200);
        return admin(`/chassis-inspections/${i.id}/decide`, { status: 'approved' });
      },
      active: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const load = upcomingLoad(c.type);
      const inspection = await inspect(load, c.issue);
      const before = lastMessage();
      const res = (await c.decide(inspection, load)) as { statusCode: number; body: string };
      assert.ok([200, 303].includes(res.statusCode), res.body);
      const row = s.ctx.db.prepare('SELECT status, accepted_at FROM loads WHERE id = ?').get(load.id) as {
        status: string;
        accepted_at: string | null;
      };
      assert.equal(row.status, c.active ? 'active' : 'pending');
      if (c.active) {
        assert.equal(await status(load), 'active');
        assert.ok(row.accepted_at);
        // The driver hears of the decision, then that the load is his to start.
        assert.deepEqual(messagesAfter(before), ['Chassis inspection reviewed', 'Load approved']);
      } else assert.ok(!messagesAfter(before).includes('Load approved'));
    });
  }
});

describe("the console's approve button", () => {
  const rowOf = (markup: string, id: number) => {
    const start = markup.indexOf(`data-inspection-id="${id}"`);
    assert.ok(start > 0, `no row for inspection ${id}`);
    const end = markup.indexOf('data-testid="chassis-inspection-row"', start + 1);
    return markup.slice(start, end === -1 ? undefined : end);
  };
  const approveText = (row: string) => /data-testid="approve">([^<]*)</.exec(row)?.[1];
  const page = async (url: string) => (await s.app.inject({ method: 'GET', url, headers: { cookie } })).body;

  test("says that approving a pickup load's inspection activates the load, and only there", async () => {
    const pickup = await inspect(upcomingLoad('PICKUP'), true);
    const dropoff = await inspect(upcomingLoad('DROPOFF'));
    let markup = await page('/admin/chassis-inspections');
    assert.equal(approveText(rowOf(markup, pickup.id)), 'Approve and activate load');
    assert.match(rowOf(markup, pickup.id), /data-testid="resolve-problem">Mark problem resolved and activate load</);
    assert.equal(approveText(rowOf(markup, dropoff.id)), 'Approve');

    assert.equal((await admin(`/chassis-inspections/${pickup.id}/decide`, { status: 'approved' })).statusCode, 200);
    markup = await page('/admin/chassis-inspections');
    // The load is active now: approving again changes nothing more.
    assert.equal(approveText(rowOf(markup, pickup.id)), 'Approve');
  });

  test("says so on the load's own review line too", async () => {
    const load = upcomingLoad('PICKUP');
    await inspect(load);
    const markup = await page('/admin/loads?status=pending');
    const start = markup.indexOf(`data-load-id="${load.id}"`);
    const row = markup.slice(start, markup.indexOf('data-testid="load-row"', start + 1));
    const line = row.slice(row.indexOf('data-review-kind="chassis-inspection"'));
    assert.equal(approveText(line), 'Approve and activate load');
  });
});
