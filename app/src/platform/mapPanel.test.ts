/*
 * Tests the geometry behind the plain map panel and the camera altitude with numbers that can be
 * worked out by hand. Positions go through the projector to panel points, points through segments
 * to rotated boxes, and a zoom level becomes an altitude.
 */
import { altitudeForZoom, projector, segments } from './mapPanel';

describe('projector', () => {
  it('fits every place inside the padding, north up and west left, with one scale both ways', () => {
    const places = [
      { latitude: 33.75, longitude: -118.25 },
      { latitude: 33.85, longitude: -118.2 },
    ];
    const at = projector(places, 300, 200, 20);
    const [sw, ne] = places.map(at);
    expect(sw.x).toBeLessThan(ne.x);
    expect(sw.y).toBeGreaterThan(ne.y);
    // The taller side fills the room: 0.1° of latitude over 160 units.
    expect(sw.y - ne.y).toBeCloseTo(160);
    // The width would allow 260 / 0.0415, about 6260 units per degree, and the height 160 / 0.1 =
    // 1600. The smaller scale serves both axes, so the places end up about 66 units apart
    // sideways.
    expect((ne.x - sw.x) / (sw.y - ne.y)).toBeCloseTo((0.05 * Math.cos((33.8 * Math.PI) / 180)) / 0.1);
    for (const p of [sw, ne]) {
      expect(p.x).toBeGreaterThanOrEqual(20);
      expect(p.x).toBeLessThanOrEqual(280);
    }
  });

  it.each([
    ['no place', []],
    ['one place', [{ latitude: 1, longitude: 2 }]],
    [
      'two places at one spot',
      [
        { latitude: 1, longitude: 2 },
        { latitude: 1, longitude: 2 },
      ],
    ],
  ])('%s: the middle of the panel', (_name, places) => {
    // Both spans are 0, which makes the scale 0 instead of dividing by zero; an empty list returns
    // the middle before any minimum is taken.
    expect(projector(places, 300, 200, 20)({ latitude: 1, longitude: 2 })).toEqual({ x: 150, y: 100 });
  });
});

describe('segments', () => {
  it('joins the points with pieces of the right length and angle, skipping empty ones', () => {
    const pieces = segments([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ]);
    // A box is placed unrotated and turns about its middle: the piece from (10, 0) to (10, 10) has
    // its middle at (10, 5), so its left edge is 10 - 10 / 2 = 5. The repeated point has length 0
    // and gives no piece.
    expect(pieces).toEqual([
      { left: 0, top: 0, length: 10, angle: 0 },
      { left: 5, top: 5, length: 10, angle: 90 },
    ]);
  });

  it('keeps to the limit, from the first point to the last', () => {
    // The step is ceil(1000 / 100) = 10, which keeps 101 points and so makes exactly 100 pieces,
    // the last from 990 to 1000.
    const points = Array.from({ length: 1001 }, (_, i) => ({ x: i, y: 0 }));
    const pieces = segments(points, 100);
    expect(pieces.length).toBeLessThanOrEqual(100);
    expect(pieces[0].left).toBe(0);
    const last = pieces[pieces.length - 1];
    expect(last.left + last.length).toBe(1000);
  });
});

describe('altitudeForZoom', () => {
  it('halves with every zoom level and is some kilometres at a city zoom', () => {
    expect(altitudeForZoom(13, 33.8, 220) / altitudeForZoom(12, 33.8, 220)).toBeCloseTo(0.5);
    // About 31.8 metres per point × 110 points / tan 15° comes to roughly 13 km.
    expect(altitudeForZoom(12, 33.8, 220)).toBeGreaterThan(5_000);
    expect(altitudeForZoom(12, 33.8, 220)).toBeLessThan(30_000);
  });
});
