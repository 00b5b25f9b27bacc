import { logger } from '@/core/logger/logger';

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

export const REDIRECT_LOCK_MS = 300;
export const REDIRECT_SPACING_MS = 2000;

/** The router's memory for the redirect rules: splash flag, redirect lock, last target and time. */
export class RouterState {
  splashShown = false;
  redirectLock = false;
  lastRedirectTarget = '';
  lastRedirectTime: number;
  private readonly splashListeners = new Set<() => void>();

  constructor(private readonly clock: Clock = systemClock) {
    // No redirect is granted during the router's first 2 seconds.
    this.lastRedirectTime = clock.now();
  }

  markSplashShown = (): void => {
    this.splashShown = true;
    logger.log('Splash screen marked as shown');
    for (const l of this.splashListeners) l();
  };

  onSplashShown(listener: () => void): () => void {
    this.splashListeners.add(listener);
    return () => {
      this.splashListeners.delete(listener);
    };
  }

  startRedirect(target: string): boolean {
    if (this.redirectLock) return false;
    if (target === this.lastRedirectTarget) return false;
    // Whole seconds, as a person counts them: 1.9 s is still "1 second".
    if (Math.floor((this.clock.now() - this.lastRedirectTime) / 1000) < REDIRECT_SPACING_MS / 1000) return false;
    this.redirectLock = true;
    this.lastRedirectTarget = target;
    this.lastRedirectTime = this.clock.now();
    logger.log(`Starting redirect to: ${target}`);
    this.clock.setTimeout(() => {
      this.redirectLock = false;
      logger.log('Redirect lock released');
    }, REDIRECT_LOCK_MS);
    return true;
  }
}
