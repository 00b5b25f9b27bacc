// The device seams' tests (src/platform/native/) run the seams as a phone does: no fake of a seam, the
// libraries' own JavaScript, and below it the presets' stand-ins of the native modules.
Object.defineProperty(globalThis, 'navigator', {
  value: { product: 'ReactNative' },
  configurable: true,
  writable: true,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Android-only native modules the preset's list (made from the iOS modules) leaves out.
globalThis.expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id, channel) => ({ id, ...channel }),
  deleteNotificationChannelAsync: async () => {},
};
globalThis.expo.modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async (id, group) => ({ id, ...group }),
  deleteNotificationChannelGroupAsync: async () => {},
};

// The preset makes a new stand-in of an Expo native module at every lookup; one per name lets a test
// reach the very object the library calls (src/platform/native/testSupport.ts).
// A module's events go through its own emitter (the stand-in's class), so that a test can emit what
// the native side would; the preset's mocks of these methods return nothing usable.
const EMITTER_METHODS = ['addListener', 'removeListener', 'removeAllListeners', 'emit', 'listenerCount'];
function withEvents(module) {
  if (module) for (const method of EMITTER_METHODS) if (Object.hasOwn(module, method)) delete module[method];
  return module;
}

// The app runs as a development or store build, never in Expo Go: the Expo Go module is absent.
const core = require('expo-modules-core');
const modules = new Map();
for (const lookup of ['requireNativeModule', 'requireOptionalNativeModule']) {
  const original = core[lookup];
  core[lookup] = (name) => {
    if (name === 'ExpoGo') {
      if (lookup === 'requireNativeModule') throw new Error("Cannot find native module 'ExpoGo'");
      return null;
    }
    if (!modules.has(name)) modules.set(name, withEvents(original(name)));
    return modules.get(name);
  };
}

// The push platform's native modules, which no preset stands in for: the default app that a build's
// configuration file makes, and the messaging module, whose calls the tests answer.
const { NativeModules } = require('react-native');
Object.assign(NativeModules, require('./src/platform/native/firebaseModules').modules);

// The map library's module (its views are the renderer's generic stand-ins).
NativeModules.RNMapsAirModule = Object.fromEntries(
  [
    'getCamera',
    'getMarkersFrames',
    'getMapBoundaries',
    'getCoordinateForPoint',
    'getPointForCoordinate',
    'getAddressFromCoordinates',
    'takeSnapshot',
  ].map((name) => [name, jest.fn(async () => null)]),
);
