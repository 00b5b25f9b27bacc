// The app's dispatch list as the driver's loads grow: the time from the tap on "Go to dispatch list"
// to the first card painted (timed in the page), in Chromium at phone size, for a driver with 10, 1,000 and 10,000 loads
// (the stand-in's seed setting SEED_LOADS), each size its own stand-in, measured in turn. The
// reference is the same tap with 10 loads in the same run: the ratio is the growth, which should stay
// near 1. Also counted: the requests of the first screen beside the most it may take (the page of
// loads, and a detail and two reviews per drawn card).
import { chromium } from '@playwright/test';
import { median, startStandIn } from './standIn.mjs';

const SIZES = (process.env.BENCH_LIST_SIZES || '10,1000,10000').split(',').map(Number);
const TURNS = Number(process.env.BENCH_LIST_TURNS || 5);
const EMAIL = 'many@driver.test';
const PASSWORD = process.env.DEMO_PASSWORD || 'driver123';

async function once(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-email').waitFor({ timeout: 30_000 });
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    const action = page.getByTestId('inspection-action').filter({ hasText: 'Go to dispatch list' });
    await action.waitFor({ timeout: 20_000 });
    // The sign-in's own reads settle first, so that only the list's requests are counted.
    await page.waitForLoadState('networkidle');
    const requests = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${url}/api/`)) requests.push(r.url());
    });
    // Timed in the page: from the click to the frame after the one that first holds a card (the card
    // is painted by then), so that the driving browser's round trips do not count.
    await page.evaluate(() => {
      const w = window;
      w.firstCardMs = null;
      const afterPaint = (t0) => () =>
        requestAnimationFrame((t) => {
          w.firstCardMs = t - t0;
        });
      document.addEventListener(
        'click',
        () => {
          const t0 = performance.now();
          const tick = () =>
            document.querySelector('[data-testid="dispatch-card"]') ? afterPaint(t0)() : requestAnimationFrame(tick);
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
    await action.click();
    await page.getByTestId('dispatch-card').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.firstCardMs !== null);
    const firstCard = Math.round(await page.evaluate(() => window.firstCardMs));
    await page.waitForLoadState('networkidle');
    const cards = await page.getByTestId('dispatch-card').count();
    return { firstCard, requests: requests.length, cards };
  } finally {
    await context.close();
  }
}

export async function run() {
  const standIns = [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const size of SIZES)
      standIns.push({ size, standIn: await startStandIn({ env: { SEED_LOADS: String(size) } }), runs: [] });
    // One warm-up tap each (the first start of a browser context compiles the app's scripts), then
    // the sizes in turn.
    for (const s of standIns) await once(browser, s.standIn.url);
    for (let turn = 0; turn < TURNS; turn++) for (const s of standIns) s.runs.push(await once(browser, s.standIn.url));
  } finally {
    await browser.close();
    for (const s of standIns) await s.standIn.stop();
  }
  const reference = median(standIns[0].runs.map((r) => r.firstCard));
  console.log(
    `\nApp dispatch list, first card after the tap, median of ${TURNS} (reference: ${SIZES[0]} loads in the same run)`,
  );
  for (const { size, runs } of standIns) {
    const ms = median(runs.map((r) => r.firstCard));
    const worst = runs.reduce(
      (a, r) => (r.requests - (1 + 3 * r.cards) > a.requests - (1 + 3 * a.cards) ? r : a),
      runs[0],
    );
    console.log(
      `  ${String(size).padStart(6)} loads  first card ${String(ms).padStart(4)} ms  ${(ms / reference).toFixed(2)}x the reference` +
        `  requests for the first screen ${worst.requests} (at most ${1 + 3 * worst.cards} for ${worst.cards} cards drawn)`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
