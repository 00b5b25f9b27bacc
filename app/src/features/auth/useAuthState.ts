import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import type { AuthState } from './authState';

/** The sign-in state; the component redraws when it changes. */
export function useAuthState(): AuthState {
  return useStore(useAppContainer().authState, (s) => s.state);
}
