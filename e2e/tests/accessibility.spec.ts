import type { BrowserContext, Page } from '@playwright/test';
import { DOUBLE_TEXT_VIEWPORT, PHONE_VIEWPORT, screenFaults, textFaults } from '../a11y';
import { openBackOffice, readResetCode } from '../backOffice';
import { expect, openApp, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { chassisInspections, decideChassisInConsole, openChassisListOfLoad, refreshChassisList } from '../chassis';
import { demoLoads, openDispatchList } from '../loads';
import { openLoad } from '../trip';
import { stillFrames } from '../frames';
import {
  AT_PICKUP,
  openInApp,
  openUploadFromList,
  pickPicture,
  RIGHT_REJECTED,
  SIDES_APPROVED,
  TICKET_PENDING,
} from '../uploads';
import { DEMO_EMAIL, reachCodeStep, reachLogin } from '../signIn';
import { everyEnglishPattern, expectNoEnglish, inEither } from '../spanish';
import { openPhotoViewer, openTruckList, PHOTOS } from '../trucks';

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
  /**
   * Test ids of parts further down a long screen: the text check looks only at what is on screen,
   * so each part is also scrolled into view and checked, at both sizes.
   */
  below?: string[];
}

/** A ticket submitted while the backend cannot be reached: its slot says it waits to be sent. */
async function ticketWaitingToSend({ page, standIn }: Reach): Promise<void> {
  await openUploadFromList(page, standIn, AT_PICKUP, UPLOAD_TICKET);
  await page.route(`**/api/driver/uploads/ticket/${AT_PICKUP.loadId}`, (route) =>
    route.request().method() === 'POST' ? route.abort('connectionfailed') : route.continue(),
  );
  await pickPicture(page, 'ticket-card', PHOTOS[0]);
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByTestId('ticket-card-badge')).toHaveText(inEither('Waiting to send', 'Por enviar'));
}

/** The chassis list of a load whose chassis inspection the back office turned down with remarks. */
async function chassisTurnedDown({ page, standIn, browser }: Reach): Promise<void> {
  const load = await openChassisListOfLoad(page, standIn, 'DROPOFF-1002');
  const latest = (await chassisInspections(standIn)).find(
    (i) => i.chassis_id === load.chassis_id && i.driver_email === DEMO_EMAIL,
  );
  const console = await openBackOffice(browser, standIn);
  await decideChassisInConsole(console, latest?.id ?? 0, 'reject', 'Mud flap torn off.');
  await console.context().close();
  await refreshChassisList(page);
  await expect(page.getByTestId('inspection-resolve')).toBeVisible();
}

const settled = async (page: Page) => {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await stillFrames(page);
};

/** The load view's Arrive with the reasons of the grey buttons under it, and its pickup card's "Upload Images" with its reason. */
const ARRIVE = 'pickup-arrive';
/** The card's label of a load at its pickup whose ticket is still to send. */
const UPLOAD_TICKET = inEither('Upload Ticket Image', 'Subir foto del ticket');
const REUPLOAD = inEither('Reupload Images', 'Volver a subir fotos');
const PICKUP_UPLOAD = 'timeline-pickup-upload';

