import { createStore, type StoreApi } from 'zustand/vanilla';
import { containerScoped } from '@/core/container/containerScoped';
import type { NotificationModel } from '../records/NotificationModel';

export interface NotificationListState {
  /** Newest first; lives as long as the process. */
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
}

/** notificationStoreProvider: app-wide; a sign-in or sign-out keeps the list, as a restart empties it. */
export const notificationStoreProvider = containerScoped((_c: object) => new NotificationStore());
