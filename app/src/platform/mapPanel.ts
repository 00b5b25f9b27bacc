import type { MapPosition } from './mapView.types';

/** A point of the panel, in its units from the top left corner. */
export interface PanelPoint {
  readonly x: number;
  readonly y: number;
}

/** A straight piece of a line on the panel: its middle, its length and its angle in degrees. */
export interface PanelSegment {
  readonly left: number;
  readonly top: number;
  readonly length: number;
  readonly angle: number;
}

/**
 * Places positions on a panel of `width` × `height` so that all of them fit inside `padding`, north
 * up, with the same scale both ways (longitudes shrunk by the cosine of the middle latitude, as a map
 * shows them near there). A single place, or places at one spot, sit in the middle.
 */
export function projector(
  positions: readonly MapPosition[],
  width: number,
  height: number,
  padding: number,
): (p: MapPosition) => PanelPoint {
  if (positions.length === 0) return () => ({ x: width / 2, y: height / 2 });
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const shrink = Math.cos((((south + north) / 2) * Math.PI) / 180);
  const spanX = (east - west) * shrink;
  const spanY = north - south;
  const room = { x: Math.max(width - 2 * padding, 1), y: Math.max(height - 2 * padding, 1) };
  const scale =
    spanX === 0 && spanY === 0
      ? 0
      : Math.min(
          spanX > 0 ? room.x / spanX : Number.POSITIVE_INFINITY,
          spanY > 0 ? room.y / spanY : Number.POSITIVE_INFINITY,
        );
  const midX = ((west + east) / 2) * shrink;
  const midY = (south + north) / 2;
  return (p) => ({ x: width / 2 + (p.longitude * shrink - midX) * scale, y: height / 2 - (p.latitude - midY) * scale });
}

/** The pieces of a line through `points`, drawn as thin rotated boxes; at most `limit` of them (points are skipped evenly beyond). */
export function segments(points: readonly PanelPoint[], limit = 200): PanelSegment[] {
  const step = Math.max(1, Math.ceil((points.length - 1) / limit));
  const kept = points.filter((_, i) => i % step === 0 || i === points.length - 1);
  const out: PanelSegment[] = [];
  for (let i = 1; i < kept.length; i++) {
    const [a, b] = [kept[i - 1], kept[i]];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    out.push({
      left: (a.x + b.x) / 2 - length / 2,
      top: (a.y + b.y) / 2,
      length,
      angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI,
    });
  }
  return out;
}

/**
 * The camera altitude (metres) at which Apple's map shows what Google's shows at `zoom`: Apple Maps
 * takes no zoom level, only an altitude. A map `height` points high at zoom z shows
 * 156543 × cos(latitude) / 2^z metres per point; the camera sees that height under its field of view
 * of about 30°.
 */
export function altitudeForZoom(zoom: number, latitude: number, height: number): number {
  const metresPerPoint = (156_543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
  return (metresPerPoint * height) / 2 / Math.tan((15 * Math.PI) / 180);
}
