import type { TrackingPause } from './trackingPause.types';

export type { TrackingPause } from './trackingPause.types';

/** A phone keeps reporting with the screen off or another app in front. */
export const trackingPause: TrackingPause = {
  pausesWhenHidden: false,
  isHidden: () => false,
  onChange: () => () => {},
};
