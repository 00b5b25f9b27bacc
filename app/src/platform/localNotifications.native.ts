import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotifications } from './localNotifications.types';

export const ANDROID_CHANNEL_ID = 'high_importance_channel';

export const localNotifications: LocalNotifications = {
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
        name: 'High Importance Notifications',
        description: 'Load, upload and inspection updates from dispatch',
        importance: Notifications.AndroidImportance.MAX,
      });
    }
  },
  async show(title, body, data) {
    await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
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
};
