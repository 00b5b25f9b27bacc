import { Linking, Platform } from 'react-native';
import { openLocationSettings } from '../appSettings.native';
import { device } from '../device.native';
import { nativeModule } from './testSupport';

describe(`the device facilities (${Platform.OS})`, () => {
  it('allows only the portrait orientations, upright and upside down', async () => {
    const orientation = nativeModule('ExpoScreenOrientation');
    await device.lockPortrait();
    // Android: SCREEN_ORIENTATION_SENSOR_PORTRAIT; iOS: PORTRAIT_UP and PORTRAIT_DOWN.
    expect(orientation.lockPlatformAsync).toHaveBeenCalledWith(Platform.OS === 'android' ? 7 : [1, 2]);
  });

  it("opens the app's own settings page, where location access is switched on", async () => {
    await openLocationSettings();
    expect(Linking.openSettings).toHaveBeenCalled();
  });
});
