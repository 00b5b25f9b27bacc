import type { LocationPermissionResponse } from 'expo-location';
import type { LocationPermission } from './device.types';

// expo-location comes in its own piece of the web build: only the start-up's permission step and the
// trip use it. Its load starts with this module, so the start-up step finds it there; a failed load
// is forgotten, so that the next ask tries again.
type ExpoLocation = typeof import('expo-location');
let expoLocation: Promise<ExpoLocation> | null = null;

function loadExpoLocation(): Promise<ExpoLocation> {
  expoLocation ??= import('expo-location').catch((error: unknown) => {
    expoLocation = null;
    throw error;
  });
  return expoLocation;
}
loadExpoLocation().catch(() => {});

function toPermission(Location: ExpoLocation, p: LocationPermissionResponse): LocationPermission {
  if (p.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (p.status === Location.PermissionStatus.DENIED) return p.canAskAgain ? 'denied' : 'deniedForever';
  return 'undetermined';
}

export async function getLocationPermission(): Promise<LocationPermission> {
  const Location = await loadExpoLocation();
  return toPermission(Location, await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  const Location = await loadExpoLocation();
  return toPermission(Location, await Location.requestForegroundPermissionsAsync());
}
