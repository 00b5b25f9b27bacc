import type { OnZoomWheel } from './zoomWheel.types';

export type { WheelZoom } from './zoomWheel.types';

/** Wheel distance (in pixels) that doubles or halves the size; a trackpad's pinch sends a few per event. */
const DOUBLING_DELTA = 250;

export const onZoomWheel: OnZoomWheel = (target, listener) => {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return () => {};
  const handler = (event: WheelEvent) => {
    // A trackpad's pinch arrives as a wheel with Ctrl held; without Ctrl a wheel scrolls.
    if (!event.ctrlKey) return;
    event.preventDefault();
    // Lines and pages count as a mouse wheel's notch.
    const delta = event.deltaMode === 0 ? event.deltaY : event.deltaY * 100;
    const box = target.getBoundingClientRect();
    listener({ factor: 2 ** (-delta / DOUBLING_DELTA), x: event.clientX - box.left, y: event.clientY - box.top });
  };
  target.addEventListener('wheel', handler, { passive: false });
  return () => target.removeEventListener('wheel', handler);
};
