/*
 * Watches the requests the app sends after one change and fails when doubleReads finds a repeated
 * read among them. A flow starts recordWire before it opens the app, triggers the change, lets
 * settle flush what is still due, and then judges the record. It also demands at least one
 * expected read, since an empty record would contain no doubles and pass for nothing. The clock
 * must be installed before the app opens, as settle runs the page's timers.
 */
import type { Page } from '@playwright/test';
import { openChassisListOfLoad } from '../chassis';
import { roundTrip } from '../clock';
import { expect, test } from '../fixtures';
import { openDispatchList } from '../loads';
import { openLoad } from '../trip';
import { NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';
import { doubleReads, recordWire } from '../wire';

/** Runs out the page's timers due in the next second and a half, and waits until what they sent has left. */
async function settle(page: Page): Promise<void> {
  // Running the timers comes first: a repeat that is delayed by up to 1.5 s is sent now and not
  // after the check. The round trip then waits for it.
  await page.clock.runFor(1_500);
  await roundTrip(page);
}

// Each screen asks for what it shows once: the app never sends the same read twice at one moment.
test.describe('one read for one change', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a push message about a load: the active list once', async ({ page, standIn }) => {
    const wire = recordWire(page);
    await openDispatchList(page, standIn);
    await page.getByTestId('status-tab-active').click();
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
    await settle(page);
    // Emptied in place, because the recorder goes on filling this same array. The settle before it
    // keeps late reads of the opening out of the count.
    wire.length = 0;
    const sent = await standIn.admin('/messages', {
      body: {
        driver_id: 1,
        title: 'Load changed',
        body: 'PICKUP-1015 was changed',
        data: { request_type: 'dispatch_update', request_id: '15' },
      },
    });
    expect(sent.status).toBe(200);
    // The message arrives on its own time, so the first read is polled for; the settle after it
    // gives a second one the chance to show up.
    await expect
      .poll(
        () => wire.filter((r) => r.url.startsWith('/api/driver/dispatches?') && r.url.includes('status=active')).length,
      )
      .toBeGreaterThan(0);
    await settle(page);
    expect(doubleReads(wire)).toEqual([]);
  });

  test('opening a chassis from its card on the list: the chassis once', async ({ page, standIn }) => {
    const wire = recordWire(page);
    const load = await openChassisListOfLoad(page, standIn, 'DROPOFF-1002');
    await settle(page);
    // The record was not emptied here, so reads made while the list opened are judged for doubles
    // as well.
    expect(wire.filter((r) => r.url === `/api/driver/chassis/${load.chassis_id}`).length).toBeGreaterThan(0);
    expect(doubleReads(wire)).toEqual([]);
  });

  test('opening a chassis from the view of a load whose inspection was rejected: the chassis once', async ({
    page,
    standIn,
  }) => {
    const wire = recordWire(page);
    await openLoad(page, standIn, 'PICKUP-1003', 'pending');
    await expect(page.getByTestId('pickup-accept')).toHaveText('Response from admin');
    await settle(page);
    wire.length = 0;
    await page.getByTestId('pickup-accept').click();
    await expect(page).toHaveURL(/\/home\/dispatch\/chassis-list\/\d+$/);
    await expect(page.getByTestId('inspection-card')).toBeVisible();
    await settle(page);
    // A prefix is enough here, as the flow does not know the chassis id.
    expect(wire.filter((r) => r.url.startsWith('/api/driver/chassis/')).length).toBeGreaterThan(0);
    expect(doubleReads(wire)).toEqual([]);
  });

  test('a push message about a load while its view is open over the active list: each read once', async ({
    page,
    standIn,
  }) => {
    const wire = recordWire(page);
    const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
    await settle(page);
    wire.length = 0;
    await standIn.admin('/messages', {
      body: {
        driver_id: 1,
        title: 'Load changed',
        body: 'PICKUP-1015 was changed',
        data: { request_type: 'dispatch_update', request_id: String(id) },
      },
    });
    // Compares the whole address, so the reads of the active list behind the view do not satisfy
    // this check; they still count for the doubles below.
    await expect.poll(() => wire.filter((r) => r.url === `/api/driver/dispatches/${id}`).length).toBeGreaterThan(0);
    await settle(page);
    expect(doubleReads(wire)).toEqual([]);
  });

  test('a new profile picture: the profile once', async ({ page, standIn }) => {
    const wire = recordWire(page);
    await openTruckList(page, standIn);
    await page.getByTestId('user-avatar').click();
    await expect(page.getByTestId('profile-email')).toHaveValue(NEW_DRIVER);
    await page.getByTestId('profile-edit').click();
    // Listening starts before the clicks and is awaited after them; a chooser that opened earlier
    // than the listener would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-camera').click();
    await page.getByTestId('image-picker-gallery').click();
    await (await chooser).setFiles(PHOTOS[1]);
    // Drops the reads made while the profile opened, which would otherwise satisfy the count below
    // without any request after the save.
    wire.length = 0;
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('transient-message')).toHaveText('Profile updated successfully');
    await settle(page);
    expect(wire.filter((r) => r.url === '/api/user/profile').length).toBeGreaterThan(0);
    expect(doubleReads(wire)).toEqual([]);
  });
});
