import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { StandIn } from './fixtures';
import { type AdminLoad, demoLoads, openDispatchList } from './loads';
import { addPhotos, PHOTOS } from './trucks';

export interface AdminChassisInspection {
  id: number;
  chassis_id: number;
  load_ref: number | null;
  load_number: string | null;
  driver_email: string | null;
  status: string;
}

/** The chassis inspections the back office sees, newest first. */
export async function chassisInspections(standIn: StandIn): Promise<AdminChassisInspection[]> {
  const { body } = await standIn.admin('/chassis-inspections');
  return (body?.data as AdminChassisInspection[]) ?? [];
}

/** One of the demo driver's loads, which must have a chassis. */
export async function loadWithChassis(
  standIn: StandIn,
  loadNumber: string,
): Promise<AdminLoad & { chassis_id: number }> {
  const load = (await demoLoads(standIn)).find((l) => l.load_number === loadNumber);
  if (!load?.chassis_id) throw new Error(`${loadNumber} has no chassis`);
  return { ...load, chassis_id: load.chassis_id };
}

/** Signs the demo driver in and opens the chassis list of one of his loads from its card's button. */
export async function openChassisListOfLoad(
  page: Page,
  standIn: StandIn,
  loadNumber: string,
): Promise<AdminLoad & { chassis_id: number }> {
  const load = await loadWithChassis(standIn, loadNumber);
  await openDispatchList(page, standIn);
  await page.getByTestId('dispatch-search').fill(loadNumber.toLowerCase());
  await page.getByTestId(`card-primary-${load.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${load.chassis_id}$`));
  await expect(page.getByTestId('inspection-card')).toBeVisible();
  return load;
}

/** Answers the five chassis questions: "Yes" (with one photo) for the given ones, "No" for the rest. */
export async function answerChassisInspection(page: Page, yes: number[] = []): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if (yes.includes(i)) {
      await page.getByTestId(`problem-yes-${i}`).click();
      await addPhotos(page, i, [PHOTOS[1]]);
    } else await page.getByTestId(`problem-no-${i}`).click();
  }
}

/** The console row of one chassis inspection. */
export const consoleRow = (console: Page, id: number) =>
  console.locator(`[data-testid="chassis-inspection-row"][data-inspection-id="${id}"]`);

/** The back office decides one chassis inspection in its console. */
export async function decideChassisInConsole(
  console: Page,
  id: number,
  decision: 'approve' | 'reject' | 'resolve-problem',
  remarks = '',
): Promise<void> {
  await console.getByTestId('nav-chassis-inspections').click();
  const row = consoleRow(console, id);
  if (remarks) await row.getByTestId('remarks').fill(remarks);
  await row.getByTestId(decision).click();
  await expect(consoleRow(console, id).getByTestId('inspection-status')).toHaveText(
    decision === 'reject' ? 'rejected' : 'approved',
  );
}

/** The chassis list's refresh: pull-to-refresh on a phone, the refresh button in a browser. */
export async function refreshChassisList(page: Page): Promise<void> {
  await page.getByTestId('chassis-list-refresh').click();
}

/** Picks pictures for one drop-off picture kind through the gallery (the browser's file chooser). */
export async function pickDropoffPictures(
  page: Page,
  kind: 'container' | 'seal' | 'chassis',
  files: string[],
): Promise<void> {
  await page.getByTestId(`dropoff-field-${kind}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId(`dropoff-field-${kind}-local-${files.length - 1}`)).toBeVisible();
}
