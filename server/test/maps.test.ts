import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { UNMAPPED_PLACE } from '../src/db/seed.ts';
import { durationText, encodePolyline, route } from '../src/lib/gazetteer.ts';
import { bearer, login, type TestServer, testServer } from './helpers.ts';

let s: TestServer;

before(async () => {
  s = await testServer();
});
after(() => s.close());

const get = (url: string) => s.app.inject({ method: 'GET', url });

/** The reference decoder of the encoded polyline format, kept apart from the encoder under test. */
function decode(text: string): [number, number][] {
  const out: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let r = 0;
    let shift = 0;
    let b: number;
    do {
      b = text.charCodeAt(i++) - 63;
      r += (b & 0x1f) * 2 ** shift;
      shift += 5;
    } while (b >= 0x20);
    return r % 2 ? -(r + 1) / 2 : r / 2;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

describe('directions stand-in', () => {
  const url = (q: Record<string, string>) => `/maps/api/directions/json?${new URLSearchParams(q)}`;
  const pierT = '33.7553,-118.2386';
  const carson = '33.8402,-118.2268';

  test("answers a route in the directions shape: status, overview polyline, first leg's duration and distance", async () => {
    const res = await get(url({ origin: pierT, destination: carson, key: 'k'.repeat(39) }));
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'OK');
    const leg = body.routes[0].legs[0];
    assert.equal(typeof leg.duration.text, 'string');
    assert.ok(Number.isInteger(leg.duration.value) && leg.duration.value > 0);
    assert.match(leg.distance.text, /^\d+\.\d km$/);
    assert.ok(Number.isInteger(leg.distance.value));
    const points = decode(body.routes[0].overview_polyline.points);
    assert.deepEqual(points[0], [33.7553, -118.2386]);
    assert.deepEqual(points[points.length - 1], [33.8402, -118.2268]);
    assert.ok(points.length > 4, 'a road-like path turns at corners');
    // Along the streets, longer than the straight line.
    assert.ok(leg.distance.value > 9400);
    assert.match(leg.start_address, /Hanjin Road/);
  });

  test('names a place by its gazetteer name as well as by its position', async () => {
    const res = await get(url({ origin: 'Pier T Container Terminal', destination: carson, key: 'k' }));
    assert.equal(res.json().status, 'OK');
  });

  for (const [name, q, status] of [
    ['no key', { origin: pierT, destination: carson }, 'REQUEST_DENIED'],
    ['an empty key', { origin: pierT, destination: carson, key: ' ' }, 'REQUEST_DENIED'],
    ['no destination', { origin: pierT, key: 'k' }, 'INVALID_REQUEST'],
    ['a place nobody knows', { origin: 'Nowhere Street 1', destination: carson, key: 'k' }, 'NOT_FOUND'],
  ] as const)
    test(`answers ${status} for ${name}, with no routes`, async () => {
      const body = (await get(url(q as Record<string, string>))).json();
      assert.equal(body.status, status);
      assert.deepEqual(body.routes, []);
    });

  test('words durations as the service does', () => {
    assert.deepEqual([30, 60, 840, 3600, 3900, 7260].map(durationText), [
      '1 min',
      '1 min',
      '14 mins',
      '1 hour',
      '1 hour 5 mins',
      '2 hours 1 min',
    ]);
  });

  test('encodes the published example', () => {
    assert.equal(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    );
  });

  test('a route to the same place is one point', () => {
    assert.equal(route({ lat: 1, lng: 1 }, { lat: 1, lng: 1 }).points.length, 1);
  });
});

