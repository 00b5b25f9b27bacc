import type { ConsoleMessage, Page } from '@playwright/test';
import { expect } from './fixtures';
import { nextFrame } from './frames';
import { openDispatchList } from './loads';
import type { StandIn } from './fixtures';

export { makePhoto } from './photos';

/** Seeded active loads of the demo driver (dispatch id, load id). */
export const AT_PICKUP = { dispatchId: 37, loadId: 70_481, loadNumber: 'PICKUP-1037' };
export const TICKET_PENDING = { dispatchId: 38, loadId: 70_494, loadNumber: 'PICKUP-1038' };
export const RIGHT_REJECTED = { dispatchId: 43, loadId: 70_559, loadNumber: 'PICKUP-1043' };
export const SIDES_APPROVED = { dispatchId: 42, loadId: 70_546, loadNumber: 'PICKUP-1042' };

/** Picks a picture for a slot through the gallery entry, i.e. the browser's file chooser. */
export async function pickPicture(page: Page, slotTestId: string, file: string): Promise<void> {
  await page.getByTestId(slotTestId).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(file);
}

/** The router's console lines: the location it takes, and a redirect it starts from there. */
const TAKES = 'Current location: ';
const REDIRECTS = 'Starting redirect to: ';

/**
 * Opens a path inside the running app, as a link of the app does (a page load would start at the
 * splash). A path outside the signed-in area (or the hand-over through "/") is sent to "/home" the
 * first time; once that redirect has been granted it is not granted again, so a second push lands.
 * The router's own lines tell which of the two happened: the rules run in the task that names the
 * location, so a redirect they start is logged before the page draws its next frame. A push that
 * changes only the query runs no rule.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  const pathname = path.split('?')[0];
  // Only the query changes: the router's rules do not run again.
  const samePath = new URL(page.url()).pathname === pathname;
  const lines: string[] = [];
  const listen = (message: ConsoleMessage) => lines.push(message.text());
  page.on('console', listen);
  try {
    for (let attempt = 0; attempt < 2; attempt++) {
      lines.length = 0;
      await page.evaluate((target) => {
        window.history.pushState({}, '', target);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      if (samePath) {
        await expect(page).toHaveURL((url) => `${url.pathname}${url.search}` === path);
        return;
      }
      await expect
        .poll(() => lines.some((line) => line === `${TAKES}${pathname}` || line.startsWith(REDIRECTS)))
        .toBe(true);
      await nextFrame(page);
      const redirect = lines.find((line) => line.startsWith(REDIRECTS));
      if (!redirect) {
        await expect(page).toHaveURL((url) => url.pathname === pathname);
        return;
      }
      // The next push comes once the redirect has landed, so that it is not overtaken by it.
      const landing = `${TAKES}${redirect.slice(REDIRECTS.length)}`;
      await expect.poll(() => lines.includes(landing)).toBe(true);
    }
  } finally {
    page.off('console', listen);
  }
  throw new Error(`could not open ${path} in the app`);
}

/**
 * Signs the demo driver in, finds one of his active loads on the list by its button, and (with
 * `open`) opens the load and its pickup card's "Upload Images".
 */
export async function openUploadFromList(
  page: Page,
  standIn: StandIn,
  load: { dispatchId: number; loadNumber: string },
  label: string | RegExp,
  { open = true } = {},
): Promise<void> {
  await openDispatchList(page, standIn);
  await page.getByTestId('status-tab-active').click();
  await page.getByTestId('dispatch-search').fill(load.loadNumber.toLowerCase());
  const button = page.getByTestId(`card-primary-${load.dispatchId}`);
  await expect(button).toHaveText(label);
  if (!open) return;
  await page.getByTestId(`card-view-${load.dispatchId}`).click();
  await openPickupUpload(page);
}

/** On the load's view: its pickup card's "Upload Images", which opens the ticket or the container pictures. */
export async function openPickupUpload(page: Page): Promise<void> {
  await expect(page.getByTestId('pickup-view')).toBeVisible();
  await page.getByTestId('timeline-pickup-upload').click();
}

/** The back arrow of the screen on top (the screens below it stay in the page). */
export async function tapBack(page: Page): Promise<void> {
  await page.locator('[data-testid="app-bar-back"]:visible').last().click();
}

/** Back from an upload screen to the load's view, fetched again. */
export async function backToView(page: Page): Promise<void> {
  await tapBack(page);
  await expect(page.getByTestId('pickup-view')).toBeVisible();
  await page.getByTestId('pickup-refresh').click();
}

/** The back office's decision on the newest review of a kind of one load, taken in its console. */
export async function decideReview(
  console: Page,
  loadNumber: string,
  kind: string,
  decision: 'approve' | 'reject',
  remarks = '',
): Promise<void> {
  await console.getByTestId('nav-loads').click();
  // The page holds every load with its pictures; on a busy machine it takes a while (the navigation
  // may take as long as the test allows).
  await console.waitForURL(/\/admin\/loads/);
  const row = console
    .locator(
      `[data-testid="load-row"][data-load-number="${loadNumber}"] [data-testid="review-row"][data-review-kind="${kind}"]`,
    )
    .last();
  await expect(row.getByTestId('review-picture')).toBeVisible({ timeout: 30_000 });
  if (remarks) await row.getByTestId('remarks').fill(remarks);
  // The long page of every load's pictures may still settle under the pointer; the button is pressed as such.
  await console.evaluate(() => {
    (window as { beforeDecision?: boolean }).beforeDecision = true;
  });
  await row.getByTestId(decision).dispatchEvent('click');
  // The notice of an earlier decision is still on the old page until the new one has loaded.
  await console.waitForFunction(() => !(window as { beforeDecision?: boolean }).beforeDecision, undefined, {
    timeout: 20_000,
  });
  await expect(console.getByTestId('notice')).toBeVisible();
  await expect(
    console
      .locator(
        `[data-testid="load-row"][data-load-number="${loadNumber}"] [data-testid="review-row"][data-review-kind="${kind}"]`,
      )
      .last()
      .getByTestId('review-status'),
  ).toHaveText(decision === 'approve' ? 'approved' : 'rejected');
}
