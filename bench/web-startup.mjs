// The web build's JavaScript size and the time from navigation to the app's first screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { webDir } from '../scripts/lib.mjs';
import { median, startStandIn } from './standIn.mjs';

export async function run() {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, f));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`web JavaScript: ${(raw / 1024).toFixed(0)} KiB raw, ${(gz / 1024).toFixed(0)} KiB gzip`);

  const standIn = await startStandIn();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const times = [];
  try {
    for (let i = 0; i < 10; i++) {
      // Location already granted, as on every start after the first: otherwise the figure would time
      // the browser's permission prompt, which start-up waits for.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['geolocation'],
        geolocation: { latitude: 33.74, longitude: -118.27 },
      });
      const page = await context.newPage();
      await page.goto(standIn.url);
      await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30_000 });
      // performance.now() counts from the start of the navigation.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
  console.log(`navigation to first screen (location granted): median ${median(times).toFixed(0)} ms over ${times.length} loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
}
