/*
 * Drives a driver's profile through the browser: editing and saving it, a save that fails, a
 * password change, and the way in through the Settings tab. The first three tests open the truck
 * list without naming an account and go on through `openProfile`, which expects the email
 * `NEW_DRIVER`; the last one signs in as another driver and takes the tab instead. Results are
 * checked where they end up as well as on the form: in the server's answer, after a reload, in the
 * back office and in a second browser context.
 */
import type { Page } from '@playwright/test';
import { openBackOffice } from '../backOffice';
import { expect, openApp, test } from '../fixtures';
import { reachLogin, signIn } from '../signIn';
import { NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';

/** From the truck list, the avatar leads to the profile. */
async function openProfile(page: Page): Promise<void> {
  // The avatar must be on the screen and uncovered, so an open drawer has to be closed before this
  // is called.
  await page.getByTestId('user-avatar').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expect(page.getByTestId('profile-email')).toHaveValue(NEW_DRIVER);
}

test('the driver edits his name, phone and picture and sees them in the drawer, the avatar and the console', async ({
  page,
  browser,
  standIn,
}) => {
  await openTruckList(page, standIn);
  await openProfile(page);
  await expect(page.getByText('Profile', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-version')).toHaveText(/^Version \d+\.\d+\.\d+/);
  await expect(page.getByTestId('profile-name')).not.toBeEditable();

  await page.getByTestId('profile-edit').click();
  // The spaces around the name are deliberate: the server's answer and the form are both expected
  // to hold `Nadia Okafor` without them, while the inner space stays.
  await page.getByTestId('profile-name').fill('  Nadia Okafor ');
  await page.getByTestId('profile-phone').fill('+1 310 555 0199');
  // The wait for the file chooser starts before the clicks that open it and is awaited after them.
  // Started later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-camera').click();
  await page.getByTestId('image-picker-gallery').click();
  await (await chooser).setFiles(PHOTOS[1]);
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();

  // Registered before Save is clicked, so that a quick answer isn't missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/update-profile'));
  await page.getByTestId('profile-save').click();
  const answer = await answered;
  expect(answer.status()).toBe(200);
  const { user } = (await answer.json()).data;
  // `toMatchObject` lets the user carry further fields. The picture is matched by its folder
  // because its stored file name isn't known beforehand.
  expect(user).toMatchObject({
    name: 'Nadia Okafor',
    phone: '+1 310 555 0199',
    profile_image: expect.stringMatching(/\/uploads\/profiles\//),
  });
  await expect(page.getByTestId('transient-message')).toHaveText('Profile updated successfully');
  await expect(page.getByTestId('profile-edit')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveValue('Nadia Okafor');
  await expect(page.getByTestId('profile-phone')).toHaveValue('+1 310 555 0199');

  // A fresh start shows what the backend keeps.
  await page.reload();
  await expect(page.getByTestId('inspection-card')).toBeVisible();
  await expect(page.getByTestId('user-avatar').locator('img')).toHaveAttribute('src', /\/uploads\/profiles\//);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('Nadia Okafor');
  // `force` skips Playwright's actionability checks, such as whether another element would receive
  // the click at that point.
  await page.getByTestId('drawer-backdrop').click({ force: true });
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveValue('Nadia Okafor');
  await expect(page.getByTestId('profile-phone')).toHaveValue('+1 310 555 0199');

  // The back office sees the new picture on its drivers list, read through the console itself.
  const console = await openBackOffice(browser, standIn);
  // `console` is a Playwright page here and hides the global of that name, so `console.log` can't
  // be used in the rest of this test.
  await console.getByTestId('nav-drivers').click();
  // The row is found by email, which this test leaves alone; the name has just been changed.
  const row = console.getByTestId('driver-row').filter({ hasText: NEW_DRIVER });
  await expect(row.getByTestId('driver-name')).toHaveText('Nadia Okafor');
  const picture = row.getByTestId('driver-picture').locator('img');
  // The console loads the picture from a path of its own under `/admin`, not from the
  // `/uploads/profiles/` address the app uses.
  await expect(picture).toHaveAttribute('src', /^\/admin\/drivers\/\d+\/picture$/);
  // An `img` can be in place before its file has arrived, and a broken one keeps a `naturalWidth`
  // of 0. Polling for a width above 0 shows that the picture really loaded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await console.context().close();
});

test('a failed save keeps the edits and stays in edit mode; Cancel brings back the stored values', async ({
  page,
  standIn,
}) => {
  await openTruckList(page, standIn);
  await openProfile(page);
  await page.getByTestId('profile-edit').click();
  // An empty name is stopped with `Required`. This comes before the route below is installed, so
  // the message can't be a result of the broken connection.
  await page.getByTestId('profile-name').fill('');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Required', { exact: true })).toBeVisible();

  // Aborting gives the app a request without any HTTP answer, which is the connection error
  // expected below, not a refusal by the server.
  await page.route('**/api/user/update-profile', (route) => route.abort('connectionreset'));
  await page.getByTestId('profile-name').fill('Nadia Typed');
  await page.getByTestId('profile-phone').fill('0777');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('transient-message')).toHaveText(/^Error: Error updating profile: Connection error/);
  // The typed values and an enabled Save together show that the driver can try again without
  // typing anything anew.
  await expect(page.getByTestId('profile-name')).toHaveValue('Nadia Typed');
  await expect(page.getByTestId('profile-phone')).toHaveValue('0777');
  await expect(page.getByTestId('profile-save')).toBeEnabled();

  // The route is lifted before Cancel, so a save sent from here on would reach the backend again.
  await page.unroute('**/api/user/update-profile');
  await page.getByTestId('profile-cancel').click();
  await expect(page.getByTestId('profile-edit')).toBeVisible();
  await expect(page.getByTestId('profile-name')).not.toHaveValue('Nadia Typed');
});

test('a new password signs out the other browser at its next start and signs in there', async ({
  page,
  standIn,
  browser,
  secrets,
}) => {
  const NEW_PASSWORD = 'fresh-pass-42';
  secrets.add(standIn.demoPassword);
  secrets.add(NEW_PASSWORD);
  // A second context has its own cookies and storage, so it holds a separate session; a second
  // page in the same context would share the first one's. Both sign in before the password
  // changes, which gives the other browser a session to lose.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const otherPage = await other.newPage();
  await openTruckList(otherPage, standIn);
  await openTruckList(page, standIn);

  await openProfile(page);
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('profile-change-password').click();
  await expect(page).toHaveURL(/\/home\/change-password$/);
  await expect(page.getByText('Create a secure password with at least 6 characters.')).toBeVisible();
  // The form is submitted three times: empty, with a confirmation that has one `x` too many, and
  // with two equal entries. The first two must end in their own messages.
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByText('Please enter a new password')).toBeVisible();
  await page.getByTestId('change-password-new').fill(NEW_PASSWORD);
  await page.getByTestId('change-password-confirm').fill(`${NEW_PASSWORD}x`);
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByTestId('change-password-confirm').fill(NEW_PASSWORD);
  // The wait starts after the two refused submits, so the request it catches belongs to the valid
  // one.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/update-profile'));
  await page.getByTestId('change-password-submit').click();
  // Latin-1 turns each byte into one character, so the multipart body can be searched as text
  // whatever bytes it holds. A missing body becomes an empty string and fails the checks below.
  const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
  // A blank line separates a part's headers from its value. `\S` right after it means that the
  // password change also sends a name that isn't empty.
  expect(body).toMatch(/name="name"\r\n\r\n\S/);
  // The closing line break pins the end of the value: `fresh-pass-42x` from the earlier attempt
  // wouldn't match.
  expect(body).toContain(`name="password"\r\n\r\n${NEW_PASSWORD}\r\n`);
  await expect(page.getByTestId('transient-message')).toHaveText('Password changed successfully');
  await expect(page).toHaveURL(/\/home\/profile$/, { timeout: 5_000 });

  // This browser goes on; the other one is sent to sign in at its next start.
  await page.reload();
  await expect(page.getByTestId('inspection-card')).toBeVisible();
  await openApp(otherPage, standIn.url);
  await reachLogin(otherPage);
  // The old password must now fail: a message appears and the address stays at the login. The same
  // form then accepts the new one.
  await signIn(otherPage, NEW_DRIVER, standIn.demoPassword);
  await expect(otherPage.getByTestId('transient-message')).toBeVisible();
  await expect(otherPage).toHaveURL(/\/login$/);
  await signIn(otherPage, NEW_DRIVER, NEW_PASSWORD);
  await expect(otherPage.getByTestId('inspection-card')).toBeVisible();
  await other.close();
});

test('the Settings tab shows the profile', async ({ page, standIn }) => {
  await openTruckList(page, standIn, 'demo@driver.test');
  // The tab bar is reached through the loads, so the truck card's action comes first.
  // `openProfile` wouldn't fit here, since it expects the email of `NEW_DRIVER`.
  await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/dispatch/);
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveValue('Marcus Bennett');
  await expect(page.getByTestId('profile-phone')).toHaveValue('+1 562 555 0142');
});
