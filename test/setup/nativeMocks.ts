/* eslint-disable @typescript-eslint/no-require-imports */
// The one place where native libraries are replaced for jest. Core code never sees
// these: it receives ports whose in-memory fakes live in test/fakes. These mocks only
// keep the native adapters importable (they fail at import without a native module).

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, _ref: unknown) {
    return React.createElement(View, { ...props, testID: props.testID ?? 'native-webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('@preeternal/react-native-cookie-manager', () => {
  const manager = {
    addCookieChangeListener: jest.fn(() => ({ remove: jest.fn() })),
    getAll: jest.fn(async () => ({})),
    getAllAsArray: jest.fn(async () => []),
    clearAll: jest.fn(async () => true),
    clearAllStores: jest.fn(async () => true),
    get: jest.fn(async () => ({})),
    getAsArray: jest.fn(async () => []),
    getCookieHeader: jest.fn(async () => ''),
    set: jest.fn(async () => true),
    clearByName: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
    removeSessionCookies: jest.fn(async () => true),
    setFromResponse: jest.fn(async () => true),
    getFromResponse: jest.fn(async () => ({})),
  };
  return { __esModule: true, default: manager, isCookieManagerError: () => false };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({})),
  default: jest.fn(() => ({})),
}));

jest.mock('@react-native-firebase/analytics', () => ({
  __esModule: true,
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
  default: jest.fn(() => ({})),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => undefined),
  default: jest.fn(() => ({})),
}));

jest.mock('expo-iap', () => ({
  __esModule: true,
  initConnection: jest.fn(async () => true),
  endConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(async () => []),
  requestPurchase: jest.fn(async () => undefined),
  finishTransaction: jest.fn(async () => true),
  getAvailablePurchases: jest.fn(async () => []),
  getPendingTransactionsIOS: jest.fn(async () => []),
  purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
  purchaseErrorListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The real provider renders nothing until the native side reports insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Loading the real library needs native modules jest-expo does not mock (topic subscription),
// and it refuses to load on Android when it believes it runs in Expo Go, as under jest-expo.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationVisibility: { PRIVATE: 2 },
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
  scheduleNotificationAsync: jest.fn(async () => 'local-notification-id'),
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: false })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  setNotificationHandler: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
}));
