import { showMessage } from '@/core/ui/transientMessages';
import type { DispatchDetail } from '@/features/dispatch/records';
import type { LatLng } from '../../map/geometry';
import { dropoffTitle, line, type MapLine, type MapMarker, marker, pickupTitle } from '../../map/mapModel';
import type { TimelineStage } from '../../rules/timeline';
import type { PickupMap } from '../usePickupMap';
import { pickupTexts } from '../../texts';

/** The stops of the leg Start GPS begins, as the map found them; none where neither lookup did. */
export interface LegStops {
  readonly pickup: LatLng | null;
  readonly dropoff: LatLng | null;
}

/**
 * What Start GPS draws at a stage: the driver, the stop he drives to with its route (or a straight
 * line when no route is found) and the drop-off beyond it. A stop found nowhere is said in a line.
 */
export async function startGpsRoute(
  map: PickupMap,
  d: DispatchDetail,
  stage: TimelineStage,
  current: LatLng,
  stops: LegStops,
): Promise<{ markers: MapMarker[]; lines: MapLine[] }> {
  const { pickup, dropoff } = stops;
  if ((stage === 'start' && !pickup) || (stage === 'pickup' && !dropoff))
    showMessage(pickupTexts.t(stage === 'start' ? 'actions.noPickup' : 'actions.noDropoff'), 'warning', 4000);
  const markers: MapMarker[] = [marker('current_marker', current, pickupTexts.t('actions.myLocation'), 'truck')];
  const lines: MapLine[] = [];
  if (stage === 'start' && pickup) {
    const route = await map.directions.getDirections(current, pickup);
    if (route && route.points.length > 0) {
      map.setReachEstimates(route.durationText, null);
      lines.push(line('route_current_pickup', route.points));
    } else lines.push(line('route_current_pickup', [current, pickup]));
    markers.push(marker('pickup_marker', pickup, pickupTitle(d), 'pickup'));
    if (dropoff) markers.push(marker('dropoff_marker', dropoff, dropoffTitle(d), 'destination'));
  } else if (stage === 'pickup' && dropoff) {
    const route = await map.directions.getDirections(current, dropoff);
    if (route && route.points.length > 0) {
      map.setReachEstimates(null, route.durationText);
      lines.push(line('route_pickup_dropoff', route.points));
    } else lines.push(line('route_pickup_dropoff', [current, dropoff]));
    markers.push(marker('dropoff_marker', dropoff, dropoffTitle(d), 'destination'));
  }
  return { markers, lines };
}
