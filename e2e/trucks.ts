import type { Page } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, openApp } from './fixtures';
import type { StandIn } from './fixtures';
import { passSignedInMessage, reachLogin, signIn } from './signIn';

/** A driver who has just joined: a truck with a photo, never inspected, and no loads. */
export const NEW_DRIVER = 'new@driver.test';

const pictures = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'seed-images');
export const PHOTOS = [join(pictures, 'truck.png'), join(pictures, 'chassis.png')];

export async function openTruckList(page: Page, standIn: StandIn, email = NEW_DRIVER): Promise<void> {
  await openApp(page, standIn.url);
  await reachLogin(page);
  await signIn(page, email, standIn.demoPassword);
  await passSignedInMessage(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('inspection-card')).toBeVisible();
}

/** Adds photos to a question answered "Yes" through the gallery, i.e. the browser's file chooser. */
export async function addPhotos(page: Page, index: number, files: string[]): Promise<void> {
  await page.getByTestId(`problem-add-photo-${index}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId(`problem-photo-${index}-${files.length - 1}`)).toBeVisible();
}

/** Opens the inspection form, answers the first question "Yes" with both photos and opens the photo viewer at one of them. */
export async function openPhotoViewer(page: Page, standIn: StandIn, at: number): Promise<void> {
  await openTruckList(page, standIn);
  await page.getByTestId('inspection-action').click();
  await page.getByTestId('problem-yes-0').click();
  await addPhotos(page, 0, PHOTOS);
  await page.getByTestId(`problem-photo-0-${at}`).click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
}

/** Answers all seven questions: "Yes" for the given ones (with one photo each), "No" for the rest. */
export async function answerInspection(page: Page, yes: number[] = []): Promise<void> {
  for (let i = 0; i < 7; i++) {
    if (yes.includes(i)) {
      await page.getByTestId(`problem-yes-${i}`).click();
      await addPhotos(page, i, [PHOTOS[0]]);
    } else await page.getByTestId(`problem-no-${i}`).click();
  }
}

/** The back office's decision on the newest truck inspection of a driver, taken in its console. */
export async function decideInConsole(
  console: Page,
  email: string,
  decision: 'approve' | 'reject',
  remarks = '',
): Promise<void> {
  await console.getByTestId('nav-truck-inspections').click();
  const row = console.locator(`[data-testid="truck-inspection-row"][data-driver-email="${email}"]`).first();
  if (remarks) await row.getByTestId('remarks').fill(remarks);
  await row.getByTestId(decision).click();
  await expect(
    console
      .locator(`[data-testid="truck-inspection-row"][data-driver-email="${email}"]`)
      .first()
      .getByTestId('inspection-status'),
  ).toHaveText(decision === 'approve' ? 'approved' : 'rejected');
}

/** The card's status button keeps its 150 width and shows its whole label, not one cut with an ellipsis. */
export async function expectWholeStatusLabel(page: Page, label: string): Promise<void> {
  const button = page.getByTestId('inspection-status-button');
  await expect(button).toHaveText(label);
  expect((await button.boundingBox())?.width).toBeCloseTo(150, 0);
  const text = button.getByTestId('inspection-status-label');
  const fit = await text.evaluate((el) => ({ needed: el.scrollWidth, shown: el.clientWidth }));
  expect(fit.needed).toBeLessThanOrEqual(fit.shown);
}
