import { scrubEvent, scrubValue } from '@/core/logger/scrub';
import { backgroundMessageHandler } from '@/features/notifications/state/backgroundMessageHandler';
import { crashReports } from '@/platform/crashReports';
import { pushMessaging } from '@/platform/push';

const mockOrder: string[] = [];
jest.mock('expo-router/entry', () => {
  mockOrder.push('the router registers the app');
  return {};
});

it("registers the push messages' background handler when the entry loads, before the router registers the app", () => {
  const register = jest.spyOn(pushMessaging, 'setBackgroundHandler').mockImplementation(() => {
    mockOrder.push('background handler');
  });
  // No DSN in the tests' build: no crash reports.
  const start = jest.spyOn(crashReports, 'start');
  require('../../index');
  expect(mockOrder).toEqual(['background handler', 'the router registers the app']);
  expect(register).toHaveBeenCalledWith(backgroundMessageHandler);
  expect(start).toHaveReturnedWith(false);
  // A phone's reports pass through the app's masking.
  expect(start).toHaveBeenCalledWith(expect.objectContaining({ scrubEvent, scrubBreadcrumb: scrubValue }));
});
