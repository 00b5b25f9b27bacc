import type { Page } from '@playwright/test';
import { en as dashboardTexts } from '../../app/src/features/dashboard/texts/en';
import { en as notificationsTexts } from '../../app/src/features/notifications/texts/en';
import { en as placeholderTexts } from '../../app/src/features/placeholder/texts/en';
import { en as profileTexts } from '../../app/src/features/profile/texts/en';
import { en as reportsTexts } from '../../app/src/features/reports/texts/en';
import { en as trucksTexts } from '../../app/src/features/trucks/texts/en';
import { expect, openApp, test } from '../fixtures';
import { openDispatchList } from '../loads';
import { openInApp } from '../uploads';
import { expectNoEnglish as expectNoEnglishIn, englishPatterns } from '../spanish';
import { openTruckList } from '../trucks';

// A browser set to Spanish, as a driver's phone is: the truck, report, notification and profile
// screens then show no text of the app in English.
test.use({ locale: 'es-ES' });

/** Each English text of the app's catalogues as a pattern of one line, its places standing for any text. */
const ENGLISH: RegExp[] = englishPatterns([
  trucksTexts,
  reportsTexts,
  dashboardTexts,
  placeholderTexts,
  profileTexts,
  // The date patterns are never shown as they stand.
  { ...notificationsTexts, dates: {} },
])
  // The notification list's English day titles.
  .concat([/^Today, /, /^Yesterday$/]);

/**
 * Binds the shared scan to this file's pattern list, so a test passes just its page.
 */
const expectNoEnglish = (page: Page) => expectNoEnglishIn(page, ENGLISH);

