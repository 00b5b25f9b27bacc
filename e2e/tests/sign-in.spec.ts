import { MESSAGE_MS } from '../clock';
import { openBackOffice, readResetCode } from '../backOffice';
import { expect, openApp, test } from '../fixtures';
import { DEMO_EMAIL, SUCCESS_GREEN as GREEN, messageColour, reachLogin, signIn } from '../signIn';

/**
 * Compared as a plain string with what messageColour returns, so the spacing inside the brackets
 * counts as much as the numbers.
 */
const RED = 'rgb(198, 40, 40)';

test.describe('sign-in', () => {
  test('a driver signs in with spaces around his e-mail and lands on his truck', async ({ page, standIn, secrets }) => {
    secrets.add(standIn.demoPassword);
    await openApp(page, standIn.url);
    await reachLogin(page);
    // Two spaces stand on either side of the address, so the success below shows that they do not
    // reach the comparison with the account.
    await signIn(page, `  ${DEMO_EMAIL}  `, standIn.demoPassword);
    await expect(page.getByText('Login successful')).toBeVisible();
    // This expect reads the colour once and does not retry; the visibility check before it is what
    // makes sure there is a message to read.
    expect(await messageColour(page)).toBe(GREEN);
    await expect(page).toHaveURL(/\/home$/);

    // A reload starts the app again and keeps him signed in.
    await page.reload();
    // The splash proves that the reload really started the app anew, so the /home that follows
    // comes from the kept session and not from the page that was there before.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Login to your account')).toHaveCount(0);
  });

  test('"Forgot Password?" does nothing while the sign-in completes; the driver lands on his truck', async ({
    page,
    standIn,
    secrets,
  }) => {
    secrets.add(standIn.demoPassword);
    await openApp(page, standIn.url);
    await reachLogin(page);
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page.getByText('Login successful')).toBeVisible();
    // A list of visits is needed because a short stop at the recovery screen, replaced at once by
    // home, would not show in the final URL. Only the main frame counts, and listening starts
    // before the tap.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    // A tap as the driver makes it, whatever the link says of itself.
    await page.getByRole('button', { name: 'Forgot Password?' }).click({ force: true });
    await expect(page).toHaveURL(/\/home$/);
    // Waiting for the content of home, not just its URL, leaves a stray navigation time to appear
    // before the list is read.
    await expect(page.getByTestId('inspection-card-title')).toBeVisible();
    expect(visited).not.toContain('/forgot-password');
  });

  test('while the profile cannot be fetched, the avatar and the drawer show the driver signed in, not placeholders', async ({
    page,
    standIn,
    secrets,
  }) => {
    secrets.add(standIn.demoPassword);
    // Set before the app opens, so that even the first profile request meets the 500. With no
    // profile ever delivered, the name, initial and e-mail checked below can only come from the
    // answer to the sign-in.
    await page.route('**/api/user/profile', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Server Error' }),
      }),
    );
    await openApp(page, standIn.url);
    await reachLogin(page);
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page).toHaveURL(/\/home$/);
    // What the sign-in answered is what the app knows of him until the profile comes.
    await expect(page.getByTestId('user-avatar')).toHaveText('M');
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('drawer-name')).toHaveText('Marcus Bennett');
    await expect(page.getByTestId('drawer-email')).toHaveText(DEMO_EMAIL);
  });

  test('a driver signs in with the keyboard alone: Enter moves to the password, then signs in', async ({
    page,
    standIn,
    secrets,
  }) => {
    secrets.add(standIn.demoPassword);
    await openApp(page, standIn.url);
    await reachLogin(page);
    // Locators are looked up again at each use, so these two stay valid if the form is drawn anew
    // between the steps.
    const email = page.getByTestId('login-email');
    const password = page.getByTestId('login-password');
    // The e-mail keyboard without capitals or corrections, and the fields password managers look for.
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('autocapitalize', 'none');
    await expect(email).toHaveAttribute('autocorrect', 'off');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(email).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');

    await email.click();
    await page.keyboard.type(DEMO_EMAIL);
    await page.keyboard.press('Enter');
    // The keyboard types into whatever has the focus, so the test must wait here; otherwise the
    // password could end up in the e-mail field.
    await expect(password).toBeFocused();
    // An error under the password would mean that Enter in the e-mail field had submitted the
    // half-filled form instead of only moving on.
    await expect(page.getByText('Please enter your password')).toHaveCount(0);
    await page.keyboard.type(standIn.demoPassword);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Login successful')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the back office sees the driver online while signed in and offline after signing out', async ({
    page,
    standIn,
    secrets,
  }) => {
    secrets.add(standIn.demoPassword);
    // Gives undefined, not false, when the list is absent or the driver is not in it. The checks
    // with toBe(false) therefore fail for a missing driver instead of taking him for offline.
    const demoOnline = async () => {
      const { body } = await standIn.admin('/drivers');
      const drivers = (body?.data as Array<{ email: string; online: boolean }> | undefined) ?? [];
      return drivers.find((d) => d.email === DEMO_EMAIL)?.online;
    };
    await openApp(page, standIn.url);
    await reachLogin(page);
    expect(await demoOnline()).toBe(false);
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page).toHaveURL(/\/home$/);
    // Polled because the URL can change before the back office has been told that he is online.
    await expect.poll(demoOnline).toBe(true);
    // The app's own offline flag goes out while the session still takes it, and only then the sign-out.
    const wire: string[] = [];
    // Responses are recorded, not requests, so that each line carries the status: a 200 on the
    // offline flag shows that the session was still valid when it arrived. Had the logout gone
    // first, the flag could not count on being accepted.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/driver/update-status') wire.push(`${r.status()} update-status ${r.request().postData()}`);
      if (path === '/api/auth/logout') wire.push(`${r.status()} logout`);
    });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm').click();
    await reachLogin(page);
    // The exact comparison fixes both the order and the number of lines: a repeated flag or a
    // second logout would fail as well.
    await expect.poll(() => wire).toEqual(['200 update-status {"is_online":false}', '200 logout']);
    expect(await demoOnline()).toBe(false);
  });

  test('a wrong password shows "Invalid credentials" in red and keeps the input', async ({
    page,
    standIn,
    secrets,
  }) => {
    // A mistyped password is treated as a secret too, since it is often close to the real one.
    secrets.add('not-the-password');
    await openApp(page, standIn.url);
    await reachLogin(page);
    await signIn(page, DEMO_EMAIL, 'not-the-password');
    await expect(page.getByText('Invalid credentials')).toBeVisible();
    expect(await messageColour(page)).toBe(RED);
    await expect(page).toHaveURL(/\/login$/);
    // Both fields must keep their text, so that the driver can correct one character instead of
    // typing everything again.
    await expect(page.getByTestId('login-email')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
  });

  test('empty fields are reported under the fields and nothing is sent', async ({ page, standIn }) => {
    await openApp(page, standIn.url);
    await reachLogin(page);
    // Counts login requests from before the first tap, so it covers both the empty form and the
    // malformed address.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/login')) sent++;
    });
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    await page.getByTestId('login-email').fill('no-at-sign');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    // Read once, after the last field error is visible, when both taps have been answered on the
    // screen.
    expect(sent).toBe(0);
  });

  test('with the backend down the driver is told the connection failed', async ({ page, standIn, secrets }) => {
    secrets.add(standIn.demoPassword);
    await openApp(page, standIn.url);
    await reachLogin(page);
    // The internet is still there (the connectivity check answers); only the backend is gone.
    await page.route(
      (url) => url.pathname === '/',
      (route) => (route.request().method() === 'HEAD' ? route.fulfill({ status: 200 }) : route.continue()),
    );
    await standIn.stop();
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page.getByText('Connection error. Please check your internet connection and try again.')).toBeVisible(
      {},
    );
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a session ended in the back office sends the driver to sign-in at the next start', async ({
    page,
    browser,
    standIn,
    secrets,
  }) => {
    secrets.add(standIn.demoPassword);
    await openApp(page, standIn.url);
    await reachLogin(page);
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page).toHaveURL(/\/home$/);
    // Makes sure a stored token exists to begin with; without this the empty list at the end would
    // prove nothing.
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('auth_token')))).toBe(true);

    // Inside this test the name stands for the back office page and hides the global console.
    const console = await openBackOffice(browser, standIn);
    await console.getByTestId('nav-sessions').click();
    const row = console.getByTestId('session-row').filter({ hasText: DEMO_EMAIL });
    // Exactly one session must match, because the click in the row below needs a single button.
    await expect(row).toHaveCount(1);
    await row.getByTestId('end-session').click();
    // The notice is awaited before the reload, so that the app does not start again while the
    // session is still being ended.
    await expect(console.getByTestId('notice')).toBeVisible();

    await page.reload();
    await reachLogin(page);
    // The rejected token must be gone from storage as well, not merely ignored, or the next start
    // would try it again.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth_token')))).toEqual([]);
  });

  // Goes straight to the inner address instead of through openApp, as a bookmark would.
  test('a signed-out driver opening /home/profile lands on sign-in after the splash', async ({ page, standIn }) => {
    await page.goto(`${standIn.url}/home/profile`);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await reachLogin(page);
  });
});

