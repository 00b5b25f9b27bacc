import type { Page } from '@playwright/test';

/**
 * The page's timers run on Playwright's clock once a test has called `page.clock.install()` before the
 * app opens: time flows as usual until the test moves it on. The stand-in keeps the real time, so a
 * test moves the page's clock only where nothing it checks compares the two.
 */

/** The splash's own show (2 s) and its settling after it, before it hands over to the first screen. */
export const SPLASH_MS = 2_300;

/** How long the sign-in's "Login successful" stays before the app opens. */
export const SIGNED_IN_MESSAGE_MS = 2_000;

/** How long a transient message shows, unless its screen gives it a time of its own. */
export const MESSAGE_MS = 4_000;

/** Whether the page's timers run on Playwright's clock (its stand-in `Date` says so of itself). */
export async function onPageClock(page: Page): Promise<boolean> {
  return page.evaluate(() => (Date as unknown as { isFake?: boolean }).isFake === true);
}

/** The tracker's interval between two position reports. */
export const REPORT_INTERVAL_MS = 15_000;

/**
 * Resolves once a request the page sends now has been answered. The page sends its requests in order,
 * so whatever the page sent before (a poll or a report its timers fired) has gone out by then.
 */
export async function roundTrip(page: Page): Promise<void> {
  const marker = `/favicon.ico?round-trip=${Math.random().toString(36).slice(2)}`;
  const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith(marker));
  await page.evaluate(
    (path) =>
      fetch(path).then(
        () => undefined,
        () => undefined,
      ),
    marker,
  );
  await answered;
}

/**
 * Moves the page's clock past one report interval, firing every timer due meanwhile, and waits
 * until a report that interval's tick started has reached the stand-in: the tick reads the position,
 * then sends it, so a position read asked for now is answered after the tick's.
 */
export async function passReportInterval(page: Page): Promise<void> {
  await page.clock.runFor(REPORT_INTERVAL_MS + 1_000);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
        ),
      ),
  );
  await roundTrip(page);
}

export interface SentReport {
  latitude: number;
  longitude: number;
  event_type: string;
  location_type: string;
  dispatch_id: number;
}

/**
 * The position reports the page sends, as they leave it. The stand-in stores at most one periodic
 * report of a leg in 10 s of its own (real) time, so a page whose clock was moved on is checked on
 * the wire: a report the stand-in drops as too soon still shows here.
 */
export function recordReports(page: Page): SentReport[] {
  const sent: SentReport[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/driver/location-update')
      sent.push(r.postDataJSON() as SentReport);
  });
  return sent;
}
