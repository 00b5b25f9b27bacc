import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { DispatchGoneException } from '@/features/dispatch/services/DispatchService';
import { goToLoads } from '@/core/routes/selectedTab';
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { showRemarksDialog } from '@/shared/widgets/upload';
import { WebRefreshButton } from '@/shared/widgets/WebRefreshButton';
import { sortedDispatchLocationHistory } from '../map/geometry';
import { acceptReason, arriveAvailability, canArrive } from '../rules/availability';
import { bookingHeaderText } from '../rules/loadView';
import { activePrimaryAction } from '../rules/primaryAction';
import {
  canShowUploadButton,
  getDropoffRemarks,
  getPickupRemarks,
  needsDockUpload,
  pickupUploadWait,
} from '../rules/uploadButtons';
import { navigationTarget } from '../rules/navigation';
import { tripStartCoordinates } from '../rules/placeText';
import { startedElsewhere } from '../rules/timeText';
import {
  CompletedButton,
  DockUploadInfoCard,
  PickupActiveLoadButtons,
  PickupDetailsCard,
  PickupPendingLoadButtons,
} from './PickupDetailsCard';
import { PickupMapWidget } from './PickupMapWidget';
import { TimelineLocationCard } from './TimelineLocationCard';
import { TrackingHealthLine } from './TrackingHealthLine';
import { isPassIssued, usePickupActions } from './usePickupActions';
import { usePickupReactions } from './usePickupReactions';
import { type PickupViewProps, usePickupViewState } from './usePickupViewState';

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