describe('geocoder stand-in', () => {
  test("finds every seeded load's pickup and drop-off the way the app asks for them", async () => {
    const token = (await login(s.app)).token as string;
    const ids = s.ctx.db.prepare('SELECT id FROM loads WHERE driver_id = 1 ORDER BY id').pluck().all() as number[];
    for (const id of ids) {
      const d = (
        await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${id}`, headers: bearer(token) })
      ).json().data;
      const asked = [
        `${d.pickup_address}, ${d.from_zip}`,
        `${d.from_location}, ${d.from_zip}`,
        `${d.to_location}, ${d.to_zip}`,
      ];
      for (const address of asked) {
        const results = (await get(`/geo/search?${new URLSearchParams({ address })}`)).json().results;
        if (d.from_location === UNMAPPED_PLACE && address.includes(d.from_zip) && !address.includes(d.to_location)) {
          assert.deepEqual(results, [], `${address} is off the map`);
          continue;
        }
        assert.equal(results.length, 1, address);
        assert.equal(typeof results[0].latitude, 'number');
      }
    }
  });

  test("a postcode that is not the place's finds nothing", async () => {
    const results = (await get('/geo/search?address=Pier%20T%20Container%20Terminal%2C%2090210')).json().results;
    assert.deepEqual(results, []);
  });

  test('refuses a search without an address', async () => {
    assert.equal((await get('/geo/search')).statusCode, 400);
  });

  test('turns a position near a place into its address lines, and one in the open into none', async () => {
    const near = (await get('/geo/reverse?latitude=33.7560&longitude=-118.2390')).json().places;
    assert.deepEqual(near[0], {
      name: 'Pier T Container Terminal',
      street: '301 Hanjin Road',
      sub_locality: null,
      locality: 'Long Beach',
      administrative_area: 'CA',
      postal_code: '90802',
      country: 'United States',
    });
    assert.deepEqual((await get('/geo/reverse?latitude=34.5&longitude=-117')).json().places, []);
    assert.equal((await get('/geo/reverse?latitude=95&longitude=0')).statusCode, 400);
  });
});

describe('map tiles of the web build', () => {
  /** Reads a PNG by its chunks, checking each one's CRC, and returns its size, colour type and pixel rows. */
  function readPng(bytes: Buffer) {
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < bytes.length; ) {
      const length = bytes.readUInt32BE(at);
      const type = bytes.toString('ascii', at + 4, at + 8);
      const data = bytes.subarray(at + 8, at + 8 + length);
      assert.equal(
        bytes.readUInt32BE(at + 8 + length),
        crc32(bytes.subarray(at + 4, at + 8 + length)),
        `CRC of ${type}`,
      );
      chunks.push({ type, data });
      at += 12 + length;
    }
    assert.deepEqual(
      chunks.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    const ihdr = chunks[0].data;
    return {
      width: ihdr.readUInt32BE(0),
      height: ihdr.readUInt32BE(4),
      depth: ihdr[8],
      colourType: ihdr[9],
      pixels: inflateSync(chunks[1].data),
    };
  }

  test('serves one small blank PNG tile for any place, cached, with a revalidation that sends nothing', async () => {
    const res = await get('/maps/tiles/14/2807/6549.png');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.match(String(res.headers['cache-control']), /max-age=\d{5,}/);
    assert.ok(res.rawPayload.length < 2000, `a tile of ${res.rawPayload.length} bytes`);
    const png = readPng(res.rawPayload);
    assert.deepEqual([png.width, png.height, png.depth, png.colourType], [256, 256, 8, 2]);
    assert.equal(png.pixels.length, 256 * (1 + 256 * 3));
    const first = png.pixels.subarray(1, 4);
    for (let row = 0; row < 256; row++) {
      const line = png.pixels.subarray(row * 769, (row + 1) * 769);
      assert.equal(line[0], 0, 'no row filter');
      for (let x = 0; x < 256; x++) assert.ok(line.subarray(1 + x * 3, 4 + x * 3).equals(first), `pixel ${x},${row}`);
    }

    const other = await get('/maps/tiles/0/0/0.png');
    assert.ok(other.rawPayload.equals(res.rawPayload));
    const again = await s.app.inject({
      method: 'GET',
      url: '/maps/tiles/3/1/2.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  for (const [name, url] of [
    ['a zoom deeper than the map goes', '/maps/tiles/20/0/0.png'],
    ['a column outside the grid of its zoom', '/maps/tiles/2/4/0.png'],
    ['a row outside the grid of its zoom', '/maps/tiles/0/0/1.png'],
    ['a negative number', '/maps/tiles/3/-1/2.png'],
    ['another picture format', '/maps/tiles/3/1/2.jpg'],
    ['a name that is not a number', '/maps/tiles/3/1/two.png'],
    ['a missing part', '/maps/tiles/3/1.png'],
    ['a path beyond the tile', '/maps/tiles/3/1/2.png/x'],
  ] as const) {
    test(`answers 404 in plain text, never the app's page, for ${name}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
    });
  }
});
