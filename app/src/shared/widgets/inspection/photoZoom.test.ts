import { clampZoom, maxScale, panBy, toggleZoom, WHOLE, wholeSize, zoomAbout } from './photoZoom';
import type { Size, Zoom } from './photoZoom';

// A phone page, and a square photo: whole it is 400 x 400; it fills the page at 800 x 800, so the most
// it may grow is 1600 x 1600, four times whole.
const page: Size = { width: 400, height: 800 };
const square: Size = { width: 1000, height: 1000 };

describe('the zoom bounds', () => {
  it.each([
    ['a square photo', square, { width: 400, height: 400 }, 4],
    ['a wide photo', { width: 2000, height: 1000 }, { width: 400, height: 200 }, 8],
    ['a tall photo', { width: 1000, height: 4000 }, { width: 200, height: 800 }, 4],
    ['a photo of unknown size', null, page, 2],
    ['a photo that reports no size', { width: 0, height: 0 }, page, 2],
  ])('%s: its whole size, and how many times that it may grow', (_name, photo, whole, most) => {
    expect(wholeSize(page, photo)).toEqual(whole);
    expect(maxScale(page, photo)).toBeCloseTo(most);
  });

  it.each<[string, Zoom, Zoom]>([
    ['smaller than whole goes back to whole', { scale: 0.5, x: 30, y: 30 }, WHOLE],
    ['past twice the fill size stops there', { scale: 10, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    // At twice whole the photo is 800 x 800: 200 of room each side, none up or down.
    ['a shift past the edge stops at the edge', { scale: 2, x: 1000, y: -1000 }, { scale: 2, x: 200, y: 0 }],
    ['a shift inside the room is kept', { scale: 4, x: -550, y: 390 }, { scale: 4, x: -550, y: 390 }],
    ['no shift at whole', { scale: 1, x: 50, y: 50 }, WHOLE],
    ['nonsense goes back to whole', { scale: Number.NaN, x: Number.POSITIVE_INFINITY, y: Number.NaN }, WHOLE],
  ])('%s', (_name, zoom, expected) => {
    expect(clampZoom(zoom, page, square)).toEqual(expected);
  });
});

describe('pinching', () => {
  const centre = { x: 200, y: 400 };

  it.each<[string, number, Zoom]>([
    ['spreading the fingers to twice as far apart doubles the size', 2, { scale: 2, x: 0, y: 0 }],
    ['spreading them far beyond stops at twice the fill size', 50, { scale: 4, x: 0, y: 0 }],
    ['closing them past whole stops at whole', 0.1, WHOLE],
    ['a pinch that reports no distance changes nothing', Number.NaN, WHOLE],
  ])('%s', (_name, factor, expected) => {
    expect(zoomAbout(WHOLE, factor, centre, centre, page, square)).toEqual(expected);
  });

  it('keeps the point of the photo under the fingers under them', () => {
    // The fingers meet 100 right of the centre; that point of the photo is 100 right of its centre.
    const zoom = zoomAbout(WHOLE, 2, { x: 300, y: 400 }, { x: 300, y: 400 }, page, square);
    expect(zoom).toEqual({ scale: 2, x: -100, y: 0 });
    expect(centre.x + zoom.x + zoom.scale * 100).toBe(300);
  });

  it('carries the photo along when the fingers move as they spread, within the bounds', () => {
    expect(zoomAbout(WHOLE, 2, centre, { x: 250, y: 400 }, page, square)).toEqual({ scale: 2, x: 50, y: 0 });
    expect(zoomAbout(WHOLE, 2, centre, { x: 900, y: 400 }, page, square)).toEqual({ scale: 2, x: 200, y: 0 });
  });

  it('zooming out of a shifted photo pulls it back inside the page', () => {
    expect(zoomAbout({ scale: 4, x: 600, y: -400 }, 0.5, centre, centre, page, square)).toEqual({
      scale: 2,
      x: 200,
      y: 0,
    });
  });
});

describe('dragging and double taps', () => {
  it('a drag moves a zoomed photo up to its edges, and a whole one not at all', () => {
    expect(panBy({ scale: 4, x: 0, y: 0 }, -120, 90, page, square)).toEqual({ scale: 4, x: -120, y: 90 });
    expect(panBy({ scale: 4, x: 0, y: 0 }, -5000, 5000, page, square)).toEqual({ scale: 4, x: -600, y: 400 });
    expect(panBy(WHOLE, 80, 80, page, square)).toEqual(WHOLE);
  });

  it('a double tap zooms in all the way about the tapped point, and the next one back to whole', () => {
    const zoomed = toggleZoom(WHOLE, { x: 200, y: 400 }, page, square);
    expect(zoomed).toEqual({ scale: 4, x: 0, y: 0 });
    expect(toggleZoom({ scale: 1.5, x: 10, y: 0 }, { x: 0, y: 0 }, page, square)).toEqual(WHOLE);
    // Tapped near the left edge: as far toward it as the bounds allow.
    expect(toggleZoom(WHOLE, { x: 10, y: 400 }, page, square)).toEqual({ scale: 4, x: 570, y: 0 });
  });
});
