import type { Page } from '@playwright/test';
import { onPageClock, SIGNED_IN_MESSAGE_MS } from './clock';
import { expect, openApp } from './fixtures';

export const DEMO_EMAIL = 'demo@driver.test';

/** The sign-in screen's heading in each language the app speaks. */
const LOGIN_HEADING: Record<string, string> = { en: 'Login to your account', es: 'Inicia sesión en tu cuenta' };

/** Waits for the splash to hand over to the sign-in screen, in the language the browser asks for. */
export async function reachLogin(page: Page): Promise<void> {
  const asked = await page.evaluate(() => navigator.language.split('-')[0]);
  await expect(page.getByText(LOGIN_HEADING[asked] ?? LOGIN_HEADING.en)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The bar of a message that tells of a success. */
export const SUCCESS_GREEN = 'rgb(46, 125, 50)';

/**
 * After a sign-in that succeeds, the app shows "Login successful" for 2 s before it opens; a page
 * whose timers run on Playwright's clock is moved past them at once.
 */
export async function passSignedInMessage(page: Page): Promise<void> {
  if (!(await onPageClock(page))) return;
  await expect(page.getByTestId('transient-message')).toBeVisible();
  expect(await messageColour(page)).toBe(SUCCESS_GREEN);
  await page.clock.runFor(SIGNED_IN_MESSAGE_MS);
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
