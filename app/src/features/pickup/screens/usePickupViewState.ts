import { type MutableRefObject, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { useLatest } from '@/core/hooks/useLatest';
import { useActiveDispatchList } from '@/features/dispatch';
import { isGpsOn } from '../rules/availability';
import type { TimelineStage } from '../rules/timeline';
import { useStateRef } from './stateRefs';
import { type CompletedStart, usePickupMap } from './usePickupMap';
import { useShownAgain } from './useShownAgain';
import { type PickupViewProps, useShownLoad } from './useShownLoad';

export type { PickupViewProps } from './useShownLoad';

/** The screen's own fields: the stage and the running action, the start card, and the reactions' marks. */
function useScreenFields(mounted: MutableRefObject<boolean>) {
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
  return {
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
  };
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
  const fields = useScreenFields(mounted);
  const map = usePickupMap(container, mounted);
  const { pollTimer } = fields;

  useEffect(() => {
    mounted.current = true;
    map.loadCustomMarkers();
    return () => {
      mounted.current = false;
      if (pollTimer.current) clearInterval(pollTimer.current);
      pollTimer.current = null;
    };
  }, [map.loadCustomMarkers, pollTimer]);

  const { onReturn, pushThen } = useShownAgain(container, dispatchId);
  const load = useShownLoad(container, props, fields.currentStage);
  const { detail } = load;

  const active = useActiveDispatchList();
  const activeList = active.state.status === 'data' ? active.state.value : null;
  const listGpsStarted = activeList?.data.find((d) => d.id === dispatchId)?.gpsStarted ?? null;
  const trackingThisDispatch = useStore(tracker.store, (s) => s.isActive && s.dispatchId === dispatchId);
  const speedKmh = useStore(tracker.store, (s) => s.speedKmh);
  const gpsOn = detail
    ? isGpsOn({ detail, listGpsStarted, gpsStartedHere: fields.gpsStartedHere, trackingThisDispatch })
    : false;
  // Read by the tracker's subscriber, which runs outside the render.
  const listGpsRef = useLatest(listGpsStarted);
  const detailRef = useLatest(detail);

  return {
    props,
    dispatchId,
    container,
    tracker,
    mounted,
    map,
    ...fields,
    onReturn,
    pushThen,
    ...load,
    detailRef,
    activeList,
    listGpsStarted,
    listGpsRef,
    trackingThisDispatch,
    speedKmh,
    gpsOn,
  };
}

export type PickupViewState = ReturnType<typeof usePickupViewState>;
