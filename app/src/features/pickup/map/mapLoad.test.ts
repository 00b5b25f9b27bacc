import { DispatchLocationPoint } from '@/features/dispatch/records';
import { ApiDateTime } from '@/core/records/apiDateTime';
import { detailOf } from '@/features/dispatch/rules/testFixtures';
import { type LatLng, latLng } from './geometry';
import { geocodePickup, loadMapMarkersAndRoute, MapLoadGeneration, type MapDeps } from './mapLoad';

const HERE = latLng(33.9, -118.3);
const PIER = latLng(33.7553, -118.2386);
const YARD = latLng(33.8402, -118.2268);

function deps(over: { permission?: string; noRoute?: boolean; positionDelay?: Promise<void> } = {}) {
  const routes: [LatLng, LatLng][] = [];
  const d: MapDeps = {
    geolocation: {
      getPermission: async () => (over.permission ?? 'granted') as 'granted',
      getCurrentPosition: async () => {
        await over.positionDelay;
        return { ...HERE, speed: null, heading: null };
      },
    },
    geocoder: {
      geocode: async (address: string) => {
        if (address.startsWith('Pier T')) return [PIER];
        if (address.startsWith('Carson')) return [YARD];
        if (address.startsWith('Broken')) throw new Error('lookup failed');
        return [];
      },
    },
    directions: {
      getDirections: async (from: LatLng, to: LatLng) => {
        routes.push([from, to]);
        return over.noRoute
          ? null
          : { points: [from, latLng((from.latitude + to.latitude) / 2, from.longitude), to], durationText: '14 mins' };
      },
    },
  };
  return { d, routes };
}

const load = (init: Parameters<typeof detailOf>[0] = {}) =>
  detailOf({
    loadId: 9,
    fromLocation: 'Pier T Container Terminal',
    fromZip: '90802',
    toLocation: 'Carson Distribution Center',
    toZip: '90810',
    ...init,
  });
const ids = (r: { markers: { id: string }[]; lines: { id: string }[] } | null) =>
  r && [r.markers.map((m) => m.id), r.lines.map((l) => l.id)];
const always = () => true;

