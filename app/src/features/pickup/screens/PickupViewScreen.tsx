import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { DispatchGoneException } from '@/features/dispatch';
import { goToLoads } from '@/core/routes/selectedTab';
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { WebRefreshButton } from '@/shared/widgets/WebRefreshButton';
import type { DispatchDetail } from '@/features/dispatch/records';
import type { ChassisValues } from '../rules/chassisCard';
import { bookingHeaderText } from '../rules/loadView';
import { navigationTarget } from '../rules/navigation';
import { PickupActionArea } from './PickupActionArea';
import { PickupDetailsCard } from './PickupDetailsCard';
import { PickupMapWidget } from './PickupMapWidget';
import { PickupTimeline } from './PickupTimeline';
import { TrackingHealthLine } from './TrackingHealthLine';
import { usePickupActions } from './usePickupActions';
import { usePickupReactions } from './usePickupReactions';
import { type PickupViewProps, type PickupViewState, usePickupViewState } from './usePickupViewState';

export { LOCATION_REFUSED_MESSAGE } from './usePickupActions';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The load detail screen: one dispatch from where the driver is, through the pickup, to the drop-off. */
export function PickupViewScreen() {
  const params = useRouteParams();
  const dispatchId = intParam(params.dispatchId);
  if (dispatchId === null) {
    return (
      <View style={styles.page}>
        <CustomAppBar title="Details" showBackButton />
        <ErrorView message="This load cannot be opened." />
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
  return (
    <View style={styles.centre} testID="pickup-error">
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} aria-hidden />
      <Text style={styles.errorTitle}>Error loading dispatch details</Text>
      <Text style={styles.errorText} testID="pickup-error-text">
        {message.replaceAll('Exception: ', '')}
      </Text>
      {onRetry ? <CustomButton label="Retry" onPress={onRetry} testID="pickup-retry" style={styles.retry} /> : null}
    </View>
  );
}

/** A load the backend no longer holds for the driver (reassigned, or opened from an old message). */
function GoneView() {
  const container = useAppContainer();
  return (
    <View style={styles.centre} testID="pickup-gone">
      <MaterialIcons name="assignment-late" size={64} color={AppColors.greyText} aria-hidden />
      <Text style={styles.errorTitle} role="heading" aria-level={2}>
        This load is no longer assigned to you
      </Text>
      <Text style={styles.errorText}>It was taken off your list or given to another driver.</Text>
      <CustomButton
        label="Go to dispatch list"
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
  if (!s.gpsOn) return null;
  return (
    <>
      <Text style={styles.speed} testID="pickup-speed">
        {s.speedKmh === null ? 'Current speed: -- km/h' : `Current speed: ${s.speedKmh.toFixed(1)} km/h`}
      </Text>
      <TrackingHealthLine tracker={s.tracker} dispatchId={s.dispatchId} />
    </>
  );
}

/** The button that opens the phone's navigation to the next stop, when there is one. */
function NavigateButton({ s, act, detail }: { s: PickupViewState; act: PickupActions; detail: DispatchDetail }) {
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
      label={navigate.label}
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
      <PickupMapWidget map={s.map} showsMyLocation={s.gpsOn} />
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
  const { detail, detailValue, chassisInfo } = s;
  if (detailValue.status === 'loading') {
    return (
      <View style={styles.centre} testID="pickup-loading">
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading the load" />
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
  const s = usePickupViewState(props);
  usePickupReactions(s);
  const act = usePickupActions(s);
  return (
    <View style={styles.page} testID="pickup-view-screen">
      <CustomAppBar
        title="Details"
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
