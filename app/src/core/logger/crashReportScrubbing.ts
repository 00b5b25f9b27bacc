import { scrubEvent, scrubValue } from './scrub';

/** The masking every crash report and breadcrumb passes through before it leaves the phone. */
export const crashReportScrubbing = { scrubEvent, scrubBreadcrumb: scrubValue };
