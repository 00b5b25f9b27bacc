import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { DispatchGoneException } from '@/features/dispatch';
import { goToLoads } from '@/core/routes/selectedTab';
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { formatNumber } from '@/core/i18n';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { WebRefreshButton } from '@/shared/widgets/WebRefreshButton';
import type { DispatchDetail } from '@/features/dispatch/records';
import type { ChassisValues } from '../rules/chassisCard';
import { bookingHeaderText } from '../rules/loadView';
import { type NavigationTarget, navigationTarget } from '../rules/navigation';
import { PickupActionArea } from './PickupActionArea';
import { PickupDetailsCard } from './PickupDetailsCard';
import { PickupMapWidget } from './PickupMapWidget';
import { PickupTimeline } from './PickupTimeline';
import { TrackingHealthLine } from './TrackingHealthLine';
import { pickupTexts } from '../texts';
import { usePickupActions } from './usePickupActions';
import { usePickupReactions } from './usePickupReactions';
import { type PickupViewProps, type PickupViewState, usePickupViewState } from './usePickupViewState';

const NAVIGATE_KEYS: Record<
  NavigationTarget['label'],
  'navigate.pickup' | 'navigate.dropoff' | 'navigate.returnLocation'
> = {
  'Navigate to pickup': 'navigate.pickup',
  'Navigate to drop-off': 'navigate.dropoff',
  'Navigate to return location': 'navigate.returnLocation',
};

/** What a screen reader hears for the map: the load's places by their titles. */
const mapDescription = (markers: readonly { title: string }[], t: ReturnType<typeof pickupTexts.useTexts>) =>
  t('view.mapOfLoad', { places: markers.map((m) => m.title).join('; ') || t('view.noPlaces') });

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The load detail screen: one dispatch from where the driver is, through the pickup, to the drop-off. */
export function PickupViewScreen() {
  const t = pickupTexts.useTexts();
  const params = useRouteParams();
  const dispatchId = intParam(params.dispatchId);
  if (dispatchId === null) {
    return (
      <View style={styles.page}>
        <CustomAppBar title={t('view.title')} showBackButton />
        <ErrorView message={t('view.cannotOpen')} />
      </View>
    );
  }
  return (
    <PickupView
      key={dispatchId}
      dispatchId={dispatchId}
      status={text(params.status)}
      loadId={intParam(params.loadId)}
      loadNumber={text(params.loadNumber)}
      dispatchType={text(params.dispatchType)}
    />
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const t = pickupTexts.useTexts();
  return (
    <View style={styles.centre} testID="pickup-error">
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} aria-hidden />
      <Text style={styles.errorTitle}>{t('view.errorTitle')}</Text>
      <Text style={styles.errorText} testID="pickup-error-text">
        {message.replaceAll('Exception: ', '')}
      </Text>
      {onRetry ? (
        <CustomButton label={t('view.retry')} onPress={onRetry} testID="pickup-retry" style={styles.retry} />
      ) : null}
    </View>
  );
}

/** A load the backend no longer holds for the driver (reassigned, or opened from an old message). */
function GoneView() {
  const t = pickupTexts.useTexts();
  const container = useAppContainer();
  return (
    <View style={styles.centre} testID="pickup-gone">
      <MaterialIcons name="assignment-late" size={64} color={AppColors.greyText} aria-hidden />
      <Text style={styles.errorTitle} role="heading" aria-level={2}>
        {t('view.goneTitle')}
      </Text>
      <Text style={styles.errorText}>{t('view.goneBody')}</Text>
      <CustomButton
        label={t('view.goToLoads')}
        onPress={() => goToLoads(container)}
        testID="pickup-gone-list"
        style={styles.retry}
      />
    </View>
  );
}

type PickupActions = ReturnType<typeof usePickupActions>;

