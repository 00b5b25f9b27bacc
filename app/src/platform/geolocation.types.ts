import type { LocationPermission } from './device.types';

/** One reading of the device's position. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres per second; negative or null when the device has no speed reading. */
  readonly speed: number | null;
  /** Degrees; negative or null when the device has no heading. */
  readonly heading: number | null;
  /** When the device took the fix (ms since the epoch); the moment it was read when absent. */
  readonly timestamp?: number;
}

export type PositionAccuracy = 'high' | 'medium';

export interface Geolocation {
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position; rejects when none can be had. */
  getCurrentPosition(accuracy: PositionAccuracy): Promise<DevicePosition>;
}

/** One place found for a position, as the app shows it. */
export interface Placemark {
  readonly street: string | null;
  readonly subLocality: string | null;
  readonly locality: string | null;
  readonly administrativeArea: string | null;
  readonly postalCode: string | null;
}

export interface Geocoder {
  /** Address to positions, best first; empty when nothing is found, rejects when the lookup fails. */
  geocode(address: string): Promise<{ latitude: number; longitude: number }[]>;
  /** Position to places, best first. */
  reverseGeocode(position: { latitude: number; longitude: number }): Promise<Placemark[]>;
}
