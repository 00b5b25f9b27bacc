import type { OpenLocationSettings } from './appSettings.types';
import { requestLocationPermission } from './location';

/** A page cannot open the browser's settings; asking again shows the browser's own prompt when it may. */
export const openLocationSettings: OpenLocationSettings = async () => {
  await requestLocationPermission();
};
