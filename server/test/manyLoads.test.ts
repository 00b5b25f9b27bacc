import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MANY_LOADS_EMAIL } from '../src/db/seed.ts';
import { bearer, DEMO, login, tempDir, testServer } from './helpers.ts';

const statusCounts = (db: import('../src/db/index.ts').Db) =>
  Object.fromEntries(
    (
      db
        .prepare(
          'SELECT l.status, count(*) AS n FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? GROUP BY l.status',
        )
        .all(MANY_LOADS_EMAIL) as { status: string; n: number }[]
    ).map((r) => [r.status, r.n]),
  );

test('SEED_LOADS gives one driver that many loads across the statuses, which he lists after signing in', async () => {
  for (const [n, expected] of [
    [10, { pending: 4, active: 2, completed: 4 }],
    [1000, { pending: 400, active: 200, completed: 400 }],
  ] as const) {
    const s = await testServer({ seedLoads: n });
    try {
      assert.deepEqual(statusCounts(s.ctx.db), expected);
      const { token } = await login(s.app, MANY_LOADS_EMAIL, DEMO.password);
      assert.ok(token);
      const body = (
        await s.app.inject({ url: '/api/driver/dispatches?status=pending', headers: bearer(token as string) })
      ).json();
      assert.deepEqual(body.data.statistics, {
        upcoming: expected.pending,
        active: expected.active,
        completed: expected.completed,
      });
      assert.equal(body.data.data.total, expected.pending);
      // Load numbers start with the type, as the app reads it, and the load id is not the dispatch id.
      for (const d of body.data.data.data) {
        assert.match(d.load_number, new RegExp(`^${d.type}-\\d+$`));
        assert.notEqual(d.load_id, d.id);
      }
      const truck = (await s.app.inject({ url: '/api/driver/truck', headers: bearer(token as string) })).json();
      assert.equal(truck.data.truck_number, 'TRK-141');
    } finally {
      await s.close();
    }
  }
});

test('without SEED_LOADS there is no such driver; a later start that gives it adds him once', async () => {
  const dataDir = tempDir();
  const plain = await testServer({ dataDir });
  assert.deepEqual(statusCounts(plain.ctx.db), {});
  const loads = plain.ctx.db.prepare('SELECT count(*) FROM loads').pluck().get() as number;
  await plain.close();
  for (let i = 0; i < 2; i++) {
    const s = await testServer({ dataDir, seedLoads: 25 });
    try {
      assert.deepEqual(statusCounts(s.ctx.db), { pending: 10, active: 5, completed: 10 });
      assert.equal(s.ctx.db.prepare('SELECT count(*) FROM loads').pluck().get(), loads + 25);
    } finally {
      await s.close();
    }
  }
});
