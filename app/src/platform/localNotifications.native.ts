import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotifications, NotificationChannel } from './localNotifications.types';

// The default small icon (the white truck) and its colour are set at build time by the
// expo-notifications plugin (app.config.ts).
export const localNotifications: LocalNotifications = {
  async initialize({ channel }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') await ensureChannel(channel);
  },
  async show({ id, title, body, data, channel }) {
    if (Platform.OS === 'android') await ensureChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, data, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
    });
  },
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const raw = response.notification.request.content.data ?? {};
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(raw)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
      listener(data);
    });
    return () => sub.remove();
  },
  async dismissAll() {
    // Also those the system drew from a message's notification part while the app was in the background.
    await Notifications.dismissAllNotificationsAsync();
  },
};

/**
 * Creates the Android channel (high importance), or renames it when the driver's language changed
 * its name or description since (the phone's settings show them). A channel that exists keeps its
 * importance: the driver may have changed it there.
 */
export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (existing && existing.name === channel.name && existing.description === channel.description) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: existing?.importance ?? Notifications.AndroidImportance.HIGH,
  });
}
