import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { logger } from '@/core/logger/logger';
import { type Extras, intParam, push, useRouteParams } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { type ContainerImage, type DispatchDetail, NOT_ISSUED } from '@/features/dispatch/records';
import { isPendingAcceptBlockedByActiveLoads } from '@/features/dispatch/rules';
import { showActiveLoadBlockingDialog } from '@/features/dispatch/screens/ActiveLoadBlockingDialog';
import { asAsync } from '@/features/dispatch/screens/usePrimaryActions';
import {
  containerImagesStatusProvider,
  dispatchDetailProvider,
  driverChassisProvider,
  invalidateActiveDispatchList,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
  invalidateTicketStatus,
  ticketStatusProvider,
} from '@/features/dispatch/state/dispatchProviders';
import { useActiveDispatchList } from '@/features/dispatch/state/hooks';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { showRemarksDialog } from '@/shared/widgets/upload';
import { geocodeDropoff, geocodePickup } from '../map/mapLoad';
import { latLng, sortedDispatchLocationHistory } from '../map/geometry';
import { dropoffTitle, line, type MapLine, type MapMarker, marker, pickupTitle } from '../map/mapModel';
import {
  activePrimaryAction,
  arrivalLocationType,
  bookingHeaderText,
  canArrive,
  canShowUploadButton,
  chassisValues,
  deriveStageFromStatuses,
  effectiveStatusOf,
  getDropoffRemarks,
  getPickupRemarks,
  isDropoffLoad,
  isGpsOn,
  needsDockUpload,
  resolveTicketStatus,
  routeKeyOf,
  stageAfterArrival,
  type TimelineStage,
  trackingLocationType,
  watchedReviews,
} from '../rules/pickupRules';
import { currentPlaceLines, tripStartCoordinates } from '../rules/placeText';
import { CompletedButton, DockUploadInfoCard, PickupActiveLoadButtons, PickupDetailsCard, PickupPendingLoadButtons } from './PickupDetailsCard';
import { PickupMapWidget } from './PickupMapWidget';
import { showRejectedImageRemarksDialog } from './RejectedImageRemarksDialog';
import { TimelineLocationCard } from './TimelineLocationCard';
import { usePickupMap } from './usePickupMap';

/** Start GPS needs the position: said in one line, with the way to allow it. */
export const LOCATION_REFUSED_MESSAGE = 'Start GPS needs your location: allow location access for this app in your settings, then tap Start GPS again.';
const NO_PICKUP = 'Unable to find pickup location. Please check the address.';
const NO_DROPOFF = 'Unable to find dropoff location. Please check the address.';
const POLL_MS = 5000;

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

interface Props {
  dispatchId: number;
  status: string | null;
  loadId: number | null;
  loadNumber: string | null;
  dispatchType: string | null;
}

function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.centre} testID="pickup-error">
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      <Text style={styles.errorTitle}>Error loading dispatch details</Text>
      <Text style={styles.errorText} testID="pickup-error-text">
        {message.replaceAll('Exception: ', '')}
      </Text>
      {onRetry ? <CustomButton label="Retry" onPress={onRetry} testID="pickup-retry" style={styles.retry} /> : null}
    </View>
  );
}

