// Type-checking and tests resolve here; Metro picks the .native or .web file by platform.
export * from './firstInput.native';
