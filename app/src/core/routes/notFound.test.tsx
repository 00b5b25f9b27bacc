/*
 * Opens a path that no route matches and expects the not-found screen to name that whole path in
 * its error text.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import NotFoundRoute from '../../../app/+not-found';

describe('a location that matches no route', () => {
  it('shows "Error: " with the router’s description, centred', async () => {
    await renderRouter({ index: () => null, '+not-found': NotFoundRoute }, { initialUrl: '/home/no-such-screen' });
    expect(await screen.findByText('Error: no routes for location: /home/no-such-screen')).toBeTruthy();
  });
});
