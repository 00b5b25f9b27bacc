import { queryOptions } from '@tanstack/react-query';
import { logger } from '@/core/logger/logger';
import type { UserData } from './AuthService';
import type { AuthState } from '@/core/container/authState';
import { USER_DATA_PROVIDER } from './userDataKey';

export { USER_DATA_PROVIDER };

/** Dropped as soon as no screen watches it, so that every screen that opens fetches afresh. */
export const USER_DATA_GC_TIME_MS = 0;

/** What the user data needs of the container. */
export interface UserDataSources {
  readonly authService: {
    getUserData(): Promise<UserData | null>;
    isLoggedIn(): Promise<boolean>;
  };
  readonly authNotifier: { setUnauthenticated(): void };
}

/**
 * The signed-in driver's user data, or null. When the backend gives none and the local sign-in is gone
 * too (a 401 on the profile fetch removes it), the sign-in state follows right after the current step,
 * which sends the driver to the sign-in screen.
 */
export async function loadUserData(sources: UserDataSources, authState: AuthState): Promise<UserData | null> {
  if (authState !== 'authenticated') {
    logger.log('userDataProvider: No user data (unauthenticated)');
    return null;
  }
  const user = await sources.authService.getUserData();
  if (user !== null) return user;
  logger.log('userDataProvider: No user data available');
  try {
    if (!(await sources.authService.isLoggedIn())) {
      setTimeout(() => {
        try {
          sources.authNotifier.setUnauthenticated();
        } catch (error) {
          logger.error('userDataProvider: Error setting unauthenticated:', error);
        }
      }, 0);
    }
  } catch (error) {
    logger.error('userDataProvider: Error checking the sign-in:', error);
  }
  return null;
}

/** userDataProvider: one query per sign-in state, recomputed when the state changes. */
export function userDataProvider(sources: UserDataSources, authState: AuthState) {
  return queryOptions({
    queryKey: [USER_DATA_PROVIDER, authState] as const,
    queryFn: () => loadUserData(sources, authState),
    gcTime: USER_DATA_GC_TIME_MS,
  });
}
