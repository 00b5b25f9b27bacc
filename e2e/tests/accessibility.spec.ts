import type { BrowserContext, Page } from '@playwright/test';
import { DOUBLE_TEXT_VIEWPORT, PHONE_VIEWPORT, screenFaults } from '../a11y';
import { openBackOffice, readResetCode } from '../backOffice';
import { expect, openApp, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { openDispatchList } from '../loads';
import { DEMO_EMAIL, reachCodeStep, reachLogin } from '../signIn';
import { openTruckList } from '../trucks';

interface Reach {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
  browser: import('@playwright/test').Browser;
}

interface Screen {
  name: string;
  /** Brings the driver to the screen as he would get there, and waits until it has settled. */
  open(r: Reach): Promise<void>;
}

const settled = async (page: Page) => {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
};

// Every screen a driver reaches by tapping. A screen joins this table once it passes: each one is
// audited at the phone's size and again with the text at 200 %.
const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    async open({ page, standIn }) {
      await openApp(page, standIn.url);
      await reachLogin(page);
    },
  },
  {
    name: 'forgot password',
    async open({ page, standIn }) {
      await openApp(page, standIn.url);
      await reachLogin(page);
      await page.getByTestId('forgot-link').click();
      await expect(page.getByTestId('forgot-email')).toBeVisible();
    },
  },
  {
    name: 'code step',
    async open({ page, standIn }) {
      await reachCodeStep(page, standIn.url);
      await expect(page.getByTestId('otp-box-0')).toBeVisible();
    },
  },
  {
    name: 'new password',
    async open({ page, standIn, browser }) {
      await reachCodeStep(page, standIn.url);
      const console = await openBackOffice(browser, standIn);
      const code = await readResetCode(console, DEMO_EMAIL);
      await console.context().close();
      await page.getByTestId('otp-box-0').click();
      await page.keyboard.type(code);
      await page.getByTestId('otp-confirm').click();
      await expect(page.getByTestId('reset-password-screen')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'truck list',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
    },
  },
  {
    name: 'drawer',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('app-drawer')).toBeVisible();
    },
  },
  {
    name: 'logout dialog',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-logout').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
    },
  },
  ...(['pending', 'active', 'completed'] as const).map((tab) => ({
    name: `dispatch list ${tab}`,
    async open({ page, standIn }: Reach) {
      await openDispatchList(page, standIn);
      if (tab !== 'pending') {
        await page.getByTestId(`status-tab-${tab}`).click();
        await expect(page.getByTestId('dispatch-card').first()).toBeVisible({ timeout: 20_000 });
      }
    },
  })),
  {
    name: 'notifications',
    async open({ page, standIn }) {
      await openDispatchList(page, standIn);
      await page.getByTestId('tab-notifications').click();
    },
  },
  {
    name: 'truck inspection',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('inspection-action').click();
      await expect(page.getByTestId('problem-yes-0')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'settings',
    async open({ page, standIn }) {
      await openDispatchList(page, standIn);
      await page.getByTestId('tab-settings').click();
    },
  },
  {
    name: 'profile',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('user-avatar').click();
      await expect(page.getByTestId('profile-email')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'network error',
    async open({ page, context, standIn }) {
      // The connectivity check asks the serving host with a HEAD request; failing it is being offline.
      await page.route((url) => url.pathname === '/', (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()));
      await page.goto(standIn.url);
      await context.setOffline(true);
      await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 20_000 });
    },
  },
];

// Screens still being worked on are audited only when asked (A11Y_ALL=1), to print what they lack.
const PENDING: Screen[] = [
];
const ALL = process.env.A11Y_ALL === '1';
// A11Y_SHOTS=<folder> keeps a picture of each screen at both sizes, to look at.
const SHOTS = process.env.A11Y_SHOTS;
const shot = async (page: Page, file: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${file.replace(/\W+/g, '-')}.png` });
};

test.describe('every screen passes WCAG 2.2 AA, has 44 px targets and holds at 200 % text', () => {
  for (const screen of ALL ? [...SCREENS, ...PENDING] : SCREENS) {
    test(screen.name, async ({ page, context, standIn, browser }) => {
      await screen.open({ page, context, standIn, browser });
      await settled(page);
      const phone = await screenFaults(page);
      await shot(page, `${screen.name} phone`);
      await page.setViewportSize(DOUBLE_TEXT_VIEWPORT);
      await settled(page);
      const doubled = await screenFaults(page);
      await shot(page, `${screen.name} 200`);
      await page.setViewportSize(PHONE_VIEWPORT);
      const found = {
        axe: phone.axe,
        targets: phone.targets,
        'axe at 200 %': doubled.axe,
        'targets at 200 %': doubled.targets,
        'text at 200 %': doubled.text,
      };
      if (ALL) console.log(`${screen.name}\n${JSON.stringify(found, null, 1)}`);
      expect(found).toEqual({ axe: [], targets: [], 'axe at 200 %': [], 'targets at 200 %': [], 'text at 200 %': [] });
    });
  }
});
