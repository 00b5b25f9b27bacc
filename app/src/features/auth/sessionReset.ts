import type { AppContainer } from '@/core/container/AppContainer';
import type { SessionReset } from '@/core/container/sessionRegistry';
import { USER_DATA_PROVIDER } from './userDataKey';

/**
 * The user data is keyed by the sign-in state, so every sign-in and sign-out reads it afresh under a
 * new key, and an unwatched value is dropped at once: the registry leaves it alone, and a sign-out
 * only marks the value still watched as stale.
 */
export function authSessionReset(container: Pick<AppContainer, 'signedInArea'>): SessionReset {
  return {
    name: 'auth',
    keep: [USER_DATA_PROVIDER],
    invalidate: (change) => {
      // No query was cached before the signed-in area came.
      if (change === 'signOut')
        void container.signedInArea?.queryClient.invalidateQueries({ queryKey: [USER_DATA_PROVIDER] });
    },
  };
}
