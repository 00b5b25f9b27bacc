import type { DispatchDetail } from '@/features/dispatch/records';
import type { NavigationDestination } from '@/platform/navigationApp.types';
import type { LatLng } from '../map/geometry';
import { type TimelineStage, TimelineStage as Stage } from './pickupRules';

export interface NavigationTarget {
  readonly label: 'Navigate to pickup' | 'Navigate to drop-off';
  readonly destination: NavigationDestination;
}

const withZip = (place: string | null | undefined, zip: string | null | undefined) =>
  place ? (zip ? `${place}, ${zip}` : place) : '';

/**
 * Where Navigate leads on the leg under way of an active load: the pickup from the start, the
 * drop-off from the pickup on; the point the map geocoded for it when there is one, else its
 * address as the load gives it. None at the drop-off, for a load not under way, or without a place.
 */
export function navigationTarget(
  detail: DispatchDetail,
  stage: TimelineStage,
  isActive: boolean,
  points: { pickup: LatLng | null; dropoff: LatLng | null },
): NavigationTarget | null {
  if (!isActive) return null;
  if (stage === Stage.start) {
    const address = withZip(detail.pickupAddress || detail.fromLocation, detail.fromZip);
    if (!address && !points.pickup) return null;
    return { label: 'Navigate to pickup', destination: { point: points.pickup, address } };
  }
  if (stage === Stage.pickup) {
    const address = withZip(detail.toLocation, detail.toZip);
    if (!address && !points.dropoff) return null;
    return { label: 'Navigate to drop-off', destination: { point: points.dropoff, address } };
  }
  return null;
}
