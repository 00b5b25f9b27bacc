export const en = {
  transport: {
    connectionTimeout: 'Connection timeout. Please check your internet connection and try again.',
    sendTimeout: 'Send timeout. Please check your internet connection and try again.',
    receiveTimeout: 'Receive timeout. Please check your internet connection and try again.',
    connectionError: 'Connection error. Please check your internet connection and try again.',
    connectionClosed: 'Connection closed by the server. Please try again.',
    serverError: 'Server error occurred',
  },
  notANumber: 'Error: the {{name}} "{{raw}}" is not a number',
  onlineFailed: 'Online status failed',
  location: {
    refused: 'Validation error',
    updateFailed: 'Location update failed',
    backfillFailed: 'Location backfill failed',
  },
  tracking: {
    backgroundRefused:
      'Positions are sent only while the app is open. To keep them going with the screen off, allow location all the time for this app in your phone’s settings.',
    noticePickup: 'Tracking load {{load}} to the pickup',
    noticeDropoff: 'Tracking load {{load}} to the drop-off',
    noticeUnknownPickup: 'Tracking your load to the pickup',
    noticeUnknownDropoff: 'Tracking your load to the drop-off',
    noticeBody: 'Your position goes to dispatch every 15 s until you arrive.',
  },
};
