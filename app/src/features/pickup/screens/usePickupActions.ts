import { locationFailureText } from '@/core/services/location/DriverLocationService';
import { logger } from '@/core/logger/logger';
import { type Extras, push } from '@/core/routes/navigation';
import { showMessage } from '@/core/ui/transientMessages';
import { type DispatchDetail, NOT_ISSUED } from '@/features/dispatch/records';
import { isPendingAcceptBlockedByActiveLoads } from '@/features/dispatch/rules';
import { showActiveLoadBlockingDialog } from '@/features/dispatch/screens/ActiveLoadBlockingDialog';
import {
  dispatchDetailProvider,
  invalidateActiveDispatchList,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
  invalidateTicketStatus,
} from '@/features/dispatch/state/dispatchProviders';
import { openNavigation } from '@/platform/navigationApp';
import { latLng } from '../map/geometry';
import { geocodeDropoff, geocodePickup } from '../map/mapLoad';
import { dropoffTitle, line, type MapLine, type MapMarker, marker, pickupTitle } from '../map/mapModel';
import type { ActiveAction } from '../rules/primaryAction';
import { arrivalLocationType, stageAfterArrival, trackingLocationType } from '../rules/timeline';
import { canShowUploadButton } from '../rules/uploadButtons';
import type { NavigationTarget } from '../rules/navigation';
import { currentPlaceLines } from '../rules/placeText';
import { showRejectedImageRemarksDialog } from './RejectedImageRemarksDialog';
import type { PickupViewState } from './usePickupViewState';

/** Start GPS needs the position: said in one line, with the way to allow it. */
export const LOCATION_REFUSED_MESSAGE =
  'Start GPS needs your location: allow location access for this app in your settings, then tap Start GPS again.';
const NO_PICKUP = 'Unable to find pickup location. Please check the address.';
const NO_DROPOFF = 'Unable to find dropoff location. Please check the address.';
const NO_NAVIGATION = 'No navigation app could be opened on this device.';

/** The express pass counts as issued when the detail holds one that is not the "Not issued" word. */
export const isPassIssued = (d: DispatchDetail) =>
  d.expressPass !== null && d.expressPass !== '' && d.expressPass !== NOT_ISSUED;

