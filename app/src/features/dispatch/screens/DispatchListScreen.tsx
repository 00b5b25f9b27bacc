/*
 * Puts the dispatch list screen together from hooks and draws the tabs, chips and search above the
 * list area. The selection hook supplies what the controls show, while the shared filters decide
 * which loaded dispatches become cards. The list state passes through useListReady to become
 * loading, error or data, and the body draws the result. Measurements flow the other way: the
 * area's height goes into useListReady, and the card list's sizes go to useNextPages.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { AppColors } from '@/core/theme/AppTheme';
import { dispatchesForListArea } from '../rules/listFilter';
import { useDispatchFilters, useDispatchList } from '../state/hooks';
import { invalidateDispatchList } from '../state/dispatchProviders';
import { DispatchListBody } from './DispatchListBody';
import { ListSearch } from './ListSearch';
import { StatusTabs } from './StatusTabs';
import { TypeChips } from './TypeChips';
import { useCardActions } from './useCardActions';
import { useListRefresh, useNextPages } from './useListPaging';
import { useKnownCounts, useListReady } from './useListReady';
import { useListSelection } from './useListSelection';

/** The driver's loads under three status tabs, narrowed by type and free text, paged as he scrolls. */
export function DispatchListScreen() {
  const container = useAppContainer();
  // Dividing by the font scale measures the width in terms of text: 390 wide at scale 1.5 gives
  // 260 and counts as narrow, at scale 1 it stays 390 and does not.
  const { height, width, fontScale } = useWindowDimensions();
  // With large text the tabs and filters take several lines; they scroll in a band of their own so
  // that the cards keep most of the screen.
  const narrow = width / fontScale < 300;
  const { filters, setFilters } = useDispatchFilters();
  const { holder, state } = useDispatchList();
  const selection = useListSelection(container, filters, setFilters);
  const actions = useCardActions(container);
  // Zero means not measured yet; until the first layout the window height stands in for it below.
  const [areaHeight, setAreaHeight] = useState(0);
  const ready = useListReady(holder, state, filters, areaHeight > 0 ? areaHeight : height);
  const counts = useKnownCounts(container, holder, state, selection.selectedStatus);
  const { refreshing, onRefresh } = useListRefresh(container);
  // Loaded dispatches are filtered again on the device, so there can be fewer cards than the
  // response holds. Before data arrives the array is empty.
  const cards = ready.status === 'data' ? dispatchesForListArea(ready.value.data, filters) : [];
  // Null says that there is no data, whereas 0 says that data came but no card passed the filters;
  // the paging hook needs the two kept apart.
  const sizes = useNextPages(holder, state, ready.status === 'data' ? cards.length : null);

  // In the narrow case the controls get at most 40% of the window, 320 of 800, and scroll within
  // it. The pull gesture and the button beside the search share one `refreshing` flag and one
  // handler, while retry invalidates the list.
  return (
    <View style={styles.page} testID="dispatch-list-screen">
      <ScrollView style={narrow ? { maxHeight: height * 0.4, flexGrow: 0 } : styles.filtersWide} scrollEnabled={narrow}>
        <StatusTabs selected={selection.selectedStatus} statistics={counts.tabs} onSelect={selection.selectStatus} />
        <View style={styles.filterBox}>
          <TypeChips selected={selection.selectedType} counts={counts.chips} onSelect={selection.selectType} />
          <ListSearch
            value={selection.search}
            onChangeText={selection.changeSearch}
            onRefresh={onRefresh}
            refreshing={refreshing}
          />
        </View>
      </ScrollView>
      <View style={styles.body} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        <DispatchListBody
          ready={ready}
          cards={cards}
          selectedStatus={selection.selectedStatus}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.primary]} />}
          onRetry={() => invalidateDispatchList(container)}
          tab={filters.status}
          hasMore={state.hasMore}
          actions={actions}
          sizes={sizes}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F9FB' },
  filterBox: {
    margin: 12,
    marginBottom: 8,
    padding: 10,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.line,
    gap: 10,
  },
  body: { flex: 1 },
  filtersWide: { flexGrow: 0, flexShrink: 0 },
});
