import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { arriveAtDockOfSidesApproved, openLoad } from '../trip';
import { makePhoto, pickPicture, tapBack } from '../uploads';

/**
 * A locator looks its element up at each use, so it also finds a button that has been redrawn.
 */
const primary = (page: Page) => page.getByTestId('pickup-primary');

interface Reviews {
  container_images: { type: string; approval_id: number; status: string }[];
}

/**
 * Approves the latest picture of one side of a load, given its dispatch id.
 */
async function approveNewest(standIn: StandIn, id: number, side: string): Promise<void> {
  const reviews = (await standIn.admin(`/loads/${id}/reviews`)).body?.data as Reviews;
  // A side that was taken again has several entries, and the last one is the newest.
  const newest = reviews.container_images.filter((c) => c.type === side).at(-1);
  // Checking the status here makes a refused approval fail at once, not later as a missing change
  // on the page.
  expect((await standIn.admin(`/approvals/${newest?.approval_id}`, { body: { status: 'approved' } })).status).toBe(200);
}

test.describe('the load view follows the back office', () => {
  test('the last side approved while the view is open: Start GPS shows without a refresh', async ({
    page,
    standIn,
  }) => {
    // PICKUP-1041: ticket and three sides approved, the right side waiting.
    const id = await openLoad(page, standIn, 'PICKUP-1041', 'active');
    await expect(primary(page)).toHaveText('Waiting for approval');
    await approveNewest(standIn, id, 'right');
    await expect(primary(page)).toHaveText('Start GPS');
    await expect(primary(page)).toBeEnabled();
  });

  test('a side taken again and approved while its screen is open: back on the view Start GPS shows without a refresh', async ({
    page,
    browser,
    standIn,
  }, info) => {
    const photo = info.outputPath('right.jpg');
    await makePhoto(browser, photo, { width: 800, height: 600 });
    // PICKUP-1043: the right side was turned down.
    const id = await openLoad(page, standIn, 'PICKUP-1043', 'active');
    await expect(primary(page)).toHaveText('Upload Container Images');
    await primary(page).click();
    await pickPicture(page, 'container-field-right', photo);
    await page.getByTestId('container-submit').click();
    // Wait for the upload to finish: before that, the newest right side is still the rejected one.
    await expect(page.getByTestId('transient-message')).toHaveText('Images uploaded successfully!');
    await approveNewest(standIn, id, 'right');
    await expect(page.getByTestId('container-field-right-badge')).toHaveText('Approved');
    await tapBack(page);
    // Screens below the top one stay in the page, so the view counts only when it is visible.
    await expect(page.locator('[data-testid="pickup-view"]:visible')).toBeVisible();
    await expect(primary(page)).toHaveText('Start GPS');
    await expect(primary(page)).toBeEnabled();
  });

  test('back during the dock upload: once it has gone through the view shows the load completed', async ({
    page,
    context,
    browser,
    standIn,
  }, info) => {
    test.setTimeout(120_000);
    const photo = info.outputPath('dock.jpg');
    await makePhoto(browser, photo, { width: 800, height: 600 });
    const id = await arriveAtDockOfSidesApproved(page, context, standIn);

    // The upload is slow: the driver goes back while it is on its way.
    let release: () => void = () => {};
    // The function given to a Promise runs at once, so release is the real resolver before the
    // route can use it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds the upload in the browser until release is called, then passes it on unchanged.
    await page.route(/\/api\/driver\/uploads\/container-images\/\d+$/, async (route) => {
      await held;
      await route.continue();
    });
    await pickPicture(page, 'container-field-dock', photo);
    await page.getByTestId('container-submit').click();
    await tapBack(page);
    await expect(page.locator('[data-testid="pickup-view"]:visible')).toBeVisible();
    // The dock card is still there because the held upload has not completed the load.
    await expect(page.getByTestId('pickup-dock-card')).toBeVisible();
    release();
    // Waits for the backend first, so a failure in the lines after it points to the view and not
    // to the upload.
    await expect
      .poll(async () => (await standIn.admin('/loads?driver_id=1')).body?.data)
      .toContainEqual(expect.objectContaining({ id, status: 'completed' }));
    await expect(page.getByTestId('pickup-completed')).toHaveText('Completed');
    await expect(page.getByTestId('pickup-dock-card')).toHaveCount(0);
  });
});
