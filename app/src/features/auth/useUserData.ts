import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { userDataProvider } from './userDataProvider';
import { userDataSources } from './authProviders';

/** The signed-in driver's user data as an async value; fetched again whenever the sign-in state changes. */
export function useUserData() {
  const container = useAppContainer();
  const authState = useStore(container.authState, (s) => s.state);
  return useQuery(userDataProvider(userDataSources(container), authState));
}
