import { logger } from '@/core/logger/logger';
import type { LocalNotifications } from '@/platform/localNotifications.types';
import { notificationsTexts } from '../texts';

/**
 * The Android channel of the app's notifications. Its name and description are what the phone's
 * settings show, read in the language shown when the channel is made (made again, it takes them anew).
 */
export const NOTIFICATION_CHANNEL = {
  id: 'keldray_fcm_channel',
  get name() {
    return notificationsTexts.t('channel.name');
  },
  get description() {
    return notificationsTexts.t('channel.description');
  },
};

/**
 * The status bar's icon: the white truck that the build writes as this resource (app.config.ts), not
 * the launcher icon, which the status bar would draw as a white blob.
 */
export const DEFAULT_SMALL_ICON = '@drawable/notification_icon';

/** On-device notifications (the app's one instance is `localNotificationService`); failures are written to the console and never raised. */
export class LocalNotificationService {
  private initialized = false;

  constructor(
    private readonly platform: LocalNotifications,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.platform.initialize({ defaultIcon: DEFAULT_SMALL_ICON, channel: NOTIFICATION_CHANNEL });
    } catch (error) {
      logger.log(`LocalNotificationService: initialize error: ${String(error)}`);
    }
  }

  /**
   * The id is the current time in whole seconds, so a second notification within the same second
   * replaces the first. The message's data rides along so that a tap on it opens what it concerns.
   */
  async showSimpleNotification(body: string, title: string, data: Record<string, string> = {}): Promise<void> {
    try {
      await this.platform.show({
        id: Math.floor(this.now() / 1000),
        title,
        body,
        data,
        channel: NOTIFICATION_CHANNEL,
      });
    } catch (error) {
      logger.log(`LocalNotificationService: showSimpleNotification error: ${String(error)}`);
    }
  }

  /** Takes the app's notifications off the device; a failure is written to the console, never raised. */
  async dismissAll(): Promise<void> {
    try {
      await this.platform.dismissAll();
    } catch (error) {
      logger.log(`LocalNotificationService: dismissAll error: ${String(error)}`);
    }
  }
}
