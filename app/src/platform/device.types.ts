export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface DeviceFacilities {
  getLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  lockPortrait(): Promise<void>;
  /** Calls back when the system is ending the app; returns the unsubscribe. */
  onAppDetached(listener: () => void): () => void;
}
