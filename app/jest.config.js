// The token expiry is local time; a zone away from UTC makes a mix-up of local and UTC visible.
process.env.TZ = 'America/New_York';

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/app'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@shopify/flash-list|zustand|@tanstack|standard-navigation|@sentry/.*|eventsource-parser))',
  ],
};

// The device seams' own tests (src/platform/native/): each runs twice, as on an Android phone and as on
// an iPhone (Platform.OS and the .android / .ios files of the libraries), through the libraries' own
// JavaScript down to the presets' stand-ins of their native modules.
const NATIVE_SEAMS = '<rootDir>/src/platform/native/';
const nativeProject = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.native.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEach.js'],
  testMatch: [`${NATIVE_SEAMS}**/*.test.ts?(x)`],
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEach.js'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', NATIVE_SEAMS],
    },
    nativeProject('android'),
    nativeProject('ios'),
  ],
  // Component tests render Paper and its icon fonts; on a busy shared machine the first render of a file
  // can take longer than jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
};
