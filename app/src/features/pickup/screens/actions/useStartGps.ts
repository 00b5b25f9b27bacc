import { logger } from '@/core/logger/logger';
import { showMessage } from '@/core/ui/transientMessages';
import type { DispatchDetail } from '@/features/dispatch/records';
import { type LatLng, latLng } from '../../map/geometry';
import { geocodeDropoff, geocodePickup } from '../../map/mapLoad';
import { currentPlaceLines } from '../../rules/placeText';
import { trackingLocationType } from '../../rules/timeline';
import type { PickupViewState } from '../usePickupViewState';
import { type LegStops, startGpsRoute } from './startGpsRoute';
import { invalidateTrip } from './tripQueries';
import { pickupTexts } from '../../texts';

/** Start GPS: the driver's place, the leg drawn on the map, then the tracker on that leg. */
export function useStartGps(s: PickupViewState) {
  const { container, dispatchId, tracker, mounted, map } = s;

  /** Whether the position may be read, asked for once more when it was not given. */
  const locationAllowed = async () => {
    let permission = await container.geolocation.getPermission();
    if (permission === 'denied' || permission === 'deniedForever' || permission === 'undetermined') {
      permission = await container.geolocation.requestPermission();
    }
    return permission === 'granted';
  };

  /** The start card's lines for the driver's place; a failed lookup leaves the coordinates alone. */
  const showCurrentPlace = async (current: LatLng) => {
    let place = null;
    try {
      place = (await container.geocoder.reverseGeocode(current))[0] ?? null;
    } catch (error) {
      logger.log('PickupViewScreen: place lookup failed:', error);
    }
    if (!mounted.current) return false;
    const lines = currentPlaceLines(current.latitude, current.longitude, place);
    s.setCurrentAddress(lines.address);
    s.setCurrentCoordinates(lines.coordinates);
    return true;
  };

  // The stops are looked up as the map looks them up (the address, then the place's name), and
  // where neither is found the map's own pin stands in. A stop found nowhere does not hold the
  // trip up: the backend follows the driver by his positions, and only the route is missing.
  const legStops = async (d: DispatchDetail): Promise<LegStops> => {
    const pinOf = (id: string) => map.markers.find((m) => m.id === id)?.position ?? null;
    const pickup = (await geocodePickup(container.geocoder, d, true)) ?? pinOf('pickup_marker');
    const dropoff = (await geocodeDropoff(container.geocoder, d)) ?? pinOf('dropoff_marker');
    return { pickup, dropoff };
  };

  const handleStartGPS = async (d: DispatchDetail) => {
    const from = s.stageRef.current;
    s.setActionInProgress(true);
    s.setBusyWithStartGps(true);
    const tappedAt = new Date();
    try {
      if (!(await locationAllowed())) {
        if (mounted.current) showMessage(pickupTexts.t('actions.locationRefused'), 'error');
        s.setActionInProgress(false);
        return;
      }
      const p = await container.geolocation.getCurrentPosition('high');
      const current = latLng(p.latitude, p.longitude);
      if (!(await showCurrentPlace(current))) return;
      const stops = await legStops(d);
      if (!mounted.current) return;
      const drawn = await startGpsRoute(map, d, s.stageRef.current, current, stops);
      if (!mounted.current) return;
      map.replace(drawn.markers, drawn.lines);
      await map.fitStartGps(drawn.lines, current);
      const trackAs = trackingLocationType(from);
      if (trackAs !== null) {
        tracker.start(d.dispatchId, trackAs);
        s.setGpsStartedHere(true);
        // The start card shows when GPS was started only once it has been.
        if (mounted.current) s.setGpsStartedAt(tappedAt);
      }
      invalidateTrip(container, dispatchId);
      await new Promise((r) => setTimeout(r, 750));
      if (mounted.current) invalidateTrip(container, dispatchId);
    } catch (error) {
      logger.log('PickupViewScreen: Start GPS ended:', error);
    }
    s.setActionInProgress(false);
  };

  return { handleStartGPS };
}
