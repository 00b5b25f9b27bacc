/*
 * Runs the loads list, the express pass dialog and the chassis list in a browser set to es-ES,
 * checks the Spanish wording piece by piece and then looks over the page for leftover English.
 * That last check uses ENGLISH, patterns built once from the app's own English catalogue. The
 * first test proves that these patterns tell the two languages apart; the two page tests depend on
 * it, because patterns that match nothing would pass on any page. Each look for English comes
 * after a check that waits for Spanish text, so the view is already drawn.
 */
import type { Page } from '@playwright/test';
import { en as dispatchTexts } from '../../app/src/features/dispatch/texts/en';
import { loadWithChassis } from '../chassis';
import { expect, test } from '../fixtures';
import { card, demoLoads, openDispatchList, shown } from '../loads';
import { englishPatterns, expectNoEnglish as expectNoEnglishIn } from '../spanish';

// A browser set to Spanish, as a driver's phone is: the loads list, its cards and the chassis list
// then show no text of the app in English.
test.use({ locale: 'es-ES' });

/** The English texts of the app's frame and of the loads' catalogue; the date patterns are never shown as they stand. */
const ENGLISH: RegExp[] = englishPatterns([{ ...dispatchTexts, card: { ...dispatchTexts.card, date: '', time: '' } }]);

/**
 * Ties the shared check to this file's patterns, so the tests pass only the page.
 */
const expectNoEnglish = (page: Page) => expectNoEnglishIn(page, ENGLISH);

/** Every card of the list shown has the Spanish labels of its rows, its type and its buttons. */
async function expectSpanishCards(page: Page): Promise<void> {
  const cards = page.getByTestId('dispatch-card');
  // Waiting for the first card lets the list finish loading; the row checks below then look at
  // that card.
  await expect(cards.first()).toBeVisible();
  const first = cards.first();
  await expect(first.getByText('N.º DE RESERVA')).toBeVisible();
  await expect(first.getByText('N.º DE CARGA')).toBeVisible();
  // Either type will do, so the check holds in any tab, whichever load comes first. The anchors
  // demand the whole text, so a longer text that merely contains the word does not count.
  await expect(first.getByText(/^(RECOGIDA|ENTREGA)$/)).toBeVisible();
  // "5 de marzo de 2025" and "14:05": the day and the 24-hour clock of Spain.
  await expect(first.getByText(/^\d{1,2} de [a-z]+ de \d{4}$/)).toBeVisible();
  // The anchor right after the minutes rules out the English clock: "14:05" passes, "2:05 PM" does
  // not.
  await expect(first.getByText(/^\d{1,2}:\d{2}$/)).toBeVisible();
  // The accessible name carries the load number, as in "Ver PICKUP-1014", while the button itself
  // shows only "Ver"; both are checked.
  await expect(first.getByRole('button', { name: /^Ver (PICKUP|DROPOFF)-\d+$/ })).toHaveText('Ver');
  // The final s is optional because a list may hold a single load: "1 carga" and "3 cargas" match,
  // "3 loads" does not.
  await expect(shown(page)).toHaveAttribute('aria-label', /^\d+ cargas?$/);
}

