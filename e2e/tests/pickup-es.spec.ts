import type { Page, TestInfo } from '@playwright/test';
import { en as uploadTexts } from '../../app/src/core/upload/texts/en';
import { en as dispatchTexts } from '../../app/src/features/dispatch/texts/en';
import { en as unsentTexts } from '../../app/src/features/pickup/state/texts/en';
import { en as pickupTexts } from '../../app/src/features/pickup/texts/en';
import { en as panelTexts } from '../../app/src/shared/widgets/texts/panels/en';
import { DOUBLE_TEXT_VIEWPORT, PHONE_VIEWPORT } from '../a11y';
import { expect, test } from '../fixtures';
import type { StandIn } from '../fixtures';
import { englishPatterns, expectNoEnglish } from '../spanish';
import { openLoad } from '../trip';
import { openTruckList } from '../trucks';
import { openInApp, SIDES_APPROVED } from '../uploads';

// A browser set to Spanish, as a driver's phone is: the load's view, its buttons and the reasons
// under the grey ones, the tracking line and the upload screens show no text of the app in English.
test.use({ locale: 'es-ES' });

/**
 * The later keys win over the spread ones, so the English entries for the card's date and time and
 * for the pickup dates never reach the patterns. The copies leave the imported tables untouched.
 */
const ENGLISH = englishPatterns([
  uploadTexts,
  panelTexts,
  { ...dispatchTexts, card: { ...dispatchTexts.card, date: '', time: '' } },
  { ...pickupTexts, dates: {} },
  unsentTexts,
]);

const primary = (page: Page) => page.getByTestId('pickup-primary');
const arrive = (page: Page) => page.getByTestId('pickup-arrive');

/**
 * The screen at the phone's size and with its text at 200 %, with the part `below` scrolled into
 * view, kept with the test's results for a look at the longer Spanish texts.
 */
async function snapshot(page: Page, info: TestInfo, name: string, below?: string): Promise<void> {
  // Each call writes two pictures: the name 'pending' gives `pending.png` and then
  // `pending-200.png`.
  for (const [size, suffix] of [
    [PHONE_VIEWPORT, ''],
    [DOUBLE_TEXT_VIEWPORT, '-200'],
  ] as const) {
    await page.setViewportSize(size);
    // Scrolled after the resize, since the new size lays the page out afresh. `last()` picks the
    // latest match in the page when an earlier screen has an element with the same test id.
    if (below) await page.getByTestId(below).last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`${name}${suffix}.png`) });
  }
  // Puts the phone size back, so the steps after a snapshot do not run in the viewport for doubled
  // text.
  await page.setViewportSize(PHONE_VIEWPORT);
}

/** Start GPS: Arrive opens once the backend has the start, and the speed and tracking lines show. */
async function startGps(page: Page): Promise<void> {
  await primary(page).click();
  await expect(arrive(page)).toBeEnabled();
  // Accepts `--` as well as a speed with a decimal comma, such as `12,5`; a point, as in `12.5`,
  // fails.
  await expect(page.getByTestId('pickup-speed')).toHaveText(/^Velocidad actual: (--|\d+,\d) km\/h$/);
  await expect(page.getByTestId('pickup-tracking-health')).toHaveText(/^Última posición enviada hace \d+ s$/);
  await expect(page.getByTestId('pickup-primary-reason')).toHaveText('El GPS ya está activo para esta carga');
}

/** A screen opened by a link, signed in already. */
async function openByLink(page: Page, standIn: StandIn, path: string): Promise<void> {
  await openTruckList(page, standIn);
  await openInApp(page, path);
}

/**
 * Takes the last entry of the given side as the newest, so it relies on the reviews being listed
 * oldest first. The side must already have a picture: without one, `newest` is undefined and the
 * path ends in `/approvals/undefined`.
 */
async function approveNewestSide(standIn: StandIn, id: number, side: string): Promise<void> {
  const reviews = (await standIn.admin(`/loads/${id}/reviews`)).body?.data as {
    container_images: { type: string; approval_id: number }[];
  };
  const newest = reviews.container_images.filter((c) => c.type === side).at(-1);
  expect((await standIn.admin(`/approvals/${newest?.approval_id}`, { body: { status: 'approved' } })).status).toBe(200);
}

