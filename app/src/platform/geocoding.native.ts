import * as Location from 'expo-location';
import type { Geocoder } from './geolocation.types';

/** The device's own geocoder; the base URL of the web geocoder is not used on a phone. */
export function createGeocoder(_baseUrl: string): Geocoder {
  return {
    async geocode(address) {
      const found = await Location.geocodeAsync(address);
      return found.map((g) => ({ latitude: g.latitude, longitude: g.longitude }));
    },
    async reverseGeocode(position) {
      const places = await Location.reverseGeocodeAsync(position);
      return places.map((p) => ({
        street: p.street,
        subLocality: p.district,
        locality: p.city,
        administrativeArea: p.region,
        postalCode: p.postalCode,
      }));
    },
  };
}
