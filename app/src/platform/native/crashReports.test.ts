import * as Sentry from '@sentry/react-native';
import { Platform } from 'react-native';
import { MASK } from '@/core/logger/logger';
import { scrubEvent, scrubValue } from '@/core/logger/scrub';
import { crashReports } from '../crashReports.native';

// The reporter's SDK starts timers of its own when it loads; its start is what the seam decides.
jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));
const init = Sentry.init as jest.Mock;

describe(`crash reports (${Platform.OS})`, () => {
  it('are off without a DSN: the SDK is not started', () => {
    expect(crashReports.start({ dsn: '', scrubEvent, scrubBreadcrumb: scrubValue })).toBe(false);
    expect(init).not.toHaveBeenCalled();
  });

  it('with a DSN, start with no personal data, screenshots or view trees, and scrub what they send', () => {
    expect(
      crashReports.start({ dsn: 'https://key@reports.example.com/1', scrubEvent, scrubBreadcrumb: scrubValue }),
    ).toBe(true);
    const [options] = init.mock.calls[0];
    expect(options).toEqual(
      expect.objectContaining({
        dsn: 'https://key@reports.example.com/1',
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
      }),
    );
    const event = options.beforeSend({
      message: 'Login failed for demo@driver.test',
      user: { email: 'demo@driver.test' },
      request: { headers: { 'X-Authorization': 'token-1' } },
    });
    expect(event).toEqual({
      message: `Login failed for ${MASK}`,
      user: undefined,
      request: { headers: { 'X-Authorization': MASK } },
    });
    expect(options.beforeBreadcrumb({ category: 'console', message: 'OTP: 481516 sent to +1 562 555 0142' })).toEqual({
      category: 'console',
      message: `OTP: ${MASK} sent to ${MASK}`,
    });
  });
});
