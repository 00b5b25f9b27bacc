import type { AppContainer } from '@/core/container/AppContainer';
import { containerScoped } from '@/core/container/containerScoped';
import { pushMessaging } from '@/platform/push';
import { AuthNotifier } from './AuthNotifier';
import { AuthService } from './AuthService';
import type { UserDataSources } from './userDataProvider';

/** What the authentication service needs of the app container. */
export type AuthServiceContainer = Pick<AppContainer, 'preferences' | 'apiService' | 'secureStorage'>;

/** What the sign-in state's holder needs of the app container. */
export type AuthContainer = AuthServiceContainer & Pick<AppContainer, 'authState' | 'onlineFlag' | 'session'>;

/** authServiceProvider: one service over the container's client, token store and preferences. */
export const authServiceProvider = containerScoped(
  (c: AuthServiceContainer) =>
    new AuthService({ preferences: c.preferences, api: c.apiService, secureStorage: c.secureStorage }),
);

/** authStateProvider's holder, the only writer of the container's `authState`; the composition root hands it to the container. */
export const authNotifierProvider = containerScoped(
  (c: AuthContainer) =>
    new AuthNotifier({
      authService: authServiceProvider(c),
      store: c.authState,
      getPushToken: () => pushMessaging.getToken(),
      // The offline flag needs the session that the backend sign-out ends.
      beforeBackendSignOut: () => c.onlineFlag.settled(),
      sessionResets: {
        onInitialization: () => c.session.run('startup'),
        onLogin: () => c.session.run('signIn'),
        onLogout: () => c.session.run('signOut'),
      },
    }),
);

/** The user data's sources in the container. */
export function userDataSources(c: AuthContainer): UserDataSources {
  return { authService: authServiceProvider(c), authNotifier: authNotifierProvider(c) };
}
