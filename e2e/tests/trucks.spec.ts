import { openBackOffice } from '../backOffice';
import { chassisInspections, decideChassisInConsole, openChassisListOfLoad, refreshChassisList } from '../chassis';
import { expect, test } from '../fixtures';
import { formPartsSent, recordFormParts } from '../formParts';
import { DEMO_EMAIL, reachLogin } from '../signIn';
import {
  addPhotos,
  answerInspection,
  decideInConsole,
  expectWholeStatusLabel,
  NEW_DRIVER,
  openPhotoViewer,
  openTruckList,
  PHOTOS,
} from '../trucks';

test.describe('truck inspection', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('a new driver inspects his truck: Submit waits for every answer and photo, then the card waits for the back office', async ({
    page,
    standIn,
  }) => {
    // Set up before the app opens, so that the recorder is in place when the form is sent;
    // `formPartsSent` reads the result at the end.
    await recordFormParts(page);
    await openTruckList(page, standIn);
    await expect(page.getByTestId('inspection-card-title')).toHaveText('TRK-130');
    await expect(page.getByTestId('inspection-action')).toHaveText('Start Inspection');
    await page.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/inspection\/\d+$/);

    const submit = page.getByTestId('inspection-submit');
    const reason = page.getByTestId('inspection-submit-reason');
    await expect(submit).toBeDisabled();
    await expect(reason).toHaveText('Answer Yes or No for Bad Tyre');
    // There are seven questions, numbered 0 to 6. A "No" needs no photo, so these answers alone
    // complete the form.
    for (let i = 0; i < 7; i++) await page.getByTestId(`problem-no-${i}`).click();
    await expect(submit).toBeEnabled();
    // A count of zero means that the reason has left the page, not merely that it is empty.
    await expect(reason).toHaveCount(0);
    // A "Yes" without a photo makes the form incomplete again, and the grey Submit says why.
    await page.getByTestId('problem-yes-2').click();
    await expect(submit).toBeDisabled();
    await expect(reason).toHaveText('Add a photo for Light Problem');
    await addPhotos(page, 2, PHOTOS);
    await expect(submit).toBeEnabled();
    await expect(reason).toHaveCount(0);
    await page.getByTestId('inspection-remarks').fill('Left rear light flickers');

    let sent = '';
    // Registered before the click, since a request event is not repeated for a late listener. If
    // no request goes out, `sent` stays empty and the check below fails.
    page.on('request', (r) => {
      if (r.url().includes('/api/driver/inspections/truck/')) sent = r.headers()['content-type'] ?? '';
    });
    await submit.click();
    // The click does not wait for the upload, so the return to the list is awaited before `sent`
    // and the recorded parts are read.
    await expect(page).toHaveURL(/\/home$/);
    expect(sent).toContain('multipart/form-data');
    // Each photo part is named after the chosen file and typed by its extension, as on a phone.
    expect(
      (await formPartsSent(page)).filter((p) => p.file !== undefined).map((p) => `${p.name} ${p.file} ${p.type}`),
    ).toEqual(['items[2][photos][0] truck.png image/png', 'items[2][photos][1] chassis.png image/png']);
    await expectWholeStatusLabel(page, 'Waiting for response');
    // While the answer is pending the card has no action button, so the driver cannot start a
    // second inspection from it.
    await expect(page.getByTestId('inspection-action')).toHaveCount(0);
  });

  test('an approval shows after a refresh, with the way to the loads in the card and the drawer', async ({
    page,
    browser,
    standIn,
  }) => {
    await openTruckList(page, standIn);
    await page.getByTestId('inspection-action').click();
    await answerInspection(page);
    await page.getByTestId('inspection-submit').click();
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Waiting for response');

    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('drawer-truckInspection')).toBeVisible();
    // The state before the approval: without this check, the loads entry found later could have
    // been there all along.
    await expect(page.getByTestId('drawer-loads')).toHaveCount(0);
    await page.getByTestId('drawer-backdrop').click();

    // Opened from `browser`, apart from the driver's `page`, which stays on its list with the old
    // state until the refresh below. The local name hides the global `console` for the rest of
    // this test.
    const console = await openBackOffice(browser, standIn);
    await decideInConsole(console, NEW_DRIVER, 'approve');

    await page.getByTestId('truck-list-refresh').click();
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Approved');
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list');
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('drawer-loads')).toBeVisible();
    await page.getByTestId('drawer-loads').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    // The approval opens the list although this driver has no loads yet, so the empty text is the
    // expected result.
    await expect(page.getByText('No Upcoming load')).toBeVisible();
  });

  test('a rejection with remarks shows "Response from admin", the remarks and Resolve, which opens the inspection again', async ({
    page,
    browser,
    standIn,
  }) => {
    await openTruckList(page, standIn);
    await page.getByTestId('inspection-action').click();
    await answerInspection(page, [0]);
    await page.getByTestId('inspection-submit').click();
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Waiting for response');

    const console = await openBackOffice(browser, standIn);
    await decideInConsole(console, NEW_DRIVER, 'reject', 'The tyre photo is blurred; take it again in daylight.');

    await page.getByTestId('truck-list-refresh').click();
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Response from admin');
    await expect(page.getByText('The tyre photo is blurred; take it again in daylight.')).toBeVisible();
    await page.getByTestId('inspection-resolve').click();
    await expect(page).toHaveURL(/\/home\/inspection\/\d+$/);
    // The reopened inspection starts incomplete, so the rejected one cannot be sent again by
    // pressing Submit straight away.
    await expect(page.getByTestId('inspection-submit')).toBeDisabled();
  });

  test('a driver who goes back while the inspection sends sees his card wait for the back office once the answer comes', async ({
    page,
    standIn,
  }) => {
    await openTruckList(page, standIn);
    await page.getByTestId('inspection-action').click();
    await answerInspection(page);

    // The stand-in's answer is held back until the driver is on his truck list again.
    let release = () => {};
    // The promise callback runs at once, so `release` already holds the real resolver when the
    // route below starts waiting. The empty function above merely gives the variable a value until
    // then.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: string[] = [];
    await page.route('**/api/driver/inspections/truck/*', async (route) => {
      sent.push(route.request().method());
      await held;
      await route.continue();
    });
    await page.getByTestId('inspection-submit').click();
    // Waits until the request has really been caught. Going back earlier could leave the form
    // before anything was sent, which is a different case.
    await expect.poll(() => sent.length).toBe(1);
    await page.getByTestId('app-bar-back').click();
    await expect(page).toHaveURL(/\/home$/);
    // Nothing has reached the backend yet, so the card still offers the inspection. This is the
    // state that the late answer has to change.
    await expect(page.getByTestId('inspection-action')).toHaveText('Start Inspection');

    // Both waits start before `release()`, because a response that arrives before the wait begins
    // is not seen. The second matches the end of the address, so the inspection's own address,
    // which has an id after "truck/", cannot satisfy it.
    const answered = page.waitForResponse((r) => r.url().includes('/api/driver/inspections/truck/'));
    const truckFetched = page.waitForResponse((r) => r.url().endsWith('/api/driver/truck'));
    release();
    expect((await answered).status()).toBe(200);
    await truckFetched;
    // No refresh by hand: the card turns to the pending state and offers no second inspection.
    await expect(page.getByTestId('inspection-status-button')).toHaveText('Waiting for response');
    await expect(page.getByTestId('inspection-action')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // Comparing the whole list also proves that the inspection was sent just once, with no repeat
    // after the driver left the form.
    expect(sent).toEqual(['POST']);
  });

  test('the photo viewer opens at the tapped photo and swipes to the next', async ({ page, standIn }) => {
    // Photos count from 0, so index 1 is the second one and the counter must read "2 / 2".
    await openPhotoViewer(page, standIn, 1);
    const viewer = page.getByTestId('photo-viewer');
    await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2 / 2');
    // Jumps the pager to its first page. The event sent by hand runs the scroll listeners at once,
    // without waiting for the browser's own.
    await page.getByTestId('photo-viewer-pager').evaluate((el) => {
      el.scrollLeft = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(page.getByTestId('photo-viewer-counter')).toHaveText('1 / 2');
    await page.getByTestId('photo-viewer-close').click();
    await expect(viewer).toHaveCount(0);
    // From the keyboard: the viewer is a dialog named for what it shows, its back arrow takes the focus,
    // Escape closes it and the focus goes back to the photo that opened it.
    await page.getByTestId('problem-photo-0-0').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Photos' })).toBeVisible();
    await expect(page.getByTestId('photo-viewer-close')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('problem-photo-0-0')).toBeFocused();
    // "No" drops the photos of that question.
    await page.getByTestId('problem-no-0').click();
    await expect(page.getByTestId('problem-photo-0-0')).toHaveCount(0);
  });

  test('the photo viewer zooms by a pinch or Ctrl+wheel between whole and twice the fill size, and a zoomed photo follows one finger', async ({
    page,
    standIn,
  }) => {
    await openPhotoViewer(page, standIn, 0);
    const photo = page.getByTestId('photo-viewer-image-0');
    /** The photo's size relative to whole, and its shift, from the transform it is drawn with. */
    const shown = () =>
      photo.evaluate((el) => {
        // In the matrix, `a` is the horizontal scale and `e` and `f` are the shift in pixels:
        // matrix(3, 0, 0, 3, -100, 0) gives scale 3, x -100, y 0. A transform of "none" gives the
        // identity, which is scale 1 without a shift.
        const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
        return { scale: m.a, x: m.e, y: m.f };
      });
    // truck.png is 320 x 200: whole it is 390 wide; it fills the 390 x 844 page 844 high, so at most
    // it is 2 x 844 / 200 x 320 wide.
    const most = (2 * (844 / 200) * 320) / 390;
    // The gestures below build on each other, so the photo must be at scale 1 first. `most` comes
    // to 2 x 4.22 x 320 / 390, about 6.93.
    await expect.poll(async () => (await shown()).scale).toBe(1);

    // Playwright's touchscreen offers a tap but no gesture with several fingers, so the touches go
    // through the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // A point's place in the list serves as its id, so a finger keeps its identity from start to
    // move. An empty list at the end lifts all the fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    // Two fingers move apart or together around (195, 422), the middle of the 390 x 844 page, so
    // the gesture itself adds no shift. The distance changes in eight equal steps, from 50 to 150
    // by way of 62.5, 75 and so on, and the zoom factor is `to / from`.
    const pinch = async (from: number, to: number) => {
      await touch('touchStart', [
        [195 - from / 2, 422],
        [195 + from / 2, 422],
      ]);
      for (let step = 1; step <= 8; step++) {
        const spread = from + ((to - from) * step) / 8;
        await touch('touchMove', [
          [195 - spread / 2, 422],
          [195 + spread / 2, 422],
        ]);
      }
      await touch('touchEnd', []);
    };

    // 150 / 50 makes the photo three times its whole size.
    await pinch(50, 150);
    await expect.poll(async () => (await shown()).scale).toBeCloseTo(3, 2);
    await expect(page.getByTestId('photo-viewer-zoomed-0')).toBeVisible();
    // A zoomed photo moves with one finger, and not past its edge.
    await touch('touchStart', [[200, 400]]);
    // Five moves of 20 pixels take the finger from 200 to 100, hence the shift of -100. At scale 3
    // the photo is 1170 wide and may move 390 to either side, so the edge does not cut this short.
    for (let step = 1; step <= 5; step++) await touch('touchMove', [[200 - step * 20, 400]]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await shown()).x).toBeCloseTo(-100, 0);
    // The finger stayed at one height. At scale 3 the photo is also about 731 high, less than the
    // page's 844, so it has no room to move vertically.
    expect((await shown()).y).toBe(0);

    // 360 / 40 is a factor of 9, which on top of 3 would give 27, so the result shows the upper
    // limit and not the gesture.
    await pinch(40, 360);
    await expect.poll(async () => (await shown()).scale).toBeCloseTo(most, 3);
    // A factor of 1/36 would shrink the photo far below whole. It must stop at 1 and lose its
    // sideways shift as well.
    await pinch(360, 10);
    await expect.poll(async () => shown()).toEqual({ scale: 1, x: 0, y: 0 });
    await expect(page.getByTestId('photo-viewer-zoomed-0')).toHaveCount(0);

    // A trackpad's pinch reaches the page as a wheel with Ctrl held; the page itself does not zoom.
    await page.mouse.move(195, 422);
    // The key goes down before the wheel turns so that the wheel events carry Ctrl, and the
    // pointer was moved over the photo first because the wheel acts where the pointer is.
    await page.keyboard.down('Control');
    // A negative distance zooms in. The ten notches are meant to run into the limit, and the
    // twenty back to run into whole, so neither check depends on the zoom per notch.
    for (let notch = 0; notch < 10; notch++) await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await shown()).scale).toBeCloseTo(most, 3);
    for (let notch = 0; notch < 20; notch++) await page.mouse.wheel(0, 300);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await shown()).scale).toBe(1);
    // The visual viewport's scale would differ from 1 if the browser had pinch-zoomed the page
    // along with the photo.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    // None of the pinches, drags or wheel turns may have moved the pager to the other photo.
    await expect(page.getByTestId('photo-viewer-counter')).toHaveText('1 / 2');

    // Whole again, the photo leaves a sideways swipe to the pager.
    await touch('touchStart', [[300, 422]]);
    // Ten moves of 25 pixels carry the finger from 300 to 50, more than half of the page's width.
    for (let step = 1; step <= 10; step++) await touch('touchMove', [[300 - step * 25, 422]]);
    await touch('touchEnd', []);
    await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2 / 2');
  });

  test('the drawer asks before signing out: Cancel changes nothing, Logout lands on sign-in at once', async ({
    page,
    standIn,
  }) => {
    await openTruckList(page, standIn);
    await page.getByTestId('menu-button').click();
    // On "/home" the truck entry is the highlighted one.
    const ground = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in rgb() form, so the expected value is written that way. The
    // second check makes sure that the colour marks this entry and is not the ground of the other
    // one too.
    expect(await ground('drawer-truckInspection')).toBe('rgb(227, 238, 250)');
    expect(await ground('drawer-chassisInspection')).not.toBe('rgb(227, 238, 250)');
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByText('Confirm Logout')).toBeVisible();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByTestId('logout-cancel').click();
    await expect(page.getByText('Confirm Logout')).toHaveCount(0);
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // A tap beside the dialog dismisses it and closes the drawer too, as Cancel does.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-logout').click();
    // A click lands in the middle of its target by default, where the dialog would be in the way;
    // a point near the corner hits the backdrop itself.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 12, y: 12 } });
    await expect(page.getByText('Confirm Logout')).toHaveCount(0);
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // The backend sign-out is held back; the driver does not wait for it.
    await page.route('**/api/auth/logout', () => {});
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm').click();
    await reachLogin(page);
  });

  test('"Go to dispatch list" shows the loads, also after the driver left the shell on another tab', async ({
    page,
    standIn,
  }) => {
    // This account's card leads straight to the loads, so the test needs no inspection or back
    // office decision first.
    await openTruckList(page, standIn, DEMO_EMAIL);
    await page.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    // Leaves while the dispatch list is open, so that the later tap on the card has to bring the
    // list back from behind another tab.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-truckInspection').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list');
    await page.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    await expect(page.getByText('Dispatch List')).toBeVisible();
    // The address alone could be right while the profile still covers the list. `toBeHidden`
    // accepts a screen that is kept but not shown as well as one that is gone.
    await expect(page.getByTestId('profile-screen')).toBeHidden();
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
  });

  test('"Go to Active list" on the chassis card shows the loads, also after the driver left the shell on another tab', async ({
    page,
    browser,
    standIn,
  }) => {
    const load = await openChassisListOfLoad(page, standIn, 'DROPOFF-1002');
    // Matches on both chassis and driver, as another driver may have inspected the same chassis.
    // `find` returns the first match, so the order of the list decides which inspection is used.
    const latest = (await chassisInspections(standIn)).find(
      (i) => i.chassis_id === load.chassis_id && i.driver_email === DEMO_EMAIL,
    );
    // Stops with a clear message when there is nothing to decide, and lets the compiler treat
    // `latest` as present below.
    if (!latest) throw new Error('no inspection of the chassis');
    await decideChassisInConsole(await openBackOffice(browser, standIn), latest.id, 'approve');
    // The decision was made on another page, so the driver's card is refreshed before its button
    // is read.
    await refreshChassisList(page);
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to Active list');

    await page.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    // The list opens where the button promised: on the Active tab.
    await expect(page.getByTestId('status-tab-active')).toHaveAttribute('aria-selected', 'true');
    // The same detour as in the truck test, but returning through the chassis list, whose address
    // lies below the dispatch list's own.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-chassisInspection').click();
    await expect(page).toHaveURL(/\/home\/dispatch\/chassis-list$/);
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to Active list');
    await page.getByTestId('inspection-action').click();
    await expect(page).toHaveURL(/\/home\/dispatch$/);
    await expect(page.getByText('Dispatch List')).toBeVisible();
    await expect(page.getByTestId('profile-screen')).toBeHidden();
    // The Active tab is checked again because the second visit must also open on it, not just the
    // first.
    await expect(page.getByTestId('status-tab-active')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
  });
});
