import { pushMessaging } from '@/platform/push';
import type { RemoteMessage } from '@/platform/push.types';

/** The background handler: runs outside the UI, so it only prepares the platform again. */
export async function backgroundMessageHandler(_message: RemoteMessage): Promise<void> {
  const { appConfig } = await import('@/core/config/appConfig');
  await pushMessaging.initialize(appConfig().firebase);
}
