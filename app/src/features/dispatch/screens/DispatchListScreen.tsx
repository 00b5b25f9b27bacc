import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { loadsTabRequestProvider } from '@/core/routes/selectedTab';
import { push } from '@/core/routes/navigation';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { focusBorder, NO_FOCUS_RING, useFieldFocus } from '@/shared/widgets/fieldFocus';
import { WebRefreshButton } from '@/shared/widgets/WebRefreshButton';
import { DispatchFilters } from '../records';
import type { Dispatch, DispatchStatusTab, DispatchTypeFilter } from '../records';
import { type KnownCounts, knownCounts, NO_COUNTS, shownCounts } from '../rules/listCounts';
import { dispatchesForListArea } from '../rules/listFilter';
import { firstScreenCards, needsPageToFill } from '../rules/listPaging';
import { dispatchListReady, listPrimaryActionKeys } from '../rules/listReady';
import type { DispatchListNotifier } from '../state/DispatchListNotifier';
import { useDispatchFilters, useDispatchList } from '../state/hooks';
import {
  dispatchFiltersProvider,
  dispatchListProvider,
  invalidateDispatchDetail,
  invalidateDispatchList,
} from '../state/dispatchProviders';
import {
  CONTAINER_IMAGES_STATUS_PROVIDER,
  DISPATCH_DETAIL_PROVIDER,
  DRIVER_CHASSIS_PROVIDER,
  TICKET_STATUS_PROVIDER,
} from '../state/providerKeys';
import { DispatchCard } from './DispatchCard';
import type { CardActions } from './DispatchCard';
import { usePrimaryActions } from './usePrimaryActions';

const STATUS_TABS: Array<{ status: DispatchStatusTab; label: string; count: 'upcoming' | 'active' | 'completed' }> = [
  { status: 'pending', label: 'Upcoming', count: 'upcoming' },
  { status: 'active', label: 'Active', count: 'active' },
  { status: 'completed', label: 'Completed', count: 'completed' },
];

// FlashList recycles the cards, which makes scrolling through a long list several times faster
// (npm run bench). FlatList stays a build setting so the benchmark compares both on the same cards.
const CardList = (process.env.EXPO_PUBLIC_DISPATCH_LIST === 'flat' ? FlatList : FlashList) as typeof FlatList;

const TAB_LABEL: Record<DispatchStatusTab, string> = { pending: 'Upcoming', active: 'Active', completed: 'Completed' };

