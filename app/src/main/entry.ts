import { appConfig } from '@/core/config/appConfig';
import { logger } from '@/core/logger/logger';
import { crashReportScrubbing } from '@/core/logger/crashReportScrubbing';
import { backgroundMessageHandler } from '@/features/notifications/state/backgroundMessageHandler';
import { backgroundLocation } from '@/platform/backgroundLocation';
import { crashReports } from '@/platform/crashReports';
import { headlessReporter } from './headlessTracking';
import { pushMessaging } from '@/platform/push';

/**
 * What runs as the bundle loads, before the router and the start-up sequence (app/index.ts): crash
 * reports start, so that a failure of the start-up is reported too, and the push messages' background
 * handler is registered, and so is the reporter of background positions that arrive without the app.
 * The system may start the JavaScript only to hand it a message that woke the
 * app from a kill, and then no screen and no start-up ever runs.
 */
function runEntry(): void {
  try {
    crashReports.start({ dsn: appConfig().sentryDsn, ...crashReportScrubbing });
  } catch (error) {
    logger.log(`CrashReports: could not start: ${String(error)}`);
  }
  // Background positions that arrive with no app on the screen report for the leg kept on the device.
  backgroundLocation.whenAlone(headlessReporter());
  try {
    pushMessaging.setBackgroundHandler(backgroundMessageHandler);
  } catch (error) {
    // A build without the platform's files prepares it from its options in the start-up sequence,
    // which registers the handler again then.
    logger.log(`FCM: background handler waits for the start-up: ${String(error)}`);
  }
}

runEntry();
