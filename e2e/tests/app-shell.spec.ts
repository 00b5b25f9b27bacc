import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';

/** The connectivity check on the web asks the serving host with a HEAD request; failing it is being offline. */
async function blockConnectivityChecks(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because unroute finds a predicate route by the same function object; a
  // second identical arrow would remove nothing.
  const matcher = (url: URL) => url.pathname === '/';
  // Only HEAD is aborted: the GET for the same path has to pass, or the page itself could not
  // load.
  await page.route(matcher, (route) =>
    route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => page.unroute(matcher);
}

/** The interval of the app's connectivity monitor. */
const MONITOR_MS = 5_000;

/** The crossed-out Wi-Fi of the error screen is drawn, although nothing can be fetched any more. */
async function expectWifiOffDrawn(page: Page): Promise<void> {
  // A missing or undecoded image counts as width 0, so polling goes on until real pixels exist;
  // visibility alone would accept a broken image.
  await expect
    .poll(() => page.getByTestId('network-error-icon').evaluate((el) => el.querySelector('img')?.naturalWidth ?? 0), {
      timeout: 5_000,
    })
    .toBeGreaterThan(0);
}

test('the web build loads at phone size and shows its first screen', async ({ page, standIn }) => {
  await openApp(page, standIn.url);
  await expect(page).toHaveTitle(/Keldray/);
  await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});

test('offline at start: the error screen, a failing retry, and the app once the network returns', async ({
  page,
  context,
  standIn,
}) => {
  await page.clock.install();
  const unblock = await blockConnectivityChecks(page);
  // The page loads while the context is still online; going offline first would fail this
  // navigation.
  await page.goto(standIn.url);
  await context.setOffline(true);

  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByText('Please check your network connection and try again.')).toBeVisible();
  await expectWifiOffDrawn(page);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No internet connection. Please check your network.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();

  await context.setOffline(false);
  // Both barriers must go: with the route still in place, HEAD checks would keep failing even
  // though the context is online.
  await unblock();
  // The monitor checks every 5 seconds; no tap on Retry.
  await page.clock.runFor(MONITOR_MS);
  await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
});

test('losing the network while the app runs swaps in the error screen', async ({ page, context, standIn }) => {
  await page.clock.install();
  await openApp(page, standIn.url);
  await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
  await context.setOffline(true);
  await page.clock.runFor(MONITOR_MS);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expectWifiOffDrawn(page);
  await context.setOffline(false);
  await page.clock.runFor(MONITOR_MS);
  await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
});
