import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { StandIn } from './fixtures';
import { card, openDispatchList } from './loads';

/** The demo driver's load detail screen, opened from its card's "View" in the given tab. */
export async function openLoad(
  page: Page,
  standIn: StandIn,
  loadNumber: string,
  tab: 'pending' | 'active' | 'completed',
): Promise<number> {
  await openDispatchList(page, standIn);
  return openLoadFromList(page, loadNumber, tab);
}

/** A load's detail screen opened from the dispatch list that is shown, signed in already. */
export async function openLoadFromList(
  page: Page,
  loadNumber: string,
  tab: 'pending' | 'active' | 'completed',
): Promise<number> {
  await expect(page).toHaveURL(/\/home\/dispatch$/);
  const search = page.getByTestId('dispatch-search');
  await search.fill('');
  await page.getByTestId(`status-tab-${tab}`).click();
  const entry = card(page, loadNumber);
  const list = page.getByTestId('dispatch-list');
  await expect(list).toBeVisible();
  // The search finds a card of a page loaded already, and puts it alone at the top, where it holds still.
  await search.fill(loadNumber);
  const loaded = await expect(page.getByTestId('dispatch-card'))
    .toHaveCount(1, { timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (!loaded) {
    // The list loads its pages as the driver scrolls and draws only the cards in view.
    await search.fill('');
    await expect(async () => {
      if (await entry.isVisible()) return;
      await list.hover();
      await page.mouse.wheel(0, 600);
      // A scroll near the end of what is loaded asks for the next page; its cards then draw.
      await expect(entry).toBeVisible({ timeout: 250 });
    }).toPass();
    await search.fill(loadNumber);
    await expect(page.getByTestId('dispatch-card')).toHaveCount(1);
  }
  await entry.locator('[data-testid^="card-view-"]').click();
  await expect(page).toHaveURL(/\/home\/dispatch\/view\/\d+/);
  await expect(page.getByTestId('pickup-view')).toBeVisible();
  return Number(/view\/(\d+)/.exec(page.url())?.[1]);
}

export interface TrackPoint {
  type: string;
  location_type: string | null;
  latitude: number;
  longitude: number;
  speed: number | null;
  /** ISO 8601: when the position was read (for a position sent late, the time of its fix). */
  recorded_at: string;
  /** 1 for a position the app kept through a dead zone and sent later. */
  sent_late: number;
}

/** The positions and events the stand-in stored for a load, in order. */
export async function track(standIn: StandIn, dispatchId: number): Promise<TrackPoint[]> {
  const { body } = await standIn.admin(`/loads/${dispatchId}/track`);
  return ((body?.data as { points: TrackPoint[] } | undefined)?.points ?? []) as TrackPoint[];
}

/**
 * PICKUP-1042 (at the Pier T terminal, ticket and sides approved) taken to its drop-off: Start GPS
 * there, Arrive at the ICTF rail yard, and the dock picture's screen open. Gives the dispatch id.
 */
export async function arriveAtDockOfSidesApproved(
  page: Page,
  context: BrowserContext,
  standIn: StandIn,
): Promise<number> {
  await context.setGeolocation({ latitude: 33.7553, longitude: -118.2386 });
  const id = await openLoad(page, standIn, 'PICKUP-1042', 'active');
  await page.getByTestId('pickup-primary').click();
  await expect(page.getByTestId('pickup-arrive')).toBeEnabled();
  await context.setGeolocation({ latitude: 33.8071, longitude: -118.2232 });
  await page.getByTestId('pickup-arrive').click();
  await expect(page).toHaveURL(/container-images\/\d+\?(.*&)?dock=true/);
  return id;
}
