import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { stillFrames } from '../frames';
import { reachLogin, signIn } from '../signIn';
import { addPhotos, NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';

/** The drafts the browser build keeps in its outbox: each one's key and its record as stored. */
const drafts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ key: string; stored: string }[]>((resolve, reject) => {
        const open = indexedDB.open('keldray-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const store = db.transaction('records').objectStore('records');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              keys.result
                .map((key, i) => ({ key: String(key), stored: JSON.stringify(values.result[i]) }))
                .filter((d) => d.key.startsWith('drf:')),
            );
          values.onerror = () => reject(values.error);
        };
      }),
  );

/**
 * Resolves once every read and write of the outbox that the page has begun has ended: a writing
 * transaction on its records starts only after each one begun before it on them has finished.
 */
const outboxSettled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keldray-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve();
          const tx = db.transaction('records', 'readwrite');
          tx.objectStore('records').count();
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

/** The keys of the drafts the browser build keeps in its outbox. */
const draftKeys = async (page: Page) => (await drafts(page)).map((d) => d.key);

test('a half-filled truck inspection is there after a reload, and gone once the driver signs out', async ({
  page,
  standIn,
  secrets,
}) => {
  test.setTimeout(120_000);
  secrets.add(standIn.demoPassword);
  await openTruckList(page, standIn);
  await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/inspection\/\d+$/);
  const form = page.url();
  await page.getByTestId('problem-yes-0').click();
  await addPhotos(page, 0, [PHOTOS[0]]);
  await page.getByTestId('problem-no-1').click();
  await page.getByTestId('inspection-remarks').fill('Front left tyre worn');
  await expect.poll(() => draftKeys(page)).toHaveLength(1);
  // The draft has taken the last change written.
  await expect.poll(async () => (await drafts(page))[0]?.stored).toContain('Front left tyre worn');

  // The app starts again on the form.
  await page.reload();
  // Started at the truck list (or at the form itself), the driver opens his inspection again.
  await expect(page.getByTestId('inspection-action').or(page.getByTestId('problem-yes-0'))).toBeVisible();
  if (await page.getByTestId('inspection-action').isVisible()) await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(form);
  await expect(page.getByTestId('problem-yes-0')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('problem-no-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('problem-yes-2')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('problem-photo-0-0')).toBeVisible();
  // The photo is the app's own copy, drawn from it.
  await expect
    .poll(() =>
      page
        .getByTestId('problem-photo-0-0')
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(page.getByTestId('inspection-remarks')).toHaveValue('Front left tyre worn');

  // Signed out, the draft is gone from the device: the next sign-in finds an empty form.
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('menu-button').first().click();
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('logout-confirm').click();
  await reachLogin(page);
  await expect.poll(() => draftKeys(page)).toEqual([]);
  await signIn(page, NEW_DRIVER, standIn.demoPassword);
  await expect(page.getByTestId('inspection-action')).toBeVisible();
  await page.getByTestId('inspection-action').click();
  await expect(page.getByTestId('problem-yes-0')).toHaveAttribute('aria-checked', 'false');
  // No late restore: the form's read of its draft has begun once the form holds still, has ended
  // once the outbox has settled, and whatever it found is drawn once the form holds still again.
  await stillFrames(page);
  await outboxSettled(page);
  await stillFrames(page);
  await expect(page.getByTestId('problem-yes-0')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('inspection-remarks')).toHaveValue('');
});
