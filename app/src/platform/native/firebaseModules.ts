// The push platform's native modules as a phone build has them, for the device seams' tests: the
// default app that the build's configuration file makes, and the messaging module. No preset stands
// them in; their calls are jest functions that a test answers.

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'AIzaTestKey',
    appId: '1:1:android:1',
    projectId: 'keldray-test',
    messagingSenderId: '1',
    storageBucket: 'keldray-test.appspot.com',
  },
};

const events = {
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

export const modules: Record<string, Record<string, unknown>> = {
  NativeRNFBTurboApp: {
    NATIVE_FIREBASE_APPS: [DEFAULT_APP],
    FIREBASE_RAW_JSON: '{}',
    initializeApp: jest.fn(async (options: unknown, appConfig: unknown) => ({ options, appConfig })),
    deleteApp: jest.fn(async () => {}),
    setAutomaticDataCollectionEnabled: jest.fn(),
    setLogLevel: jest.fn(),
    metaGetAll: jest.fn(async () => ({})),
    jsonGetAll: jest.fn(async () => ({})),
    preferencesGetAll: jest.fn(async () => ({})),
    ...events,
  },
  NativeRNFBTurboUtils: { isRunningInTestLab: false, androidPlayServices: { isAvailable: true, status: 0 }, ...events },
  NativeRNFBTurboMessaging: {
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: true,
    isInstallationIdEnabled: false,
    getToken: jest.fn(async () => 'device-token-1'),
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 1),
    getInitialNotification: jest.fn(async () => null),
    getIsHeadless: jest.fn(async () => false),
    signalBackgroundMessageHandlerSet: jest.fn(),
    registerForRemoteNotifications: jest.fn(async () => {}),
    setAutoInitEnabled: jest.fn(async () => {}),
    completeNotificationProcessing: jest.fn(),
    ...events,
  },
};

/** The messaging module's calls, for a test to answer and read. */
export const messagingModule = modules.NativeRNFBTurboMessaging as Record<string, jest.Mock>;
