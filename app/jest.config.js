// The token expiry is local time; a zone away from UTC makes a mix-up of local and UTC visible.
process.env.TZ = 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/app'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@shopify/flash-list|zustand|@tanstack|standard-navigation|@sentry/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Component tests render Paper and its icon fonts; on a busy shared machine the first render of a file
  // can take longer than jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
};
