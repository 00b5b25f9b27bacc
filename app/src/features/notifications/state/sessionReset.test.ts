import { createQueryClient } from '@/core/container/AppContainer';
import { type SessionChange, SessionRegistry } from '@/core/container/sessionRegistry';
import { NotificationModel } from '../records/NotificationModel';
import { notificationStoreProvider } from './NotificationStore';
import { notificationsSessionReset } from './sessionReset';

describe.each<{ change: SessionChange; left: string[] }>([
  { change: 'startup', left: ['Load PICKUP-1015 was assigned to you'] },
  { change: 'signIn', left: [] },
  { change: 'signOut', left: [] },
])('the notification list at $change', ({ change, left }) => {
  it(left.length ? 'keeps the entries' : "empties the previous driver's entries, and the next message is listed alone", async () => {
    const container = {};
    const registry = new SessionRegistry(createQueryClient());
    registry.register(notificationsSessionReset(container));
    const store = notificationStoreProvider(container);
    const seen: number[] = [];
    store.store.subscribe((s) => seen.push(s.notifications.length));
    store.addNotification(NotificationModel.fromMessage({ data: { message: 'Load PICKUP-1015 was assigned to you' } }, new Date(2026, 2, 5, 9)));

    await registry.run(change);

    expect(store.notifications.map((n) => n.message)).toEqual(left);
    store.addNotification(NotificationModel.fromMessage({ data: { message: 'Your truck inspection was approved' } }, new Date(2026, 2, 5, 10)));
    expect(store.notifications.map((n) => n.message)).toEqual(['Your truck inspection was approved', ...left]);
    // Every change of the list is a new state, so a watching screen redraws.
    expect(seen).toEqual(left.length ? [1, 2] : [1, 0, 1]);
  });
});
