import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { groupNotifications, type NotificationGroups } from '../rules/notificationDates';
import { notificationStoreProvider } from './NotificationStore';

/** groupedNotificationsProvider: recomputed whenever the store changes, reading the clock each time. */
export function useGroupedNotifications(): NotificationGroups {
  const container = useAppContainer();
  const notifications = useStore(notificationStoreProvider(container).store, (s) => s.notifications);
  return groupNotifications(notifications, new Date());
}
