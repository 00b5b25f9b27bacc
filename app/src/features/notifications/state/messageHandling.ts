import { logger } from '@/core/logger/logger';
import type { RemoteMessage } from '@/platform/push.types';
import { NotificationModel } from '../records/NotificationModel';
import { onDeviceTexts } from '../rules/messageTexts';
import { tapRoute } from '../rules/refreshPlan';
import { readRequestId, readRequestType } from '../rules/requestReading';
import type { LocalNotificationService } from './LocalNotificationService';
import type { NotificationStore } from './NotificationStore';
import { type RefreshContainer, refreshByRequestType } from './refreshByRequestType';

export interface MessageHandlingDeps {
  container: RefreshContainer;
  store: NotificationStore;
  local: Pick<LocalNotificationService, 'showSimpleNotification'>;
  /** "push" navigation. */
  navigate: (path: string) => void;
  now?: () => Date;
}

function refreshFor(deps: MessageHandlingDeps, message: RemoteMessage): { type: string | null; id: number | null } {
  const type = readRequestType(message.data);
  const id = readRequestId(message.data);
  refreshByRequestType(deps.container, type, id);
  return { type, id };
}

/** A message received while the app is in the foreground: list entry, on-device notification, refresh. */
export async function handleForegroundMessage(deps: MessageHandlingDeps, message: RemoteMessage): Promise<void> {
  const receivedAt = (deps.now ?? (() => new Date()))();
  deps.store.addNotification(NotificationModel.fromMessage(message, receivedAt));
  const { title, text } = onDeviceTexts(message);
  // The on-device notification never holds up the refresh; its failures are only written.
  const shown =
    text.length > 0 ? deps.local.showSimpleNotification(text, title, { ...message.data }) : Promise.resolve();
  try {
    refreshFor(deps, message);
  } catch (error) {
    logger.log(`FcmNotificationService: refresh error: ${String(error)}`);
  }
  await shown;
}

/** A tapped notification: the same refresh, then the load it concerns or the dispatch list. */
export function handleTap(deps: MessageHandlingDeps, message: RemoteMessage): void {
  let route = '/home/dispatch';
  try {
    const { type, id } = refreshFor(deps, message);
    route = tapRoute(type, id);
  } catch (error) {
    logger.log(`FcmNotificationService: refresh error: ${String(error)}`);
  }
  deps.navigate(route);
}
