import { AppContainer, type AppContainerOptions } from '@/core/container/AppContainer';
import { authNotifierProvider, authServiceProvider } from '@/features/auth/authProviders';
import { userIdOf } from '@/core/records/userObject';
import { whenScreensImported, whenScreensLoaded } from './lazyScreen';
import { featureSessionResets } from './sessionResets';

/**
 * The app container with what the features give it: the holder of the sign-in state and every
 * feature's session reset. Options given here (a test's) take their place.
 *
 * The signed-in area's services (the query cache, the tracker) come with the screens' bundle, which
 * a signed-in driver's first screen after the splash needs and the sign-in screen fetches once the
 * driver begins there: they are made as soon as its code is there, before its fonts and any of its
 * screens.
 */
export function createAppContainer(options: AppContainerOptions): AppContainer {
  const container = new AppContainer({
    signIn: authNotifierProvider,
    sessionResets: featureSessionResets,
    loadNumberOf,
    driverId,
    showBackgroundDisclosure,
    ...options,
  });
  void whenScreensImported().then((screens) => {
    loaded = screens;
    container.attachSignedInArea(screens.createSignedInArea);
  });
  return container;
}

/** The signed-in driver's id, from the user data cached at the sign-in. */
async function driverId(container: AppContainer): Promise<string | null> {
  const id = userIdOf(await authServiceProvider(container).getCachedUserData());
  return id === null ? null : String(id);
}

// The loads' cache and the background-location disclosure are code of the screens' bundle, which
// the tracker (of that bundle too) comes with.
let loaded: Awaited<ReturnType<typeof whenScreensImported>> | null = null;

function loadNumberOf(container: AppContainer, dispatchId: number): string | null {
  return loaded?.cachedLoadNumber(container, dispatchId) ?? null;
}

/**
 * The background-location disclosure, a dialog of the screens' bundle drawn by its dialog host once
 * the bundle and its fonts are there (the browser build never asks for it).
 */
async function showBackgroundDisclosure() {
  return (await whenScreensLoaded()).showBackgroundLocationDisclosure();
}