function PickupView(props: Props) {
  const { dispatchId } = props;
  const container = useAppContainer();
  const tracker = container.driverLocation;
  const dropoffLoad = isDropoffLoad(props.dispatchType);

  const mounted = useRef(true);
  const [currentStage, setCurrentStageState] = useState<TimelineStage>('start');
  const stageRef = useRef<TimelineStage>('start');
  const setCurrentStage = (stage: TimelineStage) => {
    stageRef.current = stage;
    setCurrentStageState(stage);
  };
  const [actionInProgress, setActionInProgressState] = useState(false);
  const actionRef = useRef(false);
  const setActionInProgress = (on: boolean) => {
    actionRef.current = on;
    if (mounted.current) setActionInProgressState(on);
  };
  const [busyWithStartGps, setBusyWithStartGps] = useState(true);
  const [gpsStartedAt, setGpsStartedAt] = useState<Date | null>(null);
  const [currentAddress, setCurrentAddress] = useState<string | null>(null);
  const [currentCoordinates, setCurrentCoordinates] = useState<string | null>(null);
  const [gpsStartedHere, setGpsStartedHereState] = useState(false);
  const gpsHereRef = useRef(false);
  const setGpsStartedHere = (on: boolean) => {
    gpsHereRef.current = on;
    if (mounted.current) setGpsStartedHereState(on);
  };
  const [completedStart, setCompletedStart] = useState<{ key: string | null; address: string | null; subtitle: string | null }>({
    key: null,
    address: null,
    subtitle: null,
  });
  const completedStartKey = useRef<string | null>(null);
  const completedTrackingStopped = useRef(false);
  const pollingScheduled = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onReturn = useRef<(() => void) | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const map = usePickupMap(container, mounted);

  useEffect(() => {
    mounted.current = true;
    map.loadCustomMarkers();
    return () => {
      mounted.current = false;
      if (pollTimer.current) clearInterval(pollTimer.current);
      pollTimer.current = null;
    };
  }, [map.loadCustomMarkers]);

  // A pushed upload screen was closed: this screen is shown again.
  useFocusEffect(
    useCallback(() => {
      const back = onReturn.current;
      onReturn.current = null;
      back?.();
    }, []),
  );
  const pushThen = (path: string, extras: Extras, after?: () => void) => {
    onReturn.current = after ?? null;
    push(path, extras);
  };

  const detailQuery = useQuery(dispatchDetailProvider(container, dispatchId));
  const detailValue = asAsync(detailQuery);
  const detail = detailValue.status === 'data' ? detailValue.value : null;
  const effectiveStatus = detail ? effectiveStatusOf(props, detail) : props.status;
  const isPending = effectiveStatus === 'pending';
  const isCompleted = effectiveStatus === 'completed';
  const isActive = effectiveStatus === 'active';

  const active = useActiveDispatchList();
  const activeList = active.state.status === 'data' ? active.state.value : null;
  const listGpsStarted = activeList?.data.find((d) => d.id === dispatchId)?.gpsStarted ?? null;
  const listGpsRef = useRef(listGpsStarted);
  listGpsRef.current = listGpsStarted;
  const trackingThisDispatch = useStore(tracker.store, (s) => s.isActive && s.dispatchId === dispatchId);
  const speedKmh = useStore(tracker.store, (s) => s.speedKmh);

  const loadId = detail?.loadId ?? null;
  const watch = detail ? watchedReviews(detail, props.dispatchType, isPending) : { ticket: false, containerImages: false };
  const ticketQuery = useQuery({ ...ticketStatusProvider(container, loadId ?? 0), enabled: watch.ticket && loadId !== null });
  const imagesQuery = useQuery({ ...containerImagesStatusProvider(container, loadId ?? 0), enabled: watch.containerImages && loadId !== null });
  const chassisId = detail && !dropoffLoad && detail.chassisInspection === null ? detail.chassisId : null;
  const chassisQuery = useQuery({ ...driverChassisProvider(container, chassisId ?? 0), enabled: chassisId !== null });

  const ticketStatus = detail ? resolveTicketStatus(watch.ticket ? ticketQuery.data : null, detail) : null;
  const containerImages: readonly ContainerImage[] | null = watch.containerImages ? (imagesQuery.data ?? null) : null;
  const chassis = chassisId !== null && chassisQuery.isSuccess ? chassisQuery.data : null;
  const stage = detail ? deriveStageFromStatuses(currentStage, ticketStatus, containerImages, detail) : currentStage;
  const timelineStage: TimelineStage = isCompleted ? 'dropoff' : stage;
  const chassisInfo = detail ? chassisValues({ detail, chassis, dispatchType: props.dispatchType, isPending }) : null;
  const gpsOn = detail ? isGpsOn({ detail, listGpsStarted, gpsStartedHere, trackingThisDispatch }) : false;

  const detailRef = useRef<DispatchDetail | null>(detail);
  detailRef.current = detail;

  const invalidateTrip = () => {
    void invalidateDispatchDetail(container, dispatchId);
    invalidateDispatchList(container);
    invalidateActiveDispatchList(container);
  };

  // The poll of a pending drop-off load, until the back office activates it or the screen goes.
  const startPollingForDropoffPending = (d: DispatchDetail) => {
    if (!dropoffLoad || (props.status ?? d.status) !== 'pending') return;
    if (pollTimer.current) clearInterval(pollTimer.current);
    pollTimer.current = setInterval(() => {
      if (!mounted.current) {
        if (pollTimer.current) clearInterval(pollTimer.current);
        return;
      }
      void invalidateDispatchDetail(container, dispatchId);
      const held = container.queryClient.getQueryData<DispatchDetail>(dispatchDetailProvider(container, dispatchId).queryKey);
      if (held?.status === 'active') {
        if (pollTimer.current) clearInterval(pollTimer.current);
        pollTimer.current = null;
        void invalidateDispatchDetail(container, dispatchId);
        invalidateActiveDispatchList(container);
      }
    }, POLL_MS);
  };

  // Reactions of every build with data, after it is drawn.
  // No dependency list: each build schedules them.
  useEffect(() => {
    if (!detail || !mounted.current) return;
    if (!pollingScheduled.current) {
      pollingScheduled.current = true;
      startPollingForDropoffPending(detail);
    }
    if (detail.startGps === true && gpsHereRef.current) setGpsStartedHere(false);
    if (isCompleted && detail.dispatchLocationHistory.length > 0) {
      const first = sortedDispatchLocationHistory(detail.dispatchLocationHistory)[0];
      const key = [dispatchId, first.id, first.latitude, first.longitude].join('_');
      if (key !== completedStartKey.current) {
        completedStartKey.current = key;
        setCompletedStart({ key, address: null, subtitle: null });
        void map.loadCompletedStartCardAddress(first, key, () => completedStartKey.current, setCompletedStart);
      }
    } else if (completedStartKey.current !== null) {
      completedStartKey.current = null;
      setCompletedStart({ key: null, address: null, subtitle: null });
    }
    if (isCompleted && gpsOn && !completedTrackingStopped.current) {
      completedTrackingStopped.current = true;
      tracker.stop();
      if (mounted.current) void invalidateDispatchDetail(container, dispatchId);
    }
    if (!isCompleted && isActive && !actionRef.current && stage === 'start' && gpsOn) tracker.start(detail.dispatchId, 'current');
    if (stage !== stageRef.current) setCurrentStage(stage);
    const key = routeKeyOf(detail, stage, isCompleted, isPending);
    if (key !== map.routeKey.current) {
      map.routeKey.current = key;
      void map.loadMapMarkersAndRoute(detail, stage, isCompleted, isPending);
    }
  });

  // The truck marker follows the tracked positions while GPS is on for this load.
  useEffect(
    () =>
      tracker.store.subscribe((s) => {
        const d = detailRef.current;
        if (!d || !mounted.current) return;
        const on = d.startGps === true || listGpsRef.current === true || gpsHereRef.current || (s.isActive && s.dispatchId === dispatchId);
        if (!on || s.latitude === null || s.longitude === null) return;
        map.updateCurrentMarkerPosition(latLng(s.latitude, s.longitude));
      }),
    [tracker, dispatchId, map.updateCurrentMarkerPosition],
  );

  const onRefresh = async () => {
    setRefreshing(true);
    map.routeKey.current = null;
    try {
      await invalidateDispatchDetail(container, dispatchId);
      const fresh = container.queryClient.getQueryData<DispatchDetail>(dispatchDetailProvider(container, dispatchId).queryKey);
      if (fresh?.loadId != null) {
        if (!dropoffLoad) {
          void invalidateTicketStatus(container, fresh.loadId);
          void invalidateContainerImagesStatus(container, fresh.loadId);
        } else if (!isPending) void invalidateTicketStatus(container, fresh.loadId);
      }
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const openTicketUpload = (d: DispatchDetail) => {
    if (d.loadId === null) return;
    const id = d.loadId;
    pushThen(`/home/dispatch/pickup/ticket-image/${id}`, { dispatchId: d.dispatchId }, () => {
      void invalidateTicketStatus(container, id);
      void invalidateDispatchDetail(container, d.dispatchId);
    });
  };
  const openContainerUpload = (d: DispatchDetail, dock = false) => {
    if (d.loadId === null) return;
    // "?dock=true" travels as a param: a query written into the path would lose the extras.
    pushThen(`/home/dispatch/pickup/container-images/${d.loadId}`, dock ? { dispatchId: d.dispatchId, dock: 'true' } : { dispatchId: d.dispatchId });
  };

  const handleArrive = async (d: DispatchDetail) => {
    const from = stageRef.current;
    setActionInProgress(true);
    setBusyWithStartGps(false);
    tracker.stop();
    const locationType = arrivalLocationType(from);
    if (locationType !== null) {
      try {
        await tracker.sendArrivalEvent(d.dispatchId, locationType);
      } catch (error) {
        if (mounted.current) showMessage(`Location update failed: ${errorMessage(error)}`, 'warning');
        setActionInProgress(false);
        setGpsStartedHere(false);
        return;
      }
    }
    if (!mounted.current) return;
    const next = stageAfterArrival(from);
    setCurrentStage(next);
    setGpsStartedHere(false);
    invalidateTrip();
    if (d.loadId !== null) {
      const id = d.loadId;
      if (next === 'pickup') {
        void invalidateTicketStatus(container, id);
        if (!dropoffLoad) void invalidateContainerImagesStatus(container, id);
        openTicketUpload(d);
      } else if (next === 'dropoff' && !dropoffLoad) {
        void invalidateContainerImagesStatus(container, id);
        openContainerUpload(d, true);
      }
    }
    setActionInProgress(false);
  };

  const handleStartGPS = async (d: DispatchDetail) => {
    const from = stageRef.current;
    setActionInProgress(true);
    setBusyWithStartGps(true);
    setGpsStartedAt(new Date());
    try {
      let permission = await container.geolocation.getPermission();
      if (permission === 'denied' || permission === 'deniedForever' || permission === 'undetermined') {
        permission = await container.geolocation.requestPermission();
      }
      if (permission !== 'granted') {
        if (mounted.current) showMessage(LOCATION_REFUSED_MESSAGE, 'error');
        setActionInProgress(false);
        return;
      }
      const p = await container.geolocation.getCurrentPosition('high');
      const current = latLng(p.latitude, p.longitude);
      let place = null;
      try {
        place = (await container.geocoder.reverseGeocode(current))[0] ?? null;
      } catch (error) {
        logger.log('PickupViewScreen: place lookup failed:', error);
      }
      if (!mounted.current) return;
      const lines = currentPlaceLines(current.latitude, current.longitude, place);
      setCurrentAddress(lines.address);
      setCurrentCoordinates(lines.coordinates);
      const pickup = await geocodePickup(container.geocoder, d, false);
      const dropoff = await geocodeDropoff(container.geocoder, d);
      if (!mounted.current) return;
      const stageNow = stageRef.current;
      if ((stageNow === 'start' && !pickup) || (stageNow === 'pickup' && !dropoff)) {
        showMessage(stageNow === 'start' ? NO_PICKUP : NO_DROPOFF, 'error', 4000);
        setActionInProgress(false);
        return;
      }
      const markers: MapMarker[] = [marker('current_marker', current, 'My location', 'truck')];
      const routeLines: MapLine[] = [];
      if (stageNow === 'start' && pickup) {
        const route = await map.directions.getDirections(current, pickup);
        if (route && route.points.length > 0) {
          map.setReachEstimates(route.durationText, null);
          routeLines.push(line('route_current_pickup', route.points));
        } else routeLines.push(line('route_current_pickup', [current, pickup]));
        markers.push(marker('pickup_marker', pickup, pickupTitle(d), 'pickup'));
        if (dropoff) markers.push(marker('dropoff_marker', dropoff, dropoffTitle(d), 'destination'));
      } else if (stageNow === 'pickup' && dropoff) {
        const route = await map.directions.getDirections(current, dropoff);
        if (route && route.points.length > 0) {
          map.setReachEstimates(null, route.durationText);
          routeLines.push(line('route_pickup_dropoff', route.points));
        } else routeLines.push(line('route_pickup_dropoff', [current, dropoff]));
        markers.push(marker('dropoff_marker', dropoff, dropoffTitle(d), 'destination'));
      }
      if (!mounted.current) return;
      map.replace(markers, routeLines);
      await map.fitStartGps(routeLines, current);
      const trackAs = trackingLocationType(from);
      if (trackAs !== null) {
        tracker.start(d.dispatchId, trackAs);
        setGpsStartedHere(true);
      }
      invalidateTrip();
      await new Promise((r) => setTimeout(r, 750));
      if (mounted.current) invalidateTrip();
    } catch (error) {
      logger.log('PickupViewScreen: Start GPS ended:', error);
    }
    setActionInProgress(false);
  };

  let body: React.ReactNode;
  if (detailValue.status === 'loading') {
    body = (
      <View style={styles.centre} testID="pickup-loading">
        <ActivityIndicator size="large" color={AppColors.primary} />
      </View>
    );
  } else if (detailValue.status === 'error') {
    body = <ErrorView message={errorMessage(detailValue.error)} onRetry={() => void invalidateDispatchDetail(container, dispatchId)} />;
  } else if (detail && chassisInfo) {
    const inputs = {
      detail,
      chassisApproved: chassisInfo.approved,
      ticketStatus,
      containerImages,
      actionInProgress,
      currentStage,
      dispatchType: props.dispatchType,
      listGpsStarted,
      gpsStartedHere,
      trackingThisDispatch,
    };
    const history = detail.dispatchLocationHistory;
    const tripStart = history.length > 0 ? sortedDispatchLocationHistory(history)[0] : null;
    const times = detail.times;
    const startCard = isCompleted
      ? {
          address: completedStart.address ?? (tripStart ? tripStartCoordinates(tripStart.latitude, tripStart.longitude) : 'Trip start'),
          subtitle: completedStart.subtitle ?? '',
          startTime: times?.currentLocationTime ?? history[0]?.recordedAt ?? null,
        }
      : {
          address: currentAddress ?? 'Current GPS location',
          subtitle: currentCoordinates ?? 'Current GPS location',
          startTime: times?.currentLocationTime ?? gpsStartedAt,
        };
    const pickupTime = times?.pickupArriveTime ?? null;
    const pickupStarted = times?.pickupStartedTime ?? null;
    const dropoffArrive = times?.dropoffArriveTime ?? null;
    const passIssued = detail.expressPass !== null && detail.expressPass !== '' && detail.expressPass !== NOT_ISSUED;
    const onUploadPickup = () => {
      if (isCompleted || detail.loadId === null) return;
      if (ticketStatus?.approvalStatus === 'approved') {
        if (containerImages && containerImages.length > 0 && !canShowUploadButton('pickup', 'pickup', ticketStatus, { containerImages })) return;
        openContainerUpload(detail);
        return;
      }
      void invalidateTicketStatus(container, detail.loadId);
      openTicketUpload(detail);
    };
    const onUploadDropoff = () => {
      if (isCompleted || detail.loadId === null) return;
      openContainerUpload(detail, true);
    };
    const action = activePrimaryAction(inputs);
    const onPrimary = () => {
      if (action.tap === 'ticketUpload') openTicketUpload(detail);
      else if (action.tap === 'containerUpload') openContainerUpload(detail);
      else if (action.tap === 'startGps') void handleStartGPS(detail);
    };
    const onAccept = () => {
      const card = chassisInfo.cardStatus;
      if (card === 'pending' && chassisInfo.awaitingApproval) {
        push(detail.chassisId !== null ? `/home/dispatch/chassis-list/${detail.chassisId}` : '/home/dispatch/chassis-list');
        return;
      }
      const canAccept = passIssued && card !== 'pending';
      if ((!canAccept && card !== 'rejected') || detail.chassisId === null) return;
      const cid = detail.chassisId;
      if (!dropoffLoad && card === 'rejected') {
        void invalidateDriverChassis(container, cid);
        invalidateDispatchList(container);
        invalidateActiveDispatchList(container);
        void invalidateDispatchDetail(container, detail.dispatchId);
        push(`/home/dispatch/chassis-list/${cid}`);
        return;
      }
      if (card !== 'rejected') {
        const activeCount = activeList?.statistics.active ?? 0;
        if (isPendingAcceptBlockedByActiveLoads(activeCount, activeList?.data ?? [], cid, dropoffLoad ? 'DROPOFF' : 'PICKUP')) {
          showActiveLoadBlockingDialog();
          return;
        }
      }
      const extra: Extras = { chassisId: cid, dispatchId: detail.dispatchId, isDropoff: dropoffLoad };
      if (dropoffLoad && card === 'rejected') {
        extra.isChassisRejected = true;
        if (chassisInfo.decision === 'rejected' && chassisInfo.remarks) extra.chassisRemarks = chassisInfo.remarks;
        if (Object.keys(chassisInfo.rejectedImages).length > 0) extra.rejectedImages = chassisInfo.rejectedImages;
      }
      onReturn.current = () => {
        void invalidateDriverChassis(container, cid);
        void invalidateDispatchDetail(container, detail.dispatchId);
      };
      push('/home/dispatch/chassis-inspect', extra);
    };
    const actionArea = isCompleted ? (
      <CompletedButton />
    ) : isPending ? (
      <PickupPendingLoadButtons cardStatus={chassisInfo.cardStatus} passIssued={passIssued} onAccept={onAccept} />
    ) : (
      <>
        {needsDockUpload(stage, ticketStatus, containerImages) ? <DockUploadInfoCard /> : null}
        <PickupActiveLoadButtons
          action={action}
          arriveEnabled={canArrive({ ...inputs, actionInProgress: false })}
          actionInProgress={actionInProgress}
          busyWithStartGps={busyWithStartGps}
          onPrimary={onPrimary}
          onArrive={() => void handleArrive(detail)}
        />
      </>
    );
    const onRejected = (label: string, remarks: string) => {
      const kind = label === 'CONTAINER NO' ? 'container' : label === 'SEAL NO' ? 'seal' : 'chassis';
      showRejectedImageRemarksDialog(remarks, () => {
        onReturn.current = () => void invalidateDispatchDetail(container, dispatchId);
        push('/home/dispatch/chassis-inspect', {
          chassisId: detail.chassisId,
          loadId: detail.loadId,
          dispatchId: detail.dispatchId,
          isDropoff: true,
          rejectedImages: { [kind]: remarks },
        });
      });
    };

    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.primary]} />}
        testID="pickup-view"
      >
        <View style={styles.header} testID="pickup-header">
          <Text style={styles.headerText}>{bookingHeaderText(props, detail)}</Text>
        </View>
        <PickupMapWidget map={map} showsMyLocation={gpsOn} />
        {gpsOn ? (
          <Text style={styles.speed} testID="pickup-speed">
            {speedKmh === null ? 'Current speed: -- km/h' : `Current speed: ${speedKmh.toFixed(1)} km/h`}
          </Text>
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
            title={props.dispatchType === 'PICKUP' ? 'PICKUP LOCATION' : 'DROP OFF LOCATION'}
            address={detail.pickupAddress || detail.fromLocation}
            subtitle={detail.fromZip}
            arriveTime={pickupTime}
            startedTime={pickupStarted}
            milestoneTime={pickupTime === null && pickupStarted === null ? detail.portTicketUploadedAt : null}
            reachEstimate={!isCompleted && pickupTime === null && stage === 'start' ? map.reachEstimates.pickup : null}
            showUpload={canShowUploadButton(stage, 'pickup', ticketStatus, { containerImages, dispatchType: props.dispatchType })}
            onUpload={onUploadPickup}
            remarks={getPickupRemarks(ticketStatus, containerImages)}
            onRemarks={() => showRemarksDialog(getPickupRemarks(ticketStatus, containerImages) ?? '')}
            completed={isCompleted}
          />
          <TimelineLocationCard
            cardStage="dropoff"
            currentStage={timelineStage}
            title={props.dispatchType === 'PICKUP' ? 'DROP OFF LOCATION' : 'RETURN LOCATION'}
            address={detail.toLocation}
            subtitle={detail.toZip}
            arriveTime={dropoffArrive}
            milestoneTime={isCompleted && dropoffArrive === null && history.length > 0 ? history[history.length - 1].recordedAt : null}
            reachEstimate={isCompleted || dropoffArrive !== null || stage === 'dropoff' ? null : map.reachEstimates.dropoff}
            showUpload={canShowUploadButton(stage, 'dropoff', ticketStatus)}
            onUpload={onUploadDropoff}
            remarks={getDropoffRemarks(containerImages)}
            onRemarks={() => showRemarksDialog(getDropoffRemarks(containerImages) ?? '')}
            completed={isCompleted}
            last
          />
        </View>
        <PickupDetailsCard
          detail={detail}
          dropoff={dropoffLoad}
          actionArea={actionArea}
          onRejected={isPending && dropoffLoad ? onRejected : undefined}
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
          Platform.OS === 'web' && detail ? (
            // A browser has no pull gesture; the same refresh sits in the bar.
            <Pressable testID="pickup-refresh" accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void onRefresh()} disabled={refreshing} hitSlop={8}>
              <MaterialIcons name="refresh" size={22} color={AppColors.white} />
            </Pressable>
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
