import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from '@/core/container/AppContainer';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { type Extras, push } from '@/core/routes/navigation';
import type { ContainerImage, DispatchDetail } from '@/features/dispatch/records';
import { asAsync } from '@/features/dispatch/screens/usePrimaryActions';
import {
  containerImagesStatusProvider,
  dispatchDetailProvider,
  driverChassisProvider,
  ticketStatusProvider,
} from '@/features/dispatch/state/dispatchProviders';
import { useActiveDispatchList } from '@/features/dispatch/state/hooks';
import { isGpsOn } from '../rules/availability';
import { chassisValues } from '../rules/chassisCard';
import { effectiveStatusOf, isDropoffLoad, loadTypeOf, resolveTicketStatus, watchedReviews } from '../rules/loadView';
import { deriveStageFromStatuses, type TimelineStage } from '../rules/timeline';
import { type CompletedStart, usePickupMap } from './usePickupMap';

/** What the load detail screen was opened with. */
export interface PickupViewProps {
  dispatchId: number;
  status: string | null;
  loadId: number | null;
  loadNumber: string | null;
  dispatchType: string | null;
}

/** The load's detail and the reviews of its load id, fetched again unless a fetch is already on its way. */
function refreshShownLoad(container: AppContainer, dispatchId: number): void {
  const client = container.queryClient;
  const again = { cancelRefetch: false };
  void client.invalidateQueries({ queryKey: dispatchDetailProvider(container, dispatchId).queryKey }, again);
  const loadId = client.getQueryData<DispatchDetail>(dispatchDetailProvider(container, dispatchId).queryKey)?.loadId;
  if (loadId == null) return;
  void client.invalidateQueries({ queryKey: ticketStatusProvider(container, loadId).queryKey }, again);
  void client.invalidateQueries({ queryKey: containerImagesStatusProvider(container, loadId).queryKey }, again);
}

/** A state value and a ref that always holds its latest value, for code that runs after a wait. */
function useStateRef<T>(initial: T, mounted?: { current: boolean }) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback(
    (next: T) => {
      ref.current = next;
      if (!mounted || mounted.current) setValue(next);
    },
    [mounted],
  );
  return [value, ref, set] as const;
}

/**
 * The load detail screen's state: its own fields, what it watches and what it derives on every
 * build. The reactions and the actions work on this; the screen only lays it out.
 */
export function usePickupViewState(props: PickupViewProps) {
  const { dispatchId } = props;
  const container = useAppContainer();
  const tracker = container.driverLocation;

  const mounted = useRef(true);
  const [currentStage, stageRef, setCurrentStage] = useStateRef<TimelineStage>('start');
  const [actionInProgress, actionRef, setActionInProgress] = useStateRef(false, mounted);
  const [gpsStartedHere, gpsHereRef, setGpsStartedHere] = useStateRef(false, mounted);
  const [busyWithStartGps, setBusyWithStartGps] = useState(true);
  const [gpsStartedAt, setGpsStartedAt] = useState<Date | null>(null);
  const [currentAddress, setCurrentAddress] = useState<string | null>(null);
  const [currentCoordinates, setCurrentCoordinates] = useState<string | null>(null);
  const [completedStart, setCompletedStart] = useState<CompletedStart>({ key: null, address: null, subtitle: null });
  const [refreshing, setRefreshing] = useState(false);
  const completedStartKey = useRef<string | null>(null);
  const completedTrackingStopped = useRef(false);
  const pollingScheduled = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onReturn = useRef<(() => void) | null>(null);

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

  // Shown again (a pushed screen was closed, or the driver came back to it): what the screen above
  // changed is dropped, and the load and its reviews are asked for again, so the view shows what
  // the backend holds now (an upload that went through after the driver left its screen, a review
  // decided meanwhile). A fetch already on its way is waited for, not sent again.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const back = onReturn.current;
      onReturn.current = null;
      back?.();
      if (focused.current) refreshShownLoad(container, dispatchId);
      focused.current = true;
    }, [container, dispatchId]),
  );
  const pushThen = (path: string, extras: Extras, after?: () => void) => {
    onReturn.current = after ?? null;
    push(path, extras);
  };

  const detailQuery = useQuery(dispatchDetailProvider(container, dispatchId));
  const detailValue = asAsync(detailQuery);
  const detail = detailValue.status === 'data' ? detailValue.value : null;
  const dispatchType = loadTypeOf(props.dispatchType, detail);
  const dropoffLoad = isDropoffLoad(dispatchType);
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
  const watch = detail ? watchedReviews(detail, dispatchType, isPending) : { ticket: false, containerImages: false };
  const ticketQuery = useQuery({
    ...ticketStatusProvider(container, loadId ?? 0),
    enabled: watch.ticket && loadId !== null,
  });
  const imagesQuery = useQuery({
    ...containerImagesStatusProvider(container, loadId ?? 0),
    enabled: watch.containerImages && loadId !== null,
  });
  const chassisId = detail && !dropoffLoad && detail.chassisInspection === null ? detail.chassisId : null;
  const chassisQuery = useQuery({ ...driverChassisProvider(container, chassisId ?? 0), enabled: chassisId !== null });

  const ticketStatus = detail ? resolveTicketStatus(watch.ticket ? ticketQuery.data : null, detail) : null;
  const containerImages: readonly ContainerImage[] | null = watch.containerImages ? (imagesQuery.data ?? null) : null;
  const chassis = chassisId !== null && chassisQuery.isSuccess ? chassisQuery.data : null;
  const stage = detail ? deriveStageFromStatuses(currentStage, ticketStatus, containerImages, detail) : currentStage;
  const timelineStage: TimelineStage = isCompleted ? 'dropoff' : stage;
  const chassisInfo = detail ? chassisValues({ detail, chassis, dispatchType, isPending }) : null;
  const gpsOn = detail ? isGpsOn({ detail, listGpsStarted, gpsStartedHere, trackingThisDispatch }) : false;

  const detailRef = useRef<DispatchDetail | null>(detail);
  detailRef.current = detail;

  return {
    props,
    dispatchId,
    container,
    tracker,
    dispatchType,
    dropoffLoad,
    mounted,
    map,
    currentStage,
    stageRef,
    setCurrentStage,
    actionInProgress,
    actionRef,
    setActionInProgress,
    gpsStartedHere,
    gpsHereRef,
    setGpsStartedHere,
    busyWithStartGps,
    setBusyWithStartGps,
    gpsStartedAt,
    setGpsStartedAt,
    currentAddress,
    setCurrentAddress,
    currentCoordinates,
    setCurrentCoordinates,
    completedStart,
    setCompletedStart,
    refreshing,
    setRefreshing,
    completedStartKey,
    completedTrackingStopped,
    pollingScheduled,
    pollTimer,
    onReturn,
    pushThen,
    detailValue,
    detail,
    detailRef,
    isPending,
    isCompleted,
    isActive,
    activeList,
    listGpsStarted,
    listGpsRef,
    trackingThisDispatch,
    speedKmh,
    ticketStatus,
    containerImages,
    stage,
    timelineStage,
    chassisInfo,
    gpsOn,
  };
}

export type PickupViewState = ReturnType<typeof usePickupViewState>;
