import type { AppContainer } from '@/core/container/AppContainer';
import { appConfig } from '@/core/config/appConfig';
import { loadLanguageChoice, startLanguage } from '@/core/i18n';
import { logger } from '@/core/logger/logger';
import { NetworkService } from '@/core/network/NetworkService';
import { device } from '@/platform/device';
import { openPreferences } from '@/platform/preferences';
import { pushMessaging } from '@/platform/push';
import { backgroundMessageHandler } from '@/features/notifications/state/backgroundMessageHandler';
import { localNotificationService } from '@/features/notifications/state/appLocalNotifications';
import { NOTIFICATION_CHANNEL } from '@/features/notifications/state/LocalNotificationService';
import { createAppContainer } from './appContainer';

/**
 * The ordered start-up steps; each waits for the previous one. A failure of the push platform or of
 * the preferences store stops start-up (the app cannot run without them); every other step logs its
 * error and goes on.
 */
export async function runStartup(): Promise<AppContainer> {
  const config = appConfig();
  startLanguage();

  await pushMessaging.initialize(config.firebase);
  // The entry registered it already when the platform was ready then (app/index.ts); a build that
  // prepares the platform from its options gets it here.
  pushMessaging.setBackgroundHandler(backgroundMessageHandler);

  try {
    const status = await pushMessaging.requestPermission(NOTIFICATION_CHANNEL);
    logger.log(`FCM: Notification permission status: ${status}`);
  } catch (error) {
    logger.log(`FCM: Error requesting notification permission: ${String(error)}`);
  }

  await localNotificationService.initialize();

  const preferences = await openPreferences();
  await loadLanguageChoice(preferences);

  const network = NetworkService.instance();
  const connected = await network.checkNetworkStatus();
  logger.log(`Network connectivity: ${connected ? 'Connected' : 'Disconnected'}`);
  network.startMonitoring();

  try {
    const permission = await device.getLocationPermission();
    if (permission === 'denied' || permission === 'deniedForever' || permission === 'undetermined') {
      await device.requestLocationPermission();
    }
  } catch (error) {
    logger.log(`Location permission request at startup: ${String(error)}`);
  }

  try {
    await device.lockPortrait();
  } catch (error) {
    logger.log(`Orientation lock at startup: ${String(error)}`);
  }

  return createAppContainer({ preferences, initialConnectivity: connected, config });
}
