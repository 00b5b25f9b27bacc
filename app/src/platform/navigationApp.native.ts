import { Linking, Platform } from 'react-native';
import type { OpenNavigation } from './navigationApp.types';
import { androidGeoUrl, androidNavigationUrl, appleMapsUrl, iosGoogleMapsUrl } from './navigationUrls';

export type { NavigationDestination, OpenNavigation } from './navigationApp.types';

async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Android: the navigation intent, else the generic map link. iOS: Google Maps when it is installed
 * (its scheme is declared in the app's Info.plist so that the check may ask), else Apple Maps.
 */
export const openNavigation: OpenNavigation = async (destination) => {
  if (Platform.OS === 'android')
    return (await tryOpen(androidNavigationUrl(destination))) || tryOpen(androidGeoUrl(destination));
  const google = await Linking.canOpenURL('comgooglemaps://').catch(() => false);
  if (google && (await tryOpen(iosGoogleMapsUrl(destination)))) return true;
  return tryOpen(appleMapsUrl(destination));
};
