import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';

const SCREENS_BUNDLE = /\/_expo\/static\/js\/web\/screens-[^/]+\.js$/;

/** The colour of the pixel at the middle of the page, where the splash logo stands. */
async function centreColour(page: Page): Promise<string> {
  const png = await page.screenshot({ clip: { x: 195, y: 372, width: 1, height: 1 }, scale: 'css' });
  // Decoding in the page keeps the test free of an image library.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d');
    ctx?.drawImage(img, 0, 0);
    const [r, g, b] = ctx?.getImageData(0, 0, 1, 1).data ?? [];
    return `rgb(${r}, ${g}, ${b})`;
  }, png.toString('base64'));
}

test('the splash logo is drawn before any JavaScript has run, and the app takes over from it', async ({ page, standIn }) => {
  let releaseScripts: () => void = () => {};
  const scriptsHeld = new Promise<void>((resolve) => {
    releaseScripts = resolve;
  });
  await page.route('**/_expo/static/js/web/*.js', async (route: Route) => {
    await scriptsHeld;
    await route.continue();
  });
  await page.goto(standIn.url, { waitUntil: 'commit' });
  await expect(page.locator('#start-splash svg')).toBeVisible();
  // The logo's blue, at the middle of a phone screen, with no script loaded yet.
  await expect.poll(() => centreColour(page)).toBe('rgb(38, 127, 215)');

  releaseScripts();
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#start-splash')).toHaveCount(0, { timeout: 10_000 });
  expect(await centreColour(page)).toBe('rgb(38, 127, 215)');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
});

test('the first screen loads only the first bundle; the screens come while the splash is up', async ({ page, standIn }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') loaded.push(new URL(request.url()).pathname);
  });
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
  const beforeSplash = [...loaded];
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });

  const firstBundle = await page.evaluate(() => [...document.scripts].map((s) => s.getAttribute('src')).filter(Boolean));
  expect(firstBundle).toHaveLength(1);
  expect(beforeSplash.every((path) => firstBundle.includes(path) || SCREENS_BUNDLE.test(path))).toBe(true);
  expect(loaded.filter((path) => SCREENS_BUNDLE.test(path))).toHaveLength(1);
});

test('on a link that drops the screens bundle, the screen offers a retry that loads it', async ({ page, standIn }) => {
  let dropped = 0;
  await page.route(SCREENS_BUNDLE, (route) => {
    if (dropped < 2) {
      dropped++;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await page.goto(standIn.url);
  await expect(page.getByText('This screen could not be loaded. Please check your connection and try again.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-email')).toHaveCount(0);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('This screen could not be loaded. Please check your connection and try again.')).toHaveCount(0);
});

test('a network drop during the splash shows "No Internet Connection", and Retry once it is back opens the sign-in', async ({ page, context, standIn }) => {
  // The screens' bundle is held until the network is gone, so that it fails to load as it would on a
  // phone that loses its signal while the splash is up; the connectivity check fails with it.
  let releaseScreens: () => void = () => {};
  const screensHeld = new Promise<void>((resolve) => {
    releaseScreens = resolve;
  });
  let online = true;
  await page.route(SCREENS_BUNDLE, async (route) => {
    await screensHeld;
    await (online ? route.continue() : route.abort('internetdisconnected'));
  });
  await page.route(
    (url) => url.pathname === '/',
    (route) => (!online && route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
  online = false;
  await context.setOffline(true);
  releaseScreens();

  await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-email')).toHaveCount(0);

  online = true;
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
});