function PickupView(props: PickupViewProps) {
  const s = usePickupViewState(props);
  usePickupReactions(s);
  const act = usePickupActions(s);
  const {
    detail,
    detailValue,
    chassisInfo,
    isCompleted,
    isPending,
    stage,
    timelineStage,
    ticketStatus,
    containerImages,
    map,
  } = s;

  let body: React.ReactNode;
  if (detailValue.status === 'loading') {
    body = (
      <View style={styles.centre} testID="pickup-loading">
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading the load" />
      </View>
    );
  } else if (detailValue.status === 'error' && detailValue.error instanceof DispatchGoneException) {
    body = <GoneView />;
  } else if (detailValue.status === 'error') {
    body = <ErrorView message={errorMessage(detailValue.error)} onRetry={act.retry} />;
  } else if (detail && chassisInfo) {
    const inputs = {
      detail,
      chassisApproved: chassisInfo.approved,
      chassisCardStatus: chassisInfo.cardStatus,
      ticketStatus,
      containerImages,
      actionInProgress: s.actionInProgress,
      currentStage: s.currentStage,
      dispatchType: s.dispatchType,
      listGpsStarted: s.listGpsStarted,
      gpsStartedHere: s.gpsStartedHere,
      trackingThisDispatch: s.trackingThisDispatch,
    };
    const history = detail.dispatchLocationHistory;
    const tripStart = history.length > 0 ? sortedDispatchLocationHistory(history)[0] : null;
    const times = detail.times;
    const startCard = isCompleted
      ? {
          address:
            s.completedStart.address ??
            (tripStart ? tripStartCoordinates(tripStart.latitude, tripStart.longitude) : 'Trip start'),
          subtitle: s.completedStart.subtitle ?? '',
          startTime: times?.currentLocationTime ?? history[0]?.recordedAt ?? null,
        }
      : {
          address: s.currentAddress ?? 'Current GPS location',
          subtitle: s.currentCoordinates ?? 'Current GPS location',
          startTime: times?.currentLocationTime ?? s.gpsStartedAt,
        };
    const pickupTime = times?.pickupArriveTime ?? null;
    // The start of the leg to the pickup shows once: on the start card when it shows that moment.
    const pickupStarted = startedElsewhere(times?.pickupStartedTime ?? null, startCard.startTime);
    const dropoffArrive = times?.dropoffArriveTime ?? null;
    const action = activePrimaryAction(inputs);
    const actionArea = isCompleted ? (
      <CompletedButton />
    ) : isPending ? (
      <PickupPendingLoadButtons
        cardStatus={chassisInfo.cardStatus}
        passIssued={isPassIssued(detail)}
        acceptReason={acceptReason({
          cardStatus: chassisInfo.cardStatus,
          decision: chassisInfo.decision,
          passIssued: isPassIssued(detail),
          chassisId: detail.chassisId,
        })}
        onAccept={() => act.onAccept(detail)}
      />
    ) : (
      <>
        {needsDockUpload(stage, ticketStatus, containerImages, s.dispatchType) ? <DockUploadInfoCard /> : null}
        <PickupActiveLoadButtons
          action={action}
          arriveEnabled={canArrive({ ...inputs, actionInProgress: false })}
          arriveReason={arriveAvailability({ ...inputs, actionInProgress: false }).reason}
          actionInProgress={s.actionInProgress}
          busyWithStartGps={s.busyWithStartGps}
          onPrimary={() => act.onPrimary(detail, action)}
          onArrive={() => void act.handleArrive(detail)}
        />
      </>
    );
    const pickupRemarks = getPickupRemarks(ticketStatus, containerImages);
    const navigate = navigationTarget(
      detail,
      stage,
      s.isActive,
      {
        pickup: map.markers.find((m) => m.id === 'pickup_marker')?.position ?? null,
        dropoff: map.markers.find((m) => m.id === 'dropoff_marker')?.position ?? null,
      },
      s.dropoffLoad,
    );
    const dropoffRemarks = getDropoffRemarks(containerImages);

    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={s.refreshing} onRefresh={act.onRefresh} colors={[AppColors.primary]} />
        }
        testID="pickup-view"
      >
        <View style={styles.header} testID="pickup-header">
          <Text style={styles.headerText}>{bookingHeaderText(props, detail)}</Text>
        </View>
        <PickupMapWidget map={map} showsMyLocation={s.gpsOn} />
        {s.gpsOn ? (
          <Text style={styles.speed} testID="pickup-speed">
            {s.speedKmh === null ? 'Current speed: -- km/h' : `Current speed: ${s.speedKmh.toFixed(1)} km/h`}
          </Text>
        ) : null}
        {s.gpsOn ? <TrackingHealthLine tracker={s.tracker} dispatchId={s.dispatchId} /> : null}
        {navigate ? (
          <CustomButton
            label={navigate.label}
            variant="outlined"
            onPress={() => void act.onNavigate(navigate)}
            testID="pickup-navigate"
          />
        ) : null}
        <View style={styles.panel} testID="pickup-timeline" accessibilityLabel={`stage ${timelineStage}`}>
          <TimelineLocationCard
            cardStage="start"
            currentStage={timelineStage}
            title="YOUR CURRENT LOCATION"
            address={startCard.address}
            subtitle={startCard.subtitle}
            startTime={startCard.startTime}
            showUpload={false}
            onUpload={() => {}}
            onRemarks={() => {}}
            completed={isCompleted}
          />
          <TimelineLocationCard
            cardStage="pickup"
            currentStage={timelineStage}
            title={s.dispatchType === 'PICKUP' ? 'PICKUP LOCATION' : 'DROP OFF LOCATION'}
            address={detail.pickupAddress || detail.fromLocation}
            subtitle={detail.fromZip}
            arriveTime={pickupTime}
            startedTime={pickupStarted}
            milestoneTime={pickupTime === null && pickupStarted === null ? detail.portTicketUploadedAt : null}
            reachEstimate={!isCompleted && pickupTime === null && stage === 'start' ? map.reachEstimates.pickup : null}
            showUpload={canShowUploadButton(stage, 'pickup', ticketStatus, {
              containerImages,
              dispatchType: s.dispatchType,
            })}
            uploadWait={pickupUploadWait(ticketStatus, containerImages, s.dispatchType)}
            onUpload={() => act.onUploadPickup(detail)}
            remarks={pickupRemarks}
            onRemarks={() => showRemarksDialog(pickupRemarks ?? '')}
            completed={isCompleted}
          />
          <TimelineLocationCard
            cardStage="dropoff"
            currentStage={timelineStage}
            title={s.dispatchType === 'PICKUP' ? 'DROP OFF LOCATION' : 'RETURN LOCATION'}
            address={detail.toLocation}
            subtitle={detail.toZip}
            arriveTime={dropoffArrive}
            milestoneTime={
              isCompleted && dropoffArrive === null && history.length > 0
                ? history[history.length - 1].recordedAt
                : null
            }
            reachEstimate={
              isCompleted || dropoffArrive !== null || stage === 'dropoff' ? null : map.reachEstimates.dropoff
            }
            showUpload={canShowUploadButton(stage, 'dropoff', ticketStatus, { dispatchType: s.dispatchType })}
            onUpload={() => act.onUploadDropoff(detail)}
            remarks={dropoffRemarks}
            onRemarks={() => showRemarksDialog(dropoffRemarks ?? '')}
            completed={isCompleted}
            last
          />
        </View>
        <PickupDetailsCard
          detail={detail}
          dropoff={s.dropoffLoad}
          actionArea={actionArea}
          onRejected={
            isPending && s.dropoffLoad ? (label, remarks) => act.onRejected(detail, label, remarks) : undefined
          }
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="pickup-view-screen">
      <CustomAppBar
        title="Details"
        showBackButton
        trailing={
          detail ? (
            <WebRefreshButton testID="pickup-refresh" onPress={() => void act.onRefresh()} refreshing={s.refreshing} />
          ) : undefined
        }
      />
      {body}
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
  panel: { backgroundColor: AppColors.white, borderRadius: 12, padding: 14 },
});
