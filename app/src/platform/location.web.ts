import type { LocationPermission } from './device.types';

// The browser's location permission read as expo-location reads it on the web (permission query,
// and a position asked for to ask the driver), without that package in the first bundle: start-up
// checks the permission before the first screen.

async function browserState(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query)
    throw new Error('This browser cannot tell its location permission');
  return (await navigator.permissions.query({ name: 'geolocation' })).state;
}

export async function getLocationPermission(): Promise<LocationPermission> {
  const state = await browserState();
  // A browser forgets a refusal only in its settings, but the page may ask again.
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  const state = await browserState();
  if (state === 'granted' || state === 'denied') return state;
  // Asking for a position is how a page asks for the permission; an answer other than a refusal
  // (no fix in time, no position at all) leaves it given.
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
    );
  });
}