test.describe('the loads list on a phone in Spanish', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  test('the check finds the English texts of the loads list', async ({ page, standIn }) => {
    await page.goto(standIn.url);
    const english = ['Upcoming', 'BOOKING NO', 'PICKUP', 'Not issued', '3 loads', 'View PICKUP-1014', 'Chassis List'];
    // The filter keeps the samples that some pattern matches, so equality with the whole list
    // means each one is caught, and a miss is named in the failure. "3 loads" and "View
    // PICKUP-1014" cover texts with a value filled in.
    expect(english.filter((text) => ENGLISH.some((pattern) => pattern.test(text)))).toEqual(english);
    const spanish = ['Próximas', 'N.º DE RESERVA', 'RECOGIDA', 'No emitido', '3 cargas', 'PICKUP-1014', 'Ver'];
    // The reverse: no Spanish sample may match. "PICKUP-1014" is among them because PICKUP alone
    // is an English label, while a load number is data and has to pass.
    expect(spanish.filter((text) => ENGLISH.some((pattern) => pattern.test(text)))).toEqual([]);
  });

  test('each tab, a chip, the search and its empty list speak Spanish; English in Settings shows at once', async ({
    page,
    standIn,
  }) => {
    await openDispatchList(page, standIn);
    for (const [tab, name] of [
      ['pending', 'Próximas'],
      ['active', 'Activas'],
      ['completed', 'Completadas'],
    ] as const) {
      await page.getByTestId(`status-tab-${tab}`).click();
      // Only the start of the tab's name is matched, which leaves room for anything after it.
      // Asking for the selected tab makes the test wait until the click has taken effect.
      await expect(page.getByRole('tab', { name: new RegExp(`^${name}`), selected: true })).toBeVisible();
      await expectSpanishCards(page);
      await expectNoEnglish(page);
    }
    // The loop ends on the completed tab, so the first card here is a completed load.
    await expect(
      page
        .getByTestId('dispatch-card')
        .first()
        .getByTestId(/^card-primary-/),
    ).toHaveText('Completada');

    await page.getByTestId('status-tab-pending').click();
    await expectSpanishCards(page);
    await expect(page.getByTestId('type-chip-pickup')).toContainText('Recogida');
    await page.getByTestId('type-chip-dropoff').click();
    await expect(page.getByTestId('type-chip-dropoff')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('type-chip-dropoff')).toContainText('Entrega');
    // allTextContents reads the cards once and does not wait, which is why the pressed state of
    // the chip is checked first.
    for (const text of await page.getByTestId('dispatch-card').allTextContents()) expect(text).toContain('ENTREGA');
    await expectNoEnglish(page);
    // The second click releases the chip, so the searches below are not narrowed by type.
    await page.getByTestId('type-chip-dropoff').click();

    // The search looks through what the cards show, in the words shown.
    const search = page.getByRole('textbox', { name: 'Buscar' });
    await expect(search).toHaveAttribute('placeholder', 'Buscar');
    // Typed in lower case although the load is DROPOFF-1002, so the search has to ignore case. The
    // single hit also tests the singular, "1 carga".
    await search.fill('dropoff-1002');
    await expect(shown(page)).toHaveAttribute('aria-label', '1 carga');
    // A locator is looked up anew at each use, so this one serves for the Spanish label here and
    // for the English label after the language change.
    const waiting = card(page, 'DROPOFF-1002').getByTestId(/^card-primary-/);
    await expect(waiting).toHaveText('Esperando aprobación');
    await expect(card(page, 'DROPOFF-1002').getByText('La inspección del chasis espera aprobación')).toBeVisible();
    await expectNoEnglish(page);
    await search.fill('ninguna-carga-así');
    await expect(page.getByText('No hay cargas próximas')).toBeVisible();
    await expectNoEnglish(page);

    // The driver picks English in Settings: the list speaks English again at once, search kept.
    await page.getByTestId('tab-settings').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await page.getByTestId('tab-loads').click();
    // The test id finds the field in either language, whereas the locator above goes by the name
    // "Buscar". Since fill replaces the content, the result does not depend on what the field held
    // before.
    await page.getByTestId('dispatch-search').fill('ninguna-carga-así');
    await expect(page.getByText('No Upcoming load')).toBeVisible();
    await page.getByTestId('dispatch-search').fill('dropoff-1002');
    await expect(shown(page)).toHaveAttribute('aria-label', '1 load');
    await expect(page.getByRole('tab', { name: /^Upcoming/ })).toBeVisible();
    await expect(page.getByTestId('type-chip-dropoff')).toContainText('Dropoff');
    await expect(card(page, 'DROPOFF-1002').getByText('BOOKING NO')).toBeVisible();
    // Without exact, the text DROPOFF would also match inside the load number DROPOFF-1002.
    await expect(card(page, 'DROPOFF-1002').getByText('DROPOFF', { exact: true })).toBeVisible();
    await expect(card(page, 'DROPOFF-1002').getByText(/^[A-Z][a-z]+ \d{1,2} \d{4}$/)).toBeVisible();
    await expect(card(page, 'DROPOFF-1002').getByText(/^\d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
    await expect(waiting).toHaveText('Waiting for approval');
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  });

  test('the express pass, the failed list and the chassis list speak Spanish', async ({ page, standIn }) => {
    // The load is chosen by its state, pending with an issued pass, so the test is not tied to one
    // load number.
    const issued = (await demoLoads(standIn)).find((l) => l.status === 'pending' && l.express_pass_status === 'issued');
    await openDispatchList(page, standIn);
    await page.getByTestId('dispatch-search').fill(issued?.load_number ?? '');
    await expect(card(page, issued?.load_number ?? '').getByText('PASE EXPRÉS')).toBeVisible();
    await page.getByRole('button', { name: `Ver pase exprés de ${issued?.load_number}` }).click();
    const dialog = page.getByTestId('express-pass-dialog');
    await expect(dialog.getByText('Pase exprés', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    await expectNoEnglish(page);
    await page.getByTestId('express-pass-close').click();
    // Emptied so that this load number cannot narrow the lists opened next.
    await page.getByTestId('dispatch-search').fill('');

    // The list fails to load: its title and Retry in Spanish, the failure in the app's words.
    await page.route('**/api/driver/dispatches?*status=active*', (route) => route.abort('connectionfailed'));
    // The route is set before the click and matches only status=active, so it is this tab's
    // request that fails.
    await page.getByTestId('status-tab-active').click();
    await expect(page.getByText('Error al cargar las cargas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expectNoEnglish(page);
    // The route must go before Retry is pressed, or the second request would be aborted as well.
    await page.unroute('**/api/driver/dispatches?*status=active*');
    await page.getByTestId('dispatch-list-retry').click();
    await expectSpanishCards(page);

    // A chassis inspection under review: the card's button opens the chassis list.
    const load = await loadWithChassis(standIn, 'DROPOFF-1002');
    await page.getByTestId('status-tab-pending').click();
    await page.getByTestId('dispatch-search').fill('dropoff-1002');
    await page.getByTestId(`card-primary-${load.id}`).click();
    // The end anchor makes the whole id count: for chassis 12, an address ending in 123 does not
    // pass.
    await expect(page).toHaveURL(new RegExp(`/home/dispatch/chassis-list/${load.chassis_id}$`));
    await expect(page.getByTestId('inspection-card')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Lista de chasis' })).toBeVisible();
    await expect(page.getByTestId('inspection-status-label')).toHaveText('Esperando respuesta');
    await expectNoEnglish(page);
  });
});