/** The GPS lines under the map while GPS is on: the speed and how the tracking goes. */
function GpsLines({ s }: { s: PickupViewState }) {
  const t = pickupTexts.useTexts();
  if (!s.gpsOn) return null;
  return (
    <>
      <Text style={styles.speed} testID="pickup-speed">
        {s.speedKmh === null
          ? t('view.speedUnknown')
          : t('view.speed', {
              speed: formatNumber(s.speedKmh, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
            })}
      </Text>
      <TrackingHealthLine tracker={s.tracker} dispatchId={s.dispatchId} />
    </>
  );
}

/** The button that opens the phone's navigation to the next stop, when there is one. */
function NavigateButton({ s, act, detail }: { s: PickupViewState; act: PickupActions; detail: DispatchDetail }) {
  const t = pickupTexts.useTexts();
  const pin = (id: string) => s.map.markers.find((m) => m.id === id)?.position ?? null;
  const navigate = navigationTarget(
    detail,
    s.stage,
    s.isActive,
    { pickup: pin('pickup_marker'), dropoff: pin('dropoff_marker') },
    s.dropoffLoad,
  );
  if (!navigate) return null;
  return (
    <CustomButton
      label={t(NAVIGATE_KEYS[navigate.label])}
      variant="outlined"
      onPress={() => void act.onNavigate(navigate)}
      testID="pickup-navigate"
    />
  );
}

/** The load once its detail is in: header, map, GPS lines, timeline, details and the buttons. */
function PickupLoaded(p: {
  s: PickupViewState;
  act: PickupActions;
  detail: DispatchDetail;
  chassisInfo: ChassisValues;
}) {
  const { s, act, detail, chassisInfo } = p;
  const t = pickupTexts.useTexts();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={s.refreshing} onRefresh={act.onRefresh} colors={[AppColors.primary]} />
      }
      testID="pickup-view"
    >
      <View style={styles.header} testID="pickup-header">
        <Text style={styles.headerText}>{bookingHeaderText(s.props, detail)}</Text>
      </View>
      <PickupMapWidget map={s.map} showsMyLocation={s.gpsOn} description={mapDescription(s.map.markers, t)} />
      <GpsLines s={s} />
      <NavigateButton s={s} act={act} detail={detail} />
      <PickupTimeline s={s} act={act} detail={detail} />
      <PickupDetailsCard
        detail={detail}
        dropoff={s.dropoffLoad}
        actionArea={<PickupActionArea s={s} act={act} detail={detail} chassisInfo={chassisInfo} />}
        onRejected={
          s.isPending && s.dropoffLoad ? (label, remarks) => act.onRejected(detail, label, remarks) : undefined
        }
      />
    </ScrollView>
  );
}

/** What the screen shows below its bar: the spinner, why the load cannot be shown, or the load. */
function PickupBody({ s, act }: { s: PickupViewState; act: PickupActions }) {
  const t = pickupTexts.useTexts();
  const { detail, detailValue, chassisInfo } = s;
  if (detailValue.status === 'loading') {
    return (
      <View style={styles.centre} testID="pickup-loading">
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel={t('view.loading')} />
      </View>
    );
  }
  if (detailValue.status === 'error' && detailValue.error instanceof DispatchGoneException) return <GoneView />;
  if (detailValue.status === 'error')
    return <ErrorView message={errorMessage(detailValue.error)} onRetry={act.retry} />;
  if (detail && chassisInfo) return <PickupLoaded s={s} act={act} detail={detail} chassisInfo={chassisInfo} />;
  return null;
}

function PickupView(props: PickupViewProps) {
  const t = pickupTexts.useTexts();
  const s = usePickupViewState(props);
  usePickupReactions(s);
  const act = usePickupActions(s);
  return (
    <View style={styles.page} testID="pickup-view-screen">
      <CustomAppBar
        title={t('view.title')}
        showBackButton
        trailing={
          s.detail ? (
            <WebRefreshButton testID="pickup-refresh" onPress={() => void act.onRefresh()} refreshing={s.refreshing} />
          ) : undefined
        }
      />
      <PickupBody s={s} act={act} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F6FA' },
  scroll: { flex: 1 },
  content: { padding: 12, gap: 12, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, textAlign: 'center' },
  errorText: { ...font(), fontSize: 14, color: AppColors.greyText, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  header: { backgroundColor: AppColors.primary, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 14 },
  headerText: { ...font('semiBold'), color: AppColors.white, fontSize: 15 },
  speed: { ...font('medium'), fontSize: 13, color: AppColors.darkText, paddingHorizontal: 4 },
});
