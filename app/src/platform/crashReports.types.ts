/** Crash reports: off unless the build names where they go. */
export interface CrashReports {
  /** Starts reporting to `dsn`; does nothing for an empty one. Returns whether reports are on. */
  start(options: { dsn: string }): boolean;
}
