// The tests stand for a phone: libraries that ask whether they run in React Native (the router binds
// its imperative API in a layout effect there) read what a phone's runtime says, not Node's navigator.
Object.defineProperty(globalThis, 'navigator', {
  value: { product: 'ReactNative' },
  configurable: true,
  writable: true,
});

// AsyncStorage ships its own in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native push platform has no JavaScript-only form; tests use the app's own fake of its seam.
jest.mock('./src/platform/push', () => require('./src/platform/push.fake'));

// The system's background location updates: the app's tests run without them, as the browser build
// does; their own test unmocks the seam.
jest.mock('./src/platform/backgroundLocation', () => require('./src/platform/backgroundLocation.web'));
