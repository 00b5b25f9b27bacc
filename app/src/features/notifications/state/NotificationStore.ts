import { createStore, type StoreApi } from 'zustand/vanilla';
import { containerScoped } from '@/core/container/containerScoped';
import type { NotificationModel } from '../records/NotificationModel';

export interface NotificationListState {
  /** Newest first; lives as long as the process or the driver's session, whichever ends first. */
  readonly notifications: readonly NotificationModel[];
}

/** The in-memory notification list: nothing is stored on the device or fetched. */
export class NotificationStore {
  readonly store: StoreApi<NotificationListState> = createStore<NotificationListState>(() => ({ notifications: [] }));

  get notifications(): readonly NotificationModel[] {
    return this.store.getState().notifications;
  }

  addNotification(entry: NotificationModel): void {
    this.store.setState({ notifications: [entry, ...this.notifications] }, true);
  }

  /** Empties the list: the messages were the driver's whose session just ended. */
  clear(): void {
    if (this.notifications.length > 0) this.store.setState({ notifications: [] }, true);
  }
}

/** notificationStoreProvider: app-wide; a restart empties it, and so does every sign-in and sign-out (see sessionReset). */
export const notificationStoreProvider = containerScoped((_c: object) => new NotificationStore());
