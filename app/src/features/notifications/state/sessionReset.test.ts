import { createQueryClient } from '@/core/container/signedInArea';
import { type SessionChange, SessionRegistry } from '@/core/container/sessionRegistry';
import { setLogSink } from '@/core/logger/logger';
import { NotificationModel } from '../records/NotificationModel';
import { LocalNotificationService } from './LocalNotificationService';
import { notificationStoreProvider } from './NotificationStore';
import { notificationsSessionReset } from './sessionReset';

describe.each<{ change: SessionChange; left: string[]; dismissed: number }>([
  { change: 'startup', left: ['Load PICKUP-1015 was assigned to you'], dismissed: 0 },
  { change: 'signIn', left: [], dismissed: 1 },
  { change: 'signOut', left: [], dismissed: 1 },
])('the notification list at $change', ({ change, left, dismissed }) => {
  it(
    left.length
      ? 'keeps the entries and what the device shows'
      : "empties the previous driver's entries and takes his notifications off the device",
    async () => {
      const container = {};
      const registry = new SessionRegistry(createQueryClient());
      const shown = { dismissAll: jest.fn(async () => {}) };
      registry.register(notificationsSessionReset(container, shown));
      const store = notificationStoreProvider(container);
      const seen: number[] = [];
      store.store.subscribe((s) => seen.push(s.notifications.length));
      store.addNotification(
        NotificationModel.fromMessage(
          { data: { message: 'Load PICKUP-1015 was assigned to you' } },
          new Date(2026, 2, 5, 9),
        ),
      );

      await registry.run(change);

      expect(store.notifications.map((n) => n.message)).toEqual(left);
      store.addNotification(
        NotificationModel.fromMessage(
          { data: { message: 'Your truck inspection was approved' } },
          new Date(2026, 2, 5, 10),
        ),
      );
      expect(store.notifications.map((n) => n.message)).toEqual(['Your truck inspection was approved', ...left]);
      // Every change of the list is a new state, so a watching screen redraws.
      expect(seen).toEqual(left.length ? [1, 2] : [1, 0, 1]);
      expect(shown.dismissAll).toHaveBeenCalledTimes(dismissed);
    },
  );
});

it('a device that cannot take its notifications off still empties the list, and says so on the console', async () => {
  const lines: string[] = [];
  const restore = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
  const container = {};
  const local = new LocalNotificationService({
    initialize: async () => {},
    show: async () => {},
    onTap: () => () => {},
    dismissAll: async () => {
      throw new Error('not allowed');
    },
  });
  const registry = new SessionRegistry(createQueryClient());
  registry.register(notificationsSessionReset(container, local));
  notificationStoreProvider(container).addNotification(
    NotificationModel.fromMessage({ data: { message: 'x' } }, new Date()),
  );
  await registry.run('signOut');
  restore();
  expect(notificationStoreProvider(container).notifications).toEqual([]);
  expect(lines).toContain('LocalNotificationService: dismissAll error: Error: not allowed');
});
