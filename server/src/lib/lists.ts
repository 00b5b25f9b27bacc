/**
 * No answer is built from an unbounded number of rows. The driver's reports are his newest ones
 * (the app shows them in one list; a working year holds far fewer with the hourly quotas), the
 * back office's review lists the newest of each kind, which its status filter narrows.
 */
export const DRIVER_REPORTS_MAX = 200;
export const ADMIN_LIST_MAX = 500;
