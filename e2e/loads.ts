import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import type { StandIn } from './fixtures';
import { DEMO_EMAIL, passSignedInMessage, reachLogin, signIn } from './signIn';

/** The truck card's way to the loads in each language the app speaks. */
const GO_TO_LOADS: Record<string, string> = { en: 'Go to dispatch list', es: 'Ir a la lista de cargas' };

/** Signs the demo driver in and opens his dispatch list from the truck list. */
export async function openDispatchList(page: Page, standIn: StandIn, { expectCards = true } = {}): Promise<void> {
  await openApp(page, standIn.url);
  await reachLogin(page);
  await signIn(page, DEMO_EMAIL, standIn.demoPassword);
  await passSignedInMessage(page);
  await expect(page).toHaveURL(/\/home$/);
  // The demo driver has loads under way, so his truck card offers the dispatch list at once.
  const language = await page.evaluate(() => document.documentElement.lang);
  await expect(page.getByTestId('inspection-action')).toHaveText(GO_TO_LOADS[language] ?? GO_TO_LOADS.en);
  await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/dispatch$/);
  if (expectCards) await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
}

export interface AdminLoad {
  id: number;
  load_id: number;
  load_number: string;
  type: string;
  status: string;
  chassis_id: number | null;
  express_pass_status: string;
}

export async function demoLoads(standIn: StandIn): Promise<AdminLoad[]> {
  const { body } = await standIn.admin('/loads?driver_id=1');
  return (body?.data as AdminLoad[]) ?? [];
}

export const card = (page: Page, loadNumber: string) =>
  page.getByTestId('dispatch-card').filter({ hasText: loadNumber });

/** The list's refresh: pull-to-refresh on a phone, the refresh button in a browser. */
export async function refreshList(page: Page): Promise<void> {
  await page.getByTestId('dispatch-list-refresh').click();
}

/** The list itself; its label says how many loads it holds, since it only draws the cards in view. */
export const shown = (page: Page) => page.getByTestId('dispatch-list');
