import type { LocalNotifications } from './localNotifications.types';

const tapListeners = new Set<(data: Record<string, string>) => void>();

// The browser's Notification API; when the driver refused notifications nothing is shown.
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show(title, body, data) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const n = new Notification(title, { body, data });
    n.onclick = () => {
      for (const l of tapListeners) l(data);
    };
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
};
