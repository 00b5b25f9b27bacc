/** Crash reports: off unless the build names where they go. */
export interface CrashReports {
  /**
   * Starts reporting to `dsn`; does nothing for an empty one. Returns whether reports are on. Every
   * report passes through `scrubEvent` and every breadcrumb through `scrubBreadcrumb` before it leaves
   * the phone (the app's masking rules, handed in by the caller).
   */
  start(options: CrashReportOptions): boolean;
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly scrubEvent: <E extends { user?: unknown }>(event: E) => E;
  readonly scrubBreadcrumb: <B>(breadcrumb: B) => B;
}
