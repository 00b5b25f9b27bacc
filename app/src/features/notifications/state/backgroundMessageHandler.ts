import { appConfig } from '@/core/config/appConfig';
import { pushMessaging } from '@/platform/push';
import type { RemoteMessage } from '@/platform/push.types';

/** The background handler: runs outside the UI, so it only prepares the platform again. */
export async function backgroundMessageHandler(_message: RemoteMessage): Promise<void> {
  await pushMessaging.initialize(appConfig().firebase);
}
