import { MESSAGE_MS } from '../clock';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { demoLoads, openDispatchList } from '../loads';
import { reachCodeStep, reachLogin } from '../signIn';
import { openLoad } from '../trip';
import { openApp } from '../fixtures';

/** Presses Tab until the control with the test id has the focus, as a keyboard user walks a screen. */
async function tabTo(page: Page, testId: string, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    if (focused === testId) return;
  }
  throw new Error(`${testId} never took the focus in ${most} presses of Tab`);
}

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

test.describe('from the keyboard alone', () => {
  test('"Forgot Password?" opens with Enter, "Resend OTP Code" with Space', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn.url);
    await reachLogin(page);
    await tabTo(page, 'forgot-link');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/forgot-password$/);

    await reachCodeStep(page, standIn.url);
    await page.clock.runFor(MESSAGE_MS);
    await expect(page.getByTestId('transient-message')).toHaveCount(0);
    const asked = page.waitForRequest((r) => r.url().includes('/api/mobile/forgot-password'));
    await tabTo(page, 'otp-resend');
    await page.keyboard.press(' ');
    await asked;
  });

  test('the drawer opens with Enter on the menu, takes the focus, closes with Escape and gives it back', async ({
    page,
    standIn,
  }) => {
    await openDispatchList(page, standIn);
    await tabTo(page, 'menu-button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-drawer')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toMatch(/^drawer-/);
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe('menu-button');
  });

  test('a card\'s express pass "View" opens its dialog with Enter; the dialog is named, holds the focus and returns it', async ({
    page,
    standIn,
  }) => {
    const issued = (await demoLoads(standIn)).find((l) => l.status === 'pending' && l.express_pass_status === 'issued');
    await openDispatchList(page, standIn);
    await page.getByTestId('dispatch-search').fill(issued?.load_number ?? '');
    await expect(page.getByTestId('dispatch-card')).toHaveCount(1);
    const link = `express-pass-link-${issued?.id}`;
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Express Pass' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('express-pass-close');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe(link);
  });

  test('on the load view the approved pictures of a row open with Enter', async ({ page, standIn }) => {
    // DROPOFF-1009 has its container pictures approved.
    await openLoad(page, standIn, 'DROPOFF-1009', 'pending');
    const row = page.getByTestId('detail-row-CONTAINER NO').getByRole('button');
    await expect(row).toBeVisible();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'CONTAINER NO' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('image-gallery')).toHaveCount(0);
  });

  test('the home tabs and the status tabs say which one is selected', async ({ page, standIn }) => {
    await openDispatchList(page, standIn);
    await expect(page.getByTestId('status-tab-pending')).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, 'status-tab-active');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('status-tab-active')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('status-tab-pending')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('tab', { name: /^Active \d+$/ })).toBeVisible();

    await tabTo(page, 'type-chip-pickup');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('type-chip-pickup')).toHaveAttribute('aria-pressed', 'true');

    await tabTo(page, 'tab-notifications');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-notifications')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-loads')).toHaveAttribute('aria-selected', 'false');
    // The title alone is the page's heading.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Notification');
  });
});
