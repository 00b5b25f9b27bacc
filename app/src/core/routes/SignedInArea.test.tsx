import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { loadAppConfig } from '@/core/config/appConfig';
import { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import type { AuthState } from '@/core/container/authState';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import HomeLayout from '../../../app/home/_layout';
import { routerProvider } from './routerProvider';
import { useRedirects } from './useRedirects';

/** Each drawing of a screen of the signed-in area, by its path; a drawn screen would fetch. */
let drawn: string[] = [];
let container: AppContainer;

function Drawn({ path, label }: { path: string; label: string }) {
  drawn.push(path);
  return <Text>{label}</Text>;
}

function Root() {
  useRedirects(container);
  return <Slot />;
}

const routes = {
  _layout: () => (
    <AppContainerProvider container={container}>
      <Root />
    </AppContainerProvider>
  ),
  splash: () => <Text>Splash</Text>,
  login: () => <Text>Sign-in</Text>,
  'home/_layout': HomeLayout,
  'home/index': () => <Drawn path="/home" label="Truck list" />,
  'home/profile': () => <Drawn path="/home/profile" label="Profile" />,
  'home/dispatch/index': () => <Drawn path="/home/dispatch" label="Loads" />,
};

interface Setup {
  auth: AuthState;
  splashShown: boolean;
  /** The redirect's spacing refuses: the last redirect went to /login a moment ago. */
  refused?: boolean;
}

async function renderAt(path: string, { auth, splashShown, refused = false }: Setup) {
  container = new AppContainer({
    preferences: createMemoryPreferences(),
    initialConnectivity: true,
    config: loadAppConfig(),
    startAuthCheck: false,
  });
  container.authState.setState({ state: auth });
  const { state } = routerProvider(container);
  state.splashShown = splashShown;
  // The router's first 2 seconds are over, unless the case wants the redirect refused.
  state.lastRedirectTime = refused ? Date.now() : 0;
  state.lastRedirectTarget = refused ? '/login' : '';
  return await renderRouter(routes, { initialUrl: path });
}

describe('the signed-in area', () => {
  beforeEach(() => {
    drawn = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      name: 'signed out, the redirect granted',
      path: '/home/profile',
      auth: 'unauthenticated',
      splashShown: true,
      refused: false,
      ends: '/login',
    },
    {
      name: 'signed out, the redirect refused by its spacing',
      path: '/home/dispatch',
      auth: 'unauthenticated',
      splashShown: true,
      refused: true,
      ends: '/login',
    },
    {
      name: 'signed out, the truck list',
      path: '/home',
      auth: 'unauthenticated',
      splashShown: true,
      refused: true,
      ends: '/login',
    },
    {
      name: 'signed in before the splash was shown',
      path: '/home/profile',
      auth: 'authenticated',
      splashShown: false,
      refused: false,
      ends: '/splash',
    },
    {
      name: 'the sign-in state not yet known',
      path: '/home/profile',
      auth: 'initial',
      splashShown: true,
      refused: false,
      ends: '/home/profile',
    },
  ] as const)(
    '$name: no screen of it is drawn and the driver ends on $ends',
    async ({ path, auth, splashShown, refused, ends }) => {
      const shown = await renderAt(path, { auth, splashShown, refused });
      expect(shown.getPathname()).toBe(ends);
      expect(drawn).toEqual([]);
    },
  );

  it('draws its screens for a signed-in driver and takes them away when his session ends', async () => {
    const shown = await renderAt('/home/profile', { auth: 'authenticated', splashShown: true, refused: true });
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(drawn).toContain('/home/profile');

    drawn = [];
    await act(() => container.authState.setState({ state: 'unauthenticated' }));
    expect(shown.getPathname()).toBe('/login');
    expect(screen.getByText('Sign-in')).toBeTruthy();
    expect(drawn).toEqual([]);
  });
});
