import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import type { AuthState } from '@/core/container/authState';

/** The sign-in state; the component redraws when it changes. */
export function useAuthState(): AuthState {
  return useStore(useAppContainer().authState, (s) => s.state);
}
