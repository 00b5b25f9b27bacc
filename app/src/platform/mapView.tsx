// Type-checking resolves here; Metro picks the .native or .web file by platform.
export * from './mapView.native';
