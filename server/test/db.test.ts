import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { migrate, openDb, STATEMENT_CACHE_SIZE } from '../src/db/index.ts';
import { migrations } from '../src/db/migrations.ts';
import { containerCheckDigit, SECOND_EMAIL, seed, seedSteps } from '../src/db/seed.ts';
import { DEMO, tempDir, testServer } from './helpers.ts';

const TABLES = [
  ...['drivers', 'sessions', 'trucks', 'chassis', 'places', 'loads', 'load_locations', 'password_resets', 'outbox'],
  ...['approvals', 'ticket_uploads', 'container_images', 'image_groups', 'image_group_files', 'chassis_inspections'],
  ...['chassis_inspection_items', 'truck_inspections', 'truck_inspection_items', 'truck_inspection_photos'],
];

function counts(db: ReturnType<typeof openDb>) {
  return Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]));
}

describe('database', () => {
  test('migrations run once each and are recorded; the file is in WAL mode', () => {
    const db = openDb(tempDir());
    try {
      assert.deepEqual(
        migrate(db),
        migrations.map((m) => m.version),
      );
      assert.deepEqual(migrate(db), []);
      assert.equal(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get(), migrations.length);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    } finally {
      db.close();
    }
  });

  test('a statement text is prepared once; a pluck or raw mode does not reach its next user', () => {
    const db = openDb(tempDir());
    try {
      migrate(db);
      const sql = 'SELECT id, email FROM drivers ORDER BY id';
      db.prepare(
        "INSERT INTO drivers (name, email, password_hash, created_at, updated_at) VALUES ('A', 'a@x.test', 'h', 't', 't')",
      ).run();
      const first = db.prepare(sql);
      assert.equal(db.prepare(sql), first);
      assert.deepEqual(db.prepare(sql).pluck().all(), [1]);
      assert.deepEqual(db.prepare(sql).all(), [{ id: 1, email: 'a@x.test' }]);
      assert.deepEqual(db.prepare(sql).raw().all(), [[1, 'a@x.test']]);
      assert.deepEqual(db.prepare(sql).get(), { id: 1, email: 'a@x.test' });
      for (let i = 0; i < STATEMENT_CACHE_SIZE; i++) db.prepare(`SELECT ${i}`);
      assert.notEqual(db.prepare(sql), first, 'the least recently used text is dropped beyond the cache size');
    } finally {
      db.close();
    }
  });

  test('a failing migration leaves nothing behind', () => {
    const db = openDb(tempDir());
    try {
      migrate(db);
      const bad = [
        ...migrations,
        { version: 999, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table;' },
      ];
      assert.throws(() => migrate(db, bad));
      assert.equal(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get(), 0);
      assert.equal(db.prepare('SELECT count(*) FROM schema_migrations WHERE version = 999').pluck().get(), 0);
    } finally {
      db.close();
    }
  });

  test('a second start on the same folder adds nothing', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir });
    const before = counts(first.ctx.db);
    await first.close();
    const second = await testServer({ dataDir });
    try {
      assert.deepEqual(counts(second.ctx.db), before);
      assert.deepEqual(seed(second.ctx.db, { demoPassword: 'other', now: new Date() }), []);
      assert.deepEqual(counts(second.ctx.db), before);
    } finally {
      await second.close();
    }
  });

  test('a database seeded before the truck inspections upgrades cleanly and keeps its data', async () => {
    const dataDir = tempDir();
    const old = openDb(dataDir);
    const now = new Date('2025-03-01T08:00:00Z');
    try {
      migrate(
        old,
        migrations.filter((m) => m.version <= 2),
      );
      seed(
        old,
        { demoPassword: DEMO.password, now, dataDir },
        seedSteps.filter((st) => st.version <= 3),
      );
    } finally {
      old.close();
    }
    const reopened = openDb(dataDir);
    const before = Object.fromEntries(
      TABLES.slice(0, -3).map((t) => [t, reopened.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]),
    );
    const photos = reopened.prepare('SELECT id, image FROM trucks ORDER BY id').all();
    reopened.close();

    const s = await testServer({ dataDir });
    const db = s.ctx.db;
    try {
      assert.deepEqual(
        db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
        migrations.map((m) => m.version),
      );
      // A step that waits for a setting (SEED_LOADS) is not recorded on a start without it.
      assert.deepEqual(
        db.prepare('SELECT version FROM seed_versions ORDER BY version').pluck().all(),
        seedSteps.filter((st) => !st.when).map((st) => st.version),
      );
      const after = counts(db);
      // Step 4 adds one approval; step 5 adds the new driver and his truck; step 6 a lot off the map,
      // a load from it with its approved chassis inspection, and two reports of a trip to the drop-off.
      const added: Record<string, number> = {
        approvals: 2,
        drivers: 1,
        trucks: 1,
        places: 1,
        loads: 1,
        chassis_inspections: 1,
        chassis_inspection_items: 6,
        load_locations: 2,
      };
      for (const [table, n] of Object.entries(before))
        assert.equal(after[table], (n as number) + (added[table] ?? 0), table);
      const oldIds = (photos as { id: number }[]).map((t) => t.id);
      const kept = (db.prepare('SELECT id, image FROM trucks ORDER BY id').all() as { id: number }[]).filter((t) =>
        oldIds.includes(t.id),
      );
      assert.deepEqual(kept, photos, 'the truck photos stay');
      assert.ok(
        (photos as { image: string | null }[]).every((t) => t.image),
        'every truck has its photo',
      );
      const inspections = db
        .prepare(
          `SELECT d.email, a.status, i.created_at FROM truck_inspections i
           JOIN drivers d ON d.id = i.driver_id JOIN approvals a ON a.id = i.approval_id`,
        )
        .all() as { email: string; status: string; created_at: string }[];
      // The second driver's is from the day before the upgrade, the demo driver has none.
      assert.deepEqual(
        inspections.map((i) => [i.email, i.status]),
        [[SECOND_EMAIL, 'approved']],
      );
      assert.ok(Date.parse(inspections[0].created_at) < s.clock.now().getTime() - 12 * 3600_000);
    } finally {
      await s.close();
    }
  });

  test('the seed has the demo data the app needs', async () => {
    const s = await testServer();
    const db = s.ctx.db;
    try {
      const demo = db.prepare("SELECT * FROM drivers WHERE email = 'demo@driver.test'").get() as {
        id: number;
        password_hash: string;
      };
      assert.ok(demo);
      assert.match(demo.password_hash, /^scrypt\$/);
      assert.ok((db.prepare('SELECT count(*) FROM drivers').pluck().get() as number) >= 2);
      assert.ok(db.prepare('SELECT 1 FROM trucks WHERE driver_id = ?').get(demo.id));
      assert.ok((db.prepare('SELECT count(*) FROM chassis').pluck().get() as number) >= 3);
      assert.ok((db.prepare('SELECT count(*) FROM places').pluck().get() as number) >= 12);

      const combos = db
        .prepare('SELECT status, type, count(*) AS n FROM loads WHERE driver_id = ? GROUP BY status, type')
        .all(demo.id) as { status: string; type: string; n: number }[];
      for (const status of ['pending', 'active', 'completed'])
        for (const type of ['PICKUP', 'DROPOFF'])
          assert.ok(
            combos.some((c) => c.status === status && c.type === type && c.n > 0),
            `${status} ${type}`,
          );
      assert.ok((db.prepare('SELECT count(*) FROM loads WHERE driver_id = ?').pluck().get(demo.id) as number) >= 30);

      const pending = (where: string) =>
        db
          .prepare(`SELECT count(*) FROM loads WHERE driver_id = ? AND status = 'pending' AND ${where}`)
          .pluck()
          .get(demo.id) as number;
      assert.ok(pending("express_pass_status = 'issued'") > 0);
      assert.ok(pending("express_pass_status = 'not_issued' AND express_pass_image IS NULL") > 0);
      assert.ok(pending('chassis_id IS NULL') > 0);
      assert.ok(pending('pin_number IS NULL') > 0);
      // More than one page of 10 under "Upcoming".
      assert.ok(pending('1') > 10);

      const loads = db.prepare('SELECT id, load_id, type, load_number FROM loads').all() as {
        id: number;
        load_id: number;
        type: string;
        load_number: string;
      }[];
      for (const l of loads) {
        assert.ok(l.load_number.startsWith(l.type), l.load_number);
        assert.notEqual(l.id, l.load_id);
      }
      assert.ok(db.prepare('SELECT 1 FROM loads WHERE driver_id IS NOT NULL AND driver_id != ?').get(demo.id));
      assert.ok((db.prepare('SELECT count(*) FROM load_locations').pluck().get() as number) > 0);
    } finally {
      await s.close();
    }
  });

  test('container numbers carry ISO 6346 check digits', () => {
    assert.equal(containerCheckDigit('CSQU305438'), 3);
  });
});
