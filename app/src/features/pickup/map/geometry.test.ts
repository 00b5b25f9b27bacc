import { DispatchLocationPoint } from '@/features/dispatch/records';
import { ApiDateTime } from '@/core/records/apiDateTime';
import {
  decodePolyline,
  distanceMeters,
  latLng,
  routeBounds,
  sortedDispatchLocationHistory,
  splitCompletedDispatchHistory,
  thinLatLngPath,
} from './geometry';

const pairs = (points: { latitude: number; longitude: number }[]) => points.map((p) => [p.latitude, p.longitude]);

describe('decodePolyline', () => {
  it.each([
    [
      'the published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['a single point', '??', [[0, 0]]],
    ['nothing', '', []],
    ['a truncated pair ends the line at the last whole one', '_p~iF~ps|U_ulL', [[38.5, -120.2]]],
  ])('%s', (_n, encoded, expected) => {
    const decoded = pairs(decodePolyline(encoded));
    expect(decoded).toHaveLength(expected.length);
    decoded.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(expected[i][0], 5);
      expect(lng).toBeCloseTo(expected[i][1], 5);
    });
  });

  it('decodes a route near the port with deltas of both signs and long chunks', () => {
    expect(pairs(decodePolyline('sy_mEfntpUwbIg_B~gBnlFjapyGmcm{w@'))).toEqual([
      [33.7553, -118.2386],
      [33.8071, -118.2232],
      [33.7903, -118.2612],
      [-12.5, 179.99999],
    ]);
  });

  it('refuses characters outside the alphabet', () => {
    expect(() => decodePolyline('_p~iF ~ps|U')).toThrow(/Invalid polyline/);
  });

  /** The format's own encoding of one value in degrees (five decimal places). */
  const encoded = (degrees: number) => {
    let v = Math.round(degrees * 1e5);
    v = v < 0 ? -2 * v - 1 : 2 * v;
    let out = '';
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v % 32)) + 63);
      v = Math.floor(v / 32);
    }
    return out + String.fromCharCode(v + 63);
  };

  it.each([
    ['a value of eight chunks', `${'~'.repeat(7)}???`, /runs past 7 chunks/],
    ['a value of twenty chunks, which sums to Infinity', `${'~'.repeat(19)}???`, /runs past 7 chunks/],
    ['a seventh chunk that carries more than 32 bits', `${'~'.repeat(6)}C??`, /exceeds 32 bits/],
    ['a latitude past the pole', `${encoded(91)}?`, /off the globe/],
    [
      'a longitude past the date line, after a good point',
      `${encoded(33.7)}${encoded(-118.2)}?${encoded(-70)}`,
      /off the globe/,
    ],
  ])('refuses %s, so that no route is drawn from it', (_n, text, error) => {
    expect(() => decodePolyline(text)).toThrow(error);
  });

  it('takes the widest values the format writes', () => {
    expect(pairs(decodePolyline(`${encoded(-90)}${encoded(179.99999)}${encoded(180)}${encoded(-359.99998)}`))).toEqual([
      [-90, 179.99999],
      [90, -179.99999],
    ]);
    // The largest 32-bit value fits in seven chunks and passes the chunk check; its point lies off the globe.
    expect(() => decodePolyline(`${'~'.repeat(6)}B??`)).toThrow(/off the globe/);
  });
});

