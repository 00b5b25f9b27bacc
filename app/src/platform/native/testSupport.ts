import { requireNativeModule } from 'expo-modules-core';

/**
 * The preset's stand-in of an Expo native module: the very object the library's JavaScript calls
 * (jest.native.setup.js keeps one per name), whose functions are jest mocks a test answers and reads.
 */
export const nativeModule = (name: string) => requireNativeModule(name) as unknown as Record<string, jest.Mock>;
