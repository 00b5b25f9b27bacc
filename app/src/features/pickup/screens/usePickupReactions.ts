import { useEffect } from 'react';
import type { DispatchDetail } from '@/features/dispatch/records';
import { dispatchDetailProvider, invalidateActiveDispatchList, invalidateDispatchDetail } from '@/features/dispatch';
import { latLng, sortedDispatchLocationHistory } from '../map/geometry';
import { resumeLocationType, routeKeyOf } from '../rules/timeline';
import type { PickupViewState } from './usePickupViewState';

const POLL_MS = 5000;

/**
 * What the load detail screen does by itself: after every build it keeps the tracker, the stage and
 * the map in step with the backend; it polls a pending drop-off load until the back office activates
 * it, and moves the truck marker as tracked positions arrive.
 */
export function usePickupReactions(s: PickupViewState): void {
  const { container, dispatchId, tracker, mounted, map, detail } = s;

  // The poll of a pending drop-off load, until the back office activates it or the screen goes.
  const startPollingForDropoffPending = (d: DispatchDetail) => {
    if (!s.dropoffLoad || (s.props.status ?? d.status) !== 'pending') return;
    if (s.pollTimer.current) clearInterval(s.pollTimer.current);
    s.pollTimer.current = setInterval(() => {
      if (!mounted.current) {
        if (s.pollTimer.current) clearInterval(s.pollTimer.current);
        return;
      }
      void invalidateDispatchDetail(container, dispatchId);
      const held = container.queryClient.getQueryData<DispatchDetail>(
        dispatchDetailProvider(container, dispatchId).queryKey,
      );
      if (held?.status === 'active') {
        if (s.pollTimer.current) clearInterval(s.pollTimer.current);
        s.pollTimer.current = null;
        void invalidateDispatchDetail(container, dispatchId);
        invalidateActiveDispatchList(container);
      }
    }, POLL_MS);
  };

  // Reactions of every build with data, after it is drawn.
  // No dependency list: each build schedules them.
  useEffect(() => {
    if (!detail || !mounted.current) return;
    if (!s.pollingScheduled.current) {
      s.pollingScheduled.current = true;
      startPollingForDropoffPending(detail);
    }
    if (detail.startGps === true && s.gpsHereRef.current) s.setGpsStartedHere(false);
    if (s.isCompleted && detail.dispatchLocationHistory.length > 0) {
      const first = sortedDispatchLocationHistory(detail.dispatchLocationHistory)[0];
      const key = [dispatchId, first.id, first.latitude, first.longitude].join('_');
      if (key !== s.completedStartKey.current) {
        s.completedStartKey.current = key;
        s.setCompletedStart({ key, address: null, subtitle: null });
        void map.loadCompletedStartCardAddress(first, key, () => s.completedStartKey.current, s.setCompletedStart);
      }
    } else if (s.completedStartKey.current !== null) {
      s.completedStartKey.current = null;
      s.setCompletedStart({ key: null, address: null, subtitle: null });
    }
    if (s.isCompleted && s.gpsOn && !s.completedTrackingStopped.current) {
      s.completedTrackingStopped.current = true;
      tracker.stop();
      if (mounted.current) void invalidateDispatchDetail(container, dispatchId);
    }
    const resumeAs = resumeLocationType({
      detail,
      stage: s.stage,
      gpsOn: s.gpsOn,
      isActive: s.isActive,
      isCompleted: s.isCompleted,
      actionInProgress: s.actionRef.current,
    });
    if (resumeAs !== null) tracker.start(detail.dispatchId, resumeAs);
    if (s.stage !== s.stageRef.current) s.setCurrentStage(s.stage);
    const key = routeKeyOf(detail, s.stage, s.isCompleted, s.isPending);
    if (key !== map.routeKey.current) {
      map.routeKey.current = key;
      void map.loadMapMarkersAndRoute(detail, s.stage, s.isCompleted, s.isPending);
    }
  });

  // The truck marker follows the tracked positions while GPS is on for this load.
  const { detailRef, listGpsRef, gpsHereRef } = s;
  useEffect(
    () =>
      tracker.store.subscribe((t) => {
        const d = detailRef.current;
        if (!d || !mounted.current) return;
        const on =
          d.startGps === true ||
          listGpsRef.current === true ||
          gpsHereRef.current ||
          (t.isActive && t.dispatchId === dispatchId);
        if (!on || t.latitude === null || t.longitude === null) return;
        map.updateCurrentMarkerPosition(latLng(t.latitude, t.longitude));
      }),
    [tracker, dispatchId, map.updateCurrentMarkerPosition, detailRef, listGpsRef, gpsHereRef, mounted],
  );
}
