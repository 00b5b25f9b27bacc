import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { chassisInspections, pickDropoffPictures } from '../chassis';
import { expect, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { card } from '../loads';
import { track } from '../trip';
import { answerInspection, NEW_DRIVER, openTruckList, PHOTOS } from '../trucks';
import { makePhoto, pickPicture, tapBack } from '../uploads';

// The load goes from the Commerce crossdock to the Pier T terminal; the driver sets off from Wilmington.
const ON_THE_ROAD = { latitude: 33.7905, longitude: -118.2615 };
const AT_THE_CROSSDOCK = { latitude: 34.0012, longitude: -118.1504 };
const AT_THE_TERMINAL = { latitude: 33.7553, longitude: -118.2386 };

const primary = (page: Page) => page.getByTestId('pickup-primary');
const arrive = (page: Page) => page.getByTestId('pickup-arrive');
const accept = (page: Page) => page.getByTestId('pickup-accept');
const message = (page: Page) => page.getByTestId('transient-message');
const inspectScreen = (page: Page) => page.getByTestId('dropoff-chassis-inspect-screen');

/** Every answer of the stand-in that refused a request of the page. */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/') && r.status() >= 400)
      refused.push(`${r.request().method()} ${url.pathname} ${r.status()}`);
  });
  return refused;
}

async function adminOk(standIn: StandIn, path: string, body?: unknown): Promise<Record<string, unknown> | null> {
  const r = await standIn.admin(path, { method: 'POST', body });
  expect(r.status, `${path}: ${JSON.stringify(r.body)}`).toBe(200);
  return r.body;
}

