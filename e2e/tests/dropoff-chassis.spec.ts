import type { Page } from '@playwright/test';
import { openBackOffice } from '../backOffice';
import { chassisInspections, decideChassisInConsole, pickDropoffPictures } from '../chassis';
import { expect, test } from '../fixtures';
import { demoLoads } from '../loads';
import { DEMO_EMAIL } from '../signIn';
import { openLoad } from '../trip';
import { addPhotos, PHOTOS } from '../trucks';

/** The drop-off uploads and chassis inspections the page sends, by path. */
function watchPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/driver\/(uploads\/\d+|inspections\/chassis\/\d+)$/.test(r.url()))
      posts.push(new URL(r.url()).pathname);
  });
  return posts;
}

const screen = (page: Page) => page.getByTestId('dropoff-chassis-inspect-screen');

test.describe('drop-off chassis inspection', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('after a rejected inspection: the admin remarks, the three picture groups, then one group rejected and sent again alone', async ({
    page,
    standIn,
  }) => {
    const load = (await demoLoads(standIn)).find((l) => l.load_number === 'DROPOFF-1002');
    if (!load?.chassis_id) throw new Error('DROPOFF-1002 has no chassis');
    const inspection = (await chassisInspections(standIn)).find((i) => i.load_ref === load.id);
    await standIn.admin(`/chassis-inspections/${inspection?.id}/decide`, {
      body: { status: 'rejected', remarks: 'Wiring hangs loose at the rear' },
    });

    await openLoad(page, standIn, 'DROPOFF-1002', 'pending');
    await page.getByTestId('pickup-accept').click();
    await expect(screen(page)).toBeVisible();
    await expect(screen(page).getByTestId('admin-remarks-banner')).toContainText('Wiring hangs loose at the rear');
    for (const label of ['Container No. Image', 'Seal Number Image', 'Chassis Number Image'])
      await expect(screen(page).getByText(label)).toBeVisible();
    for (let i = 0; i < 5; i++) await screen(page).getByTestId(`problem-no-${i}`).click();
    await screen(page).getByTestId('inspection-remarks').fill('Wiring tied up');

    // Submit is ready without pictures after a rejection, and names the kinds still missing.
    const posts = watchPosts(page);
    await screen(page).getByTestId('inspection-submit').click();
    await expect(page.getByText('Please upload Container, Seal, Chassis image(s).')).toBeVisible();
    expect(posts).toEqual([]);
    await pickDropoffPictures(page, 'container', [PHOTOS[0]]);
    await pickDropoffPictures(page, 'seal', [PHOTOS[1], PHOTOS[0]]);
    await pickDropoffPictures(page, 'chassis', [PHOTOS[1]]);
    await screen(page).getByTestId('inspection-submit').click();
    await expect(page.getByText('Inspection and images uploaded successfully!')).toBeVisible();
    await expect(page.getByTestId('pickup-view')).toBeVisible();
    expect(posts).toEqual([`/api/driver/inspections/chassis/${load.chassis_id}`, `/api/driver/uploads/${load.id}`]);

    // The back office approves the inspection and turns the seal picture down.
    const sent = (await chassisInspections(standIn))[0];
    await standIn.admin(`/chassis-inspections/${sent.id}/decide`, { body: { status: 'approved' } });
    await standIn.admin(`/loads/${load.id}/image-groups/seal_number`, {
      body: { status: 'rejected', remarks: 'Seal number unreadable' },
    });
    await page.getByTestId('pickup-refresh').click();
    await page.getByTestId('pickup-accept').click();
    await expect(screen(page)).toBeVisible();
    // Approved: no questions and no remarks, only the seal asked again.
    await expect(screen(page).getByTestId('chassis-problems')).toHaveCount(0);
    await expect(screen(page).getByTestId('inspection-remarks')).toHaveCount(0);
    const submit = screen(page).getByTestId('inspection-submit');
    await expect(submit).toBeDisabled();
    await pickDropoffPictures(page, 'seal', [PHOTOS[1]]);
    await expect(submit).toBeEnabled();
    posts.length = 0;
    await submit.click();
    await expect(page.getByText('Images uploaded successfully!')).toBeVisible();
    expect(posts).toEqual([`/api/driver/uploads/${load.id}`]);
  });

  test('a reported problem holds the pictures back until the back office marks it resolved', async ({
    page,
    browser,
    standIn,
  }) => {
    // DROPOFF-1007: its inspection waits and its seal picture was turned down.
    const load = (await demoLoads(standIn)).find((l) => l.load_number === 'DROPOFF-1007');
    if (!load?.chassis_id) throw new Error('DROPOFF-1007 has no chassis');
    await openLoad(page, standIn, 'DROPOFF-1007', 'pending');
    await page.getByTestId('pickup-accept').click();
    await expect(screen(page)).toBeVisible();
    await screen(page).getByTestId('problem-yes-0').click();
    await addPhotos(page, 0, [PHOTOS[1]]);
    for (let i = 1; i < 5; i++) await screen(page).getByTestId(`problem-no-${i}`).click();
    await expect(screen(page).getByTestId('pictures-on-hold')).toHaveText(
      'No need to upload images, First admin resolve chassis problem',
    );
    expect(
      await screen(page)
        .getByTestId('dropoff-pictures')
        .evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('0.5');
    await expect(screen(page).getByTestId('dropoff-pictures')).toHaveAttribute('aria-disabled', 'true');

    const posts = watchPosts(page);
    await screen(page).getByTestId('inspection-submit').click();
    await expect(page.getByText('Inspection uploaded successfully!')).toBeVisible();
    expect(posts).toEqual([`/api/driver/inspections/chassis/${load.chassis_id}`]);

    const sent = (await chassisInspections(standIn)).find(
      (i) => i.load_ref === load.id && i.driver_email === DEMO_EMAIL,
    );
    if (!sent) throw new Error('the inspection did not reach the back office');
    const console = await openBackOffice(browser, standIn);
    await decideChassisInConsole(console, sent.id, 'resolve-problem');

    await page.getByTestId('pickup-refresh').click();
    await page.getByTestId('pickup-accept').click();
    await expect(screen(page)).toBeVisible();
    await expect(screen(page).getByTestId('chassis-problems')).toHaveCount(0);
    await expect(screen(page).getByTestId('pictures-on-hold')).toHaveCount(0);
    // The seal picture was turned down and no chassis number picture was ever sent: both are asked.
    await pickDropoffPictures(page, 'seal', [PHOTOS[0]]);
    await expect(screen(page).getByTestId('inspection-submit')).toBeDisabled();
    await pickDropoffPictures(page, 'chassis', [PHOTOS[1]]);
    posts.length = 0;
    await screen(page).getByTestId('inspection-submit').click();
    await expect(page.getByText('Images uploaded successfully!')).toBeVisible();
    expect(posts).toEqual([`/api/driver/uploads/${load.id}`]);
  });
});