test.describe('a load in Spanish', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  // Guards the search itself: patterns that matched nothing would let every page pass. It needs no
  // page, only the samples.
  test('the check finds the English texts of the load view', () => {
    const english = [
      'Start GPS',
      'Only the back office can turn down a load',
      '4 positions sent late',
      'Last position sent 12 s ago',
      'Map of the load: My location; Pier T',
      'BOOKING NO',
    ];
    // The filter keeps the samples that some pattern matches, so comparing with the full list
    // names the missed ones on failure. Samples such as '4 positions sent late' check that texts
    // with filled-in values are found too.
    expect(english.filter((text) => ENGLISH.some((pattern) => pattern.test(text)))).toEqual(english);
    const spanish = ['Iniciar GPS', 'Última posición enviada hace 12 s', 'N.º DE RESERVA', 'PICKUP-1015'];
    // The opposite direction: Spanish texts and a bare load number must match no pattern, or the
    // checks on real pages would fail for no reason.
    expect(spanish.filter((text) => ENGLISH.some((pattern) => pattern.test(text)))).toEqual([]);
  });

  test('a pending load: Accept, and the grey Reject with its reason', async ({ page, standIn }, info) => {
    await openLoad(page, standIn, 'PICKUP-1014', 'pending');
    await expect(page.getByRole('heading', { name: 'Detalles' })).toBeVisible();
    // The row's test id keeps the English label while the text shown is Spanish; only the text is
    // checked.
    await expect(page.getByTestId('detail-row-BOOKING NO')).toContainText('N.º DE RESERVA');
    await expect(page.getByTestId('timeline-start-title')).toHaveText('TU UBICACIÓN ACTUAL');
    await expect(page.getByTestId('timeline-pickup-title')).toHaveText('LUGAR DE RECOGIDA');
    await expect(page.getByTestId('pickup-accept')).toHaveText(/^(Aceptar|En revisión)$/);
    await expect(page.getByTestId('pickup-reject')).toHaveText('Rechazar');
    await expect(page.getByTestId('pickup-reject-reason')).toHaveText('Solo el despacho puede rechazar una carga');
    await expect(page.getByTestId('pickup-timeline')).toHaveAccessibleName('etapa inicio');
    // Comes after the Spanish texts were found, so the search looks at a page that has already
    // drawn its content.
    await expectNoEnglish(page, ENGLISH);
    await snapshot(page, info, 'pending', 'pickup-reject-reason');
  });

  test('to the pickup: Start GPS, the tracking line, Arrive and the ticket upload', async ({
    page,
    context,
    standIn,
  }, info) => {
    await context.setGeolocation({ latitude: 33.7866, longitude: -118.2987 });
    await openLoad(page, standIn, 'PICKUP-1015', 'active');
    await expect(page.getByTestId('timeline-start-address')).toHaveText('Ubicación GPS actual');
    await expect(primary(page)).toHaveText('Iniciar GPS');
    await expect(arrive(page)).toHaveText('Llegar');
    await expect(arrive(page)).toBeDisabled();
    await expect(page.getByTestId('pickup-arrive-reason')).toHaveText(
      'Llegar se activa cuando el despacho reciba el inicio del GPS',
    );
    // Searched here and again after `startGps`, because the start swaps the reason for the
    // disabled Arrive for the speed and tracking lines.
    await expectNoEnglish(page, ENGLISH);

    await startGps(page);
    await expect(page.getByTestId('pickup-navigate')).toHaveText('Navegar a la recogida');
    await expectNoEnglish(page, ENGLISH);
    await snapshot(page, info, 'tracking', 'pickup-arrive');

    await arrive(page).click();
    await expect(page).toHaveURL(/\/home\/dispatch\/pickup\/ticket-image\/\d+/);
    await expect(page.getByTestId('ticket-card').last()).toBeVisible();
    // The text may occur more than once in the page, also on hidden elements, so the matches are
    // narrowed to visible ones before the first is taken.
    await expect(page.getByText('Subir foto del ticket').locator('visible=true').first()).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Problema' })).toBeVisible();
    await expect(page.getByText('Elige la foto del ticket del puerto')).toBeVisible();
    await expect(page.getByTestId('ticket-card-badge')).toHaveText('Sin foto');
    await expectNoEnglish(page, ENGLISH);
    await snapshot(page, info, 'ticket', 'ticket-submit');
  });

  test('a side under review: the back office approves it, Start GPS to the drop-off, Arrive and the dock picture', async ({
    page,
    context,
    standIn,
  }, info) => {
    // PICKUP-1041: at the pickup, ticket and three sides approved, the right side waiting.
    await context.setGeolocation({ latitude: 33.7553, longitude: -118.2386 });
    const id = await openLoad(page, standIn, 'PICKUP-1041', 'active');
    await expect(primary(page)).toHaveText('En revisión');
    await expect(page.getByTestId('pickup-primary-reason')).toHaveText(
      'Las fotos del contenedor están esperando aprobación',
    );
    await expect(page.getByTestId('timeline-pickup-arrive')).toContainText('Llegada');
    await expectNoEnglish(page, ENGLISH);

    await approveNewestSide(standIn, id, 'right');
    await expect(primary(page)).toHaveText('Iniciar GPS');
    await startGps(page);
    await expectNoEnglish(page, ENGLISH);

    // Moves the truck before Arrive is pressed; until here it stood at the position set before the
    // load was opened.
    await context.setGeolocation({ latitude: 33.8071, longitude: -118.2232 });
    await arrive(page).click();
    // The optional group lets `dock=true` stand first in the query or follow other parameters, so
    // both `?dock=true` and `?a=1&dock=true` match.
    await expect(page).toHaveURL(/container-images\/\d+\?(.*&)?dock=true/);
    await expect(page.getByTestId('container-field-dock')).toBeVisible();
    await expect(page.getByText('Subir foto del muelle').locator('visible=true').first()).toBeVisible();
    await expect(page.getByText('Elige la foto del muelle')).toBeVisible();
    await expectNoEnglish(page, ENGLISH);
    await snapshot(page, info, 'dock', 'container-submit');
  });

  test('broken links to a load and to its pictures say so in Spanish', async ({ page, standIn }) => {
    await openByLink(page, standIn, '/home/dispatch/view/abc');
    await expect(page.getByTestId('pickup-error-text')).toHaveText('No se puede abrir esta carga.');
    await expectNoEnglish(page, ENGLISH);
    // The path has a valid number, but the query has only `dock=true`. The expected message is
    // therefore about the missing load ID and not about a malformed one.
    await openInApp(page, `/home/dispatch/pickup/container-images/${SIDES_APPROVED.loadId}?dock=true`);
    await expect(page.getByTestId('route-error').last()).toHaveText(
      'Error: falta el ID de la carga para subir las fotos del contenedor',
    );
    // Here the ID is present but not numeric, and the message has to repeat it as given, `x1`.
    // `last()` on the next line reads the latest error, as the one from the previous link may
    // still be in the page.
    await openInApp(page, '/home/dispatch/pickup/ticket-image/x1');
    await expect(page.getByTestId('route-error').last()).toHaveText('Error: el ID de carga "x1" no es un número');
    await expectNoEnglish(page, ENGLISH);
  });
});
