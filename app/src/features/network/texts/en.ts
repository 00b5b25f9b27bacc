/**
 * Holds the network error screen's English texts. The screen asks for `trackingKept` with a
 * `count`, and the count selects the ending: 1 takes `_one`, 3 takes `_other`.
 */
export const en = {
  heading: 'No Internet Connection',
  body: 'Please check your network connection and try again.',
  retry: 'Retry',
  checking: 'Checking...',
  stillOffline: 'No internet connection. Please check your network.',
  trackingKept_one: 'Tracking goes on: {{count}} position kept',
  trackingKept_other: 'Tracking goes on: {{count}} positions kept',
  trackingNotSent_one: 'Tracking goes on: {{count}} position not sent',
  trackingNotSent_other: 'Tracking goes on: {{count}} positions not sent',
};
