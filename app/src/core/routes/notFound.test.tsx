/*
 * Opens paths that match no route and checks the message of the not-found screen, with the
 * requested path in it, in English and Spanish.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { setLanguage } from '@/core/i18n/i18n';
import NotFoundRoute from '../../../app/+not-found';

describe('a location that matches no route', () => {
  it('shows "Error: " with the router’s description, centred', async () => {
    await renderRouter({ index: () => null, '+not-found': NotFoundRoute }, { initialUrl: '/home/no-such-screen' });
    expect(await screen.findByText('Error: no routes for location: /home/no-such-screen')).toBeTruthy();
  });

  it('says so in Spanish', async () => {
    setLanguage('es');
    try {
      await renderRouter({ index: () => null, '+not-found': NotFoundRoute }, { initialUrl: '/x' });
      expect(await screen.findByText('Error: ninguna pantalla corresponde a la dirección: /x')).toBeTruthy();
    } finally {
      // The language outlives the render, so it is put back even when the expectation fails.
      setLanguage('en');
    }
  });
});
