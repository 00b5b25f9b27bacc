import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { useDebouncedValue } from '@/core/hooks/useDebouncedValue';
import { useLatest } from '@/core/hooks/useLatest';
import { loadsTabRequestProvider } from '@/core/routes/selectedTab';
import { DispatchFilters, type DispatchStatusTab, type DispatchTypeFilter } from '../records';
import {
  dispatchFiltersProvider,
  dispatchListProvider,
  invalidateDispatchList,
  setDispatchFilters,
} from '../state/dispatchProviders';

/** How long the search waits after the last keystroke before it narrows the list. */
const SEARCH_SETTLES_MS = 500;

/**
 * The tab, the type chip and the search text the driver chose, and the list filters that follow
 * them. Each new list screen starts on "Upcoming" without a type or search.
 */
export function useListSelection(
  container: AppContainer,
  filters: DispatchFilters,
  setFilters: (filters: DispatchFilters) => void,
) {
  const [selectedStatus, setSelectedStatus] = useState<DispatchStatusTab>('pending');
  const [selectedType, setSelectedType] = useState<DispatchTypeFilter | null>(null);
  const [search, setSearch] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the screen is created
  useEffect(() => {
    setFilters(new DispatchFilters({ status: 'pending' }));
  }, []);

  // Shown: a button that promised a tab ("Go to Active list") opens the list on it.
  const openRequestedTab = () => {
    const requests = loadsTabRequestProvider(container);
    const status = requests.getState().status;
    if (status === null) return;
    requests.setState({ status: null });
    setSelectedStatus(status);
    setFilters(new DispatchFilters({ status, typeFilter: selectedType, searchQuery: search }));
  };
  const latestOpenRequestedTab = useLatest(openRequestedTab);
  useFocusEffect(useCallback(() => latestOpenRequestedTab.current(), []));

  const settledSearch = useDebouncedValue(search, SEARCH_SETTLES_MS);
  useEffect(() => {
    const current = dispatchFiltersProvider(container).getState().filters;
    if (current.searchQuery !== settledSearch)
      setDispatchFilters(container, current.copyWith({ searchQuery: settledSearch }));
  }, [container, settledSearch]);

  const selectStatus = (status: DispatchStatusTab) => {
    if (status === selectedStatus) return;
    setSelectedStatus(status);
    const before = dispatchListProvider(container).current();
    setFilters(filters.copyWith({ status }));
    // The new status makes a new holder, which loads page 1: one request. Only a holder that the
    // filters change left in place is dropped here.
    if (dispatchListProvider(container).current() === before) invalidateDispatchList(container);
  };
  const selectType = (type: DispatchTypeFilter) => {
    const next = selectedType === type ? null : type;
    setSelectedType(next);
    setFilters(new DispatchFilters({ status: selectedStatus, typeFilter: next, searchQuery: search }));
  };

  return { selectedStatus, selectedType, search, selectStatus, selectType, changeSearch: setSearch };
}
