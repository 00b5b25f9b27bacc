import * as ScreenOrientation from 'expo-screen-orientation';
import type { DeviceFacilities } from './device.types';
import { getLocationPermission, requestLocationPermission } from './location';

export const device: DeviceFacilities = {
  getLocationPermission,
  requestLocationPermission,
  async lockPortrait() {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
      screenOrientationConstantAndroid: 7, // SCREEN_ORIENTATION_SENSOR_PORTRAIT: upright and upside down
    });
  },
  // React Native reports no event when the system ends the process; the backend's own session
  // handling has to cover a phone that is switched off or an app that is killed.
  onAppDetached() {
    return () => {};
  },
};
