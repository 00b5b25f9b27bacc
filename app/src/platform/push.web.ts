import type { PushMessaging, RemoteMessage } from './push.types';

// The browser build has no push platform. Messages from the back office reach it through a message
// stream of the stand-in carrying the same notification and data shape; until that stream is
// connected, no message arrives and there is no device token.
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
};
