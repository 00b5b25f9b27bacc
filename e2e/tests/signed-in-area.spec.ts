import type { Page } from '@playwright/test';
import { roundTrip } from '../clock';
import { expect, test } from '../fixtures';
import { reachLogin } from '../signIn';

// What a signed-out start draws: the start-up frame, the splash, the closed signed-in area and sign-in.
const SIGNED_OUT_SCREEN =
  /^(app-starting|app-root|routed-app|splash-screen|signed-in-area-closed|screen-loading|login-|forgot-link)/;
// Without a session only sign-in and password recovery may ask the backend anything.
const PUBLIC_API = /^\/api\/(auth\/login|mobile\/(forgot|reset)-password)$/;

interface Seen {
  /** Every API request, as "METHOD /path", as it leaves the page. */
  requests: string[];
  /** Every test id that was drawn, in order. */
  drawn(): Promise<string[]>;
}

/** Records what the page draws and asks, from before the app's first line of script. */
async function watch(page: Page): Promise<Seen> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __drawn: string[] }).__drawn = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid]')) {
        const id = el.getAttribute('data-testid') ?? '';
        if (!seen.includes(id)) seen.push(id);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) requests.push(`${r.method()} ${url.pathname}`);
  });
  return { requests, drawn: () => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn) };
}

async function expectNothingSignedIn(page: Page, seen: Seen): Promise<void> {
  // A screen that was drawn would have asked at once: by the end of a round trip its request has left.
  await roundTrip(page);
  expect(seen.requests.filter((line) => !PUBLIC_API.test(line.split(' ')[1]))).toEqual([]);
  expect((await seen.drawn()).filter((id) => !SIGNED_OUT_SCREEN.test(id))).toEqual([]);
}

test.describe('a signed-out driver and the signed-in area', () => {
  for (const path of ['/home', '/home/dispatch', '/home/profile', '/home/reports', '/dashboard']) {
    test(`opening ${path} without a session draws and asks nothing of it and ends on sign-in`, async ({
      page,
      standIn,
    }) => {
      const seen = await watch(page);
      await page.goto(`${standIn.url}${path}`);
      await reachLogin(page);
      await expectNothingSignedIn(page, seen);
    });
  }

  test('paths of the area reached inside the running app, one after the other, each end on sign-in', async ({
    page,
    standIn,
  }) => {
    const seen = await watch(page);
    await page.goto(standIn.url);
    await reachLogin(page);
    // The second and third come within the redirect's spacing and to the same target as the first.
    for (const path of ['/home/reports', '/home/dispatch', '/home']) {
      await page.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      }, path);
      await reachLogin(page);
    }
    await expectNothingSignedIn(page, seen);
  });
});
