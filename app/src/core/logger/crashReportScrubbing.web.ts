// The browser build sends no crash reports (platform/crashReports.web.ts), so its first bundle does
// without the scrubbers: these are never called.
export const crashReportScrubbing = {
  scrubEvent: <E>(event: E): E => event,
  scrubBreadcrumb: <B>(breadcrumb: B): B => breadcrumb,
};
