import type { Placemark } from '@/platform/geolocation.types';
import { pickupTexts } from '../texts';

const blank = (t: string | null | undefined) => t === null || t === undefined || t.trim() === '';
const join = (parts: (string | null)[]) => parts.filter((p): p is string => !blank(p)).join(', ');
const pair = (lat: number, lng: number, digits: number, sep: string) =>
  `${lat.toFixed(digits)}${sep}${lng.toFixed(digits)}`;

/** The start card's two lines after Start GPS found the driver's position. */
export function currentPlaceLines(
  lat: number,
  lng: number,
  place: Placemark | null,
): { address: string; coordinates: string | null } {
  const coordinates = pair(lat, lng, 2, ' , ');
  if (place === null) return { address: coordinates, coordinates: null };
  return { address: join([place.street, place.locality, place.administrativeArea, place.postalCode]), coordinates };
}

/** The start card's two lines for the first recorded point of a completed trip. */
export function completedStartLines(
  lat: number,
  lng: number,
  place: Placemark | null,
): { address: string; subtitle: string } {
  if (place === null) return { address: pickupTexts.t('timeline.tripStart'), subtitle: pair(lat, lng, 4, ', ') };
  const address = join([place.street, place.subLocality, place.locality, place.administrativeArea]);
  return {
    address: address === '' ? pickupTexts.t('timeline.tripStart') : address,
    subtitle: blank(place.postalCode) ? pair(lat, lng, 2, ', ') : (place.postalCode as string),
  };
}

/** The trip start while its address is looked up: five decimals. */
export const tripStartCoordinates = (lat: number, lng: number) => pair(lat, lng, 5, ', ');
