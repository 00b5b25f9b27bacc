import { localNotifications } from '@/platform/localNotifications';
import { LocalNotificationService } from './LocalNotificationService';

/** LocalNotificationService.instance: the process-wide one, over the device's notifications. */
export const localNotificationService = new LocalNotificationService(localNotifications);
