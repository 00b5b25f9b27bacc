import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openBackOffice } from '../backOffice';
import { passReportInterval, recordReports, roundTrip } from '../clock';
import { arriveAtDockOfSidesApproved, openLoad, track } from '../trip';
import { decideReview, makePhoto, pickPicture } from '../uploads';

// The driver sets off from the Wilmington yards, north of the San Pedro terminals.
const ON_THE_ROAD = { latitude: 33.7905, longitude: -118.2615 };

const primary = (page: Page) => page.getByTestId('pickup-primary');
const arrive = (page: Page) => page.getByTestId('pickup-arrive');
const message = (page: Page) => page.getByTestId('transient-message');
const mapLine = (page: Page, id: string) => page.locator(`path.map-line-${id}`);
const mapMarker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

async function expectReports(standIn: Parameters<typeof track>[0], dispatchId: number, count: number) {
  await expect.poll(async () => (await track(standIn, dispatchId)).length).toBeGreaterThanOrEqual(count);
  return track(standIn, dispatchId);
}

test.describe('the trip on the load detail screen', () => {
  test('to the pickup: Start GPS draws the route, reports every 15 s, and Arrive opens the ticket upload', async ({
    page,
    context,
    standIn,
  }) => {
    await page.clock.install();
    const sent = recordReports(page);
    await context.setGeolocation(ON_THE_ROAD);
    const tiles: { url: string; status: number; type: string | undefined }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/maps/tiles/'))
        tiles.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] });
    });
    const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
    // The map draws over the tiles the stand-in serves, each one a picture.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((t) => t.status !== 200 || t.type !== 'image/png')).toEqual([]);
    expect(new URL(tiles[0].url).origin).toBe(standIn.url);
    expect(tiles[0].url).toMatch(/\/maps\/tiles\/\d+\/\d+\/\d+\.png$/);
    await expect(page.locator('[data-testid="pickup-map"] img.leaflet-tile-loaded').first()).toBeVisible();

    await expect(page.getByTestId('timeline-start-address')).toHaveText('Current GPS location');
    await expect(page.getByTestId('timeline-start-subtitle')).toHaveText('Current GPS location');
    await expect(primary(page)).toHaveText('Start GPS');
    await expect(arrive(page)).toHaveAccessibleName('Arrive');
    await expect(arrive(page)).toBeDisabled();

    const tilesBeforeRoute = tiles.length;
    await primary(page).click();
    await expect(mapLine(page, 'route_current_pickup')).toHaveCount(1);
    await expect(mapMarker(page, 'current_marker')).toHaveCount(1);
    await expect(mapMarker(page, 'pickup_marker')).toHaveCount(1);
    // A marker image is 80 × 80 device pixels, as a phone's map shows it.
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // Each map load draws its markers anew, so the one measured may have just been replaced.
    await expect(async () => {
      const pin = await mapMarker(page, 'pickup_marker').boundingBox();
      expect([Math.round((pin?.width ?? 0) * ratio), Math.round((pin?.height ?? 0) * ratio)]).toEqual([80, 80]);
    }).toPass({ timeout: 10_000 });
    // Fitting the camera to the route asks for the tiles of the new view.
    await expect.poll(() => tiles.length).toBeGreaterThan(tilesBeforeRoute);
    expect(tiles.filter((t) => t.status !== 200)).toEqual([]);
    await expect(page.getByTestId('timeline-pickup-estimate')).toHaveText(/^Reach estimate: \d+ mins?$/);
    await expect(page.getByTestId('timeline-start-address')).toHaveText(
      '1200 North Marine Avenue, Wilmington, CA, 90744',
    );
    await expect(page.getByTestId('timeline-start-subtitle')).toHaveText('33.79 , -118.26');
    await expect(page.getByTestId('pickup-speed')).toHaveText(/^Current speed: (--|\d+\.\d) km\/h$/);

    // The backend reports GPS as started, which enables Arrive; the tracker reports again 15 s on.
    await expect(arrive(page)).toBeEnabled();
    const first = await expectReports(standIn, id, 1);
    expect(first[0]).toMatchObject({ type: 'start', location_type: 'current', latitude: ON_THE_ROAD.latitude });
    await context.setGeolocation({ latitude: 33.76, longitude: -118.258 });
    const sentBefore = sent.length;
    await passReportInterval(page);
    const moved = sent.slice(sentBefore);
    expect(moved.length).toBeGreaterThanOrEqual(1);
    expect(moved.length).toBeLessThanOrEqual(2);
    expect(moved[0]).toMatchObject({ event_type: 'start', location_type: 'current', latitude: 33.76, dispatch_id: id });
    // The truck marker follows the tracked position.
    await expect(mapMarker(page, 'current_marker')).toHaveCount(1);

    await arrive(page).click();
    await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/ticket-image\/\d+/);
    const points = await track(standIn, id);
    expect(points[points.length - 1]).toMatchObject({ type: 'arrive', location_type: 'pickup' });
    const reportsAtArrival = points.length;
    const sentAtArrival = sent.length;

    await page.goBack();
    await expect(page.getByTestId('pickup-view')).toBeVisible();
    await expect(page.getByTestId('timeline-start-reached')).toBeVisible();
    await expect(page.getByTestId('timeline-pickup-arrive')).toBeVisible();
    await expect(primary(page)).toHaveText('Upload Ticket Image');
    await expect(page.getByTestId('timeline-pickup-upload')).toBeVisible();
    await expect(arrive(page)).toBeDisabled();
    // Tracking ended with the arrival: nothing more is reported.
    await passReportInterval(page);
    expect(sent.slice(sentAtArrival)).toEqual([]);
    expect((await track(standIn, id)).length).toBe(reportsAtArrival);
  });

  test('to the drop-off and done: approved uploads, Start GPS, Arrive, completion in the console, the trip drawn split at the pickup', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await context.setGeolocation({ latitude: 33.7425, longitude: -118.2634 });
    // At the pickup, ticket and the four container sides approved by the back office.
    const id = await openLoad(page, standIn, 'PICKUP-1042', 'active');
    await expect(page.getByTestId('timeline-start-reached')).toBeVisible();
    await expect(primary(page)).toHaveText('Start GPS');
    await expect(primary(page)).toBeEnabled();
    await expect(page.getByTestId('timeline-pickup-upload')).toHaveCount(0);
    const before = (await track(standIn, id)).length;

    await primary(page).click();
    await expect(mapLine(page, 'route_pickup_dropoff')).toHaveCount(1);
    await expect(page.getByTestId('timeline-dropoff-estimate')).toHaveText(/^Reach estimate: /);
    await expect(arrive(page)).toBeEnabled();
    const started = await expectReports(standIn, id, before + 1);
    expect(started[before]).toMatchObject({ type: 'start', location_type: 'pickup' });

    await context.setGeolocation({ latitude: 34.0611, longitude: -117.5802 });
    await arrive(page).click();
    await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/container-images\/\d+\?(.*&)?dock=true/);
    const arrived = await track(standIn, id);
    expect(arrived[arrived.length - 1]).toMatchObject({ type: 'arrive', location_type: 'dropoff' });

    await page.goBack();
    await expect(page.getByTestId('timeline-pickup-reached')).toBeVisible();
    await expect(page.getByTestId('pickup-dock-card')).toHaveText(
      'Please upload the Dock Container Image to complete this job',
    );
    await expect(page.getByTestId('timeline-dropoff-upload')).toBeVisible();

    // The back office closes the job.
    expect((await standIn.admin(`/loads/${id}/complete`, { method: 'POST' })).status).toBe(200);
    await page.getByTestId('pickup-refresh').click();
    // The list entry's status still reads active; the detail's completion shows once reopened from the completed tab.
    await page.getByTestId('app-bar-back').click();
    await openLoadFromTab(page, 'PICKUP-1042', 'completed');
    await expect(page.getByTestId('pickup-completed')).toHaveText('Completed');
    // The end of the job is drawn, as tall as the other action buttons.
    await expect(page.getByTestId('pickup-completed')).toBeVisible();
    expect((await page.getByTestId('pickup-completed').boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await expect(mapLine(page, 'completed_to_pickup')).toHaveCount(1);
    await expect(mapLine(page, 'completed_to_dropoff')).toHaveAttribute('stroke', '#1565C0');
    await expect(mapMarker(page, 'path_start')).toHaveCount(1);
    await expect(mapMarker(page, 'path_pickup')).toHaveCount(1);
    await expect(mapMarker(page, 'path_end')).toHaveCount(1);
    await expect(page.getByTestId('timeline-dropoff-reached')).toBeVisible();
    await expect(page.getByTestId('timeline-start-address')).not.toHaveText('Current GPS location');
  });

  test('a pending drop-off load is polled every 5 s until the back office activates it', async ({ page, standIn }) => {
    await page.clock.install();
    const details: number[] = [];
    let activeLists = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\/api\/driver\/dispatches\/\d+$/.test(url.pathname)) details.push(Date.now());
      if (url.pathname === '/api/driver/dispatches' && url.searchParams.get('status') === 'active') activeLists++;
    });
    const id = await openLoad(page, standIn, 'DROPOFF-1013', 'pending');
    await expect(page.getByTestId('pickup-accept')).toHaveText('Accept');
    const opened = details.length;
    // One interval at a time: a tick that comes while the last read is still out joins it, so
    // two ticks in one jump of the clock could be seen as one read on a slow machine.
    const detailAnswered = () =>
      page.waitForEvent('requestfinished', (r) => /\/api\/driver\/dispatches\/\d+$/.test(new URL(r.url()).pathname));
    const firstPoll = detailAnswered();
    await page.clock.runFor(5_500);
    await firstPoll;
    await page.clock.runFor(5_000);
    await expect.poll(() => details.length).toBeGreaterThanOrEqual(opened + 2);

    const listsBefore = activeLists;
    expect((await standIn.admin(`/loads/${id}/activate`, { method: 'POST' })).status).toBe(200);
    await expect.poll(() => activeLists).toBeGreaterThan(listsBefore);
    const stopped = details.length;
    // The activation's message refreshes the load once, and one last poll may follow the stop.
    await page.clock.runFor(6_000);
    await roundTrip(page);
    const settled = details.length;
    expect(settled - stopped).toBeLessThanOrEqual(2);
    // The five-second poll itself is over: nothing more is asked for.
    await page.clock.runFor(11_000);
    await roundTrip(page);
    expect(details.length).toBe(settled);
  });

  test('a pickup the map does not know: Start GPS says so and still tracks the leg', async ({ page, standIn }) => {
    const id = await openLoad(page, standIn, 'PICKUP-1046', 'active');
    await expect(primary(page)).toHaveText('Start GPS');
    await expect(page.getByTestId('timeline-start-start')).toHaveCount(0);
    await primary(page).click();
    await expect(message(page)).toHaveText('Unable to find pickup location. Please check the address.');
    // The backend follows the driver by his positions: the leg starts, only its route is missing.
    await expect(arrive(page)).toBeEnabled();
    const reports = await expectReports(standIn, id, 1);
    expect(reports[0]).toMatchObject({ type: 'start', location_type: 'current' });
    await expect(page.getByTestId('pickup-speed')).toBeVisible();
    await expect(page.getByTestId('timeline-start-start')).toBeVisible();
    await expect(mapMarker(page, 'current_marker')).toHaveCount(1);
  });

  test('a load opened and left at once, while its map still moves, raises no error in the page', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    await page.clock.install();
    await openLoad(page, standIn, 'PICKUP-1042', 'active');
    await page.getByTestId('app-bar-back').click();
    // The map fits the leg with an animation as it opens; the driver goes back at once, again and again.
    for (const wait of [50, 150, 300, 600]) {
      await page
        .getByTestId('dispatch-card')
        .filter({ hasText: 'PICKUP-1042' })
        .locator('[data-testid^="card-view-"]')
        .click();
      await expect(page.getByTestId('pickup-map')).toBeVisible();
      await page.clock.runFor(wait);
      await page.getByTestId('app-bar-back').click();
      await expect(page).toHaveURL(/\/home\/dispatch$/);
    }
    // Whatever the map still had to draw for the screens left runs now.
    await page.clock.runFor(1_500);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('opened again after the arrival at the drop-off: no Start GPS for the leg that has ended', async ({
    page,
    context,
    standIn,
  }) => {
    await page.clock.install();
    const sent = recordReports(page);
    const id = await arriveAtDockOfSidesApproved(page, context, standIn);
    await page.locator('[data-testid="app-bar-back"]:visible').last().click();
    await expect(page.getByTestId('pickup-view')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await openLoadFromTab(page, 'PICKUP-1042', 'active');
    await expect(page.getByTestId('pickup-dock-card')).toBeVisible();
    await expect(primary(page)).toBeDisabled();
    await expect(page.getByTestId('pickup-primary-reason')).toHaveText('You have arrived at the drop-off');
    const reports = (await track(standIn, id)).length;
    const sentBefore = sent.length;
    await passReportInterval(page);
    expect(sent.slice(sentBefore)).toEqual([]);
    expect((await track(standIn, id)).length).toBe(reports);
  });

  test('a leg that has started and ended shows its start once, on the start card', async ({ page, standIn }) => {
    // PICKUP-1041 arrived at the pickup: the leg to it started once.
    await openLoad(page, standIn, 'PICKUP-1041', 'active');
    await expect(page.getByTestId('timeline-pickup-arrive')).toBeVisible();
    await expect(page.getByTestId('timeline-start-start')).toBeVisible();
    await expect(page.getByTestId('timeline-pickup-started')).toHaveCount(0);
  });
});

