export const en = {
  startFailed: 'The app could not start',
  screenFailed: 'This screen could not be loaded. Please check your connection and try again.',
  retry: 'Retry',
  noRoute: 'Error: no routes for location: {{path}}',
};