describe('loadMapMarkersAndRoute', () => {
  it('at the start: route to the pickup with its reach estimate, and all three markers', async () => {
    const r = await loadMapMarkersAndRoute(deps().d, load(), 'start', false, false, always);
    expect(ids(r)).toEqual([['current_marker', 'pickup_marker', 'dropoff_marker'], ['route_current_pickup']]);
    expect(r?.pickupReachEstimate).toBe('14 mins');
    expect(r?.dropoffReachEstimate).toBeNull();
    expect(r?.lines[0].points[0]).toEqual(HERE);
  });

  it('a pending load draws the route to the pickup even when its stage is pickup', async () => {
    const r = await loadMapMarkersAndRoute(deps().d, load(), 'pickup', false, true, always);
    expect(r?.lines.map((l) => l.id)).toEqual(['route_current_pickup']);
  });

  it('on the way to the drop-off: the route from here to the drop-off', async () => {
    const r = await loadMapMarkersAndRoute(deps().d, load(), 'pickup', false, false, always);
    expect(ids(r)).toEqual([['current_marker', 'pickup_marker', 'dropoff_marker'], ['route_pickup_dropoff']]);
    expect(r?.dropoffReachEstimate).toBe('14 mins');
  });

  it('draws a straight line and no estimate when there is no route', async () => {
    const r = await loadMapMarkersAndRoute(deps({ noRoute: true }).d, load(), 'start', false, false, always);
    expect(r?.lines[0].points).toEqual([HERE, PIER]);
    expect(r?.pickupReachEstimate).toBeNull();
  });

  it('without the location permission the map keeps what it showed', async () => {
    expect(
      await loadMapMarkersAndRoute(deps({ permission: 'denied' }).d, load(), 'start', false, false, always),
    ).toBeNull();
  });

  it('a completed load without a recorded point shows the planned two legs', async () => {
    const { d, routes } = deps();
    const r = await loadMapMarkersAndRoute(d, load({ status: 'completed' }), 'pickup', true, false, always);
    expect(ids(r)).toEqual([
      ['current_marker', 'pickup_marker', 'dropoff_marker'],
      ['route_current_pickup', 'route_pickup_dropoff'],
    ]);
    expect(routes).toEqual([
      [HERE, PIER],
      [PIER, YARD],
    ]);
    expect(r?.pickupReachEstimate).toBeNull();
  });

  const at = (h: number) => ApiDateTime.utcFromEpoch(Date.UTC(2025, 2, 5, h));
  const pt = (id: number, type = 'start', locationType: string | null = null) =>
    new DispatchLocationPoint({
      id,
      latitude: 33.7 + id / 100,
      longitude: -118.2,
      recordedAt: at(id),
      type,
      locationType,
    });

  it('a completed trip is split at the arrival at the pickup, each leg along the road between its ends', async () => {
    const { d, routes } = deps();
    const history = [pt(4), pt(5, 'arrive', 'dropoff'), pt(1), pt(2, 'arrive', 'pickup'), pt(3, 'start', 'pickup')];
    const r = await loadMapMarkersAndRoute(
      d,
      load({ dispatchLocationHistory: history }),
      'dropoff',
      true,
      false,
      always,
    );
    expect(ids(r)).toEqual([
      ['path_start', 'path_pickup', 'path_end'],
      ['completed_to_pickup', 'completed_to_dropoff'],
    ]);
    expect(r?.lines[1].color).toBe('#1565C0');
    expect(routes.map(([a, b]) => [a.latitude, b.latitude].map((v) => Math.round((v - 33.7) * 100)))).toEqual([
      [1, 2],
      [2, 5],
    ]);
    expect(r?.markers[1].title).toBe('Pier T Container Terminal');
  });

  it('a trip whose pickup arrival comes after the drop-off arrival is one path', async () => {
    const history = [pt(1), pt(2, 'arrive', 'dropoff'), pt(3, 'arrive', 'pickup')];
    const r = await loadMapMarkersAndRoute(
      deps({ noRoute: true }).d,
      load({ dispatchLocationHistory: history }),
      'dropoff',
      true,
      false,
      always,
    );
    expect(ids(r)).toEqual([['path_start', 'path_end'], ['completed_driver_path']]);
    expect(r?.lines[0].points).toHaveLength(3);
  });

  it('one recorded point is a lone "Recorded position"', async () => {
    const r = await loadMapMarkersAndRoute(
      deps().d,
      load({ dispatchLocationHistory: [pt(1)] }),
      'dropoff',
      true,
      false,
      always,
    );
    expect(r?.markers.map((m) => [m.id, m.title])).toEqual([['path_start', 'Recorded position']]);
    expect(r?.lines).toEqual([]);
  });

  it('the newest load wins over an older one that ends later', async () => {
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const generation = new MapLoadGeneration();
    const g1 = generation.next();
    const older = loadMapMarkersAndRoute(deps({ positionDelay: slow }).d, load(), 'start', false, false, () =>
      generation.isCurrent(g1),
    );
    const g2 = generation.next();
    const newer = await loadMapMarkersAndRoute(deps().d, load(), 'pickup', false, false, () =>
      generation.isCurrent(g2),
    );
    release();
    expect(await older).toBeNull();
    expect(newer?.lines[0].id).toBe('route_pickup_dropoff');
  });
});

describe('geocodePickup', () => {
  it.each([
    ['the address first, with the postcode', { pickupAddress: 'Pier T, 301 Hanjin Road' }, true, PIER],
    ['the map falls back to the place when the address finds nothing', { pickupAddress: 'Unknown Lot' }, true, PIER],
    ['Start GPS does not fall back when the address finds nothing', { pickupAddress: 'Unknown Lot' }, false, null],
    ['Start GPS falls back when the address lookup fails', { pickupAddress: 'Broken lookup' }, false, PIER],
    ['no address: the place', { pickupAddress: '' }, false, PIER],
    ['nothing at all', { pickupAddress: null, fromLocation: null }, true, null],
  ])('%s', async (_n, init, fallbackOnEmpty, expected) => {
    expect(await geocodePickup(deps().d.geocoder, load(init), fallbackOnEmpty)).toEqual(expected);
  });
});
