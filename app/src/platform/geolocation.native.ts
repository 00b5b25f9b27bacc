import * as Location from 'expo-location';
import type { Geolocation } from './geolocation.types';
import { getLocationPermission, requestLocationPermission } from './location';

// expo-location serves the phone and the browser build alike (navigator.geolocation on the web).
export const geolocation: Geolocation = {
  getPermission: getLocationPermission,
  requestPermission: requestLocationPermission,
  async getCurrentPosition(accuracy) {
    const { coords, timestamp } = await Location.getCurrentPositionAsync({
      accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      speed: coords.speed,
      heading: coords.heading,
      timestamp,
    };
  },
};