/** The back office issues the express pass of a load: a picture in the form field `file`. */
async function issueExpressPass(standIn: StandIn, id: number): Promise<void> {
  const form = new FormData();
  const picture = readFileSync(join(PHOTOS[0], '..', 'express-pass.png'));
  form.append('file', new Blob([picture], { type: 'image/png' }), 'express-pass.png');
  const r = await fetch(`${standIn.url}/admin/api/loads/${id}/express-pass`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${standIn.adminToken}` },
    body: form,
  });
  expect(r.status).toBe(200);
}

interface Reviews {
  tickets: { approval_id: number; status: string }[];
}

async function reviews(standIn: StandIn, id: number): Promise<Reviews> {
  return (await standIn.admin(`/loads/${id}/reviews`)).body?.data as Reviews;
}

/** A driver without loads, whose truck inspection the back office approves, and a load assigned to him. */
async function approvedDriverWithLoad(page: Page, standIn: StandIn): Promise<number> {
  // A driver without loads: his truck inspection is approved by the back office.
  await openTruckList(page, standIn, NEW_DRIVER);
  await page.getByTestId('inspection-action').click();
  await answerInspection(page);
  await page.getByTestId('inspection-submit').click();
  await expect(page.getByTestId('inspection-status-button')).toHaveText('Waiting for response');
  const truckInspections = (await standIn.admin('/truck-inspections')).body?.data as {
    id: number;
    driver_email: string;
  }[];
  const truckInspection = truckInspections.find((i) => i.driver_email === NEW_DRIVER);
  await adminOk(standIn, `/truck-inspections/${truckInspection?.id}/decide`, { status: 'approved' });
  await expect(page.getByTestId('inspection-action')).toHaveText('Go to dispatch list');
  await page.getByTestId('inspection-action').click();
  await expect(page.getByText('No Upcoming load')).toBeVisible();

  // The back office issues the gate PIN and the express pass, and assigns the load.
  const unassigned = (await standIn.admin('/loads?driver_id=none')).body?.data as {
    id: number;
    load_number: string;
    chassis_id: number;
  }[];
  const load = unassigned.find((l) => l.load_number === 'DROPOFF-1036');
  if (!load) throw new Error('DROPOFF-1036 is not waiting for a driver');
  const id = load.id;
  await adminOk(standIn, `/loads/${id}/pin`, { pin: '4821' });
  await issueExpressPass(standIn, id);
  await adminOk(standIn, `/loads/${id}/assign`, { driver_id: 3 });
  await expect(card(page, 'DROPOFF-1036')).toBeVisible();
  await expect(page.getByTestId(`card-primary-${id}`)).toHaveText('Accept');
  return id;
}

/** Accepting: the chassis inspection with its pictures, one turned down and taken again, all approved. */
async function acceptWithPictures(page: Page, standIn: StandIn, id: number): Promise<void> {
  // Accepting: the chassis inspection with the container, seal and chassis number pictures.
  await page.getByTestId(`card-view-${id}`).click();
  await expect(page.getByTestId('pickup-view')).toBeVisible();
  await expect(accept(page)).toHaveText('Accept');
  await accept(page).click();
  await expect(inspectScreen(page)).toBeVisible();
  for (let i = 0; i < 5; i++) await inspectScreen(page).getByTestId(`problem-no-${i}`).click();
  await pickDropoffPictures(page, 'container', [PHOTOS[0]]);
  await pickDropoffPictures(page, 'seal', [PHOTOS[1]]);
  await pickDropoffPictures(page, 'chassis', [PHOTOS[1]]);
  await inspectScreen(page).getByTestId('inspection-submit').click();
  await expect(page.getByText('Inspection and images uploaded successfully!')).toBeVisible();
  await expect(page.getByTestId('pickup-view')).toBeVisible();
  await expect(accept(page)).toHaveText('Waiting for approval');

  // The back office approves the chassis and the container picture, and turns the seal picture down.
  const inspection = (await chassisInspections(standIn)).find((i) => i.load_ref === id);
  await adminOk(standIn, `/chassis-inspections/${inspection?.id}/decide`, { status: 'approved' });
  await expect(accept(page)).toHaveText('Waiting for approval');
  await adminOk(standIn, `/loads/${id}/image-groups/container`, { status: 'approved' });
  await expect(page.getByTestId('detail-row-CONTAINER NO').getByTestId('row-status-approved')).toBeVisible({});
  await expect(accept(page)).toHaveText('Waiting for approval');
  await adminOk(standIn, `/loads/${id}/image-groups/seal_number`, {
    status: 'rejected',
    remarks: 'The seal number is cut off. Take it again.',
  });
  await expect(accept(page)).toHaveText('Response from admin');

  // The seal picture again, from the row's remarks.
  await page
    .getByTestId('detail-row-SEAL NO')
    .getByRole('button', { name: /^Rejected/ })
    .click();
  await expect(page.getByText('The seal number is cut off. Take it again.')).toBeVisible();
  await page.getByTestId('rejected-image-upload').click();
  await expect(inspectScreen(page)).toBeVisible();
  await expect(inspectScreen(page).getByTestId('chassis-problems')).toHaveCount(0);
  await pickDropoffPictures(page, 'seal', [PHOTOS[0]]);
  await inspectScreen(page).getByTestId('inspection-submit').click();
  await expect(page.getByText('Images uploaded successfully!')).toBeVisible();
  await expect(page.getByTestId('pickup-view')).toBeVisible();
  await expect(accept(page)).toHaveText('Waiting for approval');

  await adminOk(standIn, `/loads/${id}/image-groups/seal_number`, { status: 'approved' });
  await expect(page.getByTestId('detail-row-SEAL NO').getByTestId('row-status-approved')).toBeVisible({});
  await expect(accept(page)).toHaveText('Waiting for approval');
  await adminOk(standIn, `/loads/${id}/image-groups/chassis_number`, { status: 'approved' });
  await expect(accept(page)).toHaveText('Accept');
}

/** The first leg, to the crossdock, and the ticket there, reviewed by the back office. */
async function firstLegWithTicket(
  page: Page,
  context: BrowserContext,
  standIn: StandIn,
  id: number,
  photo: string,
): Promise<void> {
  // The back office lets the load start: the view turns to the trip without a refresh.
  await adminOk(standIn, `/loads/${id}/activate`);
  await expect(primary(page)).toHaveText('Start GPS');
  await expect(primary(page)).toBeEnabled();
  await expect(arrive(page)).toBeDisabled();
  await expect(page.getByTestId('timeline-pickup-title')).toHaveText('DROP OFF LOCATION');
  await expect(page.getByTestId('timeline-dropoff-title')).toHaveText('RETURN LOCATION');
  await expect(page.getByTestId('pickup-navigate')).toHaveText('Navigate to drop-off');

  // The first leg, to the crossdock.
  await primary(page).click();
  await expect(page.locator('path.map-line-route_current_pickup')).toHaveCount(1);
  await expect(arrive(page)).toBeEnabled();
  await expect(primary(page)).toBeDisabled();
  await context.setGeolocation(AT_THE_CROSSDOCK);
  await arrive(page).click();

  // At the drop-off location: the ticket, reviewed by the back office.
  await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/ticket-image\/\d+/);
  await pickPicture(page, 'ticket-card', photo);
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByTestId('ticket-card-badge')).toHaveText('Pending');
  await tapBack(page);
  await expect(page.locator('[data-testid="pickup-view"]:visible')).toBeVisible();
  await expect(primary(page)).toHaveText('Waiting for approval');
  await expect(arrive(page)).toBeDisabled();
  await expect(page.getByTestId('timeline-start-reached')).toBeVisible();
  await expect(page.getByTestId('timeline-pickup-arrive')).toBeVisible();
  const ticket = (await reviews(standIn, id)).tickets.at(-1);
  await adminOk(standIn, `/approvals/${ticket?.approval_id}`, { status: 'approved' });
}

/** The second leg, to the terminal, up to the arrival. */
async function secondLeg(page: Page, context: BrowserContext): Promise<void> {
  // The second leg, to the terminal.
  await expect(primary(page)).toHaveText('Start GPS to Dropoff');
  await expect(primary(page)).toBeEnabled();
  await expect(page.getByTestId('pickup-navigate')).toHaveText('Navigate to return location');
  await expect(page.getByTestId('timeline-pickup-upload')).toHaveCount(0);
  await primary(page).click();
  await expect(page.locator('path.map-line-route_pickup_dropoff')).toHaveCount(1);
  await expect(arrive(page)).toBeEnabled();
  await expect(primary(page)).toBeDisabled();
  await context.setGeolocation(AT_THE_TERMINAL);
  await arrive(page).click();
}

test('a drop-off load from the assignment to Completed: pictures with the chassis, one rejected and re-taken, both legs, the ticket, the arrival', async ({
  page,
  context,
  browser,
  standIn,
}, info) => {
  test.setTimeout(300_000);
  const refused = watchRefusals(page);
  const photo = info.outputPath('ticket.jpg');
  await makePhoto(browser, photo, { width: 1200, height: 900 });
  await context.setGeolocation(ON_THE_ROAD);

  const id = await approvedDriverWithLoad(page, standIn);
  await acceptWithPictures(page, standIn, id);
  await firstLegWithTicket(page, context, standIn, id, photo);
  await secondLeg(page, context);

  // The arrival at the return location ends the job: nothing more is asked for.
  await expect(page.getByTestId('pickup-completed')).toHaveText('Completed');
  await expect(page.getByTestId('pickup-dock-card')).toHaveCount(0);
  await expect(page.getByTestId('timeline-dropoff-upload')).toHaveCount(0);
  await expect(page.getByTestId('timeline-dropoff-reached')).toBeVisible();
  await expect(message(page)).toHaveCount(0);
  await tapBack(page);
  await page.getByTestId('status-tab-completed').click();
  await expect(page.getByTestId(`card-primary-${id}`)).toHaveText('Completed');
  await page.getByTestId('status-tab-active').click();
  await expect(page.getByText('No Active load')).toBeVisible();

  const events = (await track(standIn, id))
    .map((p) => `${p.type}/${p.location_type}`)
    .filter((e) => !e.startsWith('start/'));
  expect(events).toEqual(['arrive/pickup', 'arrive/dropoff']);
  const legs = (await track(standIn, id)).map((p) => `${p.type}/${p.location_type}`);
  expect(legs).toContain('start/current');
  expect(legs).toContain('start/pickup');
  expect(refused).toEqual([]);
});
