import { AppContainer, type AppContainerOptions } from '@/core/container/AppContainer';
import { authNotifierProvider } from '@/features/auth/authProviders';
import { featureSessionResets } from './sessionResets';

/**
 * The app container with what the features give it: the holder of the sign-in state and every
 * feature's session reset. Options given here (a test's) take their place.
 */
export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer({ signIn: authNotifierProvider, sessionResets: featureSessionResets, ...options });
}
