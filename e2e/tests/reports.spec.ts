/*
 * Follows problem reports from the driver's form to the back office and back to his report list.
 * The tests keep the app and, where an answer is needed, a console page open side by side: the
 * driver sends a report, the console decides on it, and the driver's card must change its status,
 * remarks and action to match. A decision with remarks reads `Response from admin` and takes the
 * report action away, while an approval without remarks reads `Approved` and offers it again.
 * `openReports`, `addPhotosIn` and `reportRow` hold the steps the tests share.
 */
import type { Page } from '@playwright/test';
import { openBackOffice } from '../backOffice';
import { expect, test } from '../fixtures';
import { formPartsSent, recordFormParts } from '../formParts';
import { answerInspection, decideInConsole, NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';

/** The second seeded driver: an approved truck inspection and an active load whose chassis has no report. */
const SECOND_DRIVER = 'sofia@driver.test';

/**
 * Waiting for the truck card means the list has been drawn when this returns, so callers can look
 * at its cards at once.
 */
async function openReports(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reports').click();
  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(page.getByTestId('report-truck-card')).toBeVisible();
}

test('a truck problem with a photo, answered with remarks, reads rejected until a newer report is approved', async ({
  page,
  browser,
  standIn,
}) => {
  await openTruckList(page, standIn);
  await openReports(page);
  const card = page.getByTestId('report-truck-card');
  await expect(page.getByText('Report a problem', { exact: true }).first()).toBeVisible();
  await card.getByTestId('inspection-action').click();
  // A truck report opens with 0 in the address, where the chassis test further down has the load's
  // id, 33.
  await expect(page).toHaveURL(/\/home\/report-problem\/0/);

  const form = page.getByTestId('report-truck-form');
  await expect(form.getByText('Select Truck Problem')).toBeVisible();
  await expect(page.getByTestId('report-chassis-form')).toHaveCount(0);
  const submit = page.getByTestId('report-submit');
  // Submit is checked at three points: before an answer, after a Yes without a photo, and after
  // the photo. It may open at the last one only, so a reported problem needs its picture.
  await expect(submit).toBeDisabled();
  await form.getByTestId('problem-yes-0').click();
  await expect(submit).toBeDisabled();
  await form.getByTestId('problem-add-photo-0').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(PHOTOS[0]);
  // The two numbers are the problem's index and the photo's index within that problem, both
  // counted from 0.
  await expect(form.getByTestId('problem-photo-0-0')).toBeVisible();
  await expect(submit).toBeEnabled();
  await page.getByTestId('report-remarks').fill('Front left tyre is flat');
  await submit.click();
  await expect(page.getByTestId('transient-message')).toHaveText('Problem reported successfully!');
  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Waiting for response');
  // While a report waits for its answer, the card offers no second one.
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);

  const console = await openBackOffice(browser, standIn);
  await console.getByTestId('nav-truck-inspections').click();
  await expect(
    console
      .locator(`[data-testid="truck-inspection-row"][data-driver-email="${NEW_DRIVER}"]`)
      .first()
      .getByTestId('inspection-photo'),
  ).toHaveCount(1);
  // The photo count above is awaited first, so the decision is made once the driver's top row
  // shows the new report with its one picture.
  await decideInConsole(console, NEW_DRIVER, 'reject', 'Replace it at the depot before the next load.');

  // No refresh: the message about the truck inspection brings the answer to the open list.
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin');
  // The driver's page has stayed on the report list since he submitted, so the remarks can't come
  // from opening the list again.
  await expect(card.getByText('Replace it at the depot before the next load.')).toBeVisible();
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);

  // A newer report, through the truck's own inspection, approved without remarks.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-truckInspection').click();
  await page.getByTestId('inspection-resolve').click();
  await answerInspection(page, [1]);
  await page.getByTestId('inspection-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  // This approval carries no remarks, which is why the card goes back to `Approved` and offers a
  // new report. The last test approves with remarks and ends differently.
  await decideInConsole(console, NEW_DRIVER, 'approve');
  await openReports(page);
  // The button asks for the list again, so the check below doesn't depend on a message having
  // arrived.
  await page.getByTestId('report-list-refresh').click();
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Approved');
  await expect(card.getByTestId('inspection-action')).toHaveText('Report a problem');
  await console.context().close();
});

test('the chassis of the current load shows its own state, not the answer to a report about another chassis', async ({
  page,
  standIn,
}) => {
  await openTruckList(page, standIn, 'demo@driver.test');
  await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/dispatch/);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reports').click();
  const card = page.getByTestId('report-chassis-card');
  await expect(card).toBeVisible();
  // His reports with remarks are about the chassis of earlier loads; this one's inspection was approved.
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Approved');
  await expect(card.getByTestId('inspection-action')).toHaveText('Report a problem');
  // The absence checks come after the status and action. A count of 0 also holds on a list that is
  // still empty, so the card must have shown its state first.
  await expect(card.getByTestId('admin-remarks')).toHaveCount(0);
  // This looks through the whole page, not just the card, and `exact: false` finds the words
  // inside a longer text too.
  await expect(page.getByText('Swap the chassis before pickup', { exact: false })).toHaveCount(0);
  await expect(page.getByText('Landing gear is bent', { exact: false })).toHaveCount(0);
});

