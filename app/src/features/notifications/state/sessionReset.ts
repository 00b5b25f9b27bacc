import type { SessionReset } from '@/core/container/sessionRegistry';
import { localNotificationService } from './appLocalNotifications';
import type { LocalNotificationService } from './LocalNotificationService';
import { notificationStoreProvider } from './NotificationStore';

/**
 * The notification list holds one driver's messages: a sign-in or sign-out empties it and takes his
 * notifications off the device, so that the next driver on the phone neither reads nor taps them. The
 * start-up check keeps both (the list is empty at start, and a message that came in meanwhile is the
 * signed-in driver's).
 */
export function notificationsSessionReset(
  container: object,
  shown: Pick<LocalNotificationService, 'dismissAll'> = localNotificationService,
): SessionReset {
  return {
    name: 'notifications',
    clear: async (change) => {
      if (change === 'startup') return;
      notificationStoreProvider(container).clear();
      await shown.dismissAll();
    },
  };
}
