import type { NavigationDestination } from './navigationApp.types';

/** The destination as the maps links take it: "latitude,longitude", else the address. */
export function destinationText(d: NavigationDestination): string {
  return d.point ? `${d.point.latitude},${d.point.longitude}` : d.address;
}

const q = (d: NavigationDestination) => encodeURIComponent(destinationText(d));

/** Android's turn-by-turn intent; any navigation app that handles it starts guiding at once. */
export const androidNavigationUrl = (d: NavigationDestination) => `google.navigation:q=${q(d)}&mode=d`;
/** Android's generic map link, for a phone without a navigation app that takes the intent. */
export const androidGeoUrl = (d: NavigationDestination) => `geo:0,0?q=${q(d)}`;
/** iOS with Google Maps installed. */
export const iosGoogleMapsUrl = (d: NavigationDestination) => `comgooglemaps://?daddr=${q(d)}&directionsmode=driving`;
/** iOS's own maps, driving directions. */
export const appleMapsUrl = (d: NavigationDestination) => `https://maps.apple.com/?daddr=${q(d)}&dirflg=d`;

/** A directions page from the web build's template, whose "{destination}" takes the destination. */
export function webDirectionsUrl(template: string, d: NavigationDestination): string {
  return template.split('{destination}').join(q(d));
}