/**
 * Adds photos to one problem of a form and returns when the last of them is shown. The problem
 * must have been answered Yes and have no photos yet: thumbnails count from 0, so two files for
 * problem 0 are awaited as `problem-photo-0-1`. With a photo already there, that index could be
 * visible before the new files arrive.
 */
async function addPhotosIn(
  page: Page,
  form: ReturnType<Page['getByTestId']>,
  index: number,
  files = [PHOTOS[1]],
): Promise<void> {
  await form.getByTestId(`problem-add-photo-${index}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(files);
  await expect(form.getByTestId(`problem-photo-${index}-${files.length - 1}`)).toBeVisible();
}

/** The console row of a driver's newest report of one kind. */
const reportRow = (console: Page, kind: 'truck' | 'chassis', email: string) =>
  console.locator(`[data-testid="report-row"][data-report-kind="${kind}"][data-driver-email="${email}"]`).first();

test('a chassis problem with photos, sent as the backend takes it, answered with remarks in the Reports console', async ({
  page,
  browser,
  standIn,
}) => {
  // Recording is set up before the app is opened, so that it is in place when the form is sent and
  // `formPartsSent` can read the parts afterwards.
  await recordFormParts(page);
  await openTruckList(page, standIn, SECOND_DRIVER);
  await openReports(page);
  const card = page.getByTestId('report-chassis-card');
  await expect(card.getByTestId('inspection-card-title')).toHaveText('MCCZ 500121');
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Approved');
  await card.getByTestId('inspection-action').click();
  // 33 is the load, and it comes back below as `dispatch_id`. The chassis has an id of its own,
  // the 4 at the end of the address the report is posted to.
  await expect(page).toHaveURL(/\/home\/report-problem\/33/);

  const form = page.getByTestId('report-chassis-form');
  await expect(form.getByText('Select Chassis Problem')).toBeVisible();
  await expect(page.getByTestId('report-truck-form')).toHaveCount(0);
  const submit = page.getByTestId('report-submit');
  await form.getByTestId('problem-yes-0').click();
  await addPhotosIn(page, form, 0, PHOTOS);
  await form.getByTestId('problem-yes-3').click();
  // Problem 0 already has its photos, but problem 3 was just answered Yes without one. A single
  // unfinished answer is enough to keep Submit closed.
  await expect(submit).toBeDisabled();
  await addPhotosIn(page, form, 3);
  // A photo taken for an answer changed back to "No" stays behind.
  await form.getByTestId('problem-yes-1').click();
  await addPhotosIn(page, form, 1);
  // Problem 1 now holds a photo and the answer No. Below it must appear as `is_issue` 0, with no
  // `items[1][photos]` among the files.
  await form.getByTestId('problem-no-1').click();
  await page.getByTestId('report-remarks').fill('Mudflap torn off on the left');
  // The method is part of the filter, so a request of another kind to the same address doesn't end
  // the wait.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/driver/inspections/chassis/4'),
  );
  await submit.click();
  expect((await sent).headers()['content-type']).toContain('multipart/form-data');
  await expect(page.getByTestId('transient-message')).toHaveText('Problem reported successfully!');
  const parts = await formPartsSent(page);
  // Comparing arrays with `toEqual` also fixes the order. Five problems with two fields each, plus
  // `remarks` and `dispatch_id`, make 12 text parts, so the files start at index 12.
  expect(parts.filter((p) => p.file === undefined).map((p) => `${p.name}=${p.value}`)).toEqual([
    'items[0][problem_type]=Bad Tyre',
    'items[0][is_issue]=1',
    'items[1][problem_type]=Handle Problem',
    'items[1][is_issue]=0',
    'items[2][problem_type]=Light Problem',
    'items[2][is_issue]=0',
    'items[3][problem_type]=Mudflap',
    'items[3][is_issue]=1',
    'items[4][problem_type]=Wiring Problem',
    'items[4][is_issue]=0',
    'remarks=Mudflap torn off on the left',
    'dispatch_id=33',
  ]);
  // The photos follow every text field, those of issues only, each named photo_<i>_<j>_<ms>.jpg.
  const files = parts.slice(12);
  // Photos keep the index of their problem in the full list: the one for Mudflap is under
  // `items[3]`, although it is the second problem reported.
  expect(files.map((p) => p.name)).toEqual(['items[0][photos][0]', 'items[0][photos][1]', 'items[3][photos][0]']);
  // `entries()` pairs each expected index pair with its position. For k = 2 the pair is [3, 0], so
  // `files[2]` must be named `photo_3_0_`, then 13 digits and `.jpg`.
  for (const [k, [i, j]] of [
    [0, 0],
    [0, 1],
    [3, 0],
  ].entries()) {
    expect(files[k].file).toMatch(new RegExp(`^photo_${i}_${j}_\\d{13}\\.jpg$`));
    expect(files[k].type).toBe('image/jpeg');
  }

  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Waiting for response');
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);

  const console = await openBackOffice(browser, standIn);
  await console.getByTestId('nav-reports').click();
  const row = reportRow(console, 'chassis', SECOND_DRIVER);
  await expect(row.getByTestId('report-subject')).toContainText('Chassis MCCZ 500121');
  await expect(row.getByTestId('report-subject')).toContainText('load PICKUP-1033');
  // Given an array, `toHaveText` demands the same number of elements in the same order, so the
  // three problems answered No must not be listed.
  await expect(row.getByTestId('report-problem')).toHaveText(['Bad Tyre', 'Mudflap']);
  // Two photos for Bad Tyre and one for Mudflap; the fourth one taken, under the answer changed to
  // No, doesn't arrive.
  await expect(row.getByTestId('report-photo')).toHaveCount(3);
  await expect(row.getByTestId('report-remarks')).toHaveText('Mudflap torn off on the left');
  await expect(row.getByTestId('report-status')).toHaveText('pending');
  await row.getByTestId('remarks').fill('Take it to the chassis yard before the drop-off.');
  // Answering with remarks stores the report as `rejected`, as the status further down shows.
  // Approving is a separate button, used in the last test.
  await row.getByTestId('answer').click();
  // The notice is awaited first, so the status is read after the console has confirmed the answer.
  await expect(console.getByTestId('notice')).toContainText('Answer saved for report CR-');
  await expect(reportRow(console, 'chassis', SECOND_DRIVER).getByTestId('report-status')).toHaveText('rejected');

  // No refresh: the message about the chassis inspection brings the answer to the open list.
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin');
  await expect(card.getByText('Take it to the chassis yard before the drop-off.')).toBeVisible();
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);
  // The answer is to a report: Resolve reads the reports again and the answer stays until a newer one.
  const reread = page.waitForResponse((r) => r.url().endsWith('/api/driver/reports'));
  // Resolve leaves the driver on the report list here, whereas the first test uses it on the
  // truck's inspection page to start a new one.
  await card.getByTestId('inspection-resolve').click();
  expect((await reread).status()).toBe(200);
  await expect(page).toHaveURL(/\/home\/reports$/);
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin');
  await console.context().close();
});

test('a truck report approved with remarks in the console reads as answered, without Report a problem', async ({
  page,
  browser,
  standIn,
}) => {
  await openTruckList(page, standIn, SECOND_DRIVER);
  await openReports(page);
  const card = page.getByTestId('report-truck-card');
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Approved');
  await card.getByTestId('inspection-action').click();
  const form = page.getByTestId('report-truck-form');
  await form.getByTestId('problem-yes-2').click();
  // The array replaces the default of one file, `PHOTOS[1]`, with the other picture.
  await addPhotosIn(page, form, 2, [PHOTOS[0]]);
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('transient-message')).toHaveText('Problem reported successfully!');
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Waiting for response');

  const console = await openBackOffice(browser, standIn);
  await console.getByTestId('nav-reports').click();
  const row = reportRow(console, 'truck', SECOND_DRIVER);
  await expect(row.getByTestId('report-subject')).toContainText('Truck TRK-117');
  await expect(row.getByTestId('report-problem')).toHaveText(['Light Problem']);
  await expect(row.getByTestId('report-photo')).toHaveCount(1);
  await row.getByTestId('remarks').fill('Bulb replaced; have the wiring checked at the next service.');
  // The remarks are filled in before the click, so they go with the approval.
  await row.getByTestId('approve').click();
  const decided = reportRow(console, 'truck', SECOND_DRIVER);
  // The console says `approved`, yet the driver's card below must read `Response from admin`: the
  // remarks decide the label, not the status alone.
  await expect(decided.getByTestId('report-status')).toHaveText('approved');
  await expect(decided.getByTestId('review-remarks')).toHaveText(
    'Bulb replaced; have the wiring checked at the next service.',
  );

  // The driver fetches the answer by hand here, while the chassis test above waits for it on the
  // open list.
  await page.getByTestId('report-list-refresh').click();
  await expect(card.getByTestId('inspection-status-button')).toHaveText('Response from admin');
  await expect(card.getByText('Bulb replaced; have the wiring checked at the next service.')).toBeVisible();
  await expect(card.getByTestId('inspection-action')).toHaveCount(0);
  await console.context().close();
});
