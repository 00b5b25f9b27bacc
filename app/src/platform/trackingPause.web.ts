import type { TrackingPause } from './trackingPause.types';

export type { TrackingPause } from './trackingPause.types';

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** A hidden tab: the browser holds back its timers and positions, so the reports pause. */
export const trackingPause: TrackingPause = {
  pausesWhenHidden: true,
  isHidden: hidden,
  onChange(listener) {
    if (typeof document === 'undefined') return () => {};
    const handler = () => listener(hidden());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
