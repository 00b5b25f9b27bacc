import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

export const DEMO_EMAIL = 'demo@driver.test';

/** Waits for the splash to hand over to the sign-in screen. */
export async function reachLogin(page: Page): Promise<void> {
  await expect(page.getByText('Login to your account')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Asks for a reset code from the sign-in screen and waits for the code step. */
export async function reachCodeStep(page: Page, url: string, email = DEMO_EMAIL): Promise<void> {
  await openApp(page, url);
  await reachLogin(page);
  await page.getByTestId('forgot-link').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();
  await expect(page).toHaveURL(/\/verify-otp\//);
}

/** The colour of the transient message's bar, as the driver sees it. */
export async function messageColour(page: Page): Promise<string> {
  return page.getByTestId('transient-message').evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    return '';
  });
}
