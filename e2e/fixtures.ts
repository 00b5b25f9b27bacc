import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { type StandInProcess, spawnStandIn } from '../scripts/standIn.mjs';
import { onPageClock, SPLASH_MS } from './clock';
import { nextFrame } from './frames';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_PASSWORD = 'e2e-demo-pass';
export const ADMIN_TOKEN = 'e2e-admin-token-0123456789abcdef';

export interface StandIn {
  url: string;
  adminToken: string;
  demoPassword: string;
  /** Calls the back-office API as the back office does. */
  admin(
    path: string,
    init?: { method?: string; body?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> | null }>;
  stop(): Promise<void>;
  start(): Promise<void>;
  dataDir: string;
}

/**
 * A stand-in process on a free port with a fresh data folder, seeded on its first start;
 * `seedLoads` gives the driver many@driver.test that many loads (the setting SEED_LOADS).
 */
export async function startStandIn(opts: { seedLoads?: number } = {}): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
  const env = {
    DATA_DIR: dataDir,
    WEB_DIR: join(repo, 'app', 'dist'),
    DEMO_PASSWORD,
    ADMIN_TOKEN,
    ...(opts.seedLoads ? { SEED_LOADS: String(opts.seedLoads) } : {}),
  };
  let running: StandInProcess | undefined;
  // The first start takes the port the system gives; a start after a stop comes back on that
  // port, since the page it serves keeps talking to it.
  const start = async () => {
    running = await spawnStandIn({ port: running?.port ?? 0, env });
  };
  const stop = async () => {
    await running?.stop();
  };

  await start();
  const url = running!.url;
  return {
    url,
    adminToken: ADMIN_TOKEN,
    demoPassword: DEMO_PASSWORD,
    start,
    stop,
    async admin(path, init) {
      const r = await fetch(`${url}/admin/api${path}`, {
        method: init?.method ?? (init?.body ? 'POST' : 'GET'),
        headers: {
          Authorization: `Bearer ${ADMIN_TOKEN}`,
          ...(init?.body ? { 'Content-Type': 'application/json' } : {}),
        },
        body: init?.body ? JSON.stringify(init.body) : undefined,
      });
      const text = await r.text();
      return { status: r.status, body: text ? JSON.parse(text) : null };
    },
    dataDir,
  };
}

export interface Secrets {
  /** Registers a value that must never appear in a console line of the page. */
  add(value: string): void;
}

type Fixtures = { standIn: StandIn; secrets: Secrets; consoleLines: string[] };

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the object pattern
  standIn: async ({}, use) => {
    const s = await startStandIn();
    await use(s);
    await s.stop();
    rmSync(s.dataDir, { recursive: true, force: true });
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
    await use(lines);
  },
  // Every test guards the page's console: no session token seen on the wire and no password the
  // test typed may appear in any line.
  secrets: [
    async ({ page, consoleLines }, use, testInfo) => {
      const values = new Set<string>();
      page.on('response', async (response) => {
        if (!response.url().includes('/api/auth/login')) return;
        try {
          const body = await response.json();
          if (typeof body?.data?.token === 'string') values.add(body.data.token);
        } catch {
          // not JSON
        }
      });
      await use({ add: (v) => values.add(v) });
      const leaks = consoleLines.filter((line) => [...values].some((v) => v.length > 0 && line.includes(v)));
      if (leaks.length > 0) {
        testInfo.annotations.push({ type: 'console-leak', description: leaks.join('\n') });
      }
      expect(leaks, 'console lines must not contain a session token, a typed password or a reset code').toEqual([]);
      // The stand-in serves the app under a content policy; whatever the page needs must be allowed by it.
      const refused = consoleLines.filter((line) => line.includes('Content Security Policy'));
      expect(refused, 'the page must not be refused anything by the content policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app and waits until the start-up sequence has shown its first screen. A page whose
 * timers run on Playwright's clock is moved past the splash's 2 s at once.
 */
export async function openApp(page: Page, url: string, path = '/'): Promise<void> {
  await page.goto(`${url}${path}`);
  await expect(page.getByTestId('app-root')).toBeAttached();
  if (!(await onPageClock(page))) return;
  // The splash starts counting once it is drawn.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await nextFrame(page);
  await page.clock.runFor(SPLASH_MS);
}
