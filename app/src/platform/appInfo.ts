import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppVersion {
  version: string;
  /** Null where the platform has none (the browser build). */
  buildNumber: string | null;
}

/** The app's version name and build number; the browser build has the app config's version only. */
export async function getAppVersion(): Promise<AppVersion> {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const build = Application.nativeBuildVersion;
  return { version, buildNumber: build ? build : null };
}
