import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/index.ts';
import { MANY_LOADS_EMAIL } from '../src/db/seed.ts';
import { adminAuth, bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

/**
 * The list of loads reads one page from the index in the list's order. These tests hold it to the
 * plain reading of that order (every load of the driver sorted, then cut into pages) on data with
 * ties, and to plans that never sort.
 */
let s: TestServer;
const tokens = new Map<string, string>();

before(async () => {
  s = await testServer({ seedLoads: 260 });
  for (const email of [DEMO.email, MANY_LOADS_EMAIL, 'sofia@driver.test', 'new@driver.test'])
    tokens.set(email, (await login(s.app, email, DEMO.password)).token as string);
  // Ties: several loads of one driver at the very same time, across two statuses.
  s.ctx.db
    .prepare(
      `UPDATE loads SET scheduled_at = '2025-03-05T18:00:00.000Z'
       WHERE id IN (SELECT id FROM loads WHERE driver_id = (SELECT id FROM drivers WHERE email = ?) AND status <> 'completed' ORDER BY id LIMIT 9)`,
    )
    .run(MANY_LOADS_EMAIL);
});
after(() => s.close());

const driverId = (email: string) =>
  s.ctx.db.prepare('SELECT id FROM drivers WHERE email = ?').pluck().get(email) as number;

/** The list as its order defines it: all of the driver's loads (of the status) sorted, then cut. */
function expectedPage(db: Db, email: string, status: string | null, page: number, perPage: number) {
  const ids = db
    .prepare(
      `SELECT id FROM loads WHERE driver_id = @driver AND (@status IS NULL OR status = @status)
       ORDER BY status = 'completed', scheduled_at DESC, id DESC`,
    )
    .pluck()
    .all({ driver: driverId(email), status }) as number[];
  return { total: ids.length, ids: ids.slice((page - 1) * perPage, page * perPage) };
}

async function listPage(email: string, query: string) {
  const res = await s.app.inject({
    url: `/api/driver/dispatches?${query}`,
    headers: bearer(tokens.get(email) as string),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

describe("the list's pages", () => {
  const cases: [email: string, status: string | null, perPages: number[]][] = [
    [MANY_LOADS_EMAIL, null, [1, 7, 10, 100]],
    [MANY_LOADS_EMAIL, 'pending', [1, 10, 100]],
    [MANY_LOADS_EMAIL, 'active', [3, 10]],
    [MANY_LOADS_EMAIL, 'completed', [10, 100]],
    [DEMO.email, null, [4, 10]],
    [DEMO.email, 'active', [4, 100]],
    ['sofia@driver.test', null, [1, 2]],
    ['new@driver.test', null, [10]],
    ['new@driver.test', 'pending', [10]],
  ];
  for (const [email, status, perPages] of cases)
    test(`${email}, ${status ?? 'every status'}: each page holds the loads of the list's order, totals and statistics as counted`, async () => {
      const counts = Object.fromEntries(
        (
          s.ctx.db
            .prepare('SELECT status, count(*) AS n FROM loads WHERE driver_id = ? GROUP BY status')
            .all(driverId(email)) as { status: string; n: number }[]
        ).map((r) => [r.status, r.n]),
      );
      const statistics = {
        upcoming: counts.pending ?? 0,
        active: counts.active ?? 0,
        completed: counts.completed ?? 0,
      };
      for (const perPage of perPages) {
        const { total } = expectedPage(s.ctx.db, email, status, 1, perPage);
        const lastPage = Math.max(1, Math.ceil(total / perPage));
        // The first pages, one in the middle, the last two and one past the end.
        const pages = [
          ...new Set([1, 2, Math.ceil(lastPage / 2), lastPage - 1, lastPage, lastPage + 1].filter((p) => p >= 1)),
        ];
        for (const page of pages) {
          const body = await listPage(email, `${status ? `status=${status}&` : ''}page=${page}&per_page=${perPage}`);
          const expected = expectedPage(s.ctx.db, email, status, page, perPage);
          const p = body.data;
          assert.deepEqual(
            p.data.map((d: { id: number }) => d.id),
            expected.ids,
            `page ${page} of ${perPage}`,
          );
          assert.equal(p.total, expected.total);
          assert.equal(p.last_page, lastPage);
          assert.equal(p.from, expected.ids.length ? (page - 1) * perPage + 1 : null);
          assert.deepEqual(body.statistics, statistics);
        }
      }
    });
});

describe('the counts of the list', () => {
  test("follow every change of a load's driver or status, and its removal", async () => {
    const admin = (method: 'GET' | 'POST', url: string, payload?: object) =>
      s.app.inject({ method, url: `/admin/api${url}`, headers: adminAuth(), ...(payload ? { payload } : {}) });
    const stats = async () => (await listPage(DEMO.email, 'status=pending')).statistics;
    const counted = () => {
      const rows = s.ctx.db
        .prepare('SELECT status, count(*) AS n FROM loads WHERE driver_id = ? GROUP BY status')
        .all(driverId(DEMO.email)) as {
        status: string;
        n: number;
      }[];
      const n = (st: string) => rows.find((r) => r.status === st)?.n ?? 0;
      return { upcoming: n('pending'), active: n('active'), completed: n('completed') };
    };
    const before = await stats();
    assert.deepEqual(before, counted());
    // The back office assigns an unassigned load to the driver, then to another driver.
    const free = s.ctx.db
      .prepare("SELECT id FROM loads WHERE driver_id IS NULL AND status = 'pending' LIMIT 1")
      .pluck()
      .get() as number;
    assert.equal((await admin('POST', `/loads/${free}/assign`, { driver_id: driverId(DEMO.email) })).statusCode, 200);
    assert.deepEqual(await stats(), { ...before, upcoming: before.upcoming + 1 });
    // A status change written straight into the table counts as well.
    s.ctx.db.prepare("UPDATE loads SET status = 'active' WHERE id = ?").run(free);
    assert.deepEqual(await stats(), { ...before, active: before.active + 1 });
    s.ctx.db.prepare('UPDATE loads SET driver_id = ? WHERE id = ?').run(driverId('sofia@driver.test'), free);
    assert.deepEqual(await stats(), before);
    s.ctx.db.prepare('UPDATE loads SET driver_id = ? WHERE id = ?').run(driverId(DEMO.email), free);
    s.ctx.db.prepare('DELETE FROM loads WHERE id = ?').run(free);
    assert.deepEqual(await stats(), before);
    // A new load of the driver.
    s.ctx.db
      .prepare(
        `INSERT INTO loads (load_id, driver_id, type, status, load_number, pickup_place_id, dropoff_place_id, scheduled_at, created_at, updated_at)
         VALUES (999001, ?, 'PICKUP', 'completed', 'PICKUP-999001', 1, 7, '2025-03-01T10:00:00.000Z', '2025-03-01', '2025-03-01')`,
      )
      .run(driverId(DEMO.email));
    assert.deepEqual(await stats(), { ...before, completed: before.completed + 1 });
    assert.deepEqual(await stats(), counted());
  });
});

describe("the list's plans", () => {
  test("read the page from the index in its order: no sorting, no scan of the driver's loads", async () => {
    // Pages asked before are answered from memory: every list moves on, so that these are read.
    s.ctx.db.prepare('UPDATE list_versions SET version = version + 1').run();
    const seen = new Set<string>();
    const prepare = s.ctx.db.prepare;
    s.ctx.db.prepare = ((sql: string) => {
      seen.add(sql);
      return prepare(sql);
    }) as Db['prepare'];
    try {
      for (const query of [
        'status=pending',
        'status=active&page=3',
        'status=completed&page=9&per_page=7',
        'page=1',
        'page=30&per_page=7',
      ])
        await listPage(MANY_LOADS_EMAIL, query);
    } finally {
      s.ctx.db.prepare = prepare;
    }
    const list = [...seen].filter((sql) => /\bloads\b|load_counts|image_groups/.test(sql));
    // The session's, the counts', the page's of one status and of two merged, and the pictures'.
    assert.ok(list.some((sql) => sql.includes('UNION ALL')));
    assert.ok(list.some((sql) => sql.includes('load_counts')));
    for (const sql of list) {
      const params = { driver: 1, s0: 'pending', s1: 'active', limit: 10, offset: 0 };
      const plan = (
        sql.includes('@')
          ? s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params)
          : s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array((sql.match(/\?/g) ?? []).length).fill('1'))
      ) as {
        detail: string;
      }[];
      const details = plan.map((r) => r.detail).join('\n');
      assert.doesNotMatch(details, /TEMP B-TREE/, `${sql}\n${details}`);
      assert.doesNotMatch(details, /SCAN (l|loads)\b/, `${sql}\n${details}`);
      assert.doesNotMatch(details, /loads_driver_status \(driver_id=\?\)$/m, `${sql}\n${details}`);
    }
  });
});

describe("the list's answers kept in memory", () => {
  const loadId = (number: string) =>
    s.ctx.db.prepare('SELECT id FROM loads WHERE load_number = ?').pluck().get(number) as number;
  const run = (sql: string) => async () => void s.ctx.db.prepare(sql).run();
  const group =
    "(SELECT min(id) FROM image_groups WHERE load_ref = (SELECT id FROM loads WHERE load_number = 'DROPOFF-1004'))";
  // Every kind of change of what a page shows, as the back office, the driver or the database makes it.
  const changes: [string, () => Promise<unknown>][] = [
    [
      'the back office sets a PIN',
      () =>
        s.app.inject({
          method: 'POST',
          url: `/admin/api/loads/${loadId('PICKUP-1003')}/pin`,
          headers: adminAuth(),
          payload: { pin: '4321' },
        }),
    ],
    [
      "a load's express pass is withdrawn",
      run(
        "UPDATE loads SET express_pass_status = 'not_issued', express_pass_image = NULL WHERE load_number = 'PICKUP-1001'",
      ),
    ],
    [
      'a picture group is reviewed',
      run(`UPDATE image_groups SET status = 'rejected', remarks = 'Blurred.' WHERE id = ${group}`),
    ],
    [
      'a picture is added to a group',
      run(
        `INSERT INTO image_group_files (group_id, image, created_at) VALUES (${group}, 'dropoff/x.png', '2025-03-05')`,
      ),
    ],
    ['a picture group is removed', run(`DELETE FROM image_groups WHERE id = ${group}`)],
    ['a chassis is renumbered', run("UPDATE chassis SET chassis_number = 'TRAZ 999999' WHERE id = 2")],
    ['a place is renamed', run("UPDATE places SET name = 'Pier T Terminal (north gate)' WHERE id = 1")],
    ['a load is taken from the driver', run("UPDATE loads SET driver_id = NULL WHERE load_number = 'PICKUP-1005'")],
    ['a load is removed', run("DELETE FROM loads WHERE load_number = 'DROPOFF-1011'")],
  ];
  for (const [name, change] of changes)
    test(`after ${name}, the page asked again shows it`, async () => {
      const query = 'status=pending&per_page=100';
      const before = await listPage(DEMO.email, query);
      assert.deepEqual(await listPage(DEMO.email, query), before);
      const res = (await change()) as { statusCode?: number } | undefined;
      if (res?.statusCode !== undefined) assert.equal(res.statusCode, 200);
      const after = await listPage(DEMO.email, query);
      assert.notDeepEqual(after, before, 'the change shows in the list');
      // The same page read afresh, every list version moved on.
      s.ctx.db.prepare('UPDATE list_versions SET version = version + 1').run();
      assert.deepEqual(after, await listPage(DEMO.email, query));
    });
});