/** The driver's loads under three status tabs, narrowed by type and free text, paged as he scrolls. */
export function DispatchListScreen() {
  const container = useAppContainer();
  const { height, width, fontScale } = useWindowDimensions();
  // With large text the tabs and filters take several lines; they scroll in a band of their own so
  // that the cards keep most of the screen.
  const narrow = width / fontScale < 300;
  const { filters, setFilters } = useDispatchFilters();
  const { holder, state } = useDispatchList();
  const holderRef = useRef(holder);
  holderRef.current = holder;
  const [selectedStatus, setSelectedStatus] = useState<DispatchStatusTab>('pending');
  const [selectedType, setSelectedType] = useState<DispatchTypeFilter | null>(null);
  const [search, setSearch] = useState('');
  const searchFocus = useFieldFocus();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const openedDispatch = useRef(false);

  // Each new list screen starts on "Upcoming" without a type or search; the filters follow it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the screen is created
  useEffect(() => {
    mounted.current = true;
    setFilters(new DispatchFilters({ status: 'pending' }));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shown: a button that promised a tab ("Go to Active list") opens the list on it.
  const openRequestedTab = useRef<() => void>(() => {});
  useFocusEffect(
    useCallback(() => {
      openRequestedTab.current();
      if (openedDispatch.current) {
        openedDispatch.current = false;
        invalidateDispatchList(container);
      }
    }, [container]),
  );

  // The first page waits for the buttons of the cards on its first screen; after that the list stays
  // on screen and where the driver is, and each card shows its own button as soon as it is known.
  const [areaHeight, setAreaHeight] = useState(0);
  const shownFor = useRef<DispatchListNotifier | null>(null);
  const shownBefore = holder !== null && shownFor.current === holder;
  const firstCards = firstScreenCards(areaHeight > 0 ? areaHeight : height);
  const firstKeys = useMemo(
    () =>
      state.status === 'data' && !shownBefore ? listPrimaryActionKeys(state.value, filters).slice(0, firstCards) : [],
    [state, filters, shownBefore, firstCards],
  );
  const firstActions = usePrimaryActions(firstKeys);
  const ready = dispatchListReady(state, filters, firstActions, { shownBefore, firstCards });
  if (ready.status === 'data' && holder !== null) shownFor.current = holder;
  // The badges keep the counts last read while a tab loads or after it failed (none before the
  // first), and only for the driver who read them.
  const known = useRef<{ session: number; counts: KnownCounts }>({
    session: container.session.generation,
    counts: NO_COUNTS,
  });
  if (known.current.session !== container.session.generation)
    known.current = { session: container.session.generation, counts: NO_COUNTS };
  const listed = STATUS_TABS.find((t) => t.status === holder?.status)?.status;
  if (listed) known.current.counts = knownCounts(known.current.counts, state, listed);
  const { tabs: statistics, chips } = shownCounts(known.current.counts, selectedStatus);

  const selectStatus = (status: DispatchStatusTab) => {
    if (status === selectedStatus) return;
    setSelectedStatus(status);
    const before = dispatchListProvider(container).current();
    setFilters(filters.copyWith({ status }));
    // The new status makes a new holder, which loads page 1: one request. Only a holder that the
    // filters change left in place is dropped here.
    if (dispatchListProvider(container).current() === before) invalidateDispatchList(container);
  };
  openRequestedTab.current = () => {
    const requests = loadsTabRequestProvider(container);
    const status = requests.getState().status;
    if (status === null) return;
    requests.setState({ status: null });
    setSelectedStatus(status);
    setFilters(new DispatchFilters({ status, typeFilter: selectedType, searchQuery: search }));
  };
  const selectType = (type: DispatchTypeFilter) => {
    const next = selectedType === type ? null : type;
    setSelectedType(next);
    setFilters(new DispatchFilters({ status: selectedStatus, typeFilter: next, searchQuery: search }));
  };
  const latestSearch = useRef(search);
  latestSearch.current = search;
  const changeSearch = (text: string) => {
    setSearch(text);
    latestSearch.current = text;
    // Each keystroke schedules its own update, which takes the text current when it fires.
    setTimeout(() => {
      if (!mounted.current) return;
      const current = dispatchFiltersProvider(container).getState().filters;
      if (current.searchQuery !== latestSearch.current)
        setFilters(current.copyWith({ searchQuery: latestSearch.current }));
    }, 500);
  };

  const actions: CardActions = useMemo(
    () => ({
      openDispatch(dispatch: Dispatch) {
        requestAnimationFrame(() => void invalidateDispatchDetail(container, dispatch.id));
        openedDispatch.current = true;
        push(`/home/dispatch/view/${dispatch.id}`, {
          dispatchType: dispatch.dispatchType,
          status: dispatch.status,
          loadId: dispatch.loadId,
          loadNumber: dispatch.loadNumber,
        });
      },
      openChassisList(dispatch: Dispatch) {
        push(
          dispatch.chassisId !== null
            ? `/home/dispatch/chassis-list/${dispatch.chassisId}`
            : '/home/dispatch/chassis-list',
        );
      },
    }),
    [container],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const max = contentSize.height - layoutMeasurement.height;
    if (max <= 0 || contentOffset.y < max * 0.8) return;
    const h = holderRef.current;
    if (h?.state.hasMore && !h.state.isFetching) void h.loadDispatches();
  };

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
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.primary]} />;

  const cards = ready.status === 'data' ? dispatchesForListArea(ready.value.data, filters) : [];
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const fill = {
    hasMore: state.hasMore,
    isFetching: state.isFetching,
    shown: cards.length,
    contentHeight,
    viewportHeight,
  };
  const wantsPage = ready.status === 'data' && needsPageToFill(fill);
  // Runs again on every new list state, so that a page that still leaves the area unfilled is followed by the next.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list state is the trigger
  useEffect(() => {
    if (wantsPage) void holderRef.current?.loadDispatches();
  }, [wantsPage, state]);

  let body: React.ReactNode;
  if (ready.status === 'loading') {
    body = (
      <View style={styles.centre} testID="dispatch-list-loading">
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading loads" />
      </View>
    );
  } else if (ready.status === 'error') {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={[styles.message, { minHeight: height * 0.7 }]}>
        <MaterialIcons name="error-outline" size={56} color={AppColors.error} aria-hidden />
        <Text style={styles.messageTitle}>Error loading dispatches</Text>
        <Text style={styles.messageText} testID="dispatch-list-error">
          {errorMessage(ready.error)}
        </Text>
        <View style={styles.retry}>
          <CustomButton label="Retry" onPress={() => invalidateDispatchList(container)} testID="dispatch-list-retry" />
        </View>
      </ScrollView>
    );
  } else {
    body =
      cards.length === 0 ? (
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={[styles.message, { minHeight: height * 0.5 }]}
        >
          <Image
            source={require('../../../../assets/images/no_loads.png')}
            style={styles.emptyImage}
            alt=""
            aria-hidden
          />
          <Text style={styles.messageText}>No {TAB_LABEL[selectedStatus]} load</Text>
        </ScrollView>
      ) : (
        <CardList
          testID="dispatch-list"
          accessibilityLabel={`${cards.length} ${cards.length === 1 ? 'load' : 'loads'}`}
          data={cards}
          keyExtractor={(d) => String(d.id)}
          renderItem={({ item, index }) => (
            <DispatchCard dispatch={item} index={index} tab={filters.status} actions={actions} />
          )}
          onScroll={onScroll}
          scrollEventThrottle={100}
          onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setContentHeight(h)}
          refreshControl={refreshControl}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={
            state.hasMore ? (
              <View style={styles.more} testID="dispatch-list-more">
                <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading more loads" />
              </View>
            ) : undefined
          }
        />
      );
  }

  return (
    <View style={styles.page} testID="dispatch-list-screen">
      <ScrollView style={narrow ? { maxHeight: height * 0.4, flexGrow: 0 } : styles.filtersWide} scrollEnabled={narrow}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {STATUS_TABS.map((t) => {
            const selected = t.status === selectedStatus;
            return (
              <Pressable
                key={t.status}
                testID={`status-tab-${t.status}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                // No label of its own: the tab is named by its face, the status and its count.
                onPress={() => selectStatus(t.status)}
                style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
              >
                <Text style={[styles.tabText, { color: selected ? AppColors.white : '#555F6D' }]}>{t.label}</Text>
                {statistics ? (
                  <View style={styles.badge}>
                    <Text
                      style={[styles.badgeText, { color: selected ? AppColors.primary : AppColors.greyText }]}
                      testID={`status-count-${t.status}`}
                    >
                      {statistics[t.count]}
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <View style={styles.filterBox}>
          <View style={styles.chips}>
            {(['pickup', 'dropoff'] as const).map((type) => {
              const selected = selectedType === type;
              return (
                <Pressable
                  key={type}
                  testID={`type-chip-${type}`}
                  accessibilityRole="button"
                  // A chip narrows the list while it is on: a toggle, pressed or not.
                  aria-pressed={selected}
                  onPress={() => selectType(type)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && { color: AppColors.white }]}>
                    {type === 'pickup' ? 'Pickup' : 'Dropoff'}
                  </Text>
                  {chips ? (
                    <View style={[styles.chipBadge, selected && { backgroundColor: AppColors.white }]}>
                      <Text
                        style={[styles.chipBadgeText, selected && { color: AppColors.primary }]}
                        testID={`type-count-${type}`}
                      >
                        {chips[type]}
                      </Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
          <View style={[styles.search, focusBorder(searchFocus.focused)]}>
            <MaterialIcons name="search" size={20} color={AppColors.greyText} aria-hidden />
            <TextInput
              testID="dispatch-search"
              accessibilityLabel="Search"
              placeholder="Search"
              placeholderTextColor={AppColors.hint}
              value={search}
              onChangeText={changeSearch}
              style={styles.searchInput}
              onFocus={searchFocus.onFocus}
              onBlur={searchFocus.onBlur}
              autoCapitalize="none"
              autoCorrect={false}
            />
            {/* Beside the search, the list's refresh for a browser, which has no pull gesture. */}
            <WebRefreshButton
              testID="dispatch-list-refresh"
              onPress={onRefresh}
              refreshing={refreshing}
              style={styles.refresh}
            />
          </View>
        </View>
      </ScrollView>
      <View style={styles.body} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F9FB' },
  // With large text the tabs wrap onto more lines and grow, the count under its label if need be.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  tab: {
    flexGrow: 1,
    flexBasis: 96,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: AppStyles.minTarget,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 10,
  },
  tabSelected: { backgroundColor: AppColors.primary },
  tabIdle: { backgroundColor: '#EEF2F6', borderWidth: 1, borderColor: AppColors.line },
  tabText: { ...font('semiBold'), fontSize: 13 },
  badge: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    alignItems: 'center',
  },
  badgeText: { ...font('bold'), fontSize: 12 },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: AppStyles.minTarget,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
  },
  chipSelected: { backgroundColor: AppColors.primary },
  chipText: { ...font('medium'), fontSize: 13, color: AppColors.primary },
  chipBadge: {
    backgroundColor: AppColors.primary,
    borderRadius: 9,
    minWidth: 18,
    paddingHorizontal: 5,
    alignItems: 'center',
  },
  chipBadgeText: { ...font('bold'), fontSize: 11, color: AppColors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.fieldFill,
    borderRadius: 12,
    paddingLeft: 12,
    minHeight: 48,
  },
  // The input fills the box's height, so that a tap anywhere on it focuses the search.
  searchInput: {
    ...font('regular'),
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: AppStyles.minTarget,
    fontSize: 15,
    color: AppColors.darkText,
    padding: 0,
    ...NO_FOCUS_RING,
  },
  refresh: { alignSelf: 'center' },
  body: { flex: 1 },
  filtersWide: { flexGrow: 0, flexShrink: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageTitle: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, marginTop: 12 },
  messageText: { ...font('regular'), fontSize: 15, color: AppColors.greyText, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 20, width: 200 },
  emptyImage: { width: 100, height: 100 },
  listContent: { paddingTop: 4, paddingBottom: 24 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
