import type { Page } from '@playwright/test';
import { answerChassisInspection, chassisInspections, pickDropoffPictures, refreshChassisList } from '../chassis';
import { expect, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { demoLoads, openDispatchList } from '../loads';
import { DEMO_EMAIL } from '../signIn';
import { openLoad } from '../trip';
import { addPhotos, openTruckList, PHOTOS } from '../trucks';
import { AT_PICKUP, openUploadFromList, pickPicture, tapBack } from '../uploads';

/** One submitting screen: how the driver reaches and fills it, and the card he goes back to. */
interface Screen {
  name: string;
  /** Opens the filled form; the card he goes back to reads `before` until the answer comes. */
  open(page: Page, standIn: StandIn): Promise<void>;
  /** The requests the submission sends, in order, each exactly once. */
  posts: (standIn: StandIn) => Promise<RegExp[]>;
  /** The card on the screen below, before and after the answer. */
  status: (page: Page) => ReturnType<Page['getByTestId']>;
  before: string;
  /** The card's text once the answer came; null when the offer is gone. */
  after: string | null;
  /** The screen's own send button. */
  submit: string;
  /** What else shows the answer, further back, with no refresh by hand. */
  further?: (page: Page, standIn: StandIn) => Promise<void>;
}

const chassisOf = async (standIn: StandIn, loadNumber: string) => {
  const load = (await demoLoads(standIn)).find((l) => l.load_number === loadNumber);
  if (!load?.chassis_id) throw new Error(`${loadNumber} has no chassis`);
  return { id: load.id, chassisId: load.chassis_id };
};

const SCREENS: Screen[] = [
  {
    // DROPOFF-1002 waits for the back office, which then turns the chassis's inspection down: its chassis list offers Resolve.
    name: 'the pickup chassis inspection, back to the chassis list',
    async open(page, standIn) {
      const { id, chassisId } = await chassisOf(standIn, 'DROPOFF-1002');
      await openDispatchList(page, standIn);
      await page.getByTestId('dispatch-search').fill('dropoff-1002');
      await page.getByTestId(`card-primary-${id}`).click();
      await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${chassisId}$`));
      await expect(page.getByTestId('inspection-card')).toBeVisible();
      const latest = (await chassisInspections(standIn)).find(
        (i) => i.chassis_id === chassisId && i.driver_email === DEMO_EMAIL,
      );
      await standIn.admin(`/chassis-inspections/${latest?.id}/decide`, {
        body: { status: 'rejected', remarks: 'Handle is loose' },
      });
      await refreshChassisList(page);
      await expect(page.getByTestId('inspection-resolve')).toBeVisible();
      await page.getByTestId('inspection-resolve').click();
      await expect(page.getByTestId('chassis-inspect-screen')).toBeVisible();
      await answerChassisInspection(page);
    },
    posts: async (standIn) => [
      new RegExp(`/api/driver/inspections/chassis/${(await chassisOf(standIn, 'DROPOFF-1002')).chassisId}$`),
    ],
    status: (page) => page.getByTestId('chassis-list-screen').last().getByTestId('inspection-status-button'),
    before: 'Response from admin',
    after: 'Waiting for response',
    submit: 'inspection-submit',
  },
  {
    // DROPOFF-1002's inspection is turned down first: the load view offers the inspection again.
    name: 'the drop-off chassis inspection with its pictures, back to the load view',
    async open(page, standIn) {
      const { id, chassisId } = await chassisOf(standIn, 'DROPOFF-1002');
      const inspection = (await chassisInspections(standIn)).find(
        (i) => i.chassis_id === chassisId && i.load_ref === id && i.driver_email === DEMO_EMAIL,
      );
      await standIn.admin(`/chassis-inspections/${inspection?.id}/decide`, {
        body: { status: 'rejected', remarks: 'Wiring hangs loose at the rear' },
      });
      await openLoad(page, standIn, 'DROPOFF-1002', 'pending');
      await expect(page.getByTestId('pickup-accept')).toHaveText('Response from admin');
      await page.getByTestId('pickup-accept').click();
      const form = page.getByTestId('dropoff-chassis-inspect-screen');
      await expect(form).toBeVisible();
      for (let i = 0; i < 5; i++) await form.getByTestId(`problem-no-${i}`).click();
      await pickDropoffPictures(page, 'container', [PHOTOS[0]]);
      await pickDropoffPictures(page, 'seal', [PHOTOS[1]]);
      await pickDropoffPictures(page, 'chassis', [PHOTOS[1]]);
    },
    posts: async (standIn) => {
      const { id, chassisId } = await chassisOf(standIn, 'DROPOFF-1002');
      return [new RegExp(`/api/driver/inspections/chassis/${chassisId}$`), new RegExp(`/api/driver/uploads/${id}$`)];
    },
    status: (page) => page.getByTestId('pickup-accept'),
    before: 'Response from admin',
    after: 'Waiting for approval',
    submit: 'inspection-submit',
    // The load view polls a pending drop-off by itself; the list below it has only the answer to go by.
    async further(page, standIn) {
      const { id } = await chassisOf(standIn, 'DROPOFF-1002');
      await tapBack(page);
      await expect(page).toHaveURL(/\/home\/dispatch$/);
      await expect(page.getByTestId(`card-primary-${id}`)).toHaveText('Waiting for approval');
    },
  },
  {
    // The ticket screen stays open after its answer; a driver who does not wait for it goes back to the load.
    name: 'the port ticket upload, back to the load view',
    async open(page, standIn) {
      await openUploadFromList(page, standIn, AT_PICKUP, 'Upload Ticket Image');
      await pickPicture(page, 'ticket-card', PHOTOS[0]);
    },
    posts: async () => [new RegExp(`/api/driver/uploads/ticket/${AT_PICKUP.loadId}$`)],
    status: (page) => page.getByTestId('pickup-primary'),
    before: 'Upload Ticket Image',
    after: 'Waiting for approval',
    submit: 'ticket-submit',
    // The list's card reads the ticket from the list's own answer, which must be asked for again too.
    async further(page) {
      await tapBack(page);
      await expect(page).toHaveURL(/\/home\/dispatch$/);
      await expect(page.getByTestId(`card-primary-${AT_PICKUP.dispatchId}`)).toHaveText('Waiting for approval');
    },
  },
  {
    // A driver whose truck was never inspected reports a flat tyre from the report list.
    name: 'the problem report, back to the report list',
    async open(page, standIn) {
      await openTruckList(page, standIn);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-reports').click();
      await page.getByTestId('report-truck-card').getByTestId('inspection-action').click();
      const form = page.getByTestId('report-truck-form');
      await form.getByTestId('problem-yes-0').click();
      await addPhotos(page, 0, [PHOTOS[0]]);
    },
    posts: async () => [/\/api\/driver\/inspections\/truck\/\d+$/],
    status: (page) => page.getByTestId('report-truck-card').getByTestId('inspection-action'),
    before: 'Report a problem',
    after: null,
    submit: 'report-submit',
    async further(page) {
      await expect(page.getByTestId('report-truck-card').getByTestId('inspection-status-button')).toHaveText(
        'Waiting for response',
      );
    },
  },
];

test.describe('a driver who goes back while a submission sends', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  for (const screen of SCREENS) {
    test(`${screen.name}: the card takes the backend's answer with no refresh, after exactly one of each request`, async ({
      page,
      standIn,
    }) => {
      await screen.open(page, standIn);
      const expected = await screen.posts(standIn);

      // Every POST of the submission is held back until the driver is on the screen below.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const sent: string[] = [];
      await page.route(
        (url) => expected.some((path) => path.test(url.pathname)),
        async (route) => {
          if (route.request().method() === 'POST') sent.push(new URL(route.request().url()).pathname);
          await held;
          await route.continue();
        },
      );
      const before = page.url();
      await page.getByTestId(screen.submit).click();
      await expect.poll(() => sent.length).toBe(1);
      await tapBack(page);
      await expect(page).not.toHaveURL(before);
      await expect(screen.status(page)).toHaveText(screen.before);

      const below = page.url();
      const answered = Promise.all(
        expected.map((path) =>
          page.waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname)),
        ),
      );
      release();
      for (const response of await answered) expect(response.status()).toBe(200);
      if (screen.after === null) await expect(screen.status(page)).toHaveCount(0);
      else await expect(screen.status(page)).toHaveText(screen.after);
      await expect(page).toHaveURL(below);
      expect(sent.map((path) => expected.findIndex((e) => e.test(path)))).toEqual(expected.map((_, i) => i));
      await screen.further?.(page, standIn);
      expect(sent).toHaveLength(expected.length);
    });
  }
});
