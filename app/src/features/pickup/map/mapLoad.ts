import { logger } from '@/core/logger/logger';
import type { DispatchDetail } from '@/features/dispatch/records';
import type { Geocoder, Geolocation } from '@/platform/geolocation.types';
import type { TimelineStage } from '../rules/timeline';
import type { DirectionsService } from './DirectionsService';
import {
  type LatLng,
  latLng,
  sortedDispatchLocationHistory,
  splitCompletedDispatchHistory,
  thinLatLngPath,
} from './geometry';
import {
  dropoffTitle,
  LINE_DARK_BLUE,
  line,
  type MapLine,
  type MapMarker,
  marker,
  pathEndTitle,
  pickupTitle,
} from './mapModel';
import { pickupTexts } from '../texts';

export interface MapDeps {
  readonly geolocation: Pick<Geolocation, 'getPermission' | 'getCurrentPosition'>;
  readonly geocoder: Pick<Geocoder, 'geocode'>;
  readonly directions: Pick<DirectionsService, 'getDirections'>;
}

export interface MapLoadResult {
  readonly markers: MapMarker[];
  readonly lines: MapLine[];
  readonly pickupReachEstimate: string | null;
  readonly dropoffReachEstimate: string | null;
  /** Whether the camera waits for its fit (the recorded trips) or not (a load under way). */
  readonly awaitFit: boolean;
}

/** Thrown inside a load to end it silently once a newer load or the screen's removal superseded it. */
class Superseded extends Error {}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';
const withZip = (address: string, zip: string | null) => (filled(zip) ? `${address}, ${zip}` : address);

async function firstPosition(geocoder: MapDeps['geocoder'], address: string): Promise<LatLng | null> {
  const found = await geocoder.geocode(address);
  return found.length > 0 ? latLng(found[0].latitude, found[0].longitude) : null;
}

/**
 * The pickup point. The map falls back to the place name when the address finds nothing or fails;
 * Start GPS falls back only when the address lookup fails (`fallbackOnEmpty` false).
 */
export async function geocodePickup(
  geocoder: MapDeps['geocoder'],
  d: DispatchDetail,
  fallbackOnEmpty: boolean,
): Promise<LatLng | null> {
  const byPlace = async () => {
    if (!filled(d.fromLocation)) return null;
    try {
      return await firstPosition(geocoder, withZip(d.fromLocation, d.fromZip));
    } catch (error) {
      logger.log('Error geocoding fromLocation:', error);
      return null;
    }
  };
  if (!filled(d.pickupAddress)) return byPlace();
  try {
    const found = await firstPosition(geocoder, withZip(d.pickupAddress, d.fromZip));
    if (found !== null || !fallbackOnEmpty) return found;
  } catch (error) {
    logger.log('Error geocoding pickup address:', error);
  }
  return byPlace();
}

export async function geocodeDropoff(geocoder: MapDeps['geocoder'], d: DispatchDetail): Promise<LatLng | null> {
  if (!filled(d.toLocation)) return null;
  try {
    return await firstPosition(geocoder, withZip(d.toLocation, d.toZip));
  } catch (error) {
    logger.log('Error geocoding dropoff address:', error);
    return null;
  }
}

/**
 * What the map shows for a load. `isCurrent` says whether this load is still the newest one of a
 * screen that is still shown; after every wait a load that is no longer current ends with null, so
 * an older load that finishes later never overwrites a newer one.
 */
export async function loadMapMarkersAndRoute(
  deps: MapDeps,
  detail: DispatchDetail,
  stage: TimelineStage,
  completed: boolean,
  pending: boolean,
  isCurrent: () => boolean,
): Promise<MapLoadResult | null> {
  const check = <T>(value: T): T => {
    if (!isCurrent()) throw new Superseded();
    return value;
  };
  try {
    if (completed && detail.hasDispatchPathHistory) return await completedTrip(deps, detail, check);
    if (completed && detail.dispatchLocationHistory.length === 1) {
      const only = detail.dispatchLocationHistory[0];
      return {
        markers: [
          marker(
            'path_start',
            latLng(only.latitude, only.longitude),
            pickupTexts.t('actions.recordedPosition'),
            'truck',
          ),
        ],
        lines: [],
        pickupReachEstimate: null,
        dropoffReachEstimate: null,
        awaitFit: true,
      };
    }
    return await liveMap(deps, detail, stage, completed, pending, check);
  } catch (error) {
    if (error instanceof Superseded) return null;
    throw error;
  }
}

type Check = <T>(value: T) => T;

async function routeOrStraight(
  deps: MapDeps,
  from: LatLng,
  to: LatLng,
  check: Check,
): Promise<{ points: LatLng[]; duration: string | null }> {
  const result = check(await deps.directions.getDirections(from, to));
  if (result && result.points.length > 0) return { points: result.points, duration: result.durationText };
  return { points: [from, to], duration: null };
}

