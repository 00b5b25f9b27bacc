import type { Browser, Page } from '@playwright/test';
import type { StandIn } from './fixtures';

/** The back-office console in its own browser context, signed in with the admin token. */
export async function openBackOffice(browser: Browser, standIn: StandIn): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${standIn.url}/admin`);
  await page.getByTestId('admin-token').fill(standIn.adminToken);
  await page.getByTestId('sign-in').click();
  await page.getByTestId('nav-sessions').waitFor();
  return page;
}

/** The newest reset code sent to an address, read from the console's outbox. */
export async function readResetCode(console: Page, email: string): Promise<string> {
  await console.getByTestId('nav-outbox').click();
  const row = console.getByTestId('outbox-row').filter({ hasText: email }).first();
  const code = (await row.getByTestId('outbox-code').textContent())?.trim() ?? '';
  if (!/^\d{6}$/.test(code)) throw new Error(`no reset code for ${email} in the outbox`);
  return code;
}
