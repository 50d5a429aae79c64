// Native modules that have no JavaScript side in tests are replaced here, once for every suite.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// babel-jest hoists these calls above the imports, and a factory may refer to an outer variable
// only if its name begins with "mock", so keep that prefix on both imports.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The clearMocks setting in jest.config.js wipes recorded calls between tests but keeps an
// implementation passed to jest.fn, so this token goes on resolving.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(() => Promise.resolve({ type: 'android', data: 'fcm-token-1' })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('react-native-webview', () => {
  // The factory cannot use an imported View, so it requires the real one itself.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  composeAsync: jest.fn(() => Promise.resolve({ status: 'sent' })),
}));
// Each call succeeds and each package counts as installed; a test of a failure must override that.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(() => Promise.resolve({ success: true, message: '' })),
    shareSingle: jest.fn(() => Promise.resolve({ success: true, message: '' })),
    isPackageInstalled: jest.fn(() => Promise.resolve({ isInstalled: true, message: '' })),
  },
  Social: { Twitter: 'twitter', Whatsapp: 'whatsapp', Googleplus: 'googleplus', Email: 'email' },
}));
