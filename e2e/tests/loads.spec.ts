import type { Page } from '@playwright/test';
import { openBackOffice } from '../backOffice';
import { roundTrip } from '../clock';
import { expect, test } from '../fixtures';
import { card, demoLoads, openDispatchList, refreshList, shown } from '../loads';

/** Scrolls the list to its end, as the driver's thumb does. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('dispatch-list').evaluate((el) => {
    const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? (el as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test.describe('dispatch list', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('status tabs show the counts, and switching tabs waits for page 1 and every button', async ({
    page,
    standIn,
  }) => {
    const loads = await demoLoads(standIn);
    const count = (s: string) => String(loads.filter((l) => l.status === s).length);
    await openDispatchList(page, standIn);
    await expect(page.getByTestId('status-count-pending')).toHaveText(count('pending'));
    await expect(page.getByTestId('status-count-active')).toHaveText(count('active'));
    await expect(page.getByTestId('status-count-completed')).toHaveText(count('completed'));

    // Hold the active page back to see the progress shown meanwhile.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/api/driver/dispatches?*status=active*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('status-tab-active').click();
    await expect(page.getByTestId('dispatch-list-loading')).toBeVisible();
    await expect(page.getByTestId('dispatch-card')).toHaveCount(0);
    release();
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
    // Cards never appear without their buttons: every card has its primary button and "View".
    const cards = page.getByTestId('dispatch-card');
    const n = await cards.count();
    for (let i = 0; i < n; i++) {
      await expect(cards.nth(i).locator('[data-testid^="card-primary-"]')).toHaveCount(1);
      await expect(cards.nth(i).getByRole('button', { name: /^View (PICKUP|DROPOFF)-\d+$/ })).toBeVisible();
    }
    await expect(page.getByText(/^PICKUP-10(1[5-6]|3[7-9]|4[0-5])$/).first()).toBeVisible();
  });

  test('type chips and the search narrow the cards while the chip counts stay', async ({ page, standIn }) => {
    await openDispatchList(page, standIn);
    // Every page first, so that a chip whose cards leave the screen unfilled (and so load the next
    // page by themselves) changes no count: the chips then count every upcoming load.
    const total = Number(await page.getByTestId('status-count-pending').textContent());
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return shown(page).getAttribute('aria-label');
      })
      .toBe(`${total} loads`);
    await expect(page.getByTestId('dispatch-list-more')).toHaveCount(0);
    const pickups = await page.getByTestId('type-count-pickup').textContent();
    const dropoffs = await page.getByTestId('type-count-dropoff').textContent();
    await page.getByTestId('type-chip-dropoff').click();
    await expect(shown(page)).toHaveAttribute('aria-label', `${dropoffs} loads`);
    for (const text of await page.getByTestId('dispatch-card').allTextContents()) expect(text).toContain('DROPOFF');
    await page.getByTestId('type-chip-dropoff').click();
    await expect(shown(page)).toHaveAttribute('aria-label', `${Number(pickups) + Number(dropoffs)} loads`);

    await page.getByTestId('dispatch-search').fill('dropoff-1009');
    await expect(shown(page)).toHaveAttribute('aria-label', '1 load');
    await expect(card(page, 'DROPOFF-1009')).toBeVisible();
    await expect(page.getByTestId('type-count-pickup')).toHaveText(pickups ?? '');
    await expect(page.getByTestId('type-count-dropoff')).toHaveText(dropoffs ?? '');

    // The search runs over the load's values, in any letter case: "not issued" finds the loads
    // that lack an express pass or a number, and leaves out complete ones.
    await page.getByTestId('dispatch-search').fill('NOT ISSUED');
    await expect(card(page, 'DROPOFF-1009')).toHaveCount(0);
    const found = Number((await shown(page).getAttribute('aria-label'))?.split(' ')[0]);
    expect(found).toBeGreaterThan(0);
    expect(found).toBeLessThan(Number(pickups) + Number(dropoffs));
    for (const text of await page.getByTestId('dispatch-card').allTextContents())
      expect(text.toLowerCase()).toMatch(/not issued|view/);
  });

  test('scrolling to the end loads page 2 once, and nothing more after the last page', async ({ page, standIn }) => {
    await page.clock.install();
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/driver/dispatches')
        pages.push(`${url.searchParams.get('status')}:${url.searchParams.get('page')}`);
    });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/api/driver/dispatches?*page=2*', async (route) => {
      await held;
      await route.continue();
    });
    await openDispatchList(page, standIn);
    const total = Number(await page.getByTestId('status-count-pending').textContent());
    await expect(shown(page)).toHaveAttribute('aria-label', '10 loads');
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page);
      // The list has drawn the frame after the scroll, and handled its end being reached.
      await page.clock.runFor(150);
    }
    await expect(page.getByTestId('dispatch-list-more')).toBeVisible();
    expect(pages.filter((p) => p === 'pending:2')).toHaveLength(1);
    release();
    await expect(shown(page)).toHaveAttribute('aria-label', `${total} loads`);
    await expect(page.getByTestId('dispatch-list-more')).toHaveCount(0);
    expect(pages.filter((p) => p.startsWith('pending:3'))).toHaveLength(0);
  });

  test('a search that leaves the screen unfilled loads the next pages by itself; a tab switch and a refresh each ask once', async ({
    page,
    standIn,
  }) => {
    const pages: string[] = [];
    let firstPage: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/driver/dispatches')
        pages.push(`${url.searchParams.get('status')}:${url.searchParams.get('page')}`);
    });
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (
        url.pathname !== '/api/driver/dispatches' ||
        url.searchParams.get('status') !== 'pending' ||
        url.searchParams.get('page') !== '1'
      )
        return;
      const body = (await r.json()) as { data?: { data?: { data?: Array<{ load_number?: string }> } } };
      firstPage = (body.data?.data?.data ?? []).map((d) => String(d.load_number));
    });
    await openDispatchList(page, standIn);
    await expect(shown(page)).toHaveAttribute('aria-label', '10 loads');
    const later = (await demoLoads(standIn)).find((l) => l.status === 'pending' && !firstPage.includes(l.load_number));
    expect(later, 'the demo driver has more upcoming loads than one page').toBeDefined();

    // A search that keeps one card of page 1 leaves the screen unfilled: page 2 is asked for once.
    await page.getByTestId('dispatch-search').fill(firstPage[0]);
    await expect(shown(page)).toHaveAttribute('aria-label', '1 load');
    await expect(page.getByTestId('dispatch-list-more')).toHaveCount(0);
    expect(pages.filter((p) => p === 'pending:2')).toHaveLength(1);
    await page.getByTestId('dispatch-search').fill(later?.load_number ?? '');
    await expect(card(page, later?.load_number ?? '')).toHaveCount(1);

    await page.getByTestId('dispatch-search').fill('');
    pages.length = 0;
    await page.getByTestId('status-tab-active').click();
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
    await page.clock.runFor(1_000);
    await roundTrip(page);
    expect(pages.filter((p) => p.endsWith(':1'))).toEqual(['active:1']);
    pages.length = 0;
    await refreshList(page);
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
    await page.clock.runFor(1_000);
    await roundTrip(page);
    expect(pages.filter((p) => p.endsWith(':1'))).toEqual(['active:1']);
  });

  test('a failed first page shows the error and Retry loads the list', async ({ page, standIn }) => {
    let fail = true;
    // Only the list screen's own list fails; the active loads the truck card reads still come.
    await page.route('**/api/driver/dispatches?*status=pending*', (route) =>
      fail
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, message: 'Dispatch service is down' }),
          })
        : route.continue(),
    );
    await openDispatchList(page, standIn, { expectCards: false });
    await expect(page.getByText('Error loading dispatches')).toBeVisible();
    await expect(page.getByTestId('dispatch-list-error')).toHaveText('Dispatch service is down');
    fail = false;
    await page.getByTestId('dispatch-list-retry').click();
    await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
  });

  test('a chassis inspection under review shows yellow "Waiting for approval" that opens the chassis list, and the approval reaches the open list by its message', async ({
    page,
    browser,
    standIn,
  }) => {
    const loads = await demoLoads(standIn);
    const load = loads.find((l) => l.load_number === 'DROPOFF-1002');
    expect(load).toBeTruthy();
    await openDispatchList(page, standIn);
    await page.getByTestId('dispatch-search').fill('dropoff-1002');
    const button = page.getByTestId(`card-primary-${load?.id}`);
    await expect(button).toHaveText('Waiting for approval');
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 232, 0)');

    const { body } = await standIn.admin(`/loads/${load?.id}/reviews`);
    const reviews = body?.data as { chassis_inspections: Array<{ approval_id: number; status: string }> } | undefined;
    const inspection = reviews?.chassis_inspections[0];
    if (!inspection) throw new Error('the load has no chassis inspection');
    expect(inspection.status).toBe('pending');
    await button.click();
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${load?.chassis_id}$`));
    await page.goBack();
    await expect(page.getByTestId(`card-primary-${load?.id}`)).toBeVisible();

    // The back office approves the inspection in its console.
    const console = await openBackOffice(browser, standIn);
    await console.getByTestId('nav-loads').click();
    const review = console.locator(
      '[data-testid="load-row"][data-load-number="DROPOFF-1002"] [data-testid="review-row"][data-review-kind="chassis-inspection"]',
    );
    await review.getByTestId('approve').click();
    await expect(console.getByTestId('notice')).toBeVisible();

    // The decision's message reaches the open list and refreshes the load; a refresh shows the same.
    await expect(page.getByTestId(`card-primary-${load?.id}`)).toHaveText('Accept');
    await refreshList(page);
    await expect(page.getByTestId(`card-primary-${load?.id}`)).toHaveText('Accept');
    expect(
      await page.getByTestId(`card-primary-${load?.id}`).evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(78, 206, 78)');
  });

  test('the express pass dialog shows the pass, and a drop-off’s approved pictures open the gallery', async ({
    page,
    standIn,
  }) => {
    const loads = await demoLoads(standIn);
    const issued = loads.find((l) => l.status === 'pending' && l.express_pass_status === 'issued');
    // DROPOFF-1009 has its container and seal pictures approved (and its chassis picture rejected).
    const approved = loads.find((l) => l.load_number === 'DROPOFF-1009');
    await openDispatchList(page, standIn);
    await page.getByTestId('dispatch-search').fill(issued?.load_number ?? '');
    await page.getByTestId(`express-pass-link-${issued?.id}`).click();
    const dialog = page.getByTestId('express-pass-dialog');
    await expect(dialog.getByText('Express Pass')).toBeVisible();
    await expect(dialog.locator('img')).toHaveCount(1);
    await expect
      .poll(() => dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByTestId('express-pass-close').click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('dispatch-search').fill('dropoff-1009');
    await expect(shown(page)).toHaveAttribute('aria-label', '1 load');
    await expect(page.getByTestId(`gallery-link-${approved?.id}-CHASSIS NO`)).toHaveCount(0);
    await page.getByTestId(`gallery-link-${approved?.id}-CONTAINER NO`).click();
    const gallery = page.getByTestId('image-gallery');
    await expect(gallery.getByText('CONTAINER NO')).toBeVisible();
    await expect.poll(() => gallery.locator('img').count()).toBeGreaterThan(0);
    await page.getByTestId('image-gallery-close').click();
    await expect(gallery).toHaveCount(0);
  });
});
