import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';
import { pushMessaging } from '../push.native';

jest.mock('expo-router/entry', () => ({}));

it(`registers the push messages' background handler when the entry loads, so a message that wakes a killed app is handled (${Platform.OS})`, async () => {
  const initialize = jest.spyOn(pushMessaging, 'initialize');
  require('../../../index');
  // Nothing of the app has run but the entry: the system hands the message over.
  const message = { messageId: '9', data: { request_type: 'dispatch_update', request_id: '12' } };
  if (Platform.OS === 'android') AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', message);
  else DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message);
  // The handler prepares the platform again, and does nothing else.
  await new Promise((r) => setTimeout(r, 50));
  expect(initialize).toHaveBeenCalledTimes(1);
});
