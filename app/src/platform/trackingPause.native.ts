import { AppState } from 'react-native';
import { backgroundLocation } from './backgroundLocation';
import type { TrackingPause } from './trackingPause.types';

export type { TrackingPause } from './trackingPause.types';

// A phone keeps reporting with the screen off or another app in front while the system's background
// updates run; without them (location not allowed all the time) the reports stop there.
const hidden = () => AppState.currentState === 'background' && !backgroundLocation.isRunning();

export const trackingPause: TrackingPause = {
  pausesWhenHidden: false,
  isHidden: hidden,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', () => listener(hidden()));
    return () => subscription.remove();
  },
};
