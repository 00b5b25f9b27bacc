import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container/AppContainer';
import { go } from './navigation';

export type HomeTab = 0 | 1 | 2 | 3;

const stores = new WeakMap<AppContainer, StoreApi<{ tab: HomeTab }>>();

/** selectedTabProvider: the home shell's tab, app-wide, so it survives leaving and re-entering the shell. */
export function selectedTabProvider(container: AppContainer): StoreApi<{ tab: HomeTab }> {
  let store = stores.get(container);
  if (!store) {
    store = createStore<{ tab: HomeTab }>(() => ({ tab: 0 }));
    stores.set(container, store);
  }
  return store;
}

/**
 * Shows the loads: the shell keeps the tab it was left on, so a button that promises the loads
 * selects their tab before it goes there.
 */
export function goToLoads(container: AppContainer, status: LoadsTab | null = null): void {
  if (status !== null) loadsTabRequestProvider(container).setState({ status });
  selectedTabProvider(container).setState({ tab: 0 });
  go('/home/dispatch');
}

/** A status tab of the dispatch list. */
export type LoadsTab = 'pending' | 'active' | 'completed';

const tabRequests = new WeakMap<AppContainer, StoreApi<{ status: LoadsTab | null }>>();

/**
 * The status tab a button asked the dispatch list to show ("Go to Active list"): the list takes it
 * as soon as it is shown, or at once when it is shown already, and clears it.
 */
export function loadsTabRequestProvider(container: AppContainer): StoreApi<{ status: LoadsTab | null }> {
  let store = tabRequests.get(container);
  if (!store) {
    store = createStore<{ status: LoadsTab | null }>(() => ({ status: null }));
    tabRequests.set(container, store);
  }
  return store;
}
