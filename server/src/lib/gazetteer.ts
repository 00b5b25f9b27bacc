import type { Db } from '../db/index.ts';

/**
 * The seeded places as a map service would know them: addresses to positions, positions to
 * places, and road-like routes between two positions. The directions and geocoder stand-ins answer
 * from here, so the app's map shows the seeded ports and yards where they are.
 */

export interface Position {
  lat: number;
  lng: number;
}

export interface PlaceRow {
  id: number;
  name: string;
  kind: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  lat: number;
  lng: number;
}

/** Lower case, letters and digits only, single spaces. */
export const normalize = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export function mappedPlaces(db: Db): PlaceRow[] {
  return db
    .prepare('SELECT id, name, kind, address, city, state, zip, lat, lng FROM places WHERE mapped = 1 ORDER BY id')
    .all() as PlaceRow[];
}

/**
 * The places an address names: by the place's name or its street address (with the city when the
 * query has one). A five-digit postcode in the query must be the place's own.
 */
export function geocode(places: readonly PlaceRow[], query: string): PlaceRow[] {
  const q = ` ${normalize(query)} `;
  if (q.trim() === '') return [];
  const zips = [...q.matchAll(/ (\d{5}) /g)].map((m) => m[1]);
  return places.filter((p) => {
    if (zips.length > 0 && !zips.includes(p.zip)) return false;
    const byName = q.includes(` ${normalize(p.name)} `);
    const byStreet = q.includes(` ${normalize(p.address)} `);
    return byName || byStreet;
  });
}

const EARTH_RADIUS_M = 6_371_000;

export function distanceMeters(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A position counts as at a place within this distance. */
export const NEAR_PLACE_M = 3000;

/** The nearest place within NEAR_PLACE_M, or none: a position in the open road has no address. */
export function reverseGeocode(places: readonly PlaceRow[], at: Position): PlaceRow | undefined {
  let best: PlaceRow | undefined;
  let bestM = NEAR_PLACE_M;
  for (const p of places) {
    const m = distanceMeters(at, p);
    if (m <= bestM) {
      best = p;
      bestM = m;
    }
  }
  return best;
}

/** Average truck speed in the harbour area, for the route's duration. */
const AVERAGE_KMH = 38;
/** Length of one block of the street grid the routes follow. */
const BLOCK_M = 900;

export interface Route {
  points: Position[];
  meters: number;
  seconds: number;
}

/**
 * A road-like route: along a street grid, alternating north-south and east-west blocks, so that
 * the line turns at corners like a drive through the harbour's streets does. Deterministic for
 * the same two ends.
 */
export function route(from: Position, to: Position): Route {
  const straight = distanceMeters(from, to);
  const blocks = Math.max(1, Math.min(40, Math.round(straight / BLOCK_M)));
  const points: Position[] = [{ ...from }];
  for (let i = 1; i <= blocks; i++) {
    const f = i / blocks;
    const prev = points[points.length - 1];
    const lat = from.lat + (to.lat - from.lat) * f;
    const lng = from.lng + (to.lng - from.lng) * f;
    // North-south first, then east-west: one corner per block.
    points.push({ lat, lng: prev.lng });
    points.push({ lat, lng });
  }
  let meters = 0;
  for (let i = 1; i < points.length; i++) meters += distanceMeters(points[i - 1], points[i]);
  const deduped = points.filter((p, i) => i === 0 || p.lat !== points[i - 1].lat || p.lng !== points[i - 1].lng);
  return { points: deduped, meters: Math.round(meters), seconds: Math.round(meters / ((AVERAGE_KMH * 1000) / 3600)) };
}

/** "1 min", "14 mins", "1 hour 5 mins", "2 hours": the way the directions service words a duration. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const m = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return m(minutes);
  const h = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? h : `${h} ${m(rest)}`;
}

/** "850 m", "9.2 km". */
export function distanceText(meters: number): string {
  return meters < 1000 ? `${meters} m` : `${(meters / 1000).toFixed(1)} km`;
}

/** The encoded polyline format (five decimal places). */
export function encodePolyline(points: readonly Position[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? -value * 2 - 1 : value * 2;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v % 32)) + 63);
      v = Math.floor(v / 32);
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - prevLat);
    put(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}