test.describe('a phone in Spanish', () => {
  test.beforeEach(({ secrets, standIn }) => secrets.add(standIn.demoPassword));

  // Checks the check: if the patterns matched nothing, the scans in the tests below would pass on
  // a fully English screen.
  test('the check finds the English texts of an English screen', async ({ page, standIn }) => {
    await openApp(page, standIn.url);
    // The Spanish sign-in line shows that the locale took effect; the rest of this test works on
    // plain strings and not on the page.
    await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
    // The same screen with its texts put back in English would fail the check.
    const english = [
      'Truck List',
      'Start Inspection',
      'Answer Yes or No for Bad Tyre',
      'Today, Mar 5',
      'Welcome, Dana!',
    ];
    // Keeps the samples that at least one pattern matches and compares them with the whole list,
    // so a failure names the sample that slipped through. "Today, Mar 5" depends on the day titles
    // added by hand, because the date texts are emptied above.
    expect(english.filter((text) => ENGLISH.some((pattern) => pattern.test(text)))).toEqual(english);
    // The reverse case: Spanish texts must not match, and neither must "Ticket rejected", which is
    // English but must not count as one of the app's own texts.
    expect(
      ['Lista de camiones', 'Hoy, 5 mar', 'Ticket rejected'].filter((t) => ENGLISH.some((p) => p.test(t))),
    ).toEqual([]);
  });

  test('the truck list and the truck inspection speak Spanish', async ({ page, standIn }) => {
    await openTruckList(page, standIn);
    await expect(page.getByRole('heading', { name: 'Lista de camiones' })).toBeVisible();
    await expect(page.getByTestId('inspection-action')).toHaveText('Iniciar inspección');
    await expectNoEnglish(page);

    await page.getByTestId('inspection-action').click();
    await expect(page.getByText('Inspección del camión').first()).toBeVisible();
    await expect(page.getByText('Selecciona el problema del camión')).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'Neumático en mal estado' })).toBeVisible();
    await expect(page.getByText('Responde Sí o No a Neumático en mal estado')).toBeVisible();
    // Answering Yes replaces the request for an answer with one for a photo, so the second scan
    // covers a text that the first could not see.
    await page.getByTestId('problem-yes-0').click();
    await expect(page.getByText('Añade una foto de Neumático en mal estado')).toBeVisible();
    await expectNoEnglish(page);
  });

  test('Reports and the report form speak Spanish', async ({ page, standIn }) => {
    await openTruckList(page, standIn);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-reports').click();
    await expect(page.getByTestId('report-truck-card')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Informar de un problema' })).toBeVisible();
    await expectNoEnglish(page);

    // The button is looked up inside the report card, because the truck list's card uses the same
    // test id.
    await page.getByTestId('report-truck-card').getByTestId('inspection-action').click();
    await expect(page.getByTestId('report-truck-form')).toBeVisible();
    await expect(page.getByText('Selecciona el problema del camión')).toBeVisible();
    await expect(page.getByText('Problema de frenos')).toBeVisible();
    await expect(page.getByTestId('report-submit')).toHaveText('Enviar');
    await expect(page.getByPlaceholder('Escribe aquí tus observaciones...')).toBeVisible();
    await expectNoEnglish(page);
  });

  test('Notifications and Chat speak Spanish; the backend’s message stays as sent', async ({ page, standIn }) => {
    await openDispatchList(page, standIn);
    await page.getByTestId('tab-notifications').click();
    await expect(page.getByText('No hay notificaciones')).toBeVisible();
    await expect(page.getByText('¡Estás al día!')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Notificaciones' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Notificaciones');
    await expectNoEnglish(page);

    // Takes the first load that the query returns. With an empty answer `load` is undefined, and
    // the test stops at `load.id` on the next line.
    const { body } = await standIn.admin('/loads?status=pending&driver_id=none');
    const load = ((body?.data ?? []) as Array<{ id: number; load_number: string }>)[0];
    // The load is assigned while the notifications screen is open and nothing reloads the page, so
    // the entry has to turn up by itself within the assertions' waiting time. Checking the status
    // separates a failed assignment from a missing notification.
    expect((await standIn.admin(`/loads/${load.id}/assign`, { body: { driver_id: 1 } })).status).toBe(200);
    const entry = page.getByTestId(/^notification-\d+$/).first();
    // The backend's sentence is expected in English, so the scan further down also proves that no
    // catalogue pattern matches it.
    await expect(entry).toContainText(`Load ${load.load_number} was assigned to you`);
    await expect(entry).toContainText('Sistema');
    // Two digits on each side and nothing after them: "09:05" passes, "9:05 AM" does not.
    await expect(entry.getByTestId('notification-time')).toHaveText(/^\d{2}:\d{2}$/);
    const group = page.getByTestId(/^notification-group-/).first();
    // The day comes before the month, and the month may have three or four letters: "Hoy, 5 mar"
    // and "Hoy, 12 sept" both pass.
    await expect(group.getByRole('heading')).toHaveText(/^Hoy, \d{1,2} [a-z]{3,4}$/);
    await expectNoEnglish(page);

    await page.getByTestId('tab-chat').click();
    await expect(page.getByText('Próximamente')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Chat');
    await expect(page.getByText('Tus mensajes aparecerán aquí')).toBeVisible();
    await expectNoEnglish(page);
  });

  test('Profile and the password change speak Spanish', async ({ page, standIn }) => {
    await openTruckList(page, standIn);
    await page.getByTestId('user-avatar').click();
    await expect(page.getByTestId('profile-email')).toBeVisible();
    // Without `exact`, the lookup would also accept longer texts containing this word, and more
    // than one match fails the assertion.
    await expect(page.getByText('Conductor', { exact: true })).toBeVisible();
    await expect(page.getByText('Correo electrónico', { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-version')).toHaveText(/^Versión \d/);
    await expectNoEnglish(page);

    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('profile-save')).toHaveText('Guardar');
    // A lone space, not an empty field, so the "required" message must also appear for a name that
    // is blank but has a length.
    await page.getByTestId('profile-name').fill(' ');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('Obligatorio')).toBeVisible();
    await expectNoEnglish(page);

    // Cancel drops the blank name, and opening the edit form again gives access to the password
    // change without the failed save in the way.
    await page.getByTestId('profile-cancel').click();
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-change-password').click();
    await expect(page).toHaveURL(/\/home\/change-password$/);
    await expect(page.getByText('Crea una contraseña segura de al menos 6 caracteres.')).toBeVisible();
    // Submitting the untouched form brings up the validation message, which the scan then covers
    // together with the rest of the screen.
    await page.getByTestId('change-password-submit').click();
    await expect(page.getByText('Escribe una nueva contraseña')).toBeVisible();
    await expectNoEnglish(page);
  });

  test('a section still to come speaks Spanish', async ({ page, standIn }) => {
    await openTruckList(page, standIn);
    // Goes to the section by its path instead of through a menu entry.
    await openInApp(page, '/placeholder');
    await expect(
      page.getByText('Esta sección está todavía en desarrollo. Vuelve a consultarla más tarde.'),
    ).toBeVisible({});
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await expectNoEnglish(page);
  });
});
