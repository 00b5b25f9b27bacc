import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openDispatchList } from './loads';
import type { StandIn } from './fixtures';

/** Seeded active loads of the demo driver (dispatch id, load id). */
export const AT_PICKUP = { dispatchId: 37, loadId: 70_481, loadNumber: 'PICKUP-1037' };
export const RIGHT_REJECTED = { dispatchId: 43, loadId: 70_559, loadNumber: 'PICKUP-1043' };
export const SIDES_APPROVED = { dispatchId: 42, loadId: 70_546, loadNumber: 'PICKUP-1042' };

/**
 * Writes a real JPEG of a phone camera's size: a 12-megapixel frame of noise, which compresses as
 * poorly as a photo of a dusty container, drawn and encoded by the browser itself.
 */
export async function makePhoto(browser: Browser, file: string, { width = 4000, height = 3000, quality = 0.8 } = {}): Promise<number> {
  const page = await browser.newPage();
  const bytes = await page.evaluate(
    async ([w, h, q]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const frame = context.createImageData(w, h);
      let seed = 12345;
      for (let i = 0; i < frame.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        frame.data[i] = seed & 255;
        frame.data[i + 1] = (seed >> 8) & 255;
        frame.data[i + 2] = (((i / 4) % w) * 255) / w;
        frame.data[i + 3] = 255;
      }
      context.putImageData(frame, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', q));
      // As base64 text: a list of numbers this long would take the browser protocol ages to carry.
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    },
    [width, height, quality] as const,
  );
  await page.close();
  const data = Buffer.from(bytes, 'base64');
  writeFileSync(file, data);
  return data.length;
}

/** Picks a picture for a slot through the gallery entry, i.e. the browser's file chooser. */
export async function pickPicture(page: Page, slotTestId: string, file: string): Promise<void> {
  await page.getByTestId(slotTestId).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(file);
}

/**
 * Opens a path inside the running app, as a link of the app does (a page load would start at the
 * splash). The browser's history hand-over passes through "/" for a moment, whose redirect to "/home"
 * wins the first time; once that redirect has been granted it is not granted again, so a second try
 * lands.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  const pathname = path.split('?')[0];
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.evaluate((target) => {
      window.history.pushState({}, '', target);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    try {
      await expect(page).toHaveURL((url) => url.pathname === pathname, { timeout: 3_000 });
      await page.waitForTimeout(500);
      if (new URL(page.url()).pathname === pathname) return;
    } catch {
      // redirected away; try again once the redirect lock is released
    }
    await page.waitForTimeout(2_100);
  }
  throw new Error(`could not open ${path} in the app`);
}

/** Signs the demo driver in and opens one of his active loads' upload button from the list. */
export async function openUploadFromList(
  page: Page,
  standIn: StandIn,
  load: { dispatchId: number; loadNumber: string },
  label: string,
  { click = true } = {},
): Promise<void> {
  await openDispatchList(page, standIn);
  await page.getByTestId('status-tab-active').click();
  await page.getByTestId('dispatch-search').fill(load.loadNumber.toLowerCase());
  const button = page.getByTestId(`card-primary-${load.dispatchId}`);
  await expect(button).toHaveText(label, { timeout: 20_000 });
  if (click) await button.click();
}

/** The back office's decision on the newest review of a kind of one load, taken in its console. */
export async function decideReview(console: Page, loadNumber: string, kind: string, decision: 'approve' | 'reject', remarks = ''): Promise<void> {
  await console.getByTestId('nav-loads').click();
  const row = console.locator(`[data-testid="load-row"][data-load-number="${loadNumber}"] [data-testid="review-row"][data-review-kind="${kind}"]`).last();
  await expect(row.getByTestId('review-picture')).toBeVisible();
  if (remarks) await row.getByTestId('remarks').fill(remarks);
  // The long page of every load's pictures may still settle under the pointer; the button is pressed as such.
  await console.evaluate(() => {
    (window as { beforeDecision?: boolean }).beforeDecision = true;
  });
  await row.getByTestId(decision).dispatchEvent('click');
  // The notice of an earlier decision is still on the old page until the new one has loaded.
  await console.waitForFunction(() => !(window as { beforeDecision?: boolean }).beforeDecision, undefined, { timeout: 20_000 });
  await expect(console.getByTestId('notice')).toBeVisible();
  await expect(
    console.locator(`[data-testid="load-row"][data-load-number="${loadNumber}"] [data-testid="review-row"][data-review-kind="${kind}"]`).last().getByTestId('review-status'),
  ).toHaveText(decision === 'approve' ? 'approved' : 'rejected');
}
