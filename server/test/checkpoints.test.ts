import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { checkpointInBackground, FOREGROUND_CHECKPOINT_PAGES } from '../src/db/checkpoints.ts';
import { DB_FILE, openDb } from '../src/db/index.ts';
import { tempDir } from './helpers.ts';

const autocheckpoint = (db: Database.Database) => db.pragma('wal_autocheckpoint', { simple: true });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('background checkpoints', () => {
  test("the worker moves committed pages into the database file; the requests' connection does not checkpoint", async () => {
    const dir = tempDir();
    const db = openDb(dir);
    const checkpoints = checkpointInBackground(db, { intervalMs: 20 });
    try {
      assert.equal(autocheckpoint(db), FOREGROUND_CHECKPOINT_PAGES);
      db.exec('CREATE TABLE reports (id INTEGER PRIMARY KEY, body BLOB NOT NULL)');
      const file = path.join(dir, DB_FILE);
      const before = fs.statSync(file).size;
      // About 2,500 pages in 500 commits: past SQLite's own threshold of 1,000, far below the foreground one.
      const insert = db.prepare('INSERT INTO reports (body) VALUES (?)');
      for (let i = 0; i < 500; i++) insert.run(Buffer.alloc(20_000, i % 256));
      const deadline = Date.now() + 5000;
      while (fs.statSync(file).size < before + 500 * 20_000 && Date.now() < deadline) await sleep(20);
      assert.ok(fs.statSync(file).size >= before + 500 * 20_000, 'the worker checkpointed the log into the file');
      assert.equal(db.prepare('SELECT count(*) FROM reports').pluck().get(), 500);
    } finally {
      await checkpoints.stop();
      db.close();
    }
    assert.equal(
      fs.existsSync(path.join(dir, `${DB_FILE}-wal`)),
      false,
      'closing the last connection folds the log in',
    );
  });

  test("after stop, and when the worker cannot start, the requests' connection checkpoints as SQLite does by default", async () => {
    const db = openDb(tempDir());
    const stopped = checkpointInBackground(db);
    await stopped.stop();
    assert.equal(autocheckpoint(db), 1000);
    db.close();

    // A file gone from its folder: the open connection goes on, the worker cannot open it.
    const gone = path.join(tempDir(), 'gone.sqlite');
    const orphan = new Database(gone);
    fs.rmSync(gone);
    const warnings: string[] = [];
    const failed = checkpointInBackground(orphan, { warn: (line) => warnings.push(line) });
    const deadline = Date.now() + 5000;
    while (warnings.length === 0 && Date.now() < deadline) await sleep(10);
    assert.match(warnings[0] ?? '', /Background checkpoints stopped/);
    assert.equal(autocheckpoint(orphan), 1000);
    await failed.stop();
    orphan.close();
  });
});
