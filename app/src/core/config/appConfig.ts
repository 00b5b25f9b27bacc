import { Platform } from 'react-native';

// Build settings. EXPO_PUBLIC_* variables are inlined into the bundle by the Expo toolchain, so they
// must be read with their literal names. The web build served by the stand-in defaults to its own
// origin, which lets one exported bundle work on any host and port.

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

function webHost(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.host;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Well-known public hosts for the connectivity check on a phone. */
export const DEFAULT_CONNECTIVITY_HOSTS = ['google.com', 'cloudflare.com', 'apple.com', 'microsoft.com'];

/**
 * The directions key of a web build served by the stand-in; not a key of any real service. It has
 * the shape of a real key (39 characters of letters, digits, "-" and "_"), so that whatever records
 * or checks the requests sees what it would see from a phone.
 */
export const STAND_IN_MAPS_KEY = 'standin-directions-placeholder-key-0000';

/** The e-mail the drawer shows when the driver's own is missing or could not be fetched. */
export const DEFAULT_FALLBACK_EMAIL = 'driver@example.com';

/** The web build's directions page: a public maps site's page, "{destination}" standing for where to. */
export const DEFAULT_DIRECTIONS_PAGE_URL =
  'https://www.google.com/maps/dir/?api=1&destination={destination}&travelmode=driving';

/** A directions page template given in the settings, when it is a web address that names the destination. */
function directionsTemplate(value: string | undefined): string {
  const v = value?.trim() ?? '';
  return /^https?:\/\//i.test(v) && v.includes('{destination}') ? v : DEFAULT_DIRECTIONS_PAGE_URL;
}

/** A path below the API base URL ("/driver/location-backfill"); anything else leaves the backfill off. */
function backfillPath(value: string | undefined): string | null {
  const v = value?.trim() ?? '';
  return /^\/[A-Za-z0-9/_-]+$/.test(v) ? v : null;
}

/** Where the stand-in serves the web build's map tiles. */
export const STAND_IN_TILE_PATH = '/maps/tiles/{z}/{x}/{y}.png';

export interface AppConfig {
  apiBaseUrl: string;
  mapsBaseUrl: string;
  mapsApiKey: string;
  geocoderBaseUrl: string;
  /** Map tiles of the web build as a "{z}/{x}/{y}" template; empty for a blank background without requests. */
  mapTileUrl: string;
  connectivityHosts: string[];
  /** The directions page that Navigate opens in the web build; "{destination}" takes where to. */
  directionsPageUrl: string;
  /** The drawer's placeholder e-mail; never empty. */
  fallbackEmail: string;
  /**
   * The backend's path for positions sent late with their own time (below the API base URL), or none:
   * then a failed report is held as the one pending report and the backend sees only the live exchange.
   */
  locationBackfillPath: string | null;
  /** Where crash reports go; empty (the default) sends none. */
  sentryDsn: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
}

export function loadAppConfig(): AppConfig {
  const origin = webOrigin();
  const host = webHost();
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || (origin ? `${origin}/api` : 'http://localhost:8080/api');
  const hosts = list(process.env.EXPO_PUBLIC_CONNECTIVITY_HOSTS);
  return {
    apiBaseUrl: trimSlash(apiBaseUrl),
    mapsBaseUrl: trimSlash(
      process.env.EXPO_PUBLIC_MAPS_BASE_URL || (origin ? `${origin}/maps/api` : 'https://maps.googleapis.com/maps/api'),
    ),
    // The web build served by the stand-in talks to its directions stand-in, which takes any key.
    mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY || (origin ? STAND_IN_MAPS_KEY : ''),
    geocoderBaseUrl: trimSlash(process.env.EXPO_PUBLIC_GEOCODER_BASE_URL || (origin ? `${origin}/geo` : '')),
    // The stand-in that serves the web build also serves its tiles (one blank tile for every place).
    mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL || (origin ? `${origin}${STAND_IN_TILE_PATH}` : ''),
    connectivityHosts: hosts.length > 0 ? hosts : host ? [host] : DEFAULT_CONNECTIVITY_HOSTS,
    directionsPageUrl: directionsTemplate(process.env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL),
    fallbackEmail: process.env.EXPO_PUBLIC_FALLBACK_EMAIL?.trim() || DEFAULT_FALLBACK_EMAIL,
    locationBackfillPath: backfillPath(process.env.EXPO_PUBLIC_LOCATION_BACKFILL_PATH),
    sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() ?? '',
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    },
  };
}

let cached: AppConfig | undefined;
export function appConfig(): AppConfig {
  cached ??= loadAppConfig();
  return cached;
}
