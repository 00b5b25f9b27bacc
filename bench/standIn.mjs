// Starts a stand-in on a free port with a fresh data folder, for benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webDir } from '../scripts/lib.mjs';
import { spawnStandIn } from '../scripts/standIn.mjs';

export async function startStandIn({ webDir: dir = webDir, env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const running = await spawnStandIn({
    env: { DATA_DIR: dataDir, WEB_DIR: dir, ADMIN_TOKEN: 'bench-admin-token-0123456789', ...env },
  });
  return {
    url: running.url,
    dataDir,
    async stop() {
      await running.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
