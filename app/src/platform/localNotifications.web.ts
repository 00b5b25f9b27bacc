import type { LocalNotifications } from './localNotifications.types';

const tapListeners = new Set<(data: Record<string, string>) => void>();
/** The notifications shown and not closed yet, so that a session's end can close them. */
const open = new Set<Notification>();

// The browser's Notification API; when the driver refused notifications nothing is shown. The tag
// makes a notification with the id of one still shown replace it, as on the phone.
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show({ id, title, body, data }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const n = new Notification(title, { body, data, tag: String(id) });
    open.add(n);
    n.onclose = () => open.delete(n);
    n.onclick = () => {
      window.focus();
      n.close();
      open.delete(n);
      for (const l of tapListeners) l(data);
    };
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
  async dismissAll() {
    for (const n of [...open]) {
      open.delete(n);
      n.close();
    }
  },
};
