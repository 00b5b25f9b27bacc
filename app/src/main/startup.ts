import type { AppContainer } from '@/core/container/AppContainer';
import { appConfig } from '@/core/config/appConfig';
import { loadLanguageChoice, startLanguage } from '@/core/i18n';
import { logger } from '@/core/logger/logger';
import { NetworkService } from '@/core/network/NetworkService';
import { device } from '@/platform/device';
import type { DeviceFacilities } from '@/platform/device.types';
import { openPreferences } from '@/platform/preferences';
import { pushMessaging } from '@/platform/push';
import type { PushMessaging } from '@/platform/push.types';
import { backgroundMessageHandler } from '@/features/notifications/state/backgroundMessageHandler';
import { localNotificationService } from '@/features/notifications/state/appLocalNotifications';
import { NOTIFICATION_CHANNEL } from '@/features/notifications/state/LocalNotificationService';
import { createAppContainer } from './appContainer';

/**
 * The ordered start-up steps; each waits for the previous one. A failure of the push platform or of
 * the preferences store stops start-up (the app cannot run without them); every other step logs its
 * error and goes on.
 *
 * The two permission questions wait for nothing of the others and nothing waits for their answers,
 * so they come once the first screen is drawn (`askStartupPermissions`): a driver who has never
 * answered sees the splash, not a blank page under the system's prompt, and the splash's time and
 * the sign-in check do not wait for his answer.
 */
export async function runStartup(): Promise<AppContainer> {
  const config = appConfig();
  startLanguage();

  await pushMessaging.initialize(config.firebase);
  // The entry registered it already when the platform was ready then (app/index.ts); a build that
  // prepares the platform from its options gets it here.
  pushMessaging.setBackgroundHandler(backgroundMessageHandler);

  await localNotificationService.initialize();

  const preferences = await openPreferences();
  await loadLanguageChoice(preferences);

  const network = NetworkService.instance();
  const connected = await network.checkNetworkStatus();
  logger.log(`Network connectivity: ${connected ? 'Connected' : 'Disconnected'}`);
  network.startMonitoring();

  try {
    await device.lockPortrait();
  } catch (error) {
    logger.log(`Orientation lock at startup: ${String(error)}`);
  }

  return createAppContainer({ preferences, initialConnectivity: connected, config });
}

export interface PermissionAsks {
  push: Pick<PushMessaging, 'requestPermission'>;
  device: Pick<DeviceFacilities, 'getLocationPermission' | 'requestLocationPermission'>;
}

/**
 * The start-up's permission questions, in their order, each after the answer to the one before: the
 * notifications, then the location when it is missing. Neither stops anything; errors go to the
 * console. Asked once the first screen is drawn (see runStartup).
 */
export async function askStartupPermissions(asks: PermissionAsks = { push: pushMessaging, device }): Promise<void> {
  try {
    const status = await asks.push.requestPermission(NOTIFICATION_CHANNEL);
    logger.log(`FCM: Notification permission status: ${status}`);
  } catch (error) {
    logger.log(`FCM: Error requesting notification permission: ${String(error)}`);
  }
  try {
    const permission = await asks.device.getLocationPermission();
    if (permission === 'denied' || permission === 'deniedForever' || permission === 'undetermined') {
      await asks.device.requestLocationPermission();
    }
  } catch (error) {
    logger.log(`Location permission request at startup: ${String(error)}`);
  }
}