/** What the driver sets off on the load detail screen: Arrive, Start GPS, the uploads, Accept and the refresh. */
export function usePickupActions(s: PickupViewState) {
  const { container, dispatchId, tracker, mounted, map, dropoffLoad } = s;

  const invalidateTrip = () => {
    void invalidateDispatchDetail(container, dispatchId);
    invalidateDispatchList(container);
    invalidateActiveDispatchList(container);
  };

  const onRefresh = async () => {
    s.setRefreshing(true);
    map.routeKey.current = null;
    try {
      await invalidateDispatchDetail(container, dispatchId);
      const fresh = container.queryClient.getQueryData<DispatchDetail>(
        dispatchDetailProvider(container, dispatchId).queryKey,
      );
      if (fresh?.loadId != null) {
        if (!dropoffLoad) {
          void invalidateTicketStatus(container, fresh.loadId);
          void invalidateContainerImagesStatus(container, fresh.loadId);
        } else if (!s.isPending) void invalidateTicketStatus(container, fresh.loadId);
      }
    } finally {
      if (mounted.current) s.setRefreshing(false);
    }
  };

  const openTicketUpload = (d: DispatchDetail) => {
    if (d.loadId === null) return;
    const id = d.loadId;
    s.pushThen(`/home/dispatch/pickup/ticket-image/${id}`, { dispatchId: d.dispatchId }, () => {
      void invalidateTicketStatus(container, id);
      void invalidateDispatchDetail(container, d.dispatchId);
    });
  };
  const openContainerUpload = (d: DispatchDetail, dock = false) => {
    if (d.loadId === null) return;
    // "?dock=true" travels as a param: a query written into the path would lose the extras.
    s.pushThen(
      `/home/dispatch/pickup/container-images/${d.loadId}`,
      dock ? { dispatchId: d.dispatchId, dock: 'true' } : { dispatchId: d.dispatchId },
    );
  };

  // The tracking of a leg goes on until the backend accepts the arrival that ends it: a refused or
  // failed arrival leaves the tracker as it was (same leg, same timer, no report more or less), and
  // the driver can tap Arrive again. Tracking stops once the arrival is accepted, or at once at the
  // drop-off, where no arrival is sent.
  const handleArrive = async (d: DispatchDetail) => {
    const from = s.stageRef.current;
    s.setActionInProgress(true);
    s.setBusyWithStartGps(false);
    const locationType = arrivalLocationType(from);
    if (locationType !== null) {
      try {
        await tracker.sendArrivalEvent(d.dispatchId, locationType);
      } catch (error) {
        if (mounted.current) showMessage(`Location update failed: ${locationFailureText(error)}`, 'warning');
        s.setActionInProgress(false);
        s.setGpsStartedHere(false);
        return;
      }
    }
    tracker.stop();
    if (!mounted.current) return;
    const next = stageAfterArrival(from);
    s.setCurrentStage(next);
    s.setGpsStartedHere(false);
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
    s.setActionInProgress(false);
  };

  const handleStartGPS = async (d: DispatchDetail) => {
    const from = s.stageRef.current;
    s.setActionInProgress(true);
    s.setBusyWithStartGps(true);
    const tappedAt = new Date();
    try {
      let permission = await container.geolocation.getPermission();
      if (permission === 'denied' || permission === 'deniedForever' || permission === 'undetermined') {
        permission = await container.geolocation.requestPermission();
      }
      if (permission !== 'granted') {
        if (mounted.current) showMessage(LOCATION_REFUSED_MESSAGE, 'error');
        s.setActionInProgress(false);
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
      s.setCurrentAddress(lines.address);
      s.setCurrentCoordinates(lines.coordinates);
      // The stops are looked up as the map looks them up (the address, then the place's name), and
      // where neither is found the map's own pin stands in. A stop found nowhere does not hold the
      // trip up: the backend follows the driver by his positions, and only the route is missing.
      const pinOf = (id: string) => map.markers.find((m) => m.id === id)?.position ?? null;
      const pickup = (await geocodePickup(container.geocoder, d, true)) ?? pinOf('pickup_marker');
      const dropoff = (await geocodeDropoff(container.geocoder, d)) ?? pinOf('dropoff_marker');
      if (!mounted.current) return;
      const stageNow = s.stageRef.current;
      if ((stageNow === 'start' && !pickup) || (stageNow === 'pickup' && !dropoff))
        showMessage(stageNow === 'start' ? NO_PICKUP : NO_DROPOFF, 'warning', 4000);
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
        s.setGpsStartedHere(true);
        // The start card shows when GPS was started only once it has been.
        if (mounted.current) s.setGpsStartedAt(tappedAt);
      }
      invalidateTrip();
      await new Promise((r) => setTimeout(r, 750));
      if (mounted.current) invalidateTrip();
    } catch (error) {
      logger.log('PickupViewScreen: Start GPS ended:', error);
    }
    s.setActionInProgress(false);
  };

  const onPrimary = (d: DispatchDetail, action: ActiveAction) => {
    if (action.tap === 'ticketUpload') openTicketUpload(d);
    else if (action.tap === 'containerUpload') openContainerUpload(d);
    else if (action.tap === 'startGps') void handleStartGPS(d);
  };

  const onUploadPickup = (d: DispatchDetail) => {
    if (s.isCompleted || d.loadId === null) return;
    if (s.ticketStatus?.approvalStatus === 'approved') {
      if (
        s.containerImages &&
        s.containerImages.length > 0 &&
        !canShowUploadButton('pickup', 'pickup', s.ticketStatus, { containerImages: s.containerImages })
      )
        return;
      openContainerUpload(d);
      return;
    }
    void invalidateTicketStatus(container, d.loadId);
    openTicketUpload(d);
  };
  const onUploadDropoff = (d: DispatchDetail) => {
    if (s.isCompleted || d.loadId === null) return;
    openContainerUpload(d, true);
  };

  const onAccept = (d: DispatchDetail) => {
    const chassisInfo = s.chassisInfo;
    if (!chassisInfo) return;
    const card = chassisInfo.cardStatus;
    if (card === 'pending' && chassisInfo.awaitingApproval) {
      push(d.chassisId !== null ? `/home/dispatch/chassis-list/${d.chassisId}` : '/home/dispatch/chassis-list');
      return;
    }
    const canAccept = isPassIssued(d) && card !== 'pending';
    if ((!canAccept && card !== 'rejected') || d.chassisId === null) return;
    const cid = d.chassisId;
    if (!dropoffLoad && card === 'rejected') {
      void invalidateDriverChassis(container, cid);
      invalidateDispatchList(container);
      invalidateActiveDispatchList(container);
      void invalidateDispatchDetail(container, d.dispatchId);
      push(`/home/dispatch/chassis-list/${cid}`);
      return;
    }
    if (card !== 'rejected') {
      const activeCount = s.activeList?.statistics.active ?? 0;
      if (
        isPendingAcceptBlockedByActiveLoads(
          activeCount,
          s.activeList?.data ?? [],
          cid,
          dropoffLoad ? 'DROPOFF' : 'PICKUP',
        )
      ) {
        showActiveLoadBlockingDialog();
        return;
      }
    }
    const extra: Extras = { chassisId: cid, dispatchId: d.dispatchId, isDropoff: dropoffLoad };
    if (dropoffLoad && card === 'rejected') {
      extra.isChassisRejected = true;
      if (chassisInfo.decision === 'rejected' && chassisInfo.remarks) extra.chassisRemarks = chassisInfo.remarks;
      if (Object.keys(chassisInfo.rejectedImages).length > 0) extra.rejectedImages = chassisInfo.rejectedImages;
    }
    s.onReturn.current = () => {
      void invalidateDriverChassis(container, cid);
      void invalidateDispatchDetail(container, d.dispatchId);
    };
    push('/home/dispatch/chassis-inspect', extra);
  };

  const onRejected = (d: DispatchDetail, label: string, remarks: string) => {
    const kind = label === 'CONTAINER NO' ? 'container' : label === 'SEAL NO' ? 'seal' : 'chassis';
    showRejectedImageRemarksDialog(remarks, () => {
      s.onReturn.current = () => void invalidateDispatchDetail(container, dispatchId);
      push('/home/dispatch/chassis-inspect', {
        chassisId: d.chassisId,
        loadId: d.loadId,
        dispatchId: d.dispatchId,
        isDropoff: true,
        rejectedImages: { [kind]: remarks },
      });
    });
  };

  const retry = () => void invalidateDispatchDetail(container, dispatchId);

  const onNavigate = async (target: NavigationTarget) => {
    const opened = await openNavigation(target.destination, container.config.directionsPageUrl);
    if (!opened && mounted.current) showMessage(NO_NAVIGATION, 'error', 4000);
  };

  return {
    onRefresh,
    retry,
    onNavigate,
    handleArrive,
    handleStartGPS,
    onPrimary,
    onUploadPickup,
    onUploadDropoff,
    onAccept,
    onRejected,
  };
}
