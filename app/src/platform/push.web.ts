import type { PushMessaging, RemoteMessage } from './push.types';

// The browser build has no push platform and no device token. Messages from the back office reach
// it through the stand-in's message stream, carrying the same notification and data shape.
const listeners = new Set<(m: RemoteMessage) => void>();

export const pushMessaging: PushMessaging = {
  async initialize() {},
  setBackgroundHandler() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },
  async getToken() {
    return null;
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  onNotificationOpened() {
    return () => {};
  },
  async getInitialMessage() {
    return null;
  },
  attachSession(session) {
    // The stream and its parser come in a piece of their own, once the signed-in area has loaded.
    void import('./messageStream').then(({ followMessageStream }) =>
      followMessageStream({
        session,
        deliver: (m) => {
          for (const l of listeners) l(m);
        },
      }),
    );
  },
};