test('password recovery end to end, then sign-in with the new password', async ({
  page,
  browser,
  standIn,
  secrets,
}) => {
  const newPassword = 'fresh-pass-42';
  secrets.add(newPassword);
  await openApp(page, standIn.url);
  await reachLogin(page);

  await page.getByTestId('forgot-link').click();
  await expect(page.getByText('Forgot Password')).toBeVisible();
  await page.getByTestId('forgot-email').fill(` ${DEMO_EMAIL} `);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('OTP sent to your email')).toBeVisible();
  // The @ may stand in the path as it is or as %40, so both are accepted. The spaces typed around
  // the address must be gone.
  await expect(page).toHaveURL(/\/verify-otp\/demo(@|%40)driver\.test$/);

  const console = await openBackOffice(browser, standIn);
  const code = await readResetCode(console, DEMO_EMAIL);
  // The code is as secret as a password: no console line may show it.
  secrets.add(code);

  // Five digits are not enough.
  for (let i = 0; i < 5; i++) await page.getByTestId(`otp-box-${i}`).fill(code[i]);
  // Confirmed with the sixth box still empty; the message shows that the screen itself asks for
  // the rest.
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByText('Please enter complete 6-digit OTP')).toBeVisible();
  // Only the missing digit is added, so the first five must have survived the failed attempt.
  await page.getByTestId('otp-box-5').fill(code[5]);
  await page.getByTestId('otp-confirm').click();
  await expect(page).toHaveURL(/\/reset-password\//);

  await page.getByTestId('reset-password').fill(newPassword);
  // One extra character makes the two entries differ while both remain filled in.
  await page.getByTestId('reset-confirm').fill(`${newPassword}x`);
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByTestId('reset-confirm').fill(newPassword);
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('Password reset successfully')).toBeVisible();
  await reachLogin(page);

  // The success message alone would not prove that the password changed; signing in with the new
  // one does.
  await signIn(page, DEMO_EMAIL, newPassword);
  await expect(page).toHaveURL(/\/home$/);
});