async function liveMap(
  deps: MapDeps,
  detail: DispatchDetail,
  derivedStage: TimelineStage,
  completed: boolean,
  pending: boolean,
  check: Check,
): Promise<MapLoadResult | null> {
  const permission = check(await deps.geolocation.getPermission());
  if (permission === 'denied' || permission === 'deniedForever') return null;
  let current: LatLng;
  try {
    const p = check(await deps.geolocation.getCurrentPosition('medium'));
    current = latLng(p.latitude, p.longitude);
  } catch (error) {
    if (error instanceof Superseded) throw error;
    return null;
  }
  const pickup = check(await geocodePickup(deps.geocoder, detail, true));
  const dropoff = check(await geocodeDropoff(deps.geocoder, detail));
  const stage = pending ? 'start' : derivedStage;
  const markers: MapMarker[] = [marker('current_marker', current, pickupTexts.t('actions.myLocation'), 'truck')];
  const lines: MapLine[] = [];
  let pickupReachEstimate: string | null = null;
  let dropoffReachEstimate: string | null = null;
  const pickupMarker = (at: LatLng) => marker('pickup_marker', at, pickupTitle(detail), 'pickup');
  const dropoffMarker = (at: LatLng) => marker('dropoff_marker', at, dropoffTitle(detail), 'destination');

  if (completed && pickup && dropoff) {
    markers.push(pickupMarker(pickup), dropoffMarker(dropoff));
    lines.push(line('route_current_pickup', (await routeOrStraight(deps, current, pickup, check)).points));
    lines.push(line('route_pickup_dropoff', (await routeOrStraight(deps, pickup, dropoff, check)).points));
  } else if (stage === 'start' && pickup) {
    const r = await routeOrStraight(deps, current, pickup, check);
    pickupReachEstimate = r.duration;
    lines.push(line('route_current_pickup', r.points));
    markers.push(pickupMarker(pickup));
    if (dropoff) markers.push(dropoffMarker(dropoff));
  } else if ((stage === 'pickup' || stage === 'dropoff') && dropoff) {
    const r = await routeOrStraight(deps, current, dropoff, check);
    dropoffReachEstimate = r.duration;
    lines.push(line('route_pickup_dropoff', r.points));
    if (pickup) markers.push(pickupMarker(pickup));
    markers.push(dropoffMarker(dropoff));
  } else {
    if (pickup) {
      markers.push(pickupMarker(pickup));
      lines.push(line('route_current_pickup', [current, pickup]));
    }
    if (dropoff) markers.push(dropoffMarker(dropoff));
  }
  return { markers, lines, pickupReachEstimate, dropoffReachEstimate, awaitFit: false };
}

/** A recorded leg drawn along the road between its ends, else along its own thinned points. */
async function legToLatLngs(
  deps: MapDeps,
  leg: readonly { latitude: number; longitude: number }[],
  check: Check,
): Promise<LatLng[]> {
  const positions = leg.map((p) => latLng(p.latitude, p.longitude));
  const first = positions[0];
  const last = positions[positions.length - 1];
  const result = check(await deps.directions.getDirections(first, last));
  if (result && result.points.length > 0) return result.points;
  const thinned = thinLatLngPath(positions);
  return thinned.length >= 2 ? thinned : [first, last];
}

async function completedTrip(deps: MapDeps, detail: DispatchDetail, check: Check): Promise<MapLoadResult> {
  const sorted = sortedDispatchLocationHistory(detail.dispatchLocationHistory);
  const at = (p: { latitude: number; longitude: number }) => latLng(p.latitude, p.longitude);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const split = splitCompletedDispatchHistory(sorted);
  const markers: MapMarker[] = [];
  const lines: MapLine[] = [];
  if (split === null) {
    lines.push(line('completed_driver_path', await legToLatLngs(deps, sorted, check)));
    markers.push(
      marker('path_start', at(first), pickupTexts.t('map.start'), 'truck'),
      marker('path_end', at(last), pathEndTitle(detail), 'destination'),
    );
  } else {
    const toPickup = await legToLatLngs(deps, split.toPickup, check);
    const toDropoff = await legToLatLngs(deps, split.toDropoff, check);
    if (toPickup.length > 1 && toDropoff.length > 1) {
      const pickupPoint = split.toPickup[split.toPickup.length - 1];
      const dropoffPoint = split.toDropoff[split.toDropoff.length - 1];
      markers.push(
        marker('path_start', at(first), pickupTexts.t('map.start'), 'truck'),
        marker('path_pickup', at(pickupPoint), pickupTitle(detail), 'pickup'),
        marker('path_end', at(dropoffPoint), pathEndTitle(detail), 'destination'),
      );
      lines.push(line('completed_to_pickup', toPickup), line('completed_to_dropoff', toDropoff, LINE_DARK_BLUE));
    }
  }
  return { markers, lines, pickupReachEstimate: null, dropoffReachEstimate: null, awaitFit: true };
}

/** Counts map loads; only the newest one started may apply its result. */
export class MapLoadGeneration {
  private value = 0;

  next(): number {
    this.value += 1;
    return this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }
}
