import { logger } from '@/core/logger/logger';
import { go } from '@/core/routes/navigation';
import { type AuthContainer, authNotifierProvider } from './authProviders';

/**
 * The sign-out of the drawer and of the screens inside the signed-in area: the driver is on the
 * sign-in screen at once; the offline flag, the backend sign-out and the removal of the stored
 * sign-in finish behind it, and their failure is only written to the console.
 */
export function signOutToLogin(container: AuthContainer): void {
  const notifier = authNotifierProvider(container);
  notifier.setUnauthenticated();
  go('/login');
  notifier.cleanupUserData().catch((error: unknown) => logger.log(`Error during logout cleanup: ${String(error)}`));
}
