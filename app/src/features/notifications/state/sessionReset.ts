import type { SessionReset } from '@/core/container/sessionRegistry';
import { notificationStoreProvider } from './NotificationStore';

/**
 * The notification list holds one driver's messages: a sign-in or sign-out empties it, so that the
 * next driver on the phone never reads them. The start-up check keeps it (it is empty at start, and
 * a message that came in during the check is the signed-in driver's).
 */
export function notificationsSessionReset(container: object): SessionReset {
  return {
    name: 'notifications',
    clear: (change) => {
      if (change !== 'startup') notificationStoreProvider(container).clear();
    },
  };
}
