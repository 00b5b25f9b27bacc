import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openLoad, track } from '../trip';

// On the way to the pickup of PICKUP-1015, from the Wilmington yards south towards the terminals.
const ON_THE_ROAD = { latitude: 33.7905, longitude: -118.2615 };

const health = (page: Page) => page.getByTestId('pickup-tracking-health');

/** The demo driver's load PICKUP-1015, tracked from its Start GPS, with one report through. */
async function trackedLeg(page: Page, standIn: Parameters<typeof openLoad>[1]): Promise<number> {
  const id = await openLoad(page, standIn, 'PICKUP-1015', 'active');
  await page.getByTestId('pickup-primary').click();
  await expect(page.getByTestId('pickup-arrive')).toBeEnabled({ timeout: 20_000 });
  await expect(health(page)).toHaveText(/^Last position sent \d+ s ago$/, { timeout: 20_000 });
  return id;
}

test.describe('nothing lost on the road', () => {
  test('a 100 s dead zone: the positions read inside it reach the history later, at their own times', async ({ page, context, standIn }) => {
    test.setTimeout(240_000);
    await context.setGeolocation(ON_THE_ROAD);
    const id = await trackedLeg(page, standIn);
    const before = (await track(standIn, id)).length;

    await context.setOffline(true);
    const cutAt = Date.now();
    for (let i = 1; i <= 20; i++) {
      await context.setGeolocation({ latitude: ON_THE_ROAD.latitude - i * 0.001, longitude: ON_THE_ROAD.longitude });
      await page.waitForTimeout(5_000);
    }
    await expect(page.getByTestId('network-error-screen')).toBeVisible();
    await expect(page.getByTestId('network-error-tracking')).toHaveText(/^Tracking goes on: [5-7] positions kept$/);
    await expect(health(page)).toHaveText(/^No connection: [5-7] positions kept$/);
    const kept = Number(/: (\d+) positions/.exec((await health(page).textContent()) ?? '')?.[1]);
    const mendedAt = Date.now();
    expect((await track(standIn, id)).length).toBe(before);
    await context.setOffline(false);

    await expect(health(page)).toHaveText(`${kept} positions sent late`, { timeout: 30_000 });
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

  test('a reload on a tracked leg resumes the reports while the driver stays on the truck list', async ({ page, context, standIn }) => {
    test.setTimeout(120_000);
    await context.setGeolocation(ON_THE_ROAD);
    const id = await trackedLeg(page, standIn);

    await page.reload();
    await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list', { timeout: 30_000 });
    const moved = { latitude: ON_THE_ROAD.latitude - 0.01, longitude: ON_THE_ROAD.longitude };
    await context.setGeolocation(moved);
    await expect.poll(async () => (await track(standIn, id)).at(-1)?.latitude, { timeout: 25_000 }).toBe(moved.latitude);
    await expect(page).toHaveURL(/\/home$/);
    expect((await track(standIn, id)).at(-1)).toMatchObject({ type: 'start', location_type: 'current' });
  });

  test('after the sign-out no request carries the old token, and the tracking does not come back', async ({ page, context, standIn }) => {
    test.setTimeout(120_000);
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
    await expect.poll(() => token, { timeout: 20_000 }).not.toBeNull();

    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => signedOut, { timeout: 10_000 }).toBe(true);
    const reports = (await track(standIn, id)).length;
    await page.waitForTimeout(35_000);
    expect(afterSignOut).toEqual([]);
    expect((await track(standIn, id)).length).toBe(reports);

    // A reload with nobody signed in does not take the leg up again.
    await page.reload();
    await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(16_000);
    expect((await track(standIn, id)).length).toBe(reports);
  });
});
