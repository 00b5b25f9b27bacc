import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useAppContainer } from '@/core/container/AppContainerContext';
import type { DispatchFilters } from '../records';
import {
  type ChassisLocalStatus,
  chassisInspectionStatusProvider,
  setChassisInspectionStatus,
} from './chassisProviders';
import { dispatchInspectionStatusProvider } from './DispatchInspectionStatusNotifier';
import type { DispatchListNotifier, DispatchListState } from './DispatchListNotifier';
import type { DispatchListRegistry } from './DispatchListRegistry';
import {
  activeDispatchListProvider,
  dispatchFiltersProvider,
  dispatchListProvider,
  setDispatchFilters,
} from './dispatchProviders';

export interface WatchedDispatchList {
  /** The current holder; null only before the first commit of the watching component. */
  holder: DispatchListNotifier | null;
  state: DispatchListState;
}

/** Stands in for the holder's store until the holder exists, so the screen shows its progress. */
const NOT_YET_MADE = createStore<DispatchListState>(() => ({ status: 'loading', hasMore: true, isFetching: false }));

function useWatchedList(registry: DispatchListRegistry): WatchedDispatchList {
  // Watching starts with the commit and ends with the unmount, so that a render React throws away
  // never keeps a list alive.
  useEffect(() => {
    registry.acquire();
    return () => registry.release();
  }, [registry]);
  const holder = useSyncExternalStore(registry.subscribe, registry.current, registry.current);
  const state = useStore(holder?.store ?? NOT_YET_MADE);
  return { holder, state };
}

/** The list of the chosen status tab; redraws on every change of the list or of its holder. */
export function useDispatchList(): WatchedDispatchList {
  return useWatchedList(dispatchListProvider(useAppContainer()));
}

/** The driver's active dispatches; redraws on every change. */
export function useActiveDispatchList(): WatchedDispatchList {
  return useWatchedList(activeDispatchListProvider(useAppContainer()));
}

/** The list filters and their setter, which replaces them whole. */
export function useDispatchFilters(): { filters: DispatchFilters; setFilters: (filters: DispatchFilters) => void } {
  const container = useAppContainer();
  const filters = useStore(dispatchFiltersProvider(container), (s) => s.filters);
  return { filters, setFilters: (next) => setDispatchFilters(container, next) };
}

/** Dispatch id to the status of a chassis inspection sent from this device. */
export function useDispatchInspectionStatuses(): ReadonlyMap<number, string> {
  return useStore(dispatchInspectionStatusProvider(useAppContainer()).store, (s) => s.statuses);
}

/** The device's word on the chassis inspection and its setter, which replaces it whole. */
export function useChassisInspectionStatus(): [ChassisLocalStatus | null, (status: ChassisLocalStatus | null) => void] {
  const container = useAppContainer();
  const status = useStore(chassisInspectionStatusProvider(container), (s) => s.status);
  return [status, (next) => setChassisInspectionStatus(container, next)];
}
