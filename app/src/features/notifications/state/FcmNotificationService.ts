import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import { push } from '@/core/routes/navigation';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotifications } from '@/platform/localNotifications.types';
import { pushMessaging } from '@/platform/push';
import type { PushMessaging, RemoteMessage } from '@/platform/push.types';
import type { LocalNotificationService } from './LocalNotificationService';
import { localNotificationService } from './appLocalNotifications';
import { handleForegroundMessage, handleTap, type MessageHandlingDeps } from './messageHandling';
import { notificationStoreProvider } from './NotificationStore';

export interface FcmPlatform {
  messaging: PushMessaging;
  /** Taps on the notifications this app showed itself. */
  shown: Pick<LocalNotifications, 'onTap'>;
  local: LocalNotificationService;
  navigate: (path: string) => void;
}

const appPlatform = (): FcmPlatform => ({
  messaging: pushMessaging,
  shown: localNotifications,
  local: localNotificationService,
  navigate: (path) => push(path),
});

/** Push message handling; `instance` is the app's one, initialised once per process. */
export class FcmNotificationService {
  static readonly instance = new FcmNotificationService();

  private initialized = false;

  constructor(private readonly platform: () => FcmPlatform = appPlatform) {}

  /** Later calls do nothing; the container given first serves every later message. */
  async initialize(container: AppContainer): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const { messaging, shown, local, navigate } = this.platform();
    logger.log('FcmNotificationService: initializing FCM listeners');
    const deps: MessageHandlingDeps = { container, store: notificationStoreProvider(container), local, navigate };
    // One message at a time, in arrival order.
    let queue: Promise<void> = Promise.resolve();
    const inOrder = (work: () => void | Promise<void>) => {
      queue = queue.then(work).catch((error) => logger.log(`FcmNotificationService: handling error: ${String(error)}`));
    };
    messaging.onMessage((message) => {
      logger.log('FcmNotificationService: onMessage received: ', message.data);
      inOrder(() => handleForegroundMessage(deps, message));
    });
    messaging.onNotificationOpened((message) => {
      logger.log('FcmNotificationService: onMessageOpenedApp: ', message.data);
      inOrder(() => handleTap(deps, message));
    });
    shown.onTap((data) => inOrder(() => handleTap(deps, { data })));
    // The message stream of the browser build is signed in with the driver's session.
    messaging.attachSession?.({
      apiBaseUrl: container.config.apiBaseUrl,
      readToken: () => container.secureStorage.getAuthToken(),
      signedIn: (listener) => {
        const state = () => container.authState.getState().state === 'authenticated';
        listener(state());
        return container.authState.subscribe(() => listener(state()));
      },
    });
    let initial: RemoteMessage | null = null;
    try {
      initial = await messaging.getInitialMessage();
    } catch (error) {
      logger.log(`FcmNotificationService: getInitialMessage error: ${String(error)}`);
    }
    if (initial) {
      logger.log('FcmNotificationService: getInitialMessage: ', initial.data);
      const message = initial;
      inOrder(() => handleTap(deps, message));
    }
  }
}
