import { Platform } from 'react-native';
import { localNotifications } from '../localNotifications.native';
import { nativeModule } from './testSupport';

const CHANNEL = {
  id: 'keldray_fcm_channel',
  name: 'Keldray Notifications',
  description: 'Driver dispatch and approval notifications',
};
const scheduler = nativeModule('ExpoNotificationScheduler');
const presenter = nativeModule('ExpoNotificationPresenter');
const handler = nativeModule('ExpoNotificationsHandlerModule');

afterEach(() => jest.clearAllMocks());

/** A notification as the native side reports it. */
const received = (identifier: string, data: Record<string, unknown>) => ({
  date: 1_700_000_000_000,
  request: { identifier, content: { title: 'Load assigned', body: 'PICKUP-1015', data }, trigger: null },
});

describe(`the on-device notifications seam (${Platform.OS})`, () => {
  it('shows a notification at once, on the channel on Android, with its data for the tap', async () => {
    const channels = Platform.OS === 'android' ? nativeModule('ExpoNotificationChannelManager') : null;
    await localNotifications.initialize({ defaultIcon: '@drawable/notification_icon', channel: CHANNEL });
    await localNotifications.show({
      id: 1_700_000_000,
      title: 'Load assigned',
      body: 'PICKUP-1015',
      data: { request_type: 'dispatch', request_id: '57' },
      channel: CHANNEL,
    });

    const [identifier, content, trigger] = scheduler.scheduleNotificationAsync.mock.calls[0];
    expect(identifier).toBe('1700000000');
    expect(content).toEqual(
      expect.objectContaining({
        title: 'Load assigned',
        body: 'PICKUP-1015',
        data: { request_type: 'dispatch', request_id: '57' },
      }),
    );
    if (Platform.OS === 'android') {
      expect(trigger).toEqual(expect.objectContaining({ channelId: CHANNEL.id }));
      expect(channels?.setNotificationChannelAsync).toHaveBeenCalledWith(
        CHANNEL.id,
        expect.objectContaining({ name: CHANNEL.name, importance: expect.any(Number) }),
      );
    } else {
      expect(trigger).toBeNull();
    }
  });

  it('shows what arrives with the app in front as a banner and in the list, with sound and no badge', async () => {
    await localNotifications.initialize({ defaultIcon: '@drawable/notification_icon', channel: CHANNEL });
    (handler as unknown as { emit: (event: string, payload: unknown) => void }).emit('onHandleNotification', {
      id: 'n1',
      notification: received('n1', {}),
    });
    await new Promise((r) => setImmediate(r));
    expect(handler.handleNotificationAsync).toHaveBeenCalledWith('n1', {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('hands a tap on a notification over with its data as texts, until unsubscribed', () => {
    const emitter = nativeModule('ExpoNotificationsEmitter') as unknown as {
      emit: (event: string, payload: unknown) => void;
    };
    const taps: Record<string, string>[] = [];
    const off = localNotifications.onTap((data) => taps.push(data));
    const tap = (data: Record<string, unknown>) =>
      emitter.emit('onDidReceiveNotificationResponse', {
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: received('n2', data),
      });
    tap({ request_type: 'dispatch', request_id: 57 });
    off();
    tap({ request_type: 'ticket' });
    expect(taps).toEqual([{ request_type: 'dispatch', request_id: '57' }]);
  });

  it('takes every notification of the app off the device', async () => {
    await localNotifications.dismissAll();
    expect(presenter.dismissAllNotificationsAsync).toHaveBeenCalled();
  });
});
