import { Linking } from 'react-native';
import type { OpenLocationSettings } from './appSettings.types';

/** The system's settings page of this app, where its location access is switched on. */
export const openLocationSettings: OpenLocationSettings = async () => {
  await Linking.openSettings();
};
