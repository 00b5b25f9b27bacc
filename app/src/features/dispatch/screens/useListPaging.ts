import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { AppContainer } from '@/core/container/AppContainer';
import { needsPageToFill } from '../rules/listPaging';
import type { DispatchListNotifier, DispatchListState } from '../state/DispatchListNotifier';
import { dispatchListProvider, invalidateDispatchList } from '../state/dispatchProviders';
import {
  CONTAINER_IMAGES_STATUS_PROVIDER,
  DISPATCH_DETAIL_PROVIDER,
  DRIVER_CHASSIS_PROVIDER,
  TICKET_STATUS_PROVIDER,
} from '../state/providerKeys';
import type { CardListSizes } from './DispatchListBody';

/** Pull-to-refresh (and the browser's refresh button): page 1 again, and the inputs of the cards' buttons. */
export function useListRefresh(container: AppContainer) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    invalidateDispatchList(container);
    // The buttons follow the back office's reviews, so their inputs are fetched again too.
    for (const root of [
      DISPATCH_DETAIL_PROVIDER,
      TICKET_STATUS_PROVIDER,
      CONTAINER_IMAGES_STATUS_PROVIDER,
      DRIVER_CHASSIS_PROVIDER,
    ]) {
      void container.queryClient.invalidateQueries({ queryKey: [root] });
    }
    try {
      // The invalidation made a new holder, which loads page 1 at once: the spinner waits for that
      // one request rather than sending a second.
      await dispatchListProvider(container).current()?.firstLoad;
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  return { refreshing, onRefresh };
}

/**
 * The next page as the driver scrolls near the end, and as many pages as it takes to fill the list's
 * area when the cards so far leave part of it empty.
 */
export function useNextPages(
  holder: DispatchListNotifier | null,
  state: DispatchListState,
  shown: number | null,
): CardListSizes {
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const fill = {
    hasMore: state.hasMore,
    isFetching: state.isFetching,
    shown: shown ?? 0,
    contentHeight,
    viewportHeight,
  };
  const wantsPage = shown !== null && needsPageToFill(fill);
  // Runs again on every new list state, so that a page that still leaves the area unfilled is followed by the next.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list state is the trigger
  useEffect(() => {
    if (wantsPage) void holder?.loadDispatches();
  }, [wantsPage, state]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const max = contentSize.height - layoutMeasurement.height;
    if (max <= 0 || contentOffset.y < max * 0.8) return;
    if (holder?.state.hasMore && !holder.state.isFetching) void holder.loadDispatches();
  };
  return { onScroll, onViewportHeight: setViewportHeight, onContentHeight: setContentHeight };
}