test('the whole trip: ticket and container pictures approved in the console, Start GPS to the drop-off, Arrive, the dock picture, completed', async ({
  page,
  context,
  browser,
  standIn,
}, info) => {
  test.setTimeout(240_000);
  const photo = info.outputPath('photo.jpg');
  await makePhoto(browser, photo, { width: 1600, height: 1200 });
  await context.setGeolocation(ON_THE_ROAD);
  const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
  await primary(page).click();
  await expect(arrive(page)).toBeEnabled();
  await context.setGeolocation({ latitude: 33.7291, longitude: -118.2548 });
  await arrive(page).click();

  // The ticket at the pickup, approved by the back office.
  await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/ticket-image\/\d+/);
  await pickPicture(page, 'ticket-card', photo);
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');
  const backOffice = await openBackOffice(browser, standIn);
  await decideReview(backOffice, 'PICKUP-1015', 'ticket', 'approve');
  await page.locator('[data-testid="app-bar-back"]:visible').click();
  await expect(page.locator('[data-testid="pickup-view"]:visible')).toBeVisible();
  await expect(primary(page)).toHaveText('Upload Container Images');

  // The four sides of the container, approved.
  await primary(page).click();
  await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/container-images\/\d+/);
  for (const side of ['roof', 'floor', 'left', 'right']) await pickPicture(page, `container-field-${side}`, photo);
  await page.getByTestId('container-submit').click();
  await expect(message(page)).toHaveText('Images uploaded successfully!');
  for (const side of ['roof', 'floor', 'left', 'right'])
    await decideReview(backOffice, 'PICKUP-1015', `container-${side}`, 'approve');
  await page.locator('[data-testid="app-bar-back"]:visible').click();
  await expect(page.locator('[data-testid="pickup-view"]:visible')).toBeVisible();
  await page.getByTestId('pickup-refresh').click();
  await expect(primary(page)).toHaveText('Start GPS');
  await expect(primary(page)).toBeEnabled();

  // On to the drop-off.
  await primary(page).click();
  await expect(mapLine(page, 'route_pickup_dropoff')).toHaveCount(1);
  await expect(arrive(page)).toBeEnabled();
  await context.setGeolocation({ latitude: 34.0611, longitude: -117.5802 });
  await arrive(page).click();
  await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/container-images\/\d+\?(.*&)?dock=true/);
  await pickPicture(page, 'container-field-dock', photo);
  await page.getByTestId('container-submit').click();
  await expect(message(page)).toHaveText('Image uploaded and job completed successfully!');

  const events = (await track(standIn, id))
    .map((p) => `${p.type}/${p.location_type}`)
    .filter((e) => !e.startsWith('start/current'));
  expect(events).toEqual(['arrive/pickup', 'start/pickup', 'arrive/dropoff']);
  await backOffice.context().close();
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('Start GPS says in one line that the position is needed and how to allow it', async ({ page, standIn }) => {
    const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
    await primary(page).click();
    await expect(message(page)).toHaveText(
      'Start GPS needs your location: allow location access for this app in your settings, then tap Start GPS again.',
    );
    await expect(primary(page)).toBeEnabled();
    expect(await track(standIn, id)).toEqual([]);
    // Nothing started: the start card shows no start time.
    await expect(page.getByTestId('timeline-start-start')).toHaveCount(0);
  });
});

