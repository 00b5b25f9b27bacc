import { AppContainer, type AppContainerOptions } from '@/core/container/AppContainer';
import { authNotifierProvider, authServiceProvider } from '@/features/auth/authProviders';
import { userIdOf } from '@/core/records/userObject';
import { whenScreensLoaded } from './lazyScreen';
import { featureSessionResets } from './sessionResets';

/**
 * The app container with what the features give it: the holder of the sign-in state and every
 * feature's session reset. Options given here (a test's) take their place.
 */
export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer({
    signIn: authNotifierProvider,
    sessionResets: featureSessionResets,
    loadNumberOf,
    driverId,
    showBackgroundDisclosure,
    ...options,
  });
}

/** The signed-in driver's id, from the user data cached at the sign-in. */
async function driverId(container: AppContainer): Promise<string | null> {
  const id = userIdOf(await authServiceProvider(container).getCachedUserData());
  return id === null ? null : String(id);
}

// The loads' cache is read by code of the screens' bundle, which the load view (the only starter of
// tracking) has always loaded.
let screens: Awaited<ReturnType<typeof whenScreensLoaded>> | null = null;
void whenScreensLoaded().then((loaded) => {
  screens = loaded;
});

function loadNumberOf(container: AppContainer, dispatchId: number): string | null {
  return screens?.cachedLoadNumber(container, dispatchId) ?? null;
}

/** The background-location disclosure, a screen of the screens' bundle (the browser build never asks for it). */
async function showBackgroundDisclosure() {
  return (await whenScreensLoaded()).showBackgroundLocationDisclosure();
}
