/*
 * Walks the app in a Spanish browser and checks that its texts and the page's declared language
 * follow the browser until the driver picks a language in Settings. Absence matters as much as
 * presence: lists of English texts must have no match while Spanish is shown. The second test is
 * one long chain, in which the language chosen in Settings has to outlast a sign-out, a reload and
 * a new sign-in before it is handed back to the phone.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { DEMO_EMAIL, signIn } from '../signIn';

// A browser set to Spanish, as a driver's phone is: the app follows it unless Settings says otherwise.
test.use({ locale: 'es-ES' });

/**
 * Reads the lang attribute of the html element once, without retrying. The tests therefore call it
 * after a text in the expected language has become visible.
 */
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * Has to start on the home screen, where the inspection action leads to the dispatch list; the
 * Settings tab is reached from there. It returns once the language choice is on screen, so callers
 * can click a language at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('inspection-action').click();
  await expect(page).toHaveURL(/\/home\/dispatch/);
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('language-choice')).toBeVisible();
}

test.describe('a phone in Spanish', () => {
  test('the sign-in and recovery screens speak Spanish, with no English text of the app', async ({ page, standIn }) => {
    await openApp(page, standIn.url);
    await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
    expect(await pageLanguage(page)).toBe('es');
    await expect(page.getByText('Correo electrónico')).toBeVisible();
    // An exact match, because a loose one ignores case and accepts part of a text, so it could
    // also take "¿Olvidaste la contraseña?".
    await expect(page.getByText('Contraseña', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mostrar contraseña' })).toBeVisible();

    // The field checks before anything is sent.
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Escribe tu correo electrónico').first()).toBeVisible();
    await expect(page.getByText('Escribe tu contraseña').first()).toBeVisible();
    // A check for no matches passes at once on a screen not yet drawn, so it comes after the
    // Spanish texts have been seen. The match is exact and minds the case: "LOGIN" does not stand
    // for "Login".
    for (const english of ['Login to your account', 'Enter Email', 'Password', 'Forgot Password?', 'LOGIN']) {
      await expect(page.getByText(english, { exact: true })).toHaveCount(0);
    }

    await page.getByRole('button', { name: '¿Olvidaste la contraseña?' }).click();
    await expect(page.getByText('Contraseña olvidada')).toBeVisible();
    // Without an @ the address fails the form's check, and the screen stays open for the valid one
    // filled in next.
    await page.getByTestId('forgot-email').fill('sin-arroba');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('Escribe un correo electrónico válido')).toBeVisible();
    await page.getByTestId('forgot-email').fill(DEMO_EMAIL);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByText('Código enviado a tu correo electrónico')).toBeVisible();
    await expect(page.getByText('Escribe el código de 6 dígitos')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6 del código' })).toBeVisible();
    // Confirmed with no digit typed, so the message about the missing digits has to appear.
    await page.getByTestId('otp-confirm').click();
    await expect(page.getByText('Escribe los 6 dígitos del código')).toBeVisible();
  });

  test('Settings switches to English at once, keeps it through a sign-out, and back to the phone’s language', async ({
    page,
    standIn,
    secrets,
  }) => {
    secrets.add(standIn.demoPassword);
    await openApp(page, standIn.url);
    await expect(page.getByText('Inicia sesión en tu cuenta')).toBeVisible();
    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page.getByText('Sesión iniciada')).toBeVisible();
    // The sign-in has to have reached the home screen, since the menu and openSettings are used
    // from here.
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('menu-button').click();
    for (const entry of [
      'Inspección del camión',
      'Inspección del chasis',
      'Informar de un problema',
      'Cerrar sesión',
    ]) {
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    }
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByText('¿Seguro que quieres cerrar la sesión?')).toBeVisible();
    // The sign-out is opened just to read its question. Cancelling keeps the session, which the
    // rest of the test needs.
    await page.getByTestId('logout-cancel').click();
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    await openSettings(page);

    await expect(page.getByText('Idioma', { exact: true })).toBeVisible();
    // No language has been picked yet on this fresh start, so the phone's own is the one selected.
    await expect(page.getByRole('radio', { name: 'Idioma del teléfono' })).toBeChecked();
    // Settings shows no English text of the app (the name "English" is the language's own).
    for (const english of [
      'Profile',
      'Edit Profile',
      'Name',
      'Phone',
      'Password',
      'Language',
      "Phone's language",
      'Settings',
      'Loads',
      'Notifications',
    ]) {
      await expect(page.getByText(english, { exact: true })).toHaveCount(0);
    }
    await page.getByRole('radio', { name: 'English' }).click();
    // No reload stands between the click and this check: the open screen itself has to change its
    // texts.
    await expect(page.getByText('Edit Profile', { exact: true })).toBeVisible();
    await expect(page.getByText('Language', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    // The option's label is translated too, so the same radio is now found under its English name.
    await expect(page.getByRole('radio', { name: "Phone's language" })).not.toBeChecked();
    expect(await pageLanguage(page)).toBe('en');

    // The choice belongs to the install, not to the driver: the sign-in screen after a sign-out keeps it.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByText('Login to your account')).toBeVisible();
    // A reload drops whatever the page held in memory, so English can come back only from a stored
    // choice.
    await page.reload();
    await expect(page.getByText('Login to your account')).toBeVisible();
    expect(await pageLanguage(page)).toBe('en');

    await signIn(page, DEMO_EMAIL, standIn.demoPassword);
    await expect(page.getByText('Login successful')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await openSettings(page);
    await page.getByRole('radio', { name: "Phone's language" }).click();
    await expect(page.getByText('Idioma', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Idioma del teléfono' })).toBeChecked();
    // The browser is still set to Spanish, so following the phone again gives "es" although
    // English was stored before.
    expect(await pageLanguage(page)).toBe('es');
  });
});