describe('latLng', () => {
  it.each([
    [95, 10, 90, 10],
    [-91, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
  ])('(%d, %d) -> (%d, %d)', (lat, lng, eLat, eLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  });
});

const at = (h: number) => ApiDateTime.utcFromEpoch(Date.UTC(2025, 2, 5, h));
const pt = (
  id: number,
  hour: number | null,
  type: string | null = 'start',
  locationType: string | null = null,
  lat = 33 + id / 100,
) =>
  new DispatchLocationPoint({
    id,
    latitude: lat,
    longitude: -118,
    recordedAt: hour === null ? null : at(hour),
    type,
    locationType,
  });

describe('sortedDispatchLocationHistory', () => {
  it('orders by time, then puts untimed points last by id, without touching the input', () => {
    const input = [pt(5, null), pt(1, 9), pt(3, null), pt(2, 7)];
    expect(sortedDispatchLocationHistory(input).map((p) => p.id)).toEqual([2, 1, 3, 5]);
    expect(input.map((p) => p.id)).toEqual([5, 1, 3, 2]);
  });
});

describe('splitCompletedDispatchHistory', () => {
  it('cuts at the last arrival at the pickup, both ends included', () => {
    const trip = [pt(1, 1), pt(2, 2), pt(3, 3, 'arrive', 'pickup'), pt(4, 4), pt(5, 5, 'arrive', 'dropoff')];
    const split = splitCompletedDispatchHistory(trip);
    expect(split?.toPickup.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(split?.toDropoff.map((p) => p.id)).toEqual([3, 4, 5]);
  });

  it.each([
    [
      'pickup arrival after the drop-off arrival',
      [pt(1, 1), pt(2, 2, 'arrive', 'dropoff'), pt(3, 3, 'arrive', 'pickup')],
    ],
    ['no drop-off arrival', [pt(1, 1), pt(2, 2, 'arrive', 'pickup'), pt(3, 3)]],
    ['a leg of one point', [pt(1, 1, 'arrive', 'pickup'), pt(2, 2, 'arrive', 'dropoff')].slice(0, 1)],
    ['the trip starts at the pickup arrival', [pt(1, 1, 'arrive', 'pickup'), pt(2, 2), pt(3, 3, 'arrive', 'dropoff')]],
  ])('does not split: %s', (_n, trip) => {
    expect(splitCompletedDispatchHistory(trip)).toBeNull();
  });

  it('reads the words case-insensitively and without surrounding blanks', () => {
    const trip = [pt(1, 1), pt(2, 2, 'ARRIVE ', ' Pickup'), pt(3, 3, 'Arrive', 'DROPOFF ')];
    expect(splitCompletedDispatchHistory(trip)?.toDropoff.map((p) => p.id)).toEqual([2, 3]);
  });
});

describe('thinLatLngPath', () => {
  const north = (m: number) => latLng(33 + m / 111_195, -118);

  it('keeps the ends and points 25 m or more from the last kept one', () => {
    const path = [north(0), north(10), north(26), north(40), north(52), north(53)];
    expect(thinLatLngPath(path).map((p) => Math.round((p.latitude - 33) * 111_195))).toEqual([0, 26, 52, 53]);
  });

  it('copies short paths and keeps the ends of a path without movement', () => {
    const two = [north(0), north(1)];
    expect(thinLatLngPath(two)).toEqual(two);
    expect(thinLatLngPath(two)).not.toBe(two);
    expect(thinLatLngPath([north(0), north(1), north(2), north(3)])).toEqual([north(0), north(3)]);
  });

  it('measures metres on the sphere', () => {
    expect(distanceMeters(latLng(0, 0), latLng(0, 1))).toBeCloseTo(111_195, -1);
  });
});

describe('routeBounds', () => {
  it.each([
    [
      'a normal span raises the north edge by 1.2 spans',
      [latLng(33.7, -118.3), latLng(33.9, -118.1)],
      [33.7, -118.3, 33.9 + 0.24, -118.1],
    ],
    [
      'a tiny span uses at least 0.005',
      [latLng(33.7, -118.3), latLng(33.7, -118.2)],
      [33.7, -118.3, 33.7 + 0.006, -118.2],
    ],
    ['a huge span uses at most 1', [latLng(30, -118), latLng(35, -117)], [30, -118, 36.2, -117]],
    ['a single marker', [latLng(33.7, -118.3)], [33.7, -118.3, 33.706, -118.3]],
  ])('%s', (_n, points, [s, w, n, e]) => {
    const b = routeBounds(points);
    expect(b?.southWest.latitude).toBeCloseTo(s, 9);
    expect(b?.southWest.longitude).toBeCloseTo(w, 9);
    expect(b?.northEast.latitude).toBeCloseTo(n, 9);
    expect(b?.northEast.longitude).toBeCloseTo(e, 9);
  });

  it('has no bounds without points', () => {
    expect(routeBounds([])).toBeNull();
  });
});