async function openLoadFromTab(page: Page, loadNumber: string, tab: 'active' | 'completed') {
  await expect(page).toHaveURL(/\/home\/dispatch$/);
  await page.getByTestId(`status-tab-${tab}`).click();
  const entry = page.getByTestId('dispatch-card').filter({ hasText: loadNumber });
  await expect(entry).toBeVisible();
  await entry.locator('[data-testid^="card-view-"]').click();
  await expect(page.getByTestId('pickup-view')).toBeVisible();
}

test.describe('on a phone set to another zone than the loads', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a load time and a notification of the same moment read the same clock', async ({ page, standIn }) => {
    await openLoad(page, standIn, 'PICKUP-1015', 'active');
    await primary(page).click();
    // The backend's time of the leg's start, as the start card shows it once the backend has it.
    await expect(arrive(page)).toBeEnabled();
    await page.getByTestId('pickup-refresh').click();
    const badge = (await page.getByTestId('timeline-start-start').innerText()).trim();
    expect(
      (await standIn.admin('/messages', { body: { driver_id: 1, title: 'Now', body: 'The same moment' } })).status,
    ).toBe(200);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('tab-notifications').click();
    const listed = (await page.getByTestId('notification-time').first().innerText()).trim();
    const clock = (text: string) => {
      const m = /(\d{1,2}):(\d{2}) ([AaPp][Mm])/.exec(text);
      if (!m) throw new Error(`no time in ${text}`);
      return ((Number(m[1]) % 12) + (m[3].toLowerCase() === 'pm' ? 12 : 0)) * 60 + Number(m[2]);
    };
    // A minute apart at most: the start was reported just before the message went out.
    expect(Math.abs(clock(badge) - clock(listed)) % (24 * 60)).toBeLessThanOrEqual(1);
  });
});
