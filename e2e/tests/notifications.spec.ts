import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { demoLoads, openDispatchList } from '../loads';

// The browser's notifications, recorded so that a flow can click one as the driver would.
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; onclick: (() => void) | null }> = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      title: string;
      body: string;
      constructor(title: string, options: { body?: string } = {}) {
        this.title = title;
        this.body = options.body ?? '';
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Array<{ title: string; body: string }> }).shownNotifications.map((n) => `${n.title}: ${n.body}`));
const clickLastNotification = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Array<{ onclick: () => void }> }).shownNotifications.at(-1)?.onclick());

const cards = (page: Page) => page.getByTestId(/^notification-\d+$/);

test.describe('push messages', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('a load assigned in the console shows as a notification and tops the list under today; clicking it opens the load', async ({ page, standIn }) => {
    await recordNotifications(page);
    await openDispatchList(page, standIn);
    await page.getByTestId('tab-notifications').click();
    await expect(page.getByText('No notifications')).toBeVisible();
    await expect(page.getByText("You're all caught up!")).toBeVisible();

    const { body } = await standIn.admin('/loads?status=pending&driver_id=none');
    const load = ((body?.data ?? []) as Array<{ id: number; load_number: string }>)[0];
    expect(load).toBeDefined();
    expect((await standIn.admin(`/loads/${load.id}/assign`, { body: { driver_id: 1 } })).status).toBe(200);

    const entry = cards(page).first();
    await expect(entry).toContainText(`Load ${load.load_number} was assigned to you`, { timeout: 15_000 });
    const group = page.getByTestId(/^notification-group-/).first();
    await expect(group.getByRole('heading')).toHaveText(/^Today, [A-Z][a-z]{2} \d{1,2}$/);
    await expect(entry).toContainText('System');
    await expect(entry).toContainText(/\d{2}:\d{2} [ap]m/);
    expect(await shownTitles(page)).toEqual([`New load assigned: Load ${load.load_number} was assigned to you`]);

    await clickLastNotification(page);
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/view/${load.id}$`));
  });

  test('a ticket rejected in the console is listed and its notification opens the dispatch list', async ({ page, standIn }) => {
    await recordNotifications(page);
    await openDispatchList(page, standIn);
    const loads = await demoLoads(standIn);
    let approval: number | undefined;
    let loadNumber = '';
    for (const l of loads) {
      const reviews = (await standIn.admin(`/loads/${l.id}/reviews`)).body?.data as { tickets: Array<{ approval_id: number }> };
      if (reviews.tickets.length > 0) {
        approval = reviews.tickets.at(-1)?.approval_id;
        loadNumber = l.load_number;
        break;
      }
    }
    expect(approval).toBeDefined();
    await page.getByTestId('tab-notifications').click();
    await standIn.admin(`/approvals/${approval}`, { body: { status: 'rejected', remarks: 'Ticket is unreadable.' } });
    await expect(cards(page).first()).toContainText(`The port ticket of load ${loadNumber} was rejected: Ticket is unreadable.`, { timeout: 15_000 });
    await page.getByTestId('tab-loads').click();
    await clickLastNotification(page);
    await expect(page).toHaveURL(/\/home\/dispatch$/);
  });

  test('the stream survives a stand-in restart without a duplicate entry', async ({ page, standIn }) => {
    await openDispatchList(page, standIn);
    await page.getByTestId('tab-notifications').click();
    const send = (body: string) => standIn.admin('/messages', { body: { driver_id: 1, body } });
    await send('before the restart');
    await expect(cards(page)).toHaveCount(1, { timeout: 15_000 });

    await standIn.stop();
    await standIn.start();
    await send('after the restart');
    // While the stand-in is away the app shows the network error screen, and comes back on the truck list.
    await expect(page.getByTestId('inspection-action').or(page.getByTestId('tab-notifications'))).toBeVisible({ timeout: 20_000 });
    if (await page.getByTestId('inspection-action').isVisible()) await page.getByTestId('inspection-action').click();
    await page.getByTestId('tab-notifications').click();
    await expect(cards(page).first()).toContainText('after the restart', { timeout: 20_000 });
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText('before the restart')).toHaveCount(1);
  });
});
