import { rmSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, openApp, type StandIn, startStandIn, test } from '../fixtures';
import { nextFrame, stillFrames } from '../frames';
import { reachLogin, signIn } from '../signIn';

/** The seeded driver with the many loads of the setting SEED_LOADS (two in five upcoming). */
const MANY_EMAIL = 'many@driver.test';

async function withManyLoads(count: number, body: (standIn: StandIn) => Promise<void>): Promise<void> {
  const standIn = await startStandIn({ seedLoads: count });
  try {
    await body(standIn);
  } finally {
    await standIn.stop();
    rmSync(standIn.dataDir, { recursive: true, force: true });
  }
}

/** Records every request of the app to the backend, by path and query. */
function apiRequests(page: Page, standIn: StandIn): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${standIn.url}/api/`)) seen.push(r.url().slice(standIn.url.length));
  });
  return seen;
}

async function openManyLoads(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn.url);
  await reachLogin(page);
  await signIn(page, MANY_EMAIL, standIn.demoPassword);
  await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list');
}

/** The cards drawn now, top to bottom, with their load number and where they stand on screen. */
function drawnCards(page: Page) {
  return page
    .getByTestId('dispatch-card')
    .evaluateAll((els) =>
      els
        .map((el) => ({ load: el.getAttribute('aria-label') ?? '', top: Math.round(el.getBoundingClientRect().top) }))
        .sort((a, b) => a.top - b.top),
    );
}

const loadsInList = async (page: Page) =>
  Number.parseInt((await page.getByTestId('dispatch-list').getAttribute('aria-label')) ?? '0', 10);

test.describe('long lists', () => {
  test('scrolling 100 upcoming loads with the wheel keeps the card the driver looks at in place as each page arrives', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await withManyLoads(250, async (standIn) => {
      await openManyLoads(page, standIn);
      await page.getByTestId('inspection-action').click();
      await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
      await expect(page.getByTestId('status-count-pending')).toHaveText('100');

      // From here on the list must never be replaced: neither by the progress indicator nor by a new list.
      await page.evaluate(() => {
        const w = window as unknown as { listReplaced: string[] };
        w.listReplaced = [];
        const list = document.querySelector('[data-testid="dispatch-list"]');
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="dispatch-list-loading"]'))
            w.listReplaced.push('progress indicator');
          if (!list?.isConnected || document.querySelector('[data-testid="dispatch-list"]') !== list)
            w.listReplaced.push('another list');
        }).observe(document.body, { childList: true, subtree: true });
      });

      const box = await page.getByTestId('dispatch-list').boundingBox();
      if (!box) throw new Error('the list has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      // Each further page is held on its way, so that the card in view can be noted before it lands.
      let held: Route | null = null;
      await page.route(/\/api\/driver\/dispatches\?.*page=(?!1&)\d+/, (route) => {
        held = route;
      });
      let loaded = await loadsInList(page);
      expect(loaded).toBe(10);
      let pagesSeen = 0;
      while (loaded < 100) {
        for (let i = 0; held === null; i++) {
          if (i > 100) throw new Error(`scrolling never asked for the page after ${loaded} loads`);
          await page.mouse.wheel(0, 240);
          await nextFrame(page);
        }
        await stillFrames(page);
        // The card at the top of the list area and where it stands just before the page lands...
        const before = (await drawnCards(page)).find((c) => c.top >= box.y - 150);
        if (!before) throw new Error('no card in view');
        const route = held as Route | null;
        held = null;
        await route?.continue();
        await expect.poll(() => loadsInList(page)).toBe(loaded + 10);
        loaded += 10;
        pagesSeen += 1;
        await stillFrames(page);
        // ...is where it was once the page is in: the driver's place is kept.
        const after = (await drawnCards(page)).find((c) => c.load === before.load);
        expect(after, `${before.load} is still drawn after page ${loaded / 10}`).toBeDefined();
        expect(
          Math.abs((after?.top ?? 0) - before.top),
          `${before.load} moved when page ${loaded / 10} arrived`,
        ).toBeLessThanOrEqual(1);
      }
      expect(pagesSeen).toBe(9);
      expect(await page.evaluate(() => (window as unknown as { listReplaced: string[] }).listReplaced)).toEqual([]);

      // The oldest of the 100 upcoming loads is the last card, with its own button.
      await page.mouse.wheel(0, 100_000);
      await expect(page.getByTestId('dispatch-list-more')).toHaveCount(0);
      const last = page.getByTestId('dispatch-card').last();
      await expect(last).toBeVisible();
      await expect(last.getByRole('button').first()).not.toHaveText('Loading...');
    });
  });

  test('a driver with 10,000 loads sees his first cards with their buttons, and one screenful reads only its own cards', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await withManyLoads(10_000, async (standIn) => {
      await openManyLoads(page, standIn);
      const requests = apiRequests(page, standIn);
      await page.getByTestId('inspection-action').click();
      const first = page.getByTestId('dispatch-card').first();
      await expect(first).toBeVisible();
      await expect(page.getByTestId('status-count-pending')).toHaveText('4000');
      await expect(first.getByTestId(/^card-primary-/)).toHaveText(/Accept|Waiting for approval|Response from admin/);

      // Let every read of the screen settle, then count: the page of loads, and for each drawn card at
      // most its detail and two reviews (an upcoming card: its detail and its chassis).
      await page.waitForLoadState('networkidle');
      const cards = await page.getByTestId('dispatch-card').count();
      const lists = requests.filter((r) => r.startsWith('/api/driver/dispatches?'));
      const reads = requests.filter((r) => /^\/api\/driver\/(dispatches\/\d+|chassis\/\d+|uploads\/)/.test(r));
      expect(lists).toEqual(['/api/driver/dispatches?status=pending&page=1&per_page=10']);
      expect(cards).toBeLessThanOrEqual(10);
      expect(reads.length).toBeLessThanOrEqual(3 * cards);
      expect(new Set(reads).size, 'no card read twice').toBe(reads.length);

      // The active tab: its first page waits for the buttons of its first cards, then shows them.
      const activeRequests = requests.length;
      await page.getByTestId('status-tab-active').click();
      await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
      await expect(
        page
          .getByTestId('dispatch-card')
          .first()
          .getByTestId(/^card-primary-/),
      ).toHaveText(/Start GPS|Upload|Waiting for approval|Response from admin/);
      await page.waitForLoadState('networkidle');
      const activeCards = await page.getByTestId('dispatch-card').count();
      expect(requests.length - activeRequests).toBeLessThanOrEqual(1 + 3 * activeCards);
    });
  });
});
