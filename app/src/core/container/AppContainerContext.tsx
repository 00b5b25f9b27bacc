import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from './AppContainer';

const Context = createContext<AppContainer | null>(null);

export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <Context.Provider value={container}>{children}</Context.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(Context);
  if (!container) throw new Error('useAppContainer: no AppContainer above this component');
  return container;
}

export function useNetworkConnectivity(): boolean {
  return useStore(useAppContainer().networkConnectivity, (s) => s.connected);
}
