// The photo viewer's zoom: the photo starts whole and may grow to twice the size at which it fills
// the page. Pure geometry, kept apart from the gestures that drive it.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * How a photo is shown: `scale` relative to the photo shown whole (1), and the shift of its centre from
 * the page's centre, in points.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const WHOLE: Zoom = { scale: 1, x: 0, y: 0 };

/** The most the driver may zoom: twice the size at which the photo fills the screen. */
const MAX_ZOOM_OF_FILL = 2;

function known(photo: Size | null): photo is Size {
  return (
    !!photo && photo.width > 0 && photo.height > 0 && Number.isFinite(photo.width) && Number.isFinite(photo.height)
  );
}

/** The photo's size when shown whole inside the page; the page itself while the photo's size is unknown. */
export function wholeSize(page: Size, photo: Size | null): Size {
  if (!known(photo)) return { width: page.width, height: page.height };
  const fit = Math.min(page.width / photo.width, page.height / photo.height);
  return { width: photo.width * fit, height: photo.height * fit };
}

/** The photo's size when zoomed in all the way: twice the size that covers the page, or twice the page when unknown. */
export function zoomedSize(page: Size, photo: Size | null): Size {
  if (!known(photo)) return { width: page.width * MAX_ZOOM_OF_FILL, height: page.height * MAX_ZOOM_OF_FILL };
  const fill = Math.max(page.width / photo.width, page.height / photo.height);
  return { width: photo.width * fill * MAX_ZOOM_OF_FILL, height: photo.height * fill * MAX_ZOOM_OF_FILL };
}

/** The largest `scale`: the zoomed-in size over the whole size. */
export function maxScale(page: Size, photo: Size | null): number {
  const whole = wholeSize(page, photo);
  if (whole.width <= 0) return 1;
  return zoomedSize(page, photo).width / whole.width;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Keeps the zoom inside its bounds: the scale between whole and the largest, and the shift such that a
 * photo larger than the page covers it edge to edge while one smaller stays centred on that axis.
 */
export function clampZoom(zoom: Zoom, page: Size, photo: Size | null): Zoom {
  const scale = Number.isFinite(zoom.scale) ? clamp(zoom.scale, 1, maxScale(page, photo)) : 1;
  const whole = wholeSize(page, photo);
  const roomX = Math.max(0, (whole.width * scale - page.width) / 2);
  const roomY = Math.max(0, (whole.height * scale - page.height) / 2);
  const x = Number.isFinite(zoom.x) ? clamp(zoom.x, -roomX, roomX) : 0;
  const y = Number.isFinite(zoom.y) ? clamp(zoom.y, -roomY, roomY) : 0;
  // -0 and 0 are the same shift; keep the plain zero.
  return { scale, x: x || 0, y: y || 0 };
}

/**
 * Scales `start` by `factor` about the point `from` (page coordinates) and moves that point to `to`: a
 * pinch whose fingers met at `from` and are now centred on `to` and `factor` times as far apart. The point
 * of the photo under the fingers stays under them, as far as the bounds allow.
 */
export function zoomAbout(start: Zoom, factor: number, from: Point, to: Point, page: Size, photo: Size | null): Zoom {
  const scale = clamp(start.scale * (Number.isFinite(factor) && factor > 0 ? factor : 1), 1, maxScale(page, photo));
  const k = scale / start.scale;
  const cx = page.width / 2;
  const cy = page.height / 2;
  return clampZoom(
    { scale, x: to.x - cx - k * (from.x - cx - start.x), y: to.y - cy - k * (from.y - cy - start.y) },
    page,
    photo,
  );
}

/** Moves a zoomed photo by a drag of (dx, dy), within the bounds. */
export function panBy(start: Zoom, dx: number, dy: number, page: Size, photo: Size | null): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, page, photo);
}

/** A double tap: a photo shown whole zooms in all the way about the tapped point; a zoomed one goes back to whole. */
export function toggleZoom(current: Zoom, at: Point, page: Size, photo: Size | null): Zoom {
  if (current.scale > 1) return WHOLE;
  return zoomAbout(WHOLE, maxScale(page, photo), at, at, page, photo);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
