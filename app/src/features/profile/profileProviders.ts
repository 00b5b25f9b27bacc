import { useStore } from 'zustand';
import type { AppContainer } from '@/core/container/AppContainer';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { containerScoped } from '@/core/container/containerScoped';
import { USER_DATA_PROVIDER } from '@/features/auth';
import { ProfileUpdateNotifier, type ProfileUpdateState } from './ProfileUpdateNotifier';

type ProfileContainer = Pick<AppContainer, 'apiService' | 'secureStorage' | 'queryClient'>;

/** Invalidates the user data; resolves once the watched value has been fetched again. */
export function invalidateUserData(container: Pick<AppContainer, 'queryClient'>): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: [USER_DATA_PROVIDER] });
}

/**
 * profileUpdateProvider. The update goes through the app's API client, so it has the app's time
 * limits and transport failure texts: a dead link ends in a clear message instead of a spinner.
 */
export const profileUpdateProvider = containerScoped(
  (c: ProfileContainer) =>
    new ProfileUpdateNotifier({
      getAuthToken: () => c.secureStorage.getAuthToken(),
      post: (path, form) => c.apiService.post(path, form),
      refreshUserData: () => invalidateUserData(c),
    }),
);

export function useProfileUpdate(): { notifier: ProfileUpdateNotifier; state: ProfileUpdateState } {
  const notifier = profileUpdateProvider(useAppContainer());
  const state = useStore(notifier.store);
  return { notifier, state };
}