// Addresses that break under careless escaping. Decoded once too often, a%20b becomes "a b", and
// a%b+c is not decodable at all, since %b+ is no valid escape. The slash would split the path into
// two segments if left bare.
for (const email of ['a%20b@driver.test', "o'neil/a%b+c@driver.test"]) {
  test(`recovery for ${email} sends that address at every step, also on the way back`, async ({ page, standIn }) => {
    // Installed before the app opens, so that the timers of its messages follow the clock that
    // resend moves on.
    await page.clock.install();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/mobile\/(forgot|reset)-password$/.test(r.url()))
        sent.push(`${r.url().split('/api/mobile/')[1]} ${r.postDataJSON().email}`);
    });
    await openApp(page, standIn.url);
    await reachLogin(page);
    await page.getByTestId('forgot-link').click();
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('OTP sent to your email')).toBeVisible();
    await expect(page).toHaveURL(/\/verify-otp\//);

    // Runs the clock until the message has gone; otherwise the next resend could find the old
    // message and pass without a new one.
    const resend = async () => {
      await page.getByTestId('otp-resend').click();
      await expect(page.getByText('OTP sent successfully')).toBeVisible();
      await page.clock.runFor(MESSAGE_MS);
      await expect(page.getByText('OTP sent successfully')).toBeHidden();
    };
    await resend();
    // The address bar holds the address in one segment, escaped once.
    expect(decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '')).toBe(email);

    // The boxes receive 1 to 6, which gives the 123456 expected in the next URL. The code is made
    // up, and the app still moves on to the reset screen with it.
    for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(String(i + 1));
    await page.getByTestId('otp-confirm').click();
    await expect(page).toHaveURL(/\/reset-password\/.+\/123456$/);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    // Sent from the screen reached by going back, where the address has been through the path once
    // more.
    await resend();

    for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(String(i + 1));
    await page.getByTestId('otp-confirm').click();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    await page.getByTestId('reset-password').fill('fresh-pass-42');
    await page.getByTestId('reset-confirm').fill('fresh-pass-42');
    await page.getByTestId('reset-submit').click();
    // No driver has this address, so the stand-in turns the code down; what matters is what it was sent.
    await expect(page.getByTestId('transient-message')).toBeVisible();
    // One first request, one resend before and one after the way back, then the reset: four lines,
    // all with the address exactly as typed.
    expect(sent).toEqual([
      `forgot-password ${email}`,
      `forgot-password ${email}`,
      `forgot-password ${email}`,
      `reset-password ${email}`,
    ]);
  });
}
