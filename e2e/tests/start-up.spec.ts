import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_EMAIL, reachLogin, signIn } from '../signIn';

const SCREENS_BUNDLE = /\/_expo\/static\/js\/web\/screens-[^/]+\.js$/;
const SIGN_IN_PIECE = /\/_expo\/static\/js\/web\/signInScreens-[^/]+\.js$/;

/** The connection drops on the first `times` requests for a script; later ones go through. Returns how many were dropped so far. */
async function dropFirst(page: Page, script: RegExp, times: number): Promise<() => number> {
  let dropped = 0;
  await page.route(script, (route) => {
    if (dropped >= times) return route.continue();
    dropped++;
    return route.abort('connectionreset');
  });
  return () => dropped;
}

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

test('the splash logo is drawn before any JavaScript has run, and the app takes over from it', async ({
  page,
  standIn,
}) => {
  let releaseScripts: () => void = () => {};
  const scriptsHeld = new Promise<void>((resolve) => {
    releaseScripts = resolve;
  });
  await page.route('**/_expo/static/js/web/*.js', async (route: Route) => {
    await scriptsHeld;
    await route.continue();
  });
  await page.goto(standIn.url, { waitUntil: 'commit' });
  await expect(page.locator('#start-splash img')).toBeVisible();
  // The logo's blue, at the middle of a phone screen, with no script loaded yet.
  await expect.poll(() => centreColour(page)).toBe('rgb(38, 127, 215)');

  releaseScripts();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.locator('#start-splash')).toHaveCount(0);
  expect(await centreColour(page)).toBe('rgb(38, 127, 215)');
  await expect(page.getByTestId('login-email')).toBeVisible();
});

test('the sign-in screen waits for the first bundle and its own small piece only; the screens come once it is drawn', async ({
  page,
  standIn,
}) => {
  // The scripts asked for until the sign-in fields are in the page, noted by the page itself at that moment.
  await page.addInitScript(() => {
    const w = window as unknown as { scriptsBeforeSignIn?: string[]; fontsBeforeSignIn?: string[] };
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="login-email"]')) return;
      const paths = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
      w.scriptsBeforeSignIn = paths.filter((path) => path.endsWith('.js'));
      w.fontsBeforeSignIn = paths.filter((path) => path.endsWith('.ttf'));
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') loaded.push(new URL(request.url()).pathname);
  });
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('login-email')).toBeVisible();

  const firstBundle = await page.evaluate(() =>
    [...document.scripts].map((s) => s.getAttribute('src') ?? '').filter(Boolean),
  );
  const beforeSignIn = await page.evaluate(
    () => (window as unknown as { scriptsBeforeSignIn: string[] }).scriptsBeforeSignIn,
  );
  expect(beforeSignIn.filter((path) => !firstBundle.includes(path))).toEqual([expect.stringMatching(SIGN_IN_PIECE)]);
  // The sign-in's few icons come in a font of their own: the full icon font (357 KB) waits.
  const fontsBeforeSignIn = await page.evaluate(
    () => (window as unknown as { fontsBeforeSignIn: string[] }).fontsBeforeSignIn,
  );
  expect(fontsBeforeSignIn.filter((path) => /\/MaterialIcons[.-]/.test(path))).toEqual([]);
  expect(fontsBeforeSignIn.filter((path) => /\/MaterialIconsBasic[.-]/.test(path))).toHaveLength(1);
  // Fetched after the sign-in screen is drawn, once, so that it is there when the driver has signed in.
  await expect.poll(() => loaded.filter((path) => SCREENS_BUNDLE.test(path)).length).toBe(1);
  expect(loaded.filter((path) => SIGN_IN_PIECE.test(path))).toHaveLength(1);
});

test('on a link that drops the sign-in piece, the screen offers a retry that loads it', async ({ page, standIn }) => {
  await dropFirst(page, SIGN_IN_PIECE, 2);
  await page.goto(standIn.url);
  await expect(
    page.getByText('This screen could not be loaded. Please check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(
    page.getByText('This screen could not be loaded. Please check your connection and try again.'),
  ).toHaveCount(0);
});

test('a network drop during the splash shows "No Internet Connection", and Retry once it is back opens the sign-in', async ({
  page,
  context,
  standIn,
}) => {
  // The sign-in piece is held until the network is gone, so that it fails to load as it would on a
  // phone that loses its signal while the splash is up; the connectivity check fails with it.
  let releaseScreens: () => void = () => {};
  const screensHeld = new Promise<void>((resolve) => {
    releaseScreens = resolve;
  });
  let online = true;
  await page.route(SIGN_IN_PIECE, async (route) => {
    await screensHeld;
    await (online ? route.continue() : route.abort('internetdisconnected'));
  });
  await page.route(
    (url) => url.pathname === '/',
    (route) =>
      !online && route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  online = false;
  await context.setOffline(true);
  releaseScreens();

  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);

  online = true;
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
});

test("a screens' bundle that failed to arrive while the driver was on the sign-in screen loads with the screen after it", async ({
  page,
  standIn,
  secrets,
}) => {
  secrets.add(standIn.demoPassword);
  const dropped = await dropFirst(page, SCREENS_BUNDLE, 1);
  await page.goto(standIn.url);
  await reachLogin(page);
  await expect.poll(dropped).toBe(1);
  await signIn(page, DEMO_EMAIL, standIn.demoPassword);
  await expect(page.getByText('Login successful')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
});
