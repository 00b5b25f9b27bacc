import { logger, maskLocation } from '@/core/logger/logger';
import type { AuthState } from '@/core/container/authState';
import { authStateText } from '@/core/container/authState';
import type { RouterState } from './RouterState';

const PUBLIC_LOCATIONS = ['/splash', '/login', '/signup', '/forgot-password'];

/** Paths a signed-in driver may stay on. */
function allowedWhenSignedIn(location: string): boolean {
  return (
    location === '/home' ||
    location === '/dashboard' ||
    PUBLIC_LOCATIONS.includes(location) ||
    location.startsWith('/home') ||
    location.startsWith('/dashboard')
  );
}

/** Paths a signed-out driver may stay on. */
function allowedWhenSignedOut(location: string): boolean {
  return (
    PUBLIC_LOCATIONS.includes(location) || location.startsWith('/verify-otp') || location.startsWith('/reset-password')
  );
}

/** The signed-in area: paths only a signed-in driver may stay on (the home area and the dashboard). */
export function isSignedInOnly(location: string): boolean {
  return allowedWhenSignedIn(location) && !allowedWhenSignedOut(location);
}

/**
 * Decides, before a location is shown and whenever the sign-in state changes, where the driver goes
 * instead; null means stay. Keeps the splash first, signed-out drivers on the public paths and
 * signed-in drivers inside the home area.
 */
export function redirect(location: string, auth: AuthState, state: RouterState): string | null {
  logger.log(`Current location: ${maskLocation(location)}`);
  logger.log(`Auth state: ${authStateText(auth)}`);
  if (location === '/splash' && !state.splashShown) {
    logger.log('On splash screen, not redirecting yet');
    return null;
  }
  if (!state.splashShown) {
    logger.log('Splash not shown yet, redirecting to splash');
    return '/splash';
  }
  if (state.redirectLock) {
    logger.log('Already redirecting, skipping new redirect');
    return null;
  }
  if (auth === 'authenticated') {
    if (allowedWhenSignedIn(location)) return null;
    if (state.startRedirect('/home')) {
      logger.log('Authenticated user redirected to truck list');
      return '/home';
    }
    return null;
  }
  if (auth === 'unauthenticated') {
    if (allowedWhenSignedOut(location)) return null;
    if (state.startRedirect('/login')) {
      logger.log('Unauthenticated user redirected to login');
      return '/login';
    }
    return null;
  }
  return null;
}

/** At most this many redirects in a row for one navigation. */
export const MAX_REDIRECTS = 5;

/** The signed-in area is drawn only once the splash has been shown and for a signed-in driver. */
export function showsSignedInArea(auth: AuthState, splashShown: boolean): boolean {
  return splashShown && auth === 'authenticated';
}

/**
 * Where a driver goes when the redirect lets him stay: a signed-out driver in the signed-in area is
 * sent to sign-in even when the redirect's spacing or lock refuses, since the area stays blank for
 * him (a link, the browser's history or a notification can bring him there at any time). Null: stay.
 */
export function leaveSignedInArea(
  location: string,
  auth: AuthState,
  state: Pick<RouterState, 'splashShown'>,
): '/login' | null {
  return state.splashShown && auth === 'unauthenticated' && isSignedInOnly(location) ? '/login' : null;
}
