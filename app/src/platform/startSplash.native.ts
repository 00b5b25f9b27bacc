import * as SplashScreen from 'expo-splash-screen';
import type { StartSplash } from './startSplash.types';

/**
 * The system's launch screen (the logo on white, app.config.ts) stays until the app's own splash
 * logo is drawn at the same place, so the hand-over cannot be seen: the launch screen would
 * otherwise go with the first frame, before the logo's picture is decoded. It goes after a few
 * seconds whatever happens.
 */
const LONGEST_MS = 4000;

let hidden = false;
function hide(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
}

void SplashScreen.preventAutoHideAsync().catch(() => {});
setTimeout(hide, LONGEST_MS);

export const startSplash: StartSplash = { hide };