/** A load's view at each stage: what it is, its load, its list tab, and the parts below the first screenful. */
const LOAD_VIEWS: [stage: string, loadNumber: string, tab: 'pending' | 'active' | 'completed', below?: string[]][] = [
  ['upcoming', 'PICKUP-1014', 'pending'],
  ['upcoming drop-off', 'DROPOFF-1002', 'pending'],
  ['at pickup', AT_PICKUP.loadNumber, 'active'],
  ['accepted', 'PICKUP-1015', 'active'],
  ['to the pickup', 'PICKUP-1016', 'active'],
  ['drop-off on the way to the return location', 'DROPOFF-1017', 'active', [ARRIVE]],
  ['with its ticket under review', TICKET_PENDING.loadNumber, 'active', [PICKUP_UPLOAD, ARRIVE]],
  ['with a container side under review', 'PICKUP-1041', 'active', [PICKUP_UPLOAD, ARRIVE]],
  ['completed', 'PICKUP-1018', 'completed'],
];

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
      await expect(page.getByTestId('reset-password-screen')).toBeVisible();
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
        await expect(page.getByTestId('dispatch-card').first()).toBeVisible();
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
      await expect(page.getByTestId('problem-yes-0')).toBeVisible();
    },
  },
  {
    name: 'chat',
    async open({ page, standIn }) {
      await openDispatchList(page, standIn);
      await page.getByTestId('tab-chat').click();
      await expect(page.getByText(/^(Coming Soon|Próximamente)$/)).toBeVisible();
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
      await expect(page.getByTestId('profile-email')).toBeVisible();
    },
  },
  {
    name: 'change password',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('user-avatar').click();
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('profile-change-password').click();
      await expect(page).toHaveURL(/\/home\/change-password$/);
    },
  },
  {
    name: 'express pass dialog',
    async open({ page, standIn }) {
      const issued = (await demoLoads(standIn)).find(
        (l) => l.status === 'pending' && l.express_pass_status === 'issued',
      );
      await openDispatchList(page, standIn);
      await page.getByTestId('dispatch-search').fill(issued?.load_number ?? '');
      await page.getByTestId(`express-pass-link-${issued?.id}`).click();
      await expect(page.getByTestId('express-pass-image')).toBeVisible();
    },
  },
  {
    name: 'chassis list',
    async open({ page, standIn }) {
      await openChassisListOfLoad(page, standIn, 'DROPOFF-1002');
    },
  },
  {
    name: 'admin remarks dialog',
    async open(reach) {
      await chassisTurnedDown(reach);
      await reach.page.getByTestId('admin-remarks').click();
      await expect(reach.page.getByTestId('admin-remarks-text')).toBeVisible();
    },
  },
  {
    name: 'chassis inspection',
    async open(reach) {
      await chassisTurnedDown(reach);
      await reach.page.getByTestId('inspection-resolve').click();
      await expect(reach.page.getByTestId('problem-yes-0')).toBeVisible();
    },
  },
  {
    name: 'reports',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-reports').click();
      await expect(page.getByTestId('report-truck-card')).toBeVisible();
    },
  },
  {
    name: 'problem report',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-reports').click();
      await page.getByTestId('report-truck-card').getByTestId('inspection-action').click();
      await expect(page.getByTestId('report-truck-form')).toBeVisible();
    },
  },
  {
    name: 'photo source dialog',
    async open({ page, standIn }) {
      await openTruckList(page, standIn);
      await page.getByTestId('inspection-action').click();
      await page.getByTestId('problem-yes-0').click();
      await page.getByTestId('problem-add-photo-0').click();
      await expect(page.getByTestId('image-picker-dialog')).toBeVisible();
    },
  },
  {
    name: 'ticket upload',
    async open({ page, standIn }) {
      await openUploadFromList(page, standIn, AT_PICKUP, UPLOAD_TICKET);
      await expect(page.getByTestId('ticket-card').last()).toBeVisible();
    },
  },
  {
    name: 'ticket waiting to send',
    async open(r) {
      await ticketWaitingToSend(r);
      await expect(r.page.getByTestId('transient-message')).toHaveCount(0);
    },
  },
  {
    name: 'logout dialog with a picture not sent',
    async open(r) {
      await ticketWaitingToSend(r);
      await openInApp(r.page, '/home');
      await r.page.getByTestId('menu-button').first().click();
      await r.page.getByTestId('drawer-logout').click();
      await expect(r.page.getByTestId('logout-unsent')).toHaveText(
        inEither('1 picture not sent yet', 'Sin enviar todavía: 1 foto'),
      );
    },
  },
  {
    name: 'container upload',
    async open({ page, standIn }) {
      await openUploadFromList(page, standIn, RIGHT_REJECTED, REUPLOAD);
      await expect(page.getByTestId('container-field-right').last()).toBeVisible();
    },
  },
  {
    name: 'dock upload',
    async open({ page, standIn }) {
      await openUploadFromList(page, standIn, SIDES_APPROVED, inEither('Start GPS', 'Iniciar GPS'), { open: false });
      await openInApp(
        page,
        `/home/dispatch/pickup/container-images/${SIDES_APPROVED.loadId}?dock=true&dispatchId=${SIDES_APPROVED.dispatchId}`,
      );
      await expect(page.getByTestId('container-field-dock')).toBeVisible();
    },
  },
  ...LOAD_VIEWS.map(([stage, loadNumber, tab, below]) => ({
    name: `load view ${stage}`,
    below,
    async open({ page, standIn }: Reach) {
      await openLoad(page, standIn, loadNumber, tab);
    },
  })),
  {
    name: 'load view completed drop-off',
    below: ['pickup-completed'],
    async open({ page, standIn }) {
      const done = (await demoLoads(standIn)).find((l) => l.status === 'completed' && l.type === 'DROPOFF');
      await openLoad(page, standIn, done?.load_number ?? '', 'completed');
      await expect(page.getByTestId('pickup-completed')).toHaveText(inEither('Completed', 'Completada'));
    },
  },
  {
    name: 'load no longer assigned',
    async open({ page, standIn }) {
      await openDispatchList(page, standIn);
      const pending = (await demoLoads(standIn)).find((l) => l.status === 'pending');
      await standIn.admin(`/loads/${pending?.id}/assign`, { body: { driver_id: 2 } });
      await openInApp(page, `/home/dispatch/view/${pending?.id}`);
      await expect(page.getByTestId('pickup-gone')).toBeVisible();
    },
  },
  {
    name: 'load view on the way to the drop-off',
    async open({ page, standIn }) {
      await openLoad(page, standIn, SIDES_APPROVED.loadNumber, 'active');
      await page.getByTestId('pickup-primary').click();
      await expect(page.getByTestId('pickup-arrive')).toBeEnabled();
      await expect(page.getByTestId('pickup-tracking-health')).toHaveText(
        /^(Last position sent \d+ s ago|Última posición enviada hace \d+ s)$/,
      );
    },
  },
  {
    name: 'picture gallery dialog',
    async open({ page, standIn }) {
      const approved = (await demoLoads(standIn)).find((l) => l.load_number === 'DROPOFF-1009');
      await openDispatchList(page, standIn);
      await page.getByTestId('dispatch-search').fill('dropoff-1009');
      await page.getByTestId(`gallery-link-${approved?.id}-CONTAINER NO`).click();
      await expect(page.getByTestId('image-gallery')).toBeVisible();
    },
  },
  {
    name: 'upload remarks dialog',
    async open({ page, standIn }) {
      await openUploadFromList(page, standIn, RIGHT_REJECTED, REUPLOAD);
      await page.getByTestId('container-field-right-remarks').last().click();
      await expect(page.getByTestId('remarks-dialog')).toBeVisible();
    },
  },
  {
    name: 'drop-off chassis inspection',
    async open({ page, standIn }) {
      const load = (await demoLoads(standIn)).find((l) => l.load_number === 'DROPOFF-1002');
      const inspection = (await chassisInspections(standIn)).find((i) => i.load_ref === load?.id);
      await standIn.admin(`/chassis-inspections/${inspection?.id}/decide`, {
        body: { status: 'rejected', remarks: 'Wiring hangs loose at the rear' },
      });
      await openLoad(page, standIn, 'DROPOFF-1002', 'pending');
      await page.getByTestId('pickup-accept').click();
      await expect(page.getByTestId('dropoff-chassis-inspect-screen')).toBeVisible();
    },
  },
  ...(
    [
      '/home/no-such-page',
      '/home/dispatch/view/abc',
      `/home/dispatch/pickup/container-images/${SIDES_APPROVED.loadId}?dock=true`,
    ] as const
  ).map((path) => ({
    name: `broken link ${path}`,
    async open({ page, standIn }: Reach) {
      await openTruckList(page, standIn);
      await openInApp(page, path);
    },
  })),
  {
    name: 'active load dialog',
    async open({ page, standIn }) {
      // A pending load ready to accept (pass issued, no inspection of its chassis waiting) while three loads are active.
      const waiting = new Set(
        (await chassisInspections(standIn)).filter((i) => i.status === 'pending').map((i) => i.chassis_id),
      );
      const ready = (await demoLoads(standIn)).find(
        (l) =>
          l.status === 'pending' &&
          l.type === 'PICKUP' &&
          l.express_pass_status === 'issued' &&
          l.chassis_id &&
          !waiting.has(l.chassis_id),
      );
      if (!ready) throw new Error('no pending load is ready to accept');
      await openLoad(page, standIn, ready.load_number, 'pending');
      await page.getByTestId('pickup-accept').click();
      await expect(page.getByTestId('active-load-dialog')).toBeVisible();
    },
  },
  {
    name: 'load view remarks dialog',
    async open({ page, standIn }) {
      await openLoad(page, standIn, RIGHT_REJECTED.loadNumber, 'active');
      await page.getByTestId('timeline-pickup-remarks').click();
      await expect(page.getByTestId('remarks-dialog')).toBeVisible();
    },
  },
  ...(['/placeholder', '/home/dispatch/pickup', '/home/dispatch/ticket-image-response'] as const).map((path) => ({
    name: `section still to come ${path}`,
    async open({ page, standIn }: Reach) {
      await openTruckList(page, standIn);
      await openInApp(page, path);
      await expect(
        page.getByText(/^(This section is currently under development|Esta sección está todavía en desarrollo)\./),
      ).toBeVisible();
    },
  })),
  {
    name: 'rejected pictures dialog',
    async open({ page, standIn }) {
      // An upcoming drop-off load whose seal number pictures the back office turned down.
      await openLoad(page, standIn, 'DROPOFF-1007', 'pending');
      await page
        .getByRole('button', {
          name: inEither(
            'Rejected, view the remarks on the seal no pictures',
            'Rechazado, ver las observaciones sobre las fotos de n.º de precinto',
          ),
        })
        .click();
      await expect(page.getByTestId('rejected-image-upload')).toBeVisible();
    },
  },
  {
    name: 'photo viewer',
    async open({ page, standIn }) {
      await openPhotoViewer(page, standIn, 0);
    },
  },
  {
    name: 'network error',
    async open({ page, context, standIn }) {
      // The connectivity check asks the serving host with a HEAD request; failing it is being offline.
      await page.route(
        (url) => url.pathname === '/',
        (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()),
      );
      await page.goto(standIn.url);
      await context.setOffline(true);
      await expect(page.getByText(inEither('No Internet Connection', 'Sin conexión a internet'))).toBeVisible();
    },
  },
];

