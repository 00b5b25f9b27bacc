import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Everything here is read from the environment at build time, so nothing secret is
// committed; the EXPO_PUBLIC_* values are also inlined into the JavaScript bundle and read by
// src/core/config.ts.
const env = process.env;
const isDevBuild = env.APP_VARIANT === 'development';

const LOCATION_WHEN_IN_USE =
  'Your position is used to guide you to pickups and drop-offs and is reported to dispatch while a load is under way.';
const LOCATION_ALWAYS =
  'While a load is under way your position is reported to dispatch every 15 seconds, also when another app such as your navigation is in front or the screen is off. Reports stop when you arrive.';

const plugins: ExpoConfig['plugins'] = [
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
      isIosBackgroundLocationEnabled: true,
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    },
  ],
  [
    'expo-image-picker',
    {
      cameraPermission: 'The camera is used to photograph port tickets, containers, chassis and truck problems.',
      photosPermission: 'Your photo library is used to attach existing pictures of tickets, containers and problems.',
      microphonePermission: false,
    },
  ],
  ['expo-notifications', { color: '#267FD7' }],
  [
    'expo-build-properties',
    {
      // Release builds speak HTTPS only; development builds need cleartext to reach Metro and a
      // stand-in backend on the local network.
      android: { usesCleartextTraffic: isDevBuild },
      ios: { useFrameworks: 'static' },
    },
  ],
];

// The push platform needs its configuration files; they are supplied per build and never committed.
if (env.GOOGLE_SERVICES_JSON || env.GOOGLE_SERVICES_PLIST) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Keldray',
  slug: 'keldray-driver',
  scheme: 'keldray',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.keldray.driver',
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: env.GOOGLE_SERVICES_PLIST,
    infoPlist: {
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
      // Navigate asks whether Google Maps is installed before it falls back to Apple Maps.
      LSApplicationQueriesSchemes: ['comgooglemaps'],
      NSCameraUsageDescription:
        'The camera is used to photograph port tickets, containers, chassis and truck problems.',
      NSPhotoLibraryUsageDescription:
        'Your photo library is used to attach existing pictures of tickets, containers and problems.',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: isDevBuild },
      // "location" is added by the expo-location plugin.
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.keldray.driver',
    // The device keeps the session token and the driver's data; none of it goes into device backups.
    allowBackup: false,
    googleServicesFile: env.GOOGLE_SERVICES_JSON,
    // The phone's map tiles; supplied per build, never committed.
    config: env.GOOGLE_MAPS_ANDROID_API_KEY ? { googleMaps: { apiKey: env.GOOGLE_MAPS_ANDROID_API_KEY } } : undefined,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#267FD7' },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      // The tracked leg's reports with the app in the background, shown by a notification.
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Keldray',
    themeColor: '#267FD7',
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
  },
});
