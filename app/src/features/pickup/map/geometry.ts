import type { DispatchLocationPoint } from '@/features/dispatch/records';

/** A position in degrees; made only through `latLng`, so it is always in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Clamps the latitude to [-90, 90] and wraps the longitude into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In-range values stay exact: the wrap's arithmetic would add rounding noise to every position.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The most 5-bit chunks one value takes: the format encodes 32-bit values (35 bits in 7 chunks). */
const MAX_POLYLINE_CHUNKS = 7;
const POLYLINE_VALUE_LIMIT = 2 ** 32;

/**
 * Decodes an encoded polyline (five decimal places): 5-bit chunks offset by 63, 0x20 marking
 * continuation, zig-zag deltas of latitude then longitude summed from 0. A truncated text ends
 * the line at the last whole pair. A text the format cannot produce raises, so that no line is drawn
 * from it: a character outside the alphabet, a value of more chunks or bits than a 32-bit value takes,
 * or a point beyond the poles or the date line.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    const start = index;
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      if (index - start === MAX_POLYLINE_CHUNKS)
        throw new Error(`Invalid polyline: a value at ${start} runs past ${MAX_POLYLINE_CHUNKS} chunks`);
      const b = encoded.charCodeAt(index++) - 63;
      if (b < 0 || b > 63) throw new Error(`Invalid polyline character at ${index - 1}`);
      // Multiplication instead of a shift: past 30 bits a shift would overflow into the sign.
      result += (b & 0x1f) * 2 ** shift;
      shift += 5;
      if (b < 0x20) break;
    }
    if (result >= POLYLINE_VALUE_LIMIT) throw new Error(`Invalid polyline: the value at ${start} exceeds 32 bits`);
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    if (Math.abs(lat) > 90e5 || Math.abs(lng) > 180e5) {
      throw new Error(`Invalid polyline: point ${points.length} lies off the globe (${lat / 1e5}, ${lng / 1e5})`);
    }
    points.push(latLng(lat / 1e5, lng / 1e5));
  }
  return points;
}

/** Recorded time first (earlier first), then points without a time by id. */
export function sortedDispatchLocationHistory(points: readonly DispatchLocationPoint[]): DispatchLocationPoint[] {
  return [...points].sort((a, b) => {
    const ta = a.recordedAt?.epochMs ?? null;
    const tb = b.recordedAt?.epochMs ?? null;
    if (ta !== null && tb !== null) return ta - tb;
    if (ta !== null) return -1;
    if (tb !== null) return 1;
    return a.id - b.id;
  });
}

export interface SplitHistory {
  readonly toPickup: DispatchLocationPoint[];
  readonly toDropoff: DispatchLocationPoint[];
}

const word = (text: string | null) => (text ?? '').trim().toLowerCase();

function lastArrival(points: readonly DispatchLocationPoint[], locationType: string): number {
  for (let i = points.length - 1; i >= 0; i--)
    if (word(points[i].type) === 'arrive' && word(points[i].locationType) === locationType) return i;
  return -1;
}

/** The trip cut at the arrival at the pickup; null when it cannot be cut into two real legs. */
export function splitCompletedDispatchHistory(sorted: readonly DispatchLocationPoint[]): SplitHistory | null {
  const pickup = lastArrival(sorted, 'pickup');
  const dropoff = lastArrival(sorted, 'dropoff');
  if (pickup < 0 || dropoff < 0 || pickup >= dropoff) return null;
  const toPickup = sorted.slice(0, pickup + 1);
  const toDropoff = sorted.slice(pickup, dropoff + 1);
  return toPickup.length >= 2 && toDropoff.length >= 2 ? { toPickup, toDropoff } : null;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const THIN_MIN_METERS = 25;

/** Keeps the ends and the points at least 25 m from the last kept one. */
export function thinLatLngPath(positions: readonly LatLng[]): LatLng[] {
  if (positions.length < 3) return [...positions];
  const kept = [positions[0]];
  let last = positions[0];
  for (let i = 1; i < positions.length - 1; i++) {
    if (distanceMeters(last, positions[i]) >= THIN_MIN_METERS) {
      kept.push(positions[i]);
      last = positions[i];
    }
  }
  kept.push(positions[positions.length - 1]);
  return kept;
}

export interface Bounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/**
 * The camera's bounds over some points; the north edge is raised by 1.2 times the latitude span
 * (at least 0.005°, at most 1°) so that the markers' pins, drawn above their points, stay in view.
 */
export function routeBounds(points: readonly LatLng[]): Bounds | null {
  if (points.length === 0) return null;
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  const span = Math.min(1, Math.max(0.005, maxLat - minLat));
  return {
    southWest: { latitude: minLat, longitude: minLng },
    northEast: { latitude: maxLat + 1.2 * span, longitude: maxLng },
  };
}

/** A number in its shortest decimal text, as the route request writes coordinates. */
export const coordText = (p: LatLng) => `${p.latitude},${p.longitude}`;
