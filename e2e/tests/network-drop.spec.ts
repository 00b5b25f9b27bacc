/*
 * Runs the same short network outage on several screens and checks that address and contents come
 * through unchanged. An entry of PLACES brings the app to a state worth losing through reach and
 * tests for it through expectSame; the loop at the end turns the entries into tests. The page's
 * clock has to be installed before reach opens the app, because dropNetwork passes the outage by
 * running that clock instead of waiting.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { roundTrip } from '../clock';
import { expect, openApp, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { openDispatchList } from '../loads';
import { reachLogin } from '../signIn';
import { addPhotos, openTruckList, PHOTOS } from '../trucks';

/** Five seconds without network: the connectivity check fails and every request with it. */
async function dropNetwork(page: Page, context: BrowserContext): Promise<void> {
  // Kept in a constant because unroute below finds the handler by this same function. It matches
  // the root path alone, so API paths such as /api/driver/dispatches are not caught by it.
  const checks = (url: URL) => url.pathname === '/';
  // Only HEAD requests are aborted; a GET of the root page still goes through.
  await page.route(checks, (route) =>
    route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue(),
  );
  await context.setOffline(true);
  // Proves that the app noticed the outage. Without it the count of 0 at the end would also pass
  // if the error screen had never come up.
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.clock.runFor(5_000);
  await context.setOffline(false);
  await page.unroute(checks);
  await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
}

/**
 * Reads the attribute once and does not retry as toHaveAttribute would, so the form must already
 * be restored when it is called.
 */
const checked = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-checked');

/**
 * expectSame runs twice per test, so it may only look and must not change the screen.
 */
const PLACES: Array<{
  place: string;
  path: RegExp;
  reach: (page: Page, standIn: StandIn) => Promise<void>;
  expectSame: (page: Page) => Promise<void>;
}> = [
  {
    place: 'the loads list on the Active tab',
    path: /\/home\/dispatch$/,
    reach: async (page, standIn) => {
      await openDispatchList(page, standIn);
      await page.getByTestId('status-tab-active').click();
      await expect(page.getByTestId('status-tab-active')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
      // A second choice on top of the tab: coming back to the right tab with the filter cleared
      // would still fail.
      await page.getByTestId('type-chip-pickup').click();
      await expect(page.getByTestId('type-chip-pickup')).toHaveAttribute('aria-pressed', 'true');
    },
    expectSame: async (page) => {
      await expect(page.getByTestId('status-tab-active')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('type-chip-pickup')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
    },
  },
  {
    place: 'the truck inspection form with answers, a photo and remarks',
    path: /\/home\/inspection\/\d+$/,
    reach: async (page, standIn) => {
      await openTruckList(page, standIn);
      await page.getByTestId('inspection-action').click();
      await expect(page).toHaveURL(/\/home\/inspection\/\d+$/);
      await page.getByTestId('problem-yes-0').click();
      await addPhotos(page, 0, [PHOTOS[0]]);
      await page.getByTestId('problem-no-1').click();
      await page.getByTestId('inspection-remarks').fill('Left mirror loose');
    },
    expectSame: async (page) => {
      expect(await checked(page, 'problem-yes-0')).toBe('true');
      expect(await checked(page, 'problem-no-1')).toBe('true');
      await expect(page.getByTestId('problem-photo-0-0')).toBeVisible();
      await expect(page.getByTestId('inspection-remarks')).toHaveValue('Left mirror loose');
    },
  },
  {
    place: 'the forgot-password form with a typed e-mail',
    path: /\/forgot-password$/,
    reach: async (page, standIn) => {
      await openApp(page, standIn.url);
      await reachLogin(page);
      await page.getByTestId('forgot-link').click();
      await page.getByTestId('forgot-email').fill('half.typed@driver');
    },
    expectSame: async (page) => {
      await expect(page.getByTestId('forgot-email')).toHaveValue('half.typed@driver');
    },
  },
];

test.describe('a network drop', () => {
  for (const { place, path, reach, expectSame } of PLACES) {
    test(`on ${place} brings the driver back to the same place and contents`, async ({
      page,
      context,
      standIn,
      secrets,
    }) => {
      await page.clock.install();
      secrets.add(standIn.demoPassword);
      await reach(page, standIn);
      // Checked before the drop too, so that a reach which ended on the wrong screen is not taken
      // for a redirect caused by the outage.
      await expect(page).toHaveURL(path);
      await dropNetwork(page, context);
      await expect(page).toHaveURL(path);
      await expectSame(page);
      // Still there a moment later: no redirect runs once the network is back.
      await page.clock.runFor(2_500);
      await roundTrip(page);
      await expect(page).toHaveURL(path);
      await expectSame(page);
    });
  }
});
