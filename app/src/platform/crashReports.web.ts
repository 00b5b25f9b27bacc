import type { CrashReports } from './crashReports.types';

export type { CrashReportOptions, CrashReports } from './crashReports.types';

// The browser build sends no crash reports: it is the demonstration and test build, and the first
// bundle stays without a reporter's SDK.
export const crashReports: CrashReports = { start: () => false };
