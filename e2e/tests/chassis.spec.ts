import { openBackOffice } from '../backOffice';
import {
  answerChassisInspection,
  chassisInspections,
  consoleRow,
  decideChassisInConsole,
  loadWithChassis,
  openChassisListOfLoad,
  refreshChassisList,
} from '../chassis';
import { expect, test } from '../fixtures';
import { demoLoads, openDispatchList } from '../loads';
import { DEMO_EMAIL } from '../signIn';
import { answerInspection, decideInConsole, NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';

test.describe('pickup chassis inspection', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('from "Waiting for approval" to the chassis list; a rejection with remarks, Resolve, a new inspection and its approval', async ({
    page,
    browser,
    standIn,
  }) => {
    const load = await openChassisListOfLoad(page, standIn, 'DROPOFF-1002');

    // The back office turns the driver's latest inspection of this chassis down, with remarks.
    const latest = (await chassisInspections(standIn)).find(
      (i) => i.chassis_id === load.chassis_id && i.driver_email === DEMO_EMAIL,
    );
    // Stops here with a clear message; the id is needed for the decision, and load_ref is compared
    // with the new inspection's further down.
    if (!latest) throw new Error('no inspection of the chassis');
    const console = await openBackOffice(browser, standIn);
    await decideChassisInConsole(console, latest.id, 'reject', 'Mud flap torn off. Replace it before you go.');

    await refreshChassisList(page);
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Response from admin');
    await expect(page.getByTestId('admin-remarks')).toContainText('Mud flap torn off.');
    // While a rejection is open, Resolve is the way on, so the ordinary action must be absent.
    await expect(page.getByTestId('inspection-action')).toHaveCount(0);
    await page.getByTestId('admin-remarks').click();
    await expect(page.getByTestId('admin-remarks-text')).toHaveText('Mud flap torn off. Replace it before you go.');
    await page.getByTestId('admin-remarks-close').click();

    await page.getByTestId('inspection-resolve').click();
    await expect(page).toHaveURL(/\/home\/dispatch\/chassis-inspect/);
    await expect(page.getByText('Chassis Inspection', { exact: true })).toBeVisible();
    await expect(page.getByText('Select Chassis Problem')).toBeVisible();
    const labels = await page.locator('[data-testid^="problem-item-"]').allInnerTexts();
    // Each item's text holds more than its label, so only the first line is compared. The order
    // matters too: test ids count from 0, which makes index 3 below Mud Flap.
    expect(labels.map((t) => t.split('\n')[0])).toEqual([
      'Bad Tyre',
      'Handle Problem',
      'Light Problem',
      'Mud Flap',
      'Wiring Problem',
    ]);

    const submit = page.getByTestId('inspection-submit');
    await expect(submit).toBeDisabled();
    await answerChassisInspection(page);
    await expect(submit).toBeEnabled();
    // "Yes" without a photo keeps Submit grey; one photo makes it active.
    await page.getByTestId('problem-yes-3').click();
    await expect(submit).toBeDisabled();
    await expect(page.getByTestId('inspection-submit-reason')).toHaveText('Add a photo for Mud Flap');
    await page.getByTestId('problem-add-photo-3').click();
    // The wait starts before the click that opens the chooser and is awaited afterwards; starting
    // it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-gallery').click();
    await (await chooser).setFiles([PHOTOS[1]]);
    await expect(submit).toBeEnabled();
    await page.getByTestId('inspection-remarks').fill('New mud flap fitted at the yard');

    const posts: string[] = [];
    // Registered before the tap on Submit, so that the first request and any duplicate are both
    // recorded.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/driver/inspections/chassis/')) posts.push(r.url());
    });
    await submit.click();
    await expect(page.getByText('Inspection data uploaded successfully!')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${load.chassis_id}$`));
    // The inspection screen stays below the list it opened.
    const list = page.getByTestId('chassis-list-screen').last();
    // Comparing the whole array proves two things at once: exactly one POST was sent, and it went
    // to this chassis.
    expect(posts).toEqual([`${standIn.url}/api/driver/inspections/chassis/${load.chassis_id}`]);
    // From here on, lookups go through the topmost list; a page-wide test id could match both
    // lists, and Playwright rejects an action or text check on two elements.
    await expect(list.getByTestId('inspection-status-button')).toHaveText('Waiting for response');
    await expect(list.getByTestId('inspection-resolve')).toHaveCount(0);

    // The back office sees the new inspection with its photo, filed under the load, and approves it.
    const sent = (await chassisInspections(standIn))[0];
    expect([sent.chassis_id, sent.load_ref, sent.status]).toEqual([load.chassis_id, latest.load_ref, 'pending']);
    await console.getByTestId('nav-chassis-inspections').click();
    await expect(consoleRow(console, sent.id).getByTestId('inspection-photo')).toHaveCount(1);
    await expect(consoleRow(console, sent.id).getByTestId('inspection-remarks')).toHaveText(
      'New mud flap fitted at the yard',
    );
    await decideChassisInConsole(console, sent.id, 'approve');
    await list.getByTestId('chassis-list-refresh').click();
    await expect(list.getByTestId('inspection-status-button')).toHaveText('Approved');
    await expect(list.getByTestId('inspection-action')).toHaveText('Go to Active list');
    await list.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
  });

  test('a pickup load whose chassis inspection the console approves turns up under Active', async ({
    page,
    browser,
    standIn,
  }) => {
    // Triples the time limit, as this test goes through two inspections and two console decisions.
    test.slow();
    // A driver with no load under way (so that he may accept one), his truck inspected and approved.
    const load = await loadWithChassis(standIn, 'PICKUP-1001');
    // A reply without data becomes an empty list, which ends in the "no new driver" error below.
    const drivers = ((await standIn.admin('/drivers')).body?.data ?? []) as Array<{ id: number; email: string }>;
    const driver = drivers.find((d) => d.email === NEW_DRIVER);
    if (!driver) throw new Error('no new driver');
    // Checked at once, because a refused assignment would otherwise only surface much later as a
    // missing card.
    expect((await standIn.admin(`/loads/${load.id}/assign`, { body: { driver_id: driver.id } })).status).toBe(200);
    await openTruckList(page, standIn);
    await page.getByTestId('inspection-action').click();
    await answerInspection(page);
    await page.getByTestId('inspection-submit').click();
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Waiting for response');
    const console = await openBackOffice(browser, standIn);
    await decideInConsole(console, NEW_DRIVER, 'approve');
    // The app learns of the truck's approval through this refresh; after it, the same action
    // button leads to the dispatch list.
    await page.getByTestId('truck-list-refresh').click();
    await page.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);

    // He accepts the load by inspecting its chassis.
    await expect(page.getByTestId(`card-primary-${load.id}`)).toHaveText('Accept');
    await page.getByTestId(`card-primary-${load.id}`).click();
    // The escaped question mark ends the id: for load 12 the pattern accepts /view/12?x but not
    // /view/123?x.
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/view/${load.id}\\?`));
    await page.getByTestId('pickup-accept').click();
    await expect(page).toHaveURL(/\/home\/dispatch\/chassis-inspect/);
    await answerChassisInspection(page);
    await page.getByTestId('inspection-submit').click();
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${load.chassis_id}$`));
    const list = page.getByTestId('chassis-list-screen').last();
    await expect(list.getByTestId('inspection-status-button')).toHaveText('Waiting for response');

    // The console's button says what approving does.
    const sent = (await chassisInspections(standIn)).find((i) => i.load_ref === load.id);
    // Looked up by load, not by chassis, so an earlier inspection of the same chassis cannot be
    // picked by mistake.
    if (!sent) throw new Error('no inspection of the load');
    await console.getByTestId('nav-chassis-inspections').click();
    await expect(consoleRow(console, sent.id).getByTestId('approve')).toHaveText('Approve and activate load');
    await decideChassisInConsole(console, sent.id, 'approve');

    await list.getByTestId('chassis-list-refresh').click();
    await expect(list.getByTestId('inspection-status-button')).toHaveText('Approved');
    await list.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    await page.getByTestId('status-tab-active').click();
    await expect(page.getByTestId('status-count-active')).toHaveText('1');
    await expect(page.getByTestId('dispatch-card').filter({ hasText: 'PICKUP-1001' })).toHaveCount(1);
    expect((await demoLoads(standIn)).find((l) => l.id === load.id)).toBeUndefined();
    await console.context().close();
  });

  test("a chassis whose photo does not load shows the app's chassis drawing across the picture area", async ({
    page,
    standIn,
  }) => {
    const load = (await demoLoads(standIn)).find((l) => l.load_number === 'DROPOFF-1002');
    if (!load?.chassis_id) throw new Error('DROPOFF-1002 has no chassis');
    // Set up before the app opens, so that no chassis photo can load ahead of the block.
    await page.route(
      (url) => url.pathname.startsWith('/uploads/chassis/'),
      (route) => route.abort(),
    );
    await openDispatchList(page, standIn);
    await page.getByTestId('dispatch-search').fill('dropoff-1002');
    await page.getByTestId(`card-primary-${load.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${load.chassis_id}$`));
    const drawing = page.getByTestId('card-fallback-chassis').locator('img');
    await expect(drawing).toBeVisible();
    // Polled because the image may still be decoding when its element becomes visible; until then
    // its natural width is 0.
    await expect.poll(() => drawing.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(900);
    const area = await page.getByTestId('card-fallback-chassis').boundingBox();
    const card = await page.getByTestId('inspection-card').boundingBox();
    // Precision 0 allows a difference below half a pixel, enough for layout rounding.
    expect(area?.width).toBeCloseTo(card?.width ?? 0, 0);
    // Precision 1 accepts ratios within 0.05 of 1.5: 360 by 240 passes, 360 by 260 gives 1.38 and
    // fails. A missing box yields 0 and fails as well.
    expect((area?.width ?? 0) / (area?.height ?? 1)).toBeCloseTo(1.5, 1);
  });

  test('the drawer opens the last chassis shown; on a fresh install it has none', async ({ page, standIn }) => {
    await openDispatchList(page, standIn);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-chassisInspection').click();
    // The end anchor matters: the address must carry no chassis id.
    await expect(page).toHaveURL(/\/home\/dispatch\/chassis-list$/);
    await expect(page.getByText('No chassis inspection found')).toBeVisible();
    await expect(page.getByText('Please accept a dispatch and complete chassis inspection first')).toBeVisible();
    await expect(page.getByTestId('user-avatar')).toHaveCount(0);
  });

  test('a failed submission keeps answers, photos and remarks on screen, and a second tap while sending sends nothing', async ({
    page,
    standIn,
  }) => {
    const load = (await demoLoads(standIn)).find((l) => l.load_number === 'DROPOFF-1002');
    if (!load?.chassis_id) throw new Error('DROPOFF-1002 has no chassis');
    await openDispatchList(page, standIn);
    await page.getByTestId('dispatch-search').fill('dropoff-1002');
    await page.getByTestId(`card-primary-${load.id}`).click();
    await expect(page.getByTestId('inspection-card')).toBeVisible();
    const latest = (await chassisInspections(standIn)).find(
      (i) => i.chassis_id === load.chassis_id && i.driver_email === DEMO_EMAIL,
    );
    await standIn.admin(`/chassis-inspections/${latest?.id}/decide`, {
      body: { status: 'rejected', remarks: 'Handle is loose' },
    });
    await refreshChassisList(page);
    await page.getByTestId('inspection-resolve').click();
    // Problem 1 is answered "Yes" with a photo and the others "No", which gives the later checks
    // something of each kind to find again.
    await answerChassisInspection(page, [1]);
    await page.getByTestId('inspection-remarks').fill('Handle tightened');

    // The first try meets a backend that refuses; the second waits until the test lets it through.
    let posts = 0;
    // The promise callback runs immediately, so the empty function is replaced before the route
    // can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/driver/inspections/chassis/*', async (route) => {
      // Counted before the branch, so a surplus POST would show up even while it is held.
      posts += 1;
      if (posts === 1)
        return route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'The chassis is locked for review.' }),
        });
      // Keeps the second POST unanswered, which holds the screen in its sending state for as long
      // as the test needs.
      await held;
      return route.continue();
    });
    const submit = page.getByTestId('inspection-submit');
    await submit.click();
    await expect(page.getByText('The chassis is locked for review.')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/dispatch\/chassis-inspect/);
    await expect(page.getByTestId('problem-yes-1')).toBeChecked();
    await expect(page.getByTestId('problem-photo-1-0')).toBeVisible();
    for (const i of [0, 2, 3, 4]) await expect(page.getByTestId(`problem-no-${i}`)).toBeChecked();
    await expect(page.getByTestId('inspection-remarks')).toHaveValue('Handle tightened');

    await submit.click();
    // Waiting for the disabled state makes sure the next tap lands while the request is under way.
    await expect(submit).toBeDisabled();
    // Without force, Playwright would wait for the button to become enabled, and it cannot until
    // the request is released.
    await submit.click({ force: true });
    release();
    await expect(page.getByText('Inspection data uploaded successfully!')).toBeVisible();
    // One refused POST plus one held makes 2; had the forced tap sent another, this would read 3.
    expect(posts).toBe(2);
  });
});