// Screens still being worked on go here: they are audited only when asked (A11Y_ALL=1), which prints
// what each lacks; a screen moves up into SCREENS once it passes.
const PENDING: Screen[] = [];
const ALL = process.env.A11Y_ALL === '1';
// A11Y_SHOTS=<folder> keeps a picture of each screen at both sizes, to look at.
const SHOTS = process.env.A11Y_SHOTS;
const shot = async (page: Page, file: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${file.replace(/\W+/g, '-')}.png` });
};

/** Scrolls each part of a long screen into view, and returns the cut, overlapping or spilling texts and controls found there. */
async function showEachPart(page: Page, screen: Screen, size: string): Promise<string[]> {
  const faults: string[] = [];
  for (const part of screen.below ?? []) {
    const shown = page.locator(`[data-testid="${part}"]:visible`).last();
    await shown.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await stillFrames(page);
    faults.push(...(await textFaults(page)).map((fault) => `${part}: ${fault}`));
    // A control wider than the row it stands in runs over the card's edge.
    const spill = await shown.evaluate((el) => {
      const own = el.getBoundingClientRect();
      const row = el.parentElement?.getBoundingClientRect();
      return row ? Math.round(Math.max(row.left - own.left, own.right - row.right)) : 0;
    });
    if (spill > 1) faults.push(`${part}: runs ${spill} px out of its row`);
    await shot(page, `${screen.name} ${size} ${part}`);
  }
  return faults;
}

/** Audits one screen at the phone's size and with the text at 200 %. */
async function audit(screen: Screen, { page, context, standIn, browser }: Reach): Promise<void> {
  await screen.open({ page, context, standIn, browser });
  await settled(page);
  const phone = await screenFaults(page);
  await shot(page, `${screen.name} phone`);
  await page.setViewportSize(DOUBLE_TEXT_VIEWPORT);
  await settled(page);
  const doubled = await screenFaults(page);
  await shot(page, `${screen.name} 200`);
  doubled.text.push(...(await showEachPart(page, screen, '200')));
  await page.setViewportSize(PHONE_VIEWPORT);
  if (SHOTS) await showEachPart(page, screen, 'phone');
  const found = {
    axe: phone.axe,
    targets: phone.targets,
    'axe at 200 %': doubled.axe,
    'targets at 200 %': doubled.targets,
    'text at 200 %': doubled.text,
  };
  if (ALL) console.log(`${screen.name}\n${JSON.stringify(found, null, 1)}`);
  expect(found).toEqual({ axe: [], targets: [], 'axe at 200 %': [], 'targets at 200 %': [], 'text at 200 %': [] });
}

test.describe('every screen passes WCAG 2.2 AA, has 44 px targets and holds at 200 % text', () => {
  for (const screen of ALL ? [...SCREENS, ...PENDING] : SCREENS) {
    test(screen.name, async ({ page, context, standIn, browser }) =>
      audit(screen, { page, context, standIn, browser }),
    );
  }
});

// Every screen again with the browser in Spanish, whose texts run about a third longer.
test.describe('in Spanish, every screen passes the same audit and shows no English text of the app', () => {
  test.use({ locale: 'es-ES' });
  let english: RegExp[] = [];
  test.beforeAll(async () => {
    english = await everyEnglishPattern();
    expect(english.length).toBeGreaterThan(300);
  });
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, context, standIn, browser }) => {
      await audit(screen, { page, context, standIn, browser });
      await expectNoEnglish(page, english);
    });
  }
});

// The splash stands two seconds and cannot be held (the page's timers are the audit's too): it is
// audited as soon as it shows, at each size on a page of its own, and must still be up afterwards.
test('the splash passes WCAG 2.2 AA at the phone size and at 200 % text', async ({ page, standIn }) => {
  for (const size of [PHONE_VIEWPORT, DOUBLE_TEXT_VIEWPORT]) {
    await page.setViewportSize(size);
    await page.goto(standIn.url);
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    const found = await screenFaults(page);
    await expect(splash).toBeVisible();
    expect(found, `at ${size.width} x ${size.height}`).toEqual({ axe: [], targets: [], text: [] });
  }
});
