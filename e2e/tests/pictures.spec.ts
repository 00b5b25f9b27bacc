import { expect, openApp, test } from '../fixtures';
import { DEMO_EMAIL, reachLogin, signIn } from '../signIn';

// The stand-in listens on 127.0.0.1 and addresses its pictures below it; the same app opened at
// localhost loads them from the other origin of the same machine.
for (const host of ['127.0.0.1', 'localhost'])
  test(`the truck's picture shows when the app is opened at ${host}`, async ({ page, secrets, standIn }) => {
    secrets.add(standIn.demoPassword);
    const url = standIn.url.replace('127.0.0.1', host);
    const pictures: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/uploads/')) pictures.push(r.status());
    });
    await openApp(page, url);
    await reachLogin(page);
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page).toHaveURL(/\/home$/);
    const picture = page.getByTestId('card-image').locator('img');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('card-fallback-truck')).toHaveCount(0);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((status) => status === 200 || status === 304)).toBe(true);
  });
