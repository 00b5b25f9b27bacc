import type { Geolocation } from './geolocation.types';
import { getLocationPermission, requestLocationPermission } from './location';

// The browser's own geolocation with no cached answer: expo-location's web reading accepts a
// position of any age, which would report the first position of a trip at every tick.
export const geolocation: Geolocation = {
  getPermission: getLocationPermission,
  requestPermission: requestLocationPermission,
  getCurrentPosition(accuracy) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            speed: coords.speed,
            heading: coords.heading,
            timestamp,
          }),
        (error) => reject(new Error(error.message || 'No position')),
        { enableHighAccuracy: accuracy === 'high', maximumAge: 0 },
      );
    });
  },
};
