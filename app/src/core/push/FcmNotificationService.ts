import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import { pushMessaging } from '@/platform/push';
import type { RemoteMessage } from '@/platform/push.types';

/**
 * Handles push messages while the app runs. Messages are only logged for now: the notification list
 * and the refresh each message triggers are added with the notifications feature.
 */
export class FcmNotificationService {
  private unsubscribers: Array<() => void> = [];

  initialize(_container: AppContainer): void {
    logger.log('FcmNotificationService: Initializing push message handling');
    const log = (kind: string) => (message: RemoteMessage) =>
      logger.log(`FcmNotificationService: ${kind} message, type ${message.data.request_type ?? message.data.type ?? 'none'}`);
    this.unsubscribers.push(pushMessaging.onMessage(log('Foreground')), pushMessaging.onNotificationOpened(log('Opened')));
  }

  dispose(): void {
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
  }
}

/** The background handler: runs outside the UI, so it only prepares the platform again. */
export async function backgroundMessageHandler(_message: RemoteMessage): Promise<void> {
  const { appConfig } = await import('@/core/config/appConfig');
  await pushMessaging.initialize(appConfig().firebase);
}
