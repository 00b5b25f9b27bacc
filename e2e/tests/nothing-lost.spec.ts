import type { Page } from '@playwright/test';
import { passReportInterval, recordReports, roundTrip } from '../clock';
import { expect, openApp, type StandIn, test } from '../fixtures';
import { openLoad, track } from '../trip';
import { DEMO_EMAIL, signIn } from '../signIn';
import { AT_PICKUP, makePhoto, openInApp, openUploadFromList, pickPicture } from '../uploads';

// On the way to the pickup of PICKUP-1015, from the Wilmington yards south towards the terminals.
const ON_THE_ROAD = { latitude: 33.7905, longitude: -118.2615 };

const health = (page: Page) => page.getByTestId('pickup-tracking-health');

/** How many tickets the back office has of the load at the pickup. */
async function ticketCount(standIn: StandIn): Promise<number> {
  const { body } = await standIn.admin(`/loads/${AT_PICKUP.dispatchId}/reviews`);
  return ((body?.data ?? { tickets: [] }) as { tickets: unknown[] }).tickets.length;
}

/** The demo driver's load PICKUP-1015, tracked from its Start GPS, with one report through. */
async function trackedLeg(page: Page, standIn: Parameters<typeof openLoad>[1]): Promise<number> {
  const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
  await page.getByTestId('pickup-primary').click();
  await expect(page.getByTestId('pickup-arrive')).toBeEnabled();
  await expect(health(page)).toHaveText(/^Last position sent \d+ s ago$/);
  return id;
}

/**
 * The network drops for six seconds and comes back: whatever waits to be sent goes then. Runs the
 * page's clock, which the test installed before the app opened.
 */
async function networkComesBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.clock.runFor(6_000);
  await page.context().setOffline(false);
  await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
  await page.clock.runFor(3_000);
  await roundTrip(page);
}

