import { AndroidImportance } from 'expo-notifications';
import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';
import { pushMessaging } from '../push.native';
import { modules, messagingModule } from './firebaseModules';
import { nativeModule } from './testSupport';

const firebaseApp = modules.NativeRNFBTurboApp as Record<string, jest.Mock>;

const CHANNEL = {
  id: 'keldray_fcm_channel',
  name: 'Keldray Notifications',
  description: 'Driver dispatch and approval notifications',
};
const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

afterEach(() => jest.clearAllMocks());

describe(`the push messaging seam (${Platform.OS})`, () => {
  it("uses the default app of the build's configuration file: nothing is made from the options", async () => {
    await pushMessaging.initialize(OPTIONS);
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
  });

  it('asks for the notification permission the way the platform wants, and gives the real answer', async () => {
    const permissions = nativeModule('ExpoNotificationPermissionsModule');
    const channels = nativeModule('ExpoNotificationChannelManager');
    permissions.requestPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    channels.getNotificationChannelAsync.mockResolvedValue(null);
    messagingModule.requestPermission.mockResolvedValue(1);

    const answer = await pushMessaging.requestPermission(CHANNEL);

    if (Platform.OS === 'android') {
      // Android 13 and later: the runtime permission through expo-notifications, after the channel.
      expect(answer).toBe('denied');
      expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith(
        CHANNEL.id,
        expect.objectContaining({ name: CHANNEL.name, description: CHANNEL.description }),
      );
      expect(channels.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        permissions.requestPermissionsAsync.mock.invocationCallOrder[0],
      );
      expect(messagingModule.requestPermission).not.toHaveBeenCalled();
    } else {
      expect(answer).toBe('authorized');
      expect(messagingModule.requestPermission).toHaveBeenCalled();
      expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    }
  });

  const androidOnly = Platform.OS === 'android' ? it.each : it.skip.each;
  androidOnly([
    ['a new channel', null, { name: CHANNEL.name, importance: AndroidImportance.HIGH }],
    [
      'one named in another language',
      { name: 'Notificaciones', description: 'x', importance: 2 },
      { name: CHANNEL.name, importance: 2 },
    ],
    ['one named as now', { name: CHANNEL.name, description: CHANNEL.description, importance: 2 }, null],
  ])('on Android, makes or renames the channel: %s', async (_what, existing, made) => {
    const channels = nativeModule('ExpoNotificationChannelManager');
    nativeModule('ExpoNotificationPermissionsModule').requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
    channels.getNotificationChannelAsync.mockResolvedValue(existing && { id: CHANNEL.id, ...existing });
    await pushMessaging.requestPermission(CHANNEL);
    if (made === null) expect(channels.setNotificationChannelAsync).not.toHaveBeenCalled();
    else
      expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith(
        CHANNEL.id,
        expect.objectContaining({ ...made, description: CHANNEL.description }),
      );
  });

  it('gives the device token, and none for an empty one', async () => {
    expect(await pushMessaging.getToken()).toBe('device-token-1');
    messagingModule.getToken.mockResolvedValueOnce('');
    expect(await pushMessaging.getToken()).toBeNull();
  });

  it('hands foreground messages and opened notifications over with their data as texts, until unsubscribed', () => {
    const received: unknown[] = [];
    const opened: unknown[] = [];
    const offMessage = pushMessaging.onMessage((m) => received.push(m));
    const offOpened = pushMessaging.onNotificationOpened((m) => opened.push(m));
    const message = {
      messageId: '1',
      notification: { title: 'Load assigned', body: 'PICKUP-1015' },
      data: { request_type: 'dispatch', request_id: 57, extra: { a: 1 } },
    };
    DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
    DeviceEventEmitter.emit('rnfb_messaging_notification_opened', { messageId: '2', data: { type: 'ticket' } });
    offMessage();
    offOpened();
    DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
    expect(received).toEqual([
      {
        notification: { title: 'Load assigned', body: 'PICKUP-1015' },
        data: { request_type: 'dispatch', request_id: '57', extra: '{"a":1}' },
      },
    ]);
    expect(opened).toEqual([{ notification: undefined, data: { type: 'ticket' } }]);
  });

  it('gives the message that launched the app, or none', async () => {
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    messagingModule.getInitialNotification.mockResolvedValueOnce({ messageId: '3', data: { load_id: '31' } });
    expect(await pushMessaging.getInitialMessage()).toEqual({ notification: undefined, data: { load_id: '31' } });
  });

  it('runs the background handler for a message that wakes the app', async () => {
    const handler = jest.fn(async () => {});
    pushMessaging.setBackgroundHandler(handler);
    const message = { messageId: '4', data: { request_type: 'dispatch_update', request_id: '12' } };
    if (Platform.OS === 'android') {
      // The system starts the JavaScript headless and runs the library's task with the message.
      AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', message);
    } else {
      DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message);
    }
    await new Promise((r) => setImmediate(r));
    expect(handler).toHaveBeenCalledWith({
      notification: undefined,
      data: { request_type: 'dispatch_update', request_id: '12' },
    });
  });
});
