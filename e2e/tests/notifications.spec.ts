import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openBackOffice } from '../backOffice';
import { openDispatchList } from '../loads';
import { decideReview, openUploadFromList, TICKET_PENDING, tapBack } from '../uploads';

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

  test('a ticket rejected in the console changes its status on the open screens, tops the list under today, and its notification opens the dispatch list', async ({
    page,
    browser,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await recordNotifications(page);
    await openUploadFromList(page, standIn, TICKET_PENDING, 'Waiting for approval');
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/pickup/ticket-image/${TICKET_PENDING.loadId}`));
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');

    const console = await openBackOffice(browser, standIn);
    await decideReview(console, TICKET_PENDING.loadNumber, 'ticket', 'reject', 'Ticket is unreadable.');
    const text = `The port ticket of load ${TICKET_PENDING.loadNumber} was rejected: Ticket is unreadable.`;
    // No refresh is touched: the message alone brings the decision to every screen that shows the ticket.
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Rejected', { timeout: 15_000 });
    await expect(page.getByTestId('ticket-card-remarks')).toBeVisible();
    expect(await shownTitles(page)).toEqual([`Port ticket reviewed: ${text}`]);
    await tapBack(page);
    await expect(page.getByTestId('timeline-pickup-remarks')).toBeVisible();
    await tapBack(page);
    await expect(page.getByTestId(`card-primary-${TICKET_PENDING.dispatchId}`)).toHaveText('Reupload Images');

    await page.getByTestId('tab-notifications').click();
    await expect(cards(page).first()).toContainText(text);
    await expect(page.getByTestId(/^notification-group-/).first().getByRole('heading')).toHaveText(/^Today, [A-Z][a-z]{2} \d{1,2}$/);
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
