import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';
import type { DeviceLanguages } from './deviceLanguages.types';

export type { DeviceLanguages } from './deviceLanguages.types';

export const deviceLanguages: DeviceLanguages = {
  tags: () => getLocales().map((locale) => locale.languageTag),
  // Android keeps the app running across a change of the system language (per-app languages too);
  // the app reads the languages again when the driver comes back to it.
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
