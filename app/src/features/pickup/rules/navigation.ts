import type { DispatchDetail } from '@/features/dispatch/records';
import type { NavigationDestination } from '@/platform/navigationApp.types';
import type { LatLng } from '../map/geometry';
import { type TimelineStage, TimelineStage as Stage } from './timeline';

export interface NavigationTarget {
  readonly label: 'Navigate to pickup' | 'Navigate to drop-off' | 'Navigate to return location';
  readonly destination: NavigationDestination;
}

const withZip = (place: string | null | undefined, zip: string | null | undefined) =>
  place ? (zip ? `${place}, ${zip}` : place) : '';

/**
 * Where Navigate leads on the leg under way of an active load: the load's first stop from the start,
 * its last one from there on; the point the map geocoded for it when there is one, else its address
 * as the load gives it. The stops are named as the timeline names them: a pickup load goes to the
 * pickup and then the drop-off, a drop-off load to the drop-off and then the return location. None
 * at the last stop, for a load not under way, or without a place.
 */
export function navigationTarget(
  detail: DispatchDetail,
  stage: TimelineStage,
  isActive: boolean,
  points: { pickup: LatLng | null; dropoff: LatLng | null },
  dropoffLoad = false,
): NavigationTarget | null {
  if (!isActive) return null;
  if (stage === Stage.start) {
    const address = withZip(detail.pickupAddress || detail.fromLocation, detail.fromZip);
    if (!address && !points.pickup) return null;
    return {
      label: dropoffLoad ? 'Navigate to drop-off' : 'Navigate to pickup',
      destination: { point: points.pickup, address },
    };
  }
  if (stage === Stage.pickup) {
    const address = withZip(detail.toLocation, detail.toZip);
    if (!address && !points.dropoff) return null;
    return {
      label: dropoffLoad ? 'Navigate to return location' : 'Navigate to drop-off',
      destination: { point: points.dropoff, address },
    };
  }
  return null;
}
