/*
 * Draws one of four views for the dispatch list and reports the sizes of the scrolling list back
 * to its owner. DispatchListBody picks the view from the load status first and the number of cards
 * second, then hands the remaining props on to LoadCards. LoadCards draws the cards in a recycling
 * or a plain list and feeds scroll events, viewport height and content height into the callbacks
 * of CardListSizes. Nothing is fetched or filtered here: the cards arrive already narrowed, and
 * refresh, retry and paging are callbacks or elements from the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomButton } from '@/shared/widgets/CustomButton';
import type { Dispatch, DispatchResponse, DispatchStatusTab } from '../records';
import type { AsyncValue } from '@/core/async/asyncValue';
import type { CardActions } from './DispatchCard';
import { DispatchCard } from './DispatchCard';
import { dispatchTexts } from '../texts';

// FlashList recycles the cards, which makes scrolling through a long list several times faster
// (npm run bench). FlatList stays a build setting so the benchmark compares both on the same cards.
const CardList = (process.env.EXPO_PUBLIC_DISPATCH_LIST === 'flat' ? FlatList : FlashList) as typeof FlatList;

/** What the list of cards reports of its size, so that the screen can load pages until it is filled. */
export interface CardListSizes {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Called from the list's onLayout, so no height arrives while the loading, error or empty view
   * is shown in its place.
   */
  onViewportHeight: (height: number) => void;
  onContentHeight: (height: number) => void;
}

/** The list area: progress, the error with its retry, the empty picture, or the cards. */
export function DispatchListBody({
  ready,
  cards,
  selectedStatus,
  refreshControl,
  onRetry,
  ...list
}: {
  /**
   * Read here for its status and error; the loads to draw come from `cards`, which can be empty
   * although the response holds loads.
   */
  ready: AsyncValue<DispatchResponse>;
  cards: readonly Dispatch[];
  /**
   * Picks the text of the empty view, while `tab` in LoadCardsProps is what the cards receive.
   */
  selectedStatus: DispatchStatusTab;
  refreshControl: ReactElement<RefreshControlProps>;
  onRetry: () => void;
} & LoadCardsProps) {
  const { height } = useWindowDimensions();
  const t = dispatchTexts.useTexts();
  // The status has to be checked before the card count: the screen passes an empty array until
  // data is there, so the other order would show the empty picture during loading.
  if (ready.status === 'loading') {
    return (
      <View style={styles.centre} testID="dispatch-list-loading">
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel={t('list.loading')} />
      </View>
    );
  }
  // The message sits in a ScrollView so that the refresh control still has something to attach to.
  // The minimum height centres it in most of the window: 560 for a window 800 high.
  if (ready.status === 'error') {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={[styles.message, { minHeight: height * 0.7 }]}>
        <MaterialIcons name="error-outline" size={56} color={AppColors.error} aria-hidden />
        <Text style={styles.messageTitle}>{t('list.error')}</Text>
        <Text style={styles.messageText} testID="dispatch-list-error">
          {errorMessage(ready.error)}
        </Text>
        <View style={styles.retry}>
          <CustomButton label={t('list.retry')} onPress={onRetry} testID="dispatch-list-retry" />
        </View>
      </ScrollView>
    );
  }
  // Reached once loading and error are ruled out, so zero cards means that the loaded pages hold
  // nothing that passes the filters. It stays scrollable for the refresh control, as the error
  // does.
  if (cards.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={[styles.message, { minHeight: height * 0.5 }]}>
        <Image
          source={require('../../../../assets/images/no_loads.png')}
          style={styles.emptyImage}
          alt=""
          aria-hidden
        />
        <Text style={styles.messageText}>{t(`empty.${selectedStatus}`)}</Text>
      </ScrollView>
    );
  }
  // `list` holds the props that this component does not read itself: tab, hasMore, actions and
  // sizes.
  return <LoadCards cards={cards} refreshControl={refreshControl} {...list} />;
}

/**
 * A field added here becomes a required prop of DispatchListBody as well, and reaches LoadCards
 * through the rest object without further wiring.
 */
interface LoadCardsProps {
  tab: DispatchStatusTab;
  /**
   * Keeps the spinner at the end of the list for as long as it is true, whether or not a request
   * is running at that moment.
   */
  hasMore: boolean;
  actions: CardActions;
  sizes: CardListSizes;
}

function LoadCards({
  cards,
  tab,
  hasMore,
  actions,
  sizes,
  refreshControl,
}: LoadCardsProps & { cards: readonly Dispatch[]; refreshControl: ReactElement<RefreshControlProps> }) {
  const t = dispatchTexts.useTexts();
  // Keys come from the load id, so ids must be unique within `cards` for rows to keep their
  // identity as pages are added. The throttle spaces scroll events about 100 ms apart, which
  // limits how often the paging callback runs.
  return (
    <CardList
      testID="dispatch-list"
      accessibilityLabel={t('list.loads', { count: cards.length })}
      data={cards}
      keyExtractor={(d) => String(d.id)}
      renderItem={({ item, index }) => <DispatchCard dispatch={item} index={index} tab={tab} actions={actions} />}
      onScroll={sizes.onScroll}
      scrollEventThrottle={100}
      onLayout={(e) => sizes.onViewportHeight(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => sizes.onContentHeight(h)}
      refreshControl={refreshControl}
      contentContainerStyle={styles.listContent}
      ListFooterComponent={
        hasMore ? (
          <View style={styles.more} testID="dispatch-list-more">
            <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('list.loadingMore')} />
          </View>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageTitle: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, marginTop: 12 },
  messageText: { ...font('regular'), fontSize: 15, color: AppColors.greyText, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 20, width: 200 },
  emptyImage: { width: 100, height: 100 },
  listContent: { paddingTop: 4, paddingBottom: 24 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
