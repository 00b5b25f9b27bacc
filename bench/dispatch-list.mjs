// Time to show the first cards of 1,000 loaded loads, and to scroll to the end of them, in Chromium at
// phone size. The list answer and the load details come from the page's network routes, so the
// figures measure the app, not the stand-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { appDir, run as runCommand, webDir } from '../scripts/lib.mjs';
import { listAnswer, loadJson } from './loadFixtures.mjs';
import { median, startStandIn } from './standIn.mjs';
import { run as appListGrowth } from './app-list-growth.mjs';
import { run as standInSpeed } from './standin-speed.mjs';

const COUNT = 1000;

function detailAnswer(id) {
  const entry = loadJson(id - 1);
  return { success: true, data: { ...entry, status: 'pending', gps_started: false } };
}

async function once(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const list = listAnswer(COUNT);
  for (const d of list.data.data.data) d.status = 'pending';
  list.data.statistics = { upcoming: COUNT, active: 0, completed: 0 };
  await page.route('**/api/driver/dispatches?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }),
  );
  await page.route(/\/api\/driver\/dispatches\/\d+$/, (route) => {
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(detailAnswer(id)) });
  });
  await page.goto(url);
  await page.getByTestId('login-email').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-email').fill('demo@driver.test');
  await page.getByTestId('login-password').fill(process.env.DEMO_PASSWORD || 'driver123');
  await page.getByTestId('login-submit').click();
  // Every list answer holds loads, so the truck card offers the dispatch list at once.
  await page.getByText('Go to dispatch list').waitFor({ timeout: 15_000 });

  const t0 = Date.now();
  await page.getByText('Go to dispatch list').click();
  await page.getByTestId('dispatch-card').first().waitFor({ timeout: 60_000 });
  const firstCards = Date.now() - t0;

  // Newest first: the oldest load is the last card.
  const last = page.getByTestId('dispatch-card').filter({ hasText: 'PICKUP-10001' });
  const t1 = Date.now();
  while ((await last.count()) === 0) {
    await page.getByTestId('dispatch-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(16);
    if (Date.now() - t1 > 120_000) throw new Error('never reached the end of the list');
  }
  const scrollEnd = Date.now() - t1;
  await context.close();
  return { firstCards, scrollEnd };
}

async function measure(label, dir) {
  const standIn = await startStandIn({ webDir: dir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const results = [];
  try {
    for (let i = 0; i < 3; i++) results.push(await once(browser, standIn.url));
  } finally {
    await browser.close();
    await standIn.stop();
  }
  return `${label}: first cards ${median(results.map((r) => r.firstCards))} ms, scroll to the end ${median(results.map((r) => r.scrollEnd))} ms`;
}

export async function run() {
  // The stand-in's list as it grows from 10 to 10,000 loads, and its list and position routes at full speed.
  await standInSpeed();
  // The app's first card as the driver's loads grow from 10 to 10,000, and the requests of its first screen.
  await appListGrowth();
  // The same app built with FlatList in place of FlashList, in a folder of its own.
  const flatDir = mkdtempSync(join(tmpdir(), 'web-flat-'));
  const built = runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', flatDir, '--clear'], {
    cwd: appDir,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DISPATCH_LIST: 'flat' },
    stdio: 'ignore',
  });
  if (built !== 0) throw new Error('the FlatList build failed');
  try {
    const flat = await measure('FlatList', flatDir);
    const flash = await measure('FlashList', webDir);
    console.log(`dispatch list, ${COUNT} loads, median of 3 runs: ${flat} | ${flash}`);
  } finally {
    rmSync(flatDir, { recursive: true, force: true });
  }
}
