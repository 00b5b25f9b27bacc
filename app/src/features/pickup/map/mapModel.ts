import type { DispatchDetail } from '@/features/dispatch/records';
import type { MapLine, MapMarker, MarkerIconKind, MarkerImage } from '@/platform/mapView.types';
import type { LatLng } from './geometry';
import { pickupTexts } from '../texts';

export type { MapLine, MapMarker, MarkerIconKind, MarkerImage };

export const MARKER_GLYPHS: Record<MarkerIconKind, string> = { truck: '🚚', pickup: '📦', destination: '📍' };
export const DEFAULT_MARKER_HUES: Record<MarkerIconKind, number> = { truck: 210, pickup: 240, destination: 0 };

export const LINE_BLACK = '#000000';
export const LINE_DARK_BLUE = '#1565C0';
export const LINE_WIDTH = 4;

/** Draws the three marker images. */
export const MapMarkerHelper = {
  createTruckMarker: (): MarkerImage => draw('truck'),
  createPickupMarker: (): MarkerImage => draw('pickup'),
  createDestinationMarker: (): MarkerImage => draw('destination'),
};

function draw(kind: MarkerIconKind): MarkerImage {
  return Object.freeze({ glyph: MARKER_GLYPHS[kind], size: 80, fontSize: 50, color: '#000000' });
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export const pickupTitle = (d: DispatchDetail) =>
  filled(d.pickupAddress) ? d.pickupAddress : filled(d.fromLocation) ? d.fromLocation : pickupTexts.t('map.pickup');
export const dropoffTitle = (d: DispatchDetail) => (filled(d.toLocation) ? d.toLocation : pickupTexts.t('map.dropoff'));
export const pathEndTitle = (d: DispatchDetail) =>
  filled(d.toLocation) ? d.toLocation : pickupTexts.t('map.destination');

export const marker = (id: string, position: LatLng, title: string, icon: MarkerIconKind): MapMarker => ({
  id,
  position,
  title,
  icon,
});
export const line = (id: string, points: readonly LatLng[], color = LINE_BLACK): MapLine => ({ id, points, color });

/**
 * The points the camera fits: the lines' points, which run between the ends of the leg shown, or the
 * markers' positions when there is no line. A marker beyond the leg (the drop-off while the driver
 * heads for the pickup, tens of kilometres on) would widen the view until the leg's two ends sat on
 * top of each other and hid the route.
 */
export function fitPoints(markers: readonly MapMarker[], lines: readonly MapLine[]): LatLng[] {
  const linePoints = lines.flatMap((l) => l.points);
  return linePoints.length > 0 ? linePoints : markers.map((m) => m.position);
}

/** The truck marker moved to a tracked position; the other markers stay. */
export function withCurrentMarkerAt(markers: readonly MapMarker[], position: LatLng): MapMarker[] {
  return markers.map((m) =>
    m.id === 'current_marker' ? marker('current_marker', position, pickupTexts.t('actions.myLocation'), 'truck') : m,
  );
}
