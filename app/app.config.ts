import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Everything here is read from the environment at build time, so nothing secret is
// committed; the EXPO_PUBLIC_* values are also inlined into the JavaScript bundle and read by
// src/core/config.ts.
const env = process.env;
// The build's variant: `development` (the development client), `preview` (internal builds) or
// `production` (the stores' builds); eas.json sets it per build profile.
const variant = env.APP_VARIANT;
const isDevBuild = variant === 'development';
// Store builds speak HTTPS only. A development build reaches Metro and a stand-in on the local
// network; a preview build for testers may name a stand-in there too (an http address).
const allowsCleartext =
  isDevBuild || (variant === 'preview' && /^http:\/\//i.test(env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? ''));
// The app's version, in one place: app/package.json. The stores' build numbers (Android's versionCode,
// iOS's buildNumber) are counted by the build service and raised at every production build (eas.json).
const { version } = require('./package.json') as { version: string };

// The phone's map tiles on Android; supplied per build, never committed. Without it an Android build
// draws the load view's map as a plain panel, which no store build may ship with.
const androidMapsKey = env.GOOGLE_MAPS_ANDROID_API_KEY?.trim() || undefined;
const isProduction = variant === 'production' || env.EAS_BUILD_PROFILE === 'production';
if (isProduction && !androidMapsKey && env.EAS_BUILD_PLATFORM !== 'ios') {
  throw new Error(
    'GOOGLE_MAPS_ANDROID_API_KEY is not set: a production build of the Android app needs the maps key, or the load view shows no map. ' +
      'Give it to the build (an environment variable of the production environment on the build service, or in the shell of a local build); see README, "Releasing to the stores".',
  );
}

// Over-the-air updates: on only when the update service's address is given. The app then starts on
// what it has at once and takes a newer update, fetched in the background, at its next start.
const updatesUrl = env.EXPO_UPDATES_URL?.trim() || undefined;

// Crash reports: the project the source maps of a build go to (the DSN that sends reports is
// EXPO_PUBLIC_SENTRY_DSN, read by the app). The upload token is read by the build from
// SENTRY_AUTH_TOKEN and never written into the project.
// Only a production build with the token uploads its source maps and debug symbols; every other build
// leaves them out rather than fail for want of a token.
const sentry = {
  url: env.SENTRY_URL?.trim() || 'https://sentry.io/',
  organization: env.SENTRY_ORG?.trim() || undefined,
  project: env.SENTRY_PROJECT?.trim() || undefined,
  disableAutoUpload: !(isProduction && env.SENTRY_AUTH_TOKEN?.trim()),
};

// The permission texts, in English here and in every language of locales/ (the system shows the
// phone's language; expo writes one InfoPlist.strings per language).
const permissionTexts: Record<string, string> = require('./locales/en.json').ios;
const LOCATION_WHEN_IN_USE = permissionTexts.NSLocationWhenInUseUsageDescription;
const CAMERA_USAGE = permissionTexts.NSCameraUsageDescription;
const PHOTOS_USAGE = permissionTexts.NSPhotoLibraryUsageDescription;
const BRAND_BLUE = '#267FD7';
// The one-time question for the precise position, by its purpose key (translated under that key).
const LOCATION_PRECISE = permissionTexts.ExpoLocationFullAccuracy;
const LOCATION_ALWAYS = permissionTexts.NSLocationAlwaysAndWhenInUseUsageDescription;

const plugins: ExpoConfig['plugins'] = [
  // First, so that it runs after the plugins that add background modes of their own.
  './plugins/withBackgroundModes',
  // One bundle for every route. A route in a chunk of its own fails to load when the network drops
  // during the splash, and the router then shows a blank page instead of the network error screen;
  // the app splits its screens itself (src/main/screens.tsx), with a retry of its own.
  ['expo-router', { asyncRoutes: false }],
  'expo-font',
  ['expo-secure-store', { faceIDPermission: false }],
  [
    'expo-location',
    {
      locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
      // Asked for when a leg starts: the reports go on while another app is in front or the screen is off.
      locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
      locationAlwaysPermission: LOCATION_ALWAYS,
      motionUsagePermission: false,
      // In place of the library's generic text, when the app asks once for the precise position.
      locationFullAccuracyPermission: LOCATION_PRECISE,
      // The tracking notification's icon in the status bar, as the app's other notifications.
      androidForegroundServiceIcon: './assets/images/notification-icon.png',
      isIosBackgroundLocationEnabled: true,
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    },
  ],
  [
    'expo-image-picker',
    {
      cameraPermission: CAMERA_USAGE,
      // The gallery opens the system's photo picker, which needs no access to the library; iOS still
      // wants the text for the library's API that the picker's module links.
      photosPermission: PHOTOS_USAGE,
      microphonePermission: false,
    },
  ],
  // The status bar's icon of the app's notifications: a white silhouette, tinted with the brand blue;
  // the plugin names them, and the channel, for the push messages the system shows in the background too.
  [
    'expo-notifications',
    { icon: './assets/images/notification-icon.png', color: BRAND_BLUE, defaultChannel: 'keldray_fcm_channel' },
  ],
  // The system's launch screen shows what the app's own splash shows next: the logo, 120 units wide,
  // centred on white, so that the hand-over cannot be seen.
  [
    'expo-splash-screen',
    { image: './assets/images/logo.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
  ],
  'expo-updates',
  ['@sentry/react-native/expo', sentry],
  [
    'expo-build-properties',
    {
      android: { usesCleartextTraffic: allowsCleartext },
      ios: { useFrameworks: 'static' },
    },
  ],
];

// Only the development build looks for the developer's bundler on the local network.
if (!isDevBuild) plugins.unshift('./plugins/withoutDevelopmentNetworkKeys');

// The push platform needs its configuration files; they are supplied per build and never committed.
if (env.GOOGLE_SERVICES_JSON || env.GOOGLE_SERVICES_PLIST) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

/** A data type the app collects, as the privacy manifest lists it: tied to the driver, for the app's own work, never for tracking. */
const collected = (type: string, linked = true) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

/** An API that Apple asks a reason for, and the reasons the app and its libraries (React Native, Expo's modules, the crash reporter) use it for. */
const accessed = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Keldray',
  locales: { en: './locales/en.json', es: './locales/es.json' },
  slug: 'keldray-driver',
  scheme: 'keldray',
  version,
  // An update runs only on builds whose native code it was made for: the fingerprint of that code.
  runtimeVersion: { policy: 'fingerprint' },
  updates: updatesUrl
    ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
    : { enabled: false },
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.keldray.driver',
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: env.GOOGLE_SERVICES_PLIST,
    // HTTPS and the system's own cryptography only: nothing for the export rules.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      // Navigate asks whether Google Maps is installed before it falls back to Apple Maps.
      LSApplicationQueriesSchemes: ['comgooglemaps'],
      NSCameraUsageDescription: CAMERA_USAGE,
      NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: allowsCleartext },
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('PreciseLocation'),
        collected('Name'),
        collected('EmailAddress'),
        collected('PhoneNumber'),
        collected('PhotosorVideos'),
        collected('DeviceID'),
        collected('CrashData', false),
      ],
      NSPrivacyAccessedAPITypes: [
        accessed('UserDefaults', ['CA92.1']),
        accessed('FileTimestamp', ['C617.1']),
        accessed('SystemBootTime', ['35F9.1']),
        accessed('DiskSpace', ['E174.1']),
      ],
    },
  },
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.keldray.driver',
    // The device keeps the session token and the driver's data; none of it goes into device backups.
    allowBackup: false,
    googleServicesFile: env.GOOGLE_SERVICES_JSON,
    config: androidMapsKey ? { googleMaps: { apiKey: androidMapsKey } } : undefined,
    // The white truck inside the launcher's safe zone over the brand blue; the same shape for themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: BRAND_BLUE,
    },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      // The tracked leg's reports with the app in the background, shown by a notification.
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    // The gallery is the system's photo picker, which needs no media access; nothing draws over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Keldray',
    themeColor: BRAND_BLUE,
  },
  plugins,
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
    mapsBaseUrl: env.EXPO_PUBLIC_MAPS_BASE_URL,
    geocoderBaseUrl: env.EXPO_PUBLIC_GEOCODER_BASE_URL,
    connectivityHosts: env.EXPO_PUBLIC_CONNECTIVITY_HOSTS,
    fallbackEmail: env.EXPO_PUBLIC_FALLBACK_EMAIL,
    directionsPageUrl: env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL,
    // Whether the Android build carries a maps key (the key itself stays in the manifest).
    androidMapsKey: Boolean(androidMapsKey),
    // The build service's project, for builds and updates made there.
    ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
  },
});
