import type { PushMessaging, RemoteMessage } from './push.types';

/** An in-memory push platform for tests: messages are delivered with `deliver`. */
export function createFakePushMessaging(): PushMessaging & { deliver(m: RemoteMessage): void; permission: string } {
  const listeners = new Set<(m: RemoteMessage) => void>();
  return {
    permission: 'authorized',
    async initialize() {},
    setBackgroundHandler() {},
    async requestPermission() {
      return this.permission;
    },
    async getToken() {
      return 'fake-device-token';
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
    deliver(m) {
      for (const l of listeners) l(m);
    },
  };
}

export const pushMessaging = createFakePushMessaging();
