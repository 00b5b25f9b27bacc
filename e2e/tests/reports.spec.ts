import type { Page } from '@playwright/test';
import { openBackOffice } from '../backOffice';
import { expect, test } from '../fixtures';
import { answerInspection, decideInConsole, NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';

async function openReports(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reports').click();
  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(page.getByTestId('report-truck-card')).toBeVisible({ timeout: 15_000 });
}

test('a truck problem with a photo, answered with remarks, reads rejected until a newer report is approved', async ({ page, browser, standIn }) => {
  await openTruckList(page, standIn);
  await openReports(page);
  const card = page.getByTestId('report-truck-card');
  await expect(page.getByText('Report a problem', { exact: true }).first()).toBeVisible();
  await card.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/report-problem\/0/);

  const form = page.getByTestId('report-truck-form');
  await expect(form.getByText('Select Truck Problem')).toBeVisible();
  await expect(page.getByTestId('report-chassis-form')).toHaveCount(0);
  const submit = page.getByTestId('report-submit');
  await expect(submit).toBeDisabled();
  await form.getByTestId('problem-yes-0').click();
  await expect(submit).toBeDisabled();
  await form.getByTestId('problem-add-photo-0').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(PHOTOS[0]);
  await expect(form.getByTestId('problem-photo-0-0')).toBeVisible();
  await expect(submit).toBeEnabled();
  await page.getByTestId('report-remarks').fill('Front left tyre is flat');
  await submit.click();
  await expect(page.getByTestId('transient-message')).toHaveText('Problem reported successfully!', { timeout: 15_000 });
  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Waiting for response', { timeout: 15_000 });
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);

  const console = await openBackOffice(browser, standIn);
  await console.getByTestId('nav-truck-inspections').click();
  await expect(console.locator(`[data-testid="truck-inspection-row"][data-driver-email="${NEW_DRIVER}"]`).first().getByTestId('inspection-photo')).toHaveCount(1);
  await decideInConsole(console, NEW_DRIVER, 'reject', 'Replace it at the depot before the next load.');

  await page.getByTestId('report-list-refresh').click();
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin', { timeout: 15_000 });
  await expect(card.getByText('Replace it at the depot before the next load.')).toBeVisible();
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);

  // A newer report, through the truck's own inspection, approved without remarks.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-truckInspection').click();
  await page.getByTestId('inspection-resolve').click();
  await answerInspection(page, [1]);
  await page.getByTestId('inspection-submit').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await decideInConsole(console, NEW_DRIVER, 'approve');
  await openReports(page);
  await page.getByTestId('report-list-refresh').click();
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Approved', { timeout: 15_000 });
  await expect(card.getByTestId('inspection-action')).toHaveText('Report a problem');
  await console.context().close();
});

test('the chassis of the current load shows the answer to its latest report, without Report a problem', async ({ page, standIn }) => {
  await openTruckList(page, standIn, 'demo@driver.test');
  await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/dispatch/);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reports').click();
  const card = page.getByTestId('report-chassis-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin');
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);
  // The answer is to a report: Resolve reads the reports again and the answer stays until a newer one.
  const reread = page.waitForResponse((r) => r.url().endsWith('/api/driver/reports'));
  await card.getByTestId('inspection-resolve').click();
  expect((await reread).status()).toBe(200);
  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin');
});

async function addPhotosIn(page: Page, form: ReturnType<Page['getByTestId']>, index: number): Promise<void> {
  await form.getByTestId(`problem-add-photo-${index}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(PHOTOS[1]);
  await expect(form.getByTestId(`problem-photo-${index}-0`)).toBeVisible();
}

