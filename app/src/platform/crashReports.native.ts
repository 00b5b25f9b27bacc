import type { CrashReports } from './crashReports.types';

export type { CrashReportOptions, CrashReports } from './crashReports.types';

/**
 * The crash reporter's SDK: unhandled errors and native crashes with the breadcrumbs before them.
 * Nothing of the driver's leaves the phone: no default personal data, no screenshots or view trees
 * (they show the screen's texts), and every report and breadcrumb scrubbed before it is sent.
 */
export const crashReports: CrashReports = {
  start({ dsn, scrubEvent, scrubBreadcrumb }) {
    if (!dsn) return false;
    // Loaded only when reports are on: a build without a DSN never runs the SDK.
    const Sentry: typeof import('@sentry/react-native') = require('@sentry/react-native');
    // The environment is the SDK's own (development or production builds).
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      tracesSampleRate: 0,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
    return true;
  },
};
