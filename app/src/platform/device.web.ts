import type { DeviceFacilities } from './device.types';
import { getLocationPermission, requestLocationPermission } from './location';

export const device: DeviceFacilities = {
  getLocationPermission,
  requestLocationPermission,
  // A browser tab has no orientation lock of its own.
  async lockPortrait() {},
  onAppDetached(listener) {
    if (typeof window === 'undefined') return () => {};
    const handler = (event: PageTransitionEvent) => {
      if (!event.persisted) listener();
    };
    window.addEventListener('pagehide', handler);
    return () => window.removeEventListener('pagehide', handler);
  },
};
