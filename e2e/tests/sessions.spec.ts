/*
 * Checks that nothing of one driver is left when another signs in on the same phone.
 * `firstDriverOnHisTruck` fills the app with the first driver's data, one entry of `SIGN_OUTS`
 * ends his session, and the second driver then signs in on the same page and walks through the
 * tabs and the drawer. Her expected loads are read from the back office, and from her sign-in on
 * the failed API answers are collected, of which there must be none at the end.
 */
import type { Page } from '@playwright/test';
import { openBackOffice } from '../backOffice';
import { expect, openApp, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { loadWithChassis } from '../chassis';
import type { AdminLoad } from '../loads';
import { DEMO_EMAIL, reachLogin, signIn } from '../signIn';

const NEXT_EMAIL = 'sofia@driver.test';
/**
 * The pattern takes in ids such as `notification-12`; the anchors keep out test ids with other
 * text before or after the number.
 */
const notificationCards = (page: Page) => page.getByTestId(/^notification-\d+$/);

/**
 * The first driver's truck list with his loads seen once, as he leaves it: a message of the back
 * office sits in his notification list and one of his chassis is the last one he opened.
 */
async function firstDriverOnHisTruck(page: Page, standIn: StandIn): Promise<void> {
  // Both ids of this load are needed later: `id` finds its card in the list, and `chassis_id` is
  // the end of the chassis page's address.
  const hisChassis = await loadWithChassis(standIn, 'DROPOFF-1002');
  await openApp(page, standIn.url);
  await reachLogin(page);
  await signIn(page, DEMO_EMAIL, standIn.demoPassword);
  await expect(page.getByTestId('inspection-card-title')).toHaveText('TRK-104');
  await page.getByTestId('inspection-action').click();
  await expect(page.getByTestId('dispatch-card').first()).toBeVisible();

  // Takes the first pending load without a driver and gives it to driver 1. There must be at least
  // one such load, or `assigned` is undefined and the next line throws.
  const { body } = await standIn.admin('/loads?status=pending&driver_id=none');
  const assigned = ((body?.data ?? []) as AdminLoad[])[0];
  expect((await standIn.admin(`/loads/${assigned.id}/assign`, { body: { driver_id: 1 } })).status).toBe(200);
  await page.getByTestId('tab-notifications').click();
  // The new message is expected on top of the list. It is what must be gone when the next driver
  // opens the same tab.
  await expect(notificationCards(page).first()).toContainText(`Load ${assigned.load_number} was assigned to you`);
  await page.getByTestId('tab-loads').click();
  // Typed in small letters although the load is `DROPOFF-1002`, so the search has to ignore case
  // for the card to be found.
  await page.getByTestId('dispatch-search').fill('dropoff-1002');
  await page.getByTestId(`card-primary-${hisChassis.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${hisChassis.chassis_id}$`));
  await expect(page.getByTestId('inspection-card')).toBeVisible();

  // The chassis list lies over the dispatch list: its own menu button is the one on top.
  await page.getByTestId('menu-button').last().click();
  await expect(page.getByTestId('drawer-name')).toHaveText('Marcus Bennett');
  await page.getByTestId('drawer-truckInspection').click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The ways a session can end, each run as a test of its own. An entry starts on the first driver's
 * truck list and must leave the app where `reachLogin` can go on to the login form.
 */
const SIGN_OUTS: Array<{ path: string; signOut: (page: Page, standIn: StandIn) => Promise<void> }> = [
  {
    path: 'the drawer',
    signOut: async (page) => {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.getByTestId('logout-confirm').click();
    },
  },
  {
    path: 'the drawer over the report list, after his reports were read',
    signOut: async (page) => {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-reports').click();
      await expect(page.getByTestId('report-truck-card')).toBeVisible();
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.getByTestId('logout-confirm').click();
    },
  },
  {
    path: 'a session ended in the back office',
    signOut: async (page, standIn) => {
      // `browser()` can be null, for a persistent context. The `!` relies on the test's page
      // belonging to a browser that was launched the ordinary way.
      const console = await openBackOffice(page.context().browser()!, standIn);
      await console.getByTestId('nav-sessions').click();
      // A click needs exactly one match, so the filter by email has to leave a single session row.
      await console.getByTestId('session-row').filter({ hasText: DEMO_EMAIL }).getByTestId('end-session').click();
      await expect(console.getByTestId('notice')).toBeVisible();
      await console.context().close();
      // His next refresh finds the session gone; its answers, and the answer to the offline flag the
      // app then sends for him (refused: his session is over), are all in before the next driver comes.
      const answers = ['/api/driver/truck', '/api/user/profile'].map((path) =>
        page.waitForResponse((r) => r.url().endsWith(path) && r.status() === 401),
      );
      // Matched by its body, not its status: the flag is switched off by a request containing
      // `false`. A request without a body counts as an empty string.
      answers.push(
        page.waitForResponse(
          (r) => r.url().endsWith('/api/driver/update-status') && (r.request().postData() ?? '').includes('false'),
        ),
      );
      // The three waits are registered before this click, because the answers can follow it at
      // once.
      await page.getByTestId('truck-list-refresh').click();
      // An answer still on its way could arrive after the next driver's listener is attached and
      // be counted among her refusals.
      await Promise.all(answers);
    },
  },
];

test.describe('the next driver on the same phone', () => {
  for (const { path, signOut } of SIGN_OUTS) {
    test(`after a sign-out by ${path} sees his own truck, loads and name`, async ({ page, standIn, secrets }) => {
      // Two sign-ins, each with its 2-second completion, and a console: longer than one flow.
      test.slow();
      secrets.add(standIn.demoPassword);
      await firstDriverOnHisTruck(page, standIn);
      await signOut(page, standIn);
      await reachLogin(page);

      // Collection starts once the login is reached, so the 401 answers that belong to the first
      // driver's sign-out are left out.
      const refused: string[] = [];
      const truckFetches: number[] = [];
      page.on('response', (r) => {
        if (!r.url().includes('/api/')) return;
        if (r.url().endsWith('/api/driver/truck')) truckFetches.push(r.status());
        if (r.status() >= 400) refused.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
      });
      await signIn(page, NEXT_EMAIL, standIn.demoPassword);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('inspection-card-title')).toHaveText('TRK-117');
      // Comparing the whole list means one fetch of the truck and no more, answered with 200. A
      // repeated fetch or an earlier refusal would fail here.
      expect(truckFetches).toEqual([200]);

      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('drawer-name')).toHaveText('Sofia Alvarez');
      await expect(page.getByTestId('drawer-email')).toHaveText(NEXT_EMAIL);
      await page.getByTestId('drawer-backdrop').click();
      // The drawer has to be gone before the truck card behind it is clicked.
      await expect(page.getByTestId('app-drawer')).toHaveCount(0);

      // The numbers come from the back office, not from constants, so the checks below follow
      // whatever loads driver 2 has.
      const { body } = await standIn.admin('/loads?driver_id=2');
      const hers = (body?.data as AdminLoad[]) ?? [];
      await page.getByTestId('inspection-action').click();
      await expect(page).toHaveURL(/\/home\/dispatch$/);
      // `toHaveText` compares text, so the count is turned into a string; with no load in a status
      // it is `0`.
      const count = (s: string) => String(hers.filter((l) => l.status === s).length);
      await expect(page.getByTestId('status-count-pending')).toHaveText(count('pending'));
      await expect(page.getByTestId('status-count-active')).toHaveText(count('active'));
      const cards = page.getByTestId('dispatch-card');
      // The list opens on the pending loads, so active ones are left out of the count. The exact
      // number also rules out a card left over from the first driver.
      await expect(cards).toHaveCount(hers.filter((l) => l.status === 'pending').length);
      for (const load of hers.filter((l) => l.status === 'pending'))
        await expect(cards.filter({ hasText: load.load_number })).toHaveCount(1);

      // Nothing of the first driver on any tab or drawer entry: no message of his, not his chassis.
      await page.getByTestId('tab-notifications').click();
      await expect(page.getByText('No notifications')).toBeVisible();
      await expect(notificationCards(page)).toHaveCount(0);
      await page.getByTestId('tab-chat').click();
      await expect(page.getByText('Coming Soon')).toBeVisible();
      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('profile-email')).toHaveValue(NEXT_EMAIL);
      await page.getByTestId('tab-loads').click();
      await page.getByTestId('menu-button').last().click();
      await page.getByTestId('drawer-chassisInspection').click();
      // The `$` matters: with the first driver's chassis remembered, the address would go on with
      // its id, as it did when he opened it.
      await expect(page).toHaveURL(/\/home\/dispatch\/chassis-list$/);
      await expect(page.getByText('No chassis inspection found')).toBeVisible();
      await page.getByTestId('menu-button').last().click();
      await page.getByTestId('drawer-reports').click();
      await expect(page.getByTestId('report-truck-card').getByTestId('inspection-card-title')).toHaveText('TRK-117');
      // Checked last, so that it covers the sign-in and the whole walk through the tabs and the
      // drawer.
      expect(refused).toEqual([]);
    });
  }
});
