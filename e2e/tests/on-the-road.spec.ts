import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { card, openDispatchList } from '../loads';
import { openLoad, openLoadFromList, track } from '../trip';

// The driver sets off from the Wilmington yards, north of the San Pedro terminals.
const ON_THE_ROAD = { latitude: 33.7905, longitude: -118.2615 };
/**
 * Used both as the prefix of the route that catches the new tab's request and as the start of the
 * expected URL, so the two cannot drift apart.
 */
const DIRECTIONS = 'https://www.google.com/maps/dir/';

const primary = (page: Page) => page.getByTestId('pickup-primary');
const arrive = (page: Page) => page.getByTestId('pickup-arrive');
const health = (page: Page) => page.getByTestId('pickup-tracking-health');
const mapMarker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

/**
 * Fetches the load's whole track again on every call and counts the points the filter accepts. A
 * single count says little; callers take one as a baseline and poll until a later one exceeds it.
 */
async function reportCount(
  standIn: Parameters<typeof track>[0],
  id: number,
  filter: (p: { type: string; location_type: string | null }) => boolean,
) {
  return (await track(standIn, id)).filter(filter).length;
}

test.describe('on the road', () => {
  test('a restart on the way to the drop-off resumes the reports of that leg', async ({ page, context, standIn }) => {
    test.setTimeout(120_000);
    await context.setGeolocation({ latitude: 33.9, longitude: -117.9 });
    const id = await openLoad(page, standIn, 'DROPOFF-1017', 'active');
    // Matches reports of the leg that starts at the pickup. The leg towards the pickup carries the
    // same type but location_type 'current', as the tunnel case below shows.
    const toDropoff = (p: { type: string; location_type: string | null }) =>
      p.type === 'start' && p.location_type === 'pickup';
    // A baseline is needed because the load may already have such points. Only a count above it
    // proves that the open page is reporting.
    const seeded = await reportCount(standIn, id, toDropoff);
    await expect
      .poll(() => reportCount(standIn, id, toDropoff), { timeout: 20_000 }) // one 15 s report interval
      .toBeGreaterThan(seeded);

    // The app starts again (a reload of the page), and the driver opens his load again.
    await page.reload();
    // After the reload the app does not come back on the load, so the test passes this screen and
    // the dispatch list before it opens the load again.
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list');
    await page.getByTestId('inspection-action').click();
    await openLoadFromList(page, 'DROPOFF-1017', 'active');
    // Moved only once the load is open again: latitude 33.95 was never set before the reload, so a
    // point carrying it must come from the resumed tracking.
    await context.setGeolocation({ latitude: 33.95, longitude: -117.8 });
    // A report from the old position may still be on its way when the position moves: wait for the new one.
    const newest = async () => (await track(standIn, id)).at(-1);
    await expect.poll(async () => (await newest())?.latitude, { timeout: 20_000 }).toBe(33.95); // one 15 s report interval
    const points = await track(standIn, id);
    // No report may be filed as a start from 'current': the resumed tracking has to keep the
    // drop-off leg and not fall back to the leg towards the pickup.
    expect(points.filter((p) => p.type === 'start' && p.location_type === 'current')).toEqual([]);
    expect(points[points.length - 1]).toMatchObject({ type: 'start', location_type: 'pickup', latitude: 33.95 });
    await expect(health(page)).toHaveText(/^Last position sent \d+ s ago$/);
    await expect(page.getByTestId('pickup-tracking-note')).toHaveText('Tracking pauses while this tab is hidden.');
    await expect(arrive(page)).toBeEnabled();

    // The tab is hidden a while: back on it, the line says the reports paused until the next one goes through.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // Defines an own property on the document that shadows the browser's getter.
        // `configurable: true` lets the second call, with hidden false, define it again; without
        // it that call would throw a TypeError.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        // Redefining the property fires nothing by itself, so the event is dispatched by hand,
        // after the new value is in place for listeners to read.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await expect(health(page)).toHaveText('Tracking paused in the background');
    await setHidden(false);
    await expect(health(page)).toHaveText('Tracking paused in the background');
    await expect(health(page)).toHaveText(/^Last position sent \d+ s ago$/, {
      timeout: 20_000, // one 15 s report interval
    });
  });

  test('a tunnel: the positions not sent are counted, and the line says when one went through again', async ({
    page,
    context,
    standIn,
  }) => {
    // The six explicit 20 s waits can add up to 120 s: one before the tunnel, three in the loop
    // and two after it. The remaining 30 s are for opening the load and the shorter checks.
    test.setTimeout(150_000);
    await context.setGeolocation(ON_THE_ROAD);
    const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
    await primary(page).click();
    await expect(arrive(page)).toBeEnabled();
    await expect(health(page)).toHaveText(/^Last position sent \d+ s ago$/);

    // Into the tunnel right after a report went through; the truck moves on meanwhile.
    const sent = (await track(standIn, id)).length;
    await expect
      .poll(async () => (await track(standIn, id)).length, { timeout: 20_000 }) // one 15 s report interval
      .toBeGreaterThan(sent);
    await context.setOffline(true);
    // The stand-in keeps the real time, so the tunnel lasts real report intervals: each tick keeps a
    // position, and the truck has moved on before the next.
    for (let i = 1; i <= 3; i++) {
      // Moves the truck south by 0.004 degrees a step: 33.7865, 33.7825, then 33.7785. Waiting for
      // the count to reach i before the next move ties each step to one kept position.
      await context.setGeolocation({ latitude: ON_THE_ROAD.latitude - i * 0.004, longitude: ON_THE_ROAD.longitude });
      await expect(health(page)).toHaveText(new RegExp(`^No connection: ${i} positions? kept$`), {
        timeout: 20_000, // one 15 s report interval
      });
    }
    // A fourth place, about 33.7745, that no loop step used. Finding it last in the track later
    // shows a position read after this move and not one kept during the loop.
    await context.setGeolocation({ latitude: ON_THE_ROAD.latitude - 0.016, longitude: ON_THE_ROAD.longitude });
    // The screen is behind the network error screen now; its line has kept count all the same.
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    // `toHaveText` does not require the element to be visible, so the line can be read while the
    // network error screen covers it.
    await expect(health(page)).toHaveText(/^No connection: [23] positions kept$/);
    await expect(page.getByTestId('network-error-tracking')).toHaveText(/^Tracking goes on: [23] positions kept$/);
    const inTunnel = (await track(standIn, id)).length;
    await context.setOffline(false);

    // The connection is checked every 5 s.
    await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
    await expect(health(page)).toBeVisible();
    // Either text is right: the note about late positions can already have given way to the
    // ordinary line if another report went through before this check looked.
    await expect(health(page)).toHaveText(/^([23] positions sent late|Last position sent \d+ s ago)$/, {
      timeout: 20_000, // one 15 s report interval
    });
    // The next report after the tunnel carries the truck's place as it is now.
    await expect
      .poll(async () => (await track(standIn, id)).at(-1)?.latitude, { timeout: 20_000 }) // one 15 s report interval
      .toBe(ON_THE_ROAD.latitude - 0.016);
    const after = await track(standIn, id);
    expect(after.length).toBeGreaterThan(inTunnel);
    expect(after[after.length - 1]).toMatchObject({
      type: 'start',
      location_type: 'current',
      latitude: ON_THE_ROAD.latitude - 0.016,
    });
  });

  test('Navigate opens the directions page at the leg destination in a new tab, and the map frames the leg', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await context.setGeolocation(ON_THE_ROAD);
    // Nothing leaves the machine: the directions page is only recorded.
    const opened: string[] = [];
    // Registered on the context, not on the page, so that it also covers the tab the click opens.
    // It has to be in place before the click, or the request would go out to the network.
    await context.route(`${DIRECTIONS}**`, (route) => {
      opened.push(route.request().url());
      return route.abort();
    });
    await openLoad(page, standIn, 'PICKUP-1015', 'active');
    await expect(page.getByTestId('pickup-navigate')).toHaveText('Navigate to pickup');
    await expect(mapMarker(page, 'pickup_marker')).toHaveCount(1);
    const found = await (
      await fetch(
        `${standIn.url}/geo/search?${new URLSearchParams({ address: '2500 Navy Way, San Pedro, CA, 90731' })}`,
      )
    ).json();
    const pickup = found.results[0] as { latitude: number; longitude: number };

    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the new tab.
    const tab = context.waitForEvent('page');
    await page.getByTestId('pickup-navigate').click();
    await tab;
    // The tab's event can arrive before its request reaches the route handler, hence a poll and
    // not a direct check.
    await expect.poll(() => opened.length).toBe(1);
    // Compared as an exact string, so the order of the parameters and the encoded comma count:
    // 33.7 and -118.2 would read `destination=33.7%2C-118.2`.
    expect(opened[0]).toBe(
      `${DIRECTIONS}?api=1&destination=${pickup.latitude}%2C${pickup.longitude}&travelmode=driving`,
    );
    // The load view stays where it was.
    await expect(page).toHaveURL(/\/home\/dispatch\/view\/\d+/);

    // Start GPS fits the leg: the truck and the pickup 6 km apart stand apart on the map.
    await primary(page).click();
    await expect(page.locator('path.map-line-route_current_pickup')).toHaveCount(1);
    // The whole block is repeated until it passes, because the map may still be moving. All three
    // boxes are measured anew each time, so positions from different attempts are never mixed.
    await expect(async () => {
      const map = await page.getByTestId('pickup-map').boundingBox();
      const truck = await mapMarker(page, 'current_marker').boundingBox();
      const pin = await mapMarker(page, 'pickup_marker').boundingBox();
      // `boundingBox` gives null for an element that is not visible. Throwing here makes `toPass`
      // try again.
      if (!map || !truck || !pin) throw new Error('no marker drawn');
      // Returns the middle of the box's bottom edge, not its centre. A box at x 100, y 50, 24 wide
      // and 40 high gives 112 and 90.
      const centre = (b: { x: number; y: number; width: number; height: number }) => [
        b.x + b.width / 2,
        b.y + b.height,
      ];
      const [tx, ty] = centre(truck);
      const [px, py] = centre(pin);
      // Straight-line distance in page pixels, strictly more than 60: markers 36 apart across and
      // 48 down are exactly 60 apart and would fail.
      expect(Math.hypot(tx - px, ty - py)).toBeGreaterThan(60);
      for (const [x, y] of [
        [tx, ty],
        [px, py],
      ])
        expect(x > map.x && x < map.x + map.width && y > map.y && y < map.y + map.height).toBe(true);
    }).toPass();
  });

  test('each grey button says why, row by row', async ({ page, standIn }) => {
    test.setTimeout(150_000);
    // `button` serves twice: it is the test id of the button and, with `-reason` added, that of
    // the line under it. `tab` is the list the load is looked up in.
    const rows: { load: string; tab: 'pending' | 'active'; button: string; label: string; reason: string }[] = [
      {
        load: 'PICKUP-1015',
        tab: 'active',
        button: 'pickup-arrive',
        label: 'Arrive',
        reason: 'Arrive opens once the back office has the GPS start',
      },
      {
        load: 'PICKUP-1016',
        tab: 'active',
        button: 'pickup-primary',
        label: 'Start GPS',
        reason: 'GPS is already on for this load',
      },
      {
        load: 'PICKUP-1045',
        tab: 'active',
        button: 'pickup-primary',
        label: 'Start GPS',
        reason: 'The chassis inspection is waiting for approval',
      },
      {
        load: 'PICKUP-1041',
        tab: 'active',
        button: 'pickup-primary',
        label: 'Waiting for approval',
        reason: 'The container pictures are waiting for approval',
      },
      {
        load: 'PICKUP-1037',
        tab: 'active',
        button: 'pickup-arrive',
        label: 'Arrive',
        reason: 'Arrive opens once the back office has the GPS start',
      },
      {
        load: 'DROPOFF-1002',
        tab: 'pending',
        button: 'pickup-accept',
        label: 'Waiting for approval',
        reason: 'The chassis inspection is waiting for approval',
      },
      {
        load: 'PICKUP-1008',
        tab: 'pending',
        button: 'pickup-accept',
        label: 'Accept',
        reason: 'Accept opens once the express pass is issued',
      },
      {
        load: 'PICKUP-1006',
        tab: 'pending',
        button: 'pickup-accept',
        label: 'Accept',
        reason: 'Accept opens once the load has a chassis',
      },
      {
        load: 'PICKUP-1001',
        tab: 'pending',
        button: 'pickup-reject',
        label: 'Reject',
        reason: 'Only the back office can turn down a load',
      },
    ];
    await openDispatchList(page, standIn);
    // The list's cards say it too.
    for (const [load, tab, reason] of [
      ['DROPOFF-1002', 'pending', 'The chassis inspection is waiting for approval'],
      ['PICKUP-1016', 'active', 'GPS is already on for this load'],
    ] as const) {
      await page.getByTestId(`status-tab-${tab}`).click();
      await page.getByTestId('dispatch-search').fill(load);
      // Matched by the start of the test id because the part after `card-reason-` is not fixed
      // here; the search within the one card keeps other cards' reasons out.
      await expect(card(page, load).locator('[data-testid^="card-reason-"]')).toHaveText(reason);
    }
    // Clears the load number typed for the last card check, so it does not carry over into the
    // rows below.
    await page.getByTestId('dispatch-search').fill('');
    await page.getByTestId('status-tab-pending').click();
    for (const row of rows) {
      // A named step per row, so a failure shows which load and button it was. Each step starts on
      // the dispatch list and must end there for the next one.
      await test.step(`${row.load}: ${row.label}`, async () => {
        await openLoadFromList(page, row.load, row.tab);
        await expect(page.getByTestId(row.button)).toHaveText(row.label);
        await expect(page.getByTestId(`${row.button}-reason`)).toHaveText(row.reason);
        await expect(page.getByTestId(`${row.button}-reason`)).toBeVisible();
        // Limited to the visible back button, since a screen further down the stack may keep its
        // own in the page and a click on several matches would fail.
        await page.locator('[data-testid="app-bar-back"]:visible').click();
      });
    }

    // Submit on the upload screens.
    await openLoadFromList(page, 'PICKUP-1037', 'active');
    await primary(page).click();
    await expect(page.getByTestId('ticket-submit-reason')).toHaveText('Pick the port ticket picture', {
      timeout: 15_000,
    });
    await page.locator('[data-testid="app-bar-back"]:visible').click();
    // Two steps back lead from the upload screen through the load view to the list. Waiting for
    // the view between them keeps the second click from landing on the upload screen's button.
    await expect(page.locator('[data-testid="pickup-view"]:visible')).toBeVisible();
    await page.locator('[data-testid="app-bar-back"]:visible').click();
    await openLoadFromList(page, 'PICKUP-1043', 'active');
    // The same test id carries 'Start GPS' on other loads, so the label is checked first to be
    // sure that the click leads to the container pictures.
    await expect(primary(page)).toHaveText('Upload Container Images');
    await primary(page).click();
    await expect(page.getByTestId('container-submit-reason')).toHaveText('Pick the right side');
    await expect(page.getByTestId('container-submit')).toBeDisabled();
  });
});