test.describe('nothing lost on the road', () => {
  test('a 100 s dead zone: the positions read inside it reach the history later, at their own times', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(240_000);
    await context.setGeolocation(ON_THE_ROAD);
    const id = await trackedLeg(page, standIn);
    const before = (await track(standIn, id)).length;

    await context.setOffline(true);
    const cutAt = Date.now();
    // The stand-in keeps the real time, so the dead zone lasts six real report intervals: each tick
    // keeps a position, and the truck has moved on before the next.
    for (let i = 1; i <= 6; i++) {
      await context.setGeolocation({ latitude: ON_THE_ROAD.latitude - i * 0.003, longitude: ON_THE_ROAD.longitude });
      await expect(health(page)).toHaveText(new RegExp(`^No connection: ${i} positions? kept$`), {
        timeout: 20_000, // one 15 s report interval
      });
    }
    await expect(page.getByTestId('network-error-screen')).toBeVisible();
    await expect(page.getByTestId('network-error-tracking')).toHaveText(/^Tracking goes on: [5-7] positions kept$/);
    await expect(health(page)).toHaveText(/^No connection: [5-7] positions kept$/);
    const kept = Number(/: (\d+) positions/.exec((await health(page).textContent()) ?? '')?.[1]);
    const mendedAt = Date.now();
    expect((await track(standIn, id)).length).toBe(before);
    await context.setOffline(false);

    // The connection is checked every 5 s; the line turns once the next report has gone through.
    await expect(health(page)).toHaveText(`${kept} positions sent late`, {
      timeout: 25_000, // the 5 s connection check and one 15 s report interval
    });
    const points = await track(standIn, id);
    const late = points.filter((p) => p.sent_late === 1);
    expect(late).toHaveLength(kept);
    // Each at the time it was read inside the gap, in time order, along the road the truck took.
    const times = late.map((p) => Date.parse(p.recorded_at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const t of times) {
      expect(t).toBeGreaterThan(cutAt - 1000);
      expect(t).toBeLessThan(mendedAt + 1000);
    }
    expect(times[times.length - 1] - times[0]).toBeGreaterThan(50_000);
    const latitudes = late.map((p) => p.latitude);
    expect(latitudes).toEqual([...latitudes].sort((a, b) => b - a));
    expect(new Set(latitudes).size).toBe(kept);
    // The history holds them in their place, before the reports that went live after the gap.
    const order = points.map((p) => Date.parse(p.recorded_at));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('a reload on a tracked leg resumes the reports while the driver stays on the truck list', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await context.setGeolocation(ON_THE_ROAD);
    const id = await trackedLeg(page, standIn);

    await page.reload();
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list');
    const moved = { latitude: ON_THE_ROAD.latitude - 0.01, longitude: ON_THE_ROAD.longitude };
    await context.setGeolocation(moved);
    await expect
      .poll(async () => (await track(standIn, id)).at(-1)?.latitude, { timeout: 20_000 }) // one 15 s report interval
      .toBe(moved.latitude);
    await expect(page).toHaveURL(/\/home$/);
    expect((await track(standIn, id)).at(-1)).toMatchObject({ type: 'start', location_type: 'current' });
  });

  test('after the sign-out no request carries the old token, and the tracking does not come back', async ({
    page,
    context,
    standIn,
  }) => {
    await page.clock.install();
    const sent = recordReports(page);
    await context.setGeolocation(ON_THE_ROAD);
    const id = await trackedLeg(page, standIn);
    let token: string | null = null;
    let signedOut = false;
    const afterSignOut: string[] = [];
    page.on('request', (request) => {
      const header = request.headers()['x-authorization'];
      if (!header) return;
      if (!signedOut) token = header;
      else if (header === token) afterSignOut.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/auth/logout') signedOut = true;
    });
    // The next report carries the session's token.
    await passReportInterval(page);
    await expect.poll(() => token).not.toBeNull();

    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expect.poll(() => signedOut).toBe(true);
    const reports = (await track(standIn, id)).length;
    const sentAtSignOut = sent.length;
    // Two report intervals and the timers of whatever the signed-in screens had running.
    await page.clock.runFor(35_000);
    await roundTrip(page);
    expect(afterSignOut).toEqual([]);
    expect(sent.slice(sentAtSignOut)).toEqual([]);
    expect((await track(standIn, id)).length).toBe(reports);

    // A reload with nobody signed in does not take the leg up again.
    await page.reload();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await passReportInterval(page);
    expect(sent.slice(sentAtSignOut)).toEqual([]);
    expect((await track(standIn, id)).length).toBe(reports);
  });

  test('a ticket upload cut by closing the page goes up once the page is open again, without picking', async ({
    page,
    context,
    browser,
    standIn,
  }, info) => {
    test.setTimeout(180_000);
    const photo = info.outputPath('ticket.jpg');
    await makePhoto(browser, photo);
    await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
    await pickPicture(page, 'ticket-card', photo);
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Uploaded');
    const before = await ticketCount(standIn);

    // A slow line: the picture takes a minute to go up, and the driver closes the app meanwhile.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 200_000,
      uploadThroughput: 20_000,
    });
    const onTheWire = page.waitForRequest(
      (r) => r.url().endsWith(`/api/driver/uploads/ticket/${AT_PICKUP.loadId}`) && r.method() === 'POST',
    );
    await page.getByTestId('ticket-submit').click();
    await onTheWire;
    await expect(page.getByTestId('ticket-card-badge')).toHaveText(/^Sending \d+ %$/);
    await page.close();
    expect(await ticketCount(standIn)).toBe(before);

    // The app again, signed in as before: the upload goes by itself, while the driver is on his truck.
    const again = await context.newPage();
    await openApp(again, standIn.url);
    await expect(again.getByTestId('inspection-action')).toBeVisible();
    // (A request cut on the device may still have reached the backend whole: the upload then goes
    // once more, since the app never heard the answer.)
    await expect.poll(() => ticketCount(standIn), { timeout: 60_000 }).toBeGreaterThan(before);
    await openInApp(again, `/home/dispatch/pickup/ticket-image/${AT_PICKUP.loadId}`);
    await expect(again.getByTestId('ticket-card-badge')).toHaveText(/^(Sent|Pending)$/);
  });

  test("a refused upload shows the backend's message in its slot and is not sent again by itself", async ({
    page,
    browser,
    standIn,
  }, info) => {
    await page.clock.install();
    const photo = info.outputPath('ticket.jpg');
    await makePhoto(browser, photo, { width: 800, height: 600 });
    await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
    await pickPicture(page, 'ticket-card', photo);
    let tries = 0;
    await page.route(`**/api/driver/uploads/ticket/${AT_PICKUP.loadId}`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      tries += 1;
      await route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'The ticket was approved already.' }),
      });
    });
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Not accepted');
    await expect(page.getByTestId('ticket-card-refusal')).toHaveText('The ticket was approved already.');
    await networkComesBack(page);
    expect(tries).toBe(1);
  });

  test("a ticket for a load the back office closed meanwhile gets the backend's refusal, once", async ({
    page,
    browser,
    standIn,
  }, info) => {
    await page.clock.install();
    const photo = info.outputPath('ticket.jpg');
    await makePhoto(browser, photo, { width: 800, height: 600 });
    const driverToken = page
      .waitForRequest(
        (request) => request.url().includes('/api/driver/') && request.headers()['x-authorization'] !== undefined,
      )
      .then((request) => request.headers()['x-authorization']);
    await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
    await pickPicture(page, 'ticket-card', photo);
    const before = await ticketCount(standIn);
    // Meanwhile the truck goes on to the drop-off (its reports as the phone sends them, with the
    // driver's session) and the back office completes the load.
    const token = await driverToken;
    for (const event_type of ['start', 'arrive'] as const) {
      const at = event_type === 'start' ? 'pickup' : 'dropoff';
      const body = {
        latitude: 34.0611,
        longitude: -117.5802,
        event_type,
        location_type: at,
        dispatch_id: AT_PICKUP.dispatchId,
      };
      const sent = await fetch(`${standIn.url}/api/driver/location-update`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Authorization': token },
        body: JSON.stringify(body),
      });
      expect(sent.status, await sent.text()).toBe(201);
    }
    expect((await standIn.admin(`/loads/${AT_PICKUP.dispatchId}/complete`, { method: 'POST' })).status).toBe(200);
    const posts: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(`/api/driver/uploads/ticket/${AT_PICKUP.loadId}`))
        posts.push(Date.now());
    });
    await page.getByTestId('ticket-submit').click();
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Not accepted');
    await expect(page.getByTestId('ticket-card-refusal')).toHaveText(
      'The port ticket can be uploaded only while the load is active.',
    );
    await networkComesBack(page);
    expect(posts).toHaveLength(1);
    expect(await ticketCount(standIn)).toBe(before);
  });

  for (const choice of ['send', 'delete'] as const)
    test(`a sign-out with positions and a picture not sent yet offers to send them or delete them (${choice})`, async ({
      page,
      context,
      browser,
      standIn,
    }, info) => {
      test.setTimeout(180_000);
      await page.clock.install();
      await context.setGeolocation(ON_THE_ROAD);
      const id = await trackedLeg(page, standIn);
      // The backend cannot be reached (the phone still resolves names): the reports and the backfill fail.
      const blocked = [
        '**/api/driver/location-update',
        '**/api/driver/location-backfill',
        `**/api/driver/uploads/ticket/${AT_PICKUP.loadId}`,
      ];
      for (const url of blocked)
        await page.route(url, (route) =>
          route.request().method() === 'POST' ? route.abort('connectionfailed') : route.continue(),
        );
      await expect(health(page)).toHaveText(/^No connection: [1-9] positions? kept$/, {
        timeout: 20_000, // one 15 s report interval
      });

      const photo = info.outputPath('ticket.jpg');
      await makePhoto(browser, photo, { width: 800, height: 600 });
      await openInApp(page, `/home/dispatch/pickup/ticket-image/${AT_PICKUP.loadId}`);
      await pickPicture(page, 'ticket-card', photo);
      await page.getByTestId('ticket-submit').click();
      await expect(page.getByTestId('ticket-card-badge')).toHaveText('Waiting to send');
      await openInApp(page, '/home');

      await page.getByTestId('menu-button').first().click();
      await page.getByTestId('drawer-logout').click();
      await expect(page.getByTestId('logout-unsent')).toHaveText(/^\d+ positions? and 1 picture not sent yet$/);
      await expect(page.getByTestId('logout-send-now')).toHaveText('Send now');
      await expect(page.getByTestId('logout-delete')).toHaveText('Delete and sign out');
      const before = await ticketCount(standIn);
      await page.getByTestId('logout-send-now').click();
      await expect(page.getByTestId('logout-unsent-failure')).toBeVisible();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();

      if (choice === 'send') {
        for (const url of blocked) await page.unroute(url);
        await page.getByTestId('logout-send-now').click();
        await expect(page.getByTestId('login-email')).toBeVisible();
        expect(await ticketCount(standIn)).toBe(before + 1);
        expect((await track(standIn, id)).filter((p) => p.sent_late === 1).length).toBeGreaterThan(0);
        return;
      }
      await page.getByTestId('logout-delete').click();
      await expect(page.getByTestId('login-email')).toBeVisible();
      for (const url of blocked) await page.unroute(url);
      // The same driver signs in again: nothing of what he deleted goes.
      await signIn(page, DEMO_EMAIL, standIn.demoPassword);
      await expect(page.getByTestId('inspection-action')).toBeVisible();
      // The outbox's timers of the next five seconds run, and whatever they sent has left.
      await page.clock.runFor(5_000);
      await roundTrip(page);
      expect(await ticketCount(standIn)).toBe(before);
      expect((await track(standIn, id)).filter((p) => p.sent_late === 1)).toEqual([]);
    });
});
