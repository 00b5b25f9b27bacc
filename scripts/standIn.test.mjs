// The stand-in as the browser suite and the benchmarks start it: on a port the system gives.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { spawnStandIn } from './standIn.mjs';

const ADMIN_TOKEN = 'script-test-admin-token-0123456789';

test('stand-ins started at once each listen on a port of their own, reported in their address; one stopped comes back on it', async () => {
  const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'standin-script-')));
  const running = await Promise.all(dirs.map((dir) => spawnStandIn({ env: { DATA_DIR: dir, ADMIN_TOKEN } })));
  try {
    const [a, b] = running;
    assert.notEqual(a.port, b.port);
    for (const s of running) {
      assert.equal(s.url, `http://127.0.0.1:${s.port}`);
      assert.equal((await fetch(`${s.url}/api/health`)).status, 200);
    }
    await a.stop();
    await assert.rejects(fetch(`${a.url}/api/health`));
    running[0] = await spawnStandIn({ port: a.port, env: { DATA_DIR: dirs[0], ADMIN_TOKEN } });
    assert.equal(running[0].url, a.url);
    assert.equal((await fetch(`${a.url}/api/health`)).status, 200);
  } finally {
    await Promise.all(running.map((s) => s.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});

test('a stand-in that cannot start rejects with what it printed', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-script-'));
  try {
    await assert.rejects(
      spawnStandIn({ env: { DATA_DIR: dir, ADMIN_TOKEN: 'short' } }),
      /exited early \(1\):\n.*ADMIN_TOKEN must be at least/s,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
