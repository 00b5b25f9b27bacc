// Four container pictures of 3 MB each uploaded to the stand-in on loopback: from the driver's tap on
// Submit to the success message painted in Chromium at phone size (timed in the page), beside the
// same multipart POST made bare with curl in the same run. The ratio is what the app adds on top of moving the bytes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { makePhoto } from '../e2e/photos.ts';
import { median, startStandIn } from './standIn.mjs';

const RUNS = 3;
const SIDES = ['roof', 'floor', 'left', 'right'] as const;
/** A seeded active pickup whose container pictures are due (its right side was rejected). */
const LOAD = { dispatchId: 43, loadNumber: 'PICKUP-1043' };
const EMAIL = 'demo@driver.test';
const PASSWORD = process.env.DEMO_PASSWORD || 'driver123';

async function pick(page: Page, side: string, file: string): Promise<void> {
  await page.getByTestId(`container-field-${side}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(file);
}

async function appTimes(url: string, photos: string[]): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(url);
    await page.getByTestId('login-email').waitFor({ timeout: 30_000 });
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByText('Go to dispatch list').click({ timeout: 20_000 });
    await page.getByTestId('status-tab-active').click();
    await page.getByTestId('dispatch-search').fill(LOAD.loadNumber.toLowerCase());
    await page.getByTestId(`card-view-${LOAD.dispatchId}`).click({ timeout: 20_000 });
    await page.getByTestId('timeline-pickup-upload').click({ timeout: 20_000 });
    const times: number[] = [];
    let sent = 0;
    let answered = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/container-images/')) sent = performance.now();
    });
    page.on('requestfinished', (r) => {
      if (r.method() === 'POST' && r.url().includes('/container-images/')) answered = performance.now();
    });
    for (let i = 0; i < RUNS; i++) {
      for (const [k, side] of SIDES.entries()) await pick(page, side, photos[k]);
      // Timed in the page, from the click on Submit to the frame after the one that first shows the
      // message, so that the driving browser's own round trips do not count (curl's figure is its own too).
      // (A script text: the TypeScript runner would wrap the functions of a page function in a helper the page lacks.)
      await page.evaluate(`(() => {
        window.tapToMessage = null;
        document.addEventListener('click', () => {
          const t0 = performance.now();
          const shown = () => [...document.querySelectorAll('[data-testid="transient-message"]')].some((el) => (el.textContent || '').includes('Images uploaded successfully!'));
          const tick = () => (shown() ? requestAnimationFrame((t) => { window.tapToMessage = t - t0; }) : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }, { capture: true, once: true });
      })()`);
      const t0 = performance.now();
      await page.getByTestId('container-submit').click();
      await page
        .getByTestId('transient-message')
        .getByText('Images uploaded successfully!')
        .waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => (window as unknown as { tapToMessage: number | null }).tapToMessage !== null);
      times.push(await page.evaluate(() => (window as unknown as { tapToMessage: number }).tapToMessage));
      if (process.env.BENCH_SPLIT)
        console.log(
          `tap to request ${(sent - t0).toFixed(0)} ms, request ${(answered - sent).toFixed(0)} ms, answer to message ${(performance.now() - answered).toFixed(0)} ms`,
        );
      await page
        .getByTestId('transient-message')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => {});
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function curlTimes(url: string, photos: string[]): Promise<number[]> {
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  const token = (await login.json()).data.token as string;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const parts = SIDES.flatMap((side, k) => ['-F', `${side}=@${photos[k]};filename=${side}.jpg;type=image/jpeg`]);
    const out = execFileSync(
      'curl',
      [
        '-s',
        '-o',
        '/dev/null',
        '-w',
        '%{http_code} %{time_total}',
        '-H',
        `X-Authorization: Bearer ${token}`,
        ...parts,
        `${url}/api/driver/uploads/container-images/${LOAD.dispatchId}`,
      ],
      { encoding: 'utf8' },
    );
    const [status, seconds] = out.trim().split(' ');
    if (status !== '200') throw new Error(`curl upload answered ${status}`);
    times.push(Number(seconds) * 1000);
  }
  return times;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-photos-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const photos: string[] = [];
  try {
    for (const side of SIDES) {
      const file = join(dir, `${side}.jpg`);
      await makePhoto(browser, file, { width: 2700, height: 2025, quality: 0.8 });
      photos.push(file);
    }
  } finally {
    await browser.close();
  }
  const sizes = photos.map((p) => (statSync(p).size / 1024 / 1024).toFixed(1)).join(', ');
  const standIn = await startStandIn();
  try {
    const app = median(await appTimes(standIn.url, photos));
    const bare = median(await curlTimes(standIn.url, photos));
    console.log(
      `container upload, four pictures of ${sizes} MB on loopback: app tap to message ${app.toFixed(0)} ms, bare curl POST ${bare.toFixed(0)} ms, ratio ${(app / bare).toFixed(2)}`,
    );
  } finally {
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
