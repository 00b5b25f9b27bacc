import type { BackgroundLocation } from './backgroundLocation.types';

// A browser gives a hidden tab no positions and has no background task: the tracker's timer is all there is.
export const backgroundLocation: BackgroundLocation = {
  available: false,
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  start: async () => {},
  stop: async () => {},
  isRunning: () => false,
  onPositions: () => () => {},
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onForeground: () => () => {},
  whenAlone: () => {},
};
