import type { LocalNotifications } from './localNotifications.types';

const tapListeners = new Set<(data: Record<string, string>) => void>();

// The browser's Notification API; when the driver refused notifications nothing is shown. The tag
// makes a notification with the id of one still shown replace it, as on the phone.
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show({ id, title, body, data }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const n = new Notification(title, { body, data, tag: String(id) });
    n.onclick = () => {
      window.focus();
      n.close();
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
