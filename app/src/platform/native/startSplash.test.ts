import { Platform } from 'react-native';
import { nativeModule } from './testSupport';

describe(`the launch screen's hand-over (${Platform.OS})`, () => {
  it("stays until the app's own splash logo is drawn, then goes once; at the latest after 4 s", () => {
    jest.useFakeTimers();
    const splash = nativeModule('ExpoSplashScreen');
    const { startSplash } = require('../startSplash.native');
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3999);
    expect(splash.hide).not.toHaveBeenCalled();
    startSplash.hide();
    startSplash.hide();
    jest.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
