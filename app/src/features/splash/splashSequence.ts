import type { AuthState } from '@/core/container/authState';
import { authStateText } from '@/core/container/authState';
import { logger } from '@/core/logger/logger';

export interface SplashDeps {
  markSplashShown(): void;
  readAuthState(): AuthState;
  navigate(path: '/home' | '/login'): void;
  isShown(): boolean;
  sleep(ms: number): Promise<void>;
}

export const SPLASH_MARK_MS = 2000;
export const SPLASH_SETTLE_MS = 300;
export const SPLASH_POLL_MS = 100;
export const SPLASH_GIVE_UP_MS = 45_000;

/**
 * The splash's one run: mark the splash shown after 2 s, wait for the sign-in state to leave
 * `initial` (45 s at most), then go to the app or to sign-in. A splash that has gone away stops.
 */
export async function runSplashSequence(deps: SplashDeps): Promise<void> {
  await deps.sleep(SPLASH_MARK_MS);
  if (!deps.isShown()) return;
  deps.markSplashShown();
  await deps.sleep(SPLASH_SETTLE_MS);
  if (!deps.isShown()) return;
  let waited = 0;
  let state = deps.readAuthState();
  while (state === 'initial' && waited < SPLASH_GIVE_UP_MS) {
    await deps.sleep(SPLASH_POLL_MS);
    if (!deps.isShown()) return;
    waited += SPLASH_POLL_MS;
    state = deps.readAuthState();
  }
  logger.log(`Current auth state: ${authStateText(state)}`);
  try {
    deps.navigate(state === 'authenticated' ? '/home' : '/login');
  } catch (error) {
    logger.log(`Navigation error: ${String(error)}`);
    deps.navigate('/login');
  }
}
