import type { ExpoConfig } from 'expo/config';
import buildConfig from '../../../app.config';

const build = () => buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]) as ExpoConfig;

describe('build settings', () => {
  it('keeps the app out of Android device backups, which would carry its stored session', () => {
    expect(build().android?.allowBackup).toBe(false);
  });
});
