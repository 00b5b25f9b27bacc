/** One step of a zoom asked for by a wheel: the factor to scale by and the point it is about, in the element's coordinates. */
export interface WheelZoom {
  factor: number;
  x: number;
  y: number;
}

/**
 * Calls `listener` for each zoom step that a wheel asks for over `target` (the host element of a view):
 * in a browser a trackpad's pinch, or the wheel turned with Ctrl held; the page itself then does not
 * zoom. Phones have no wheel. Returns the unsubscribe.
 */
export type OnZoomWheel = (target: unknown, listener: (zoom: WheelZoom) => void) => () => void;
