// Native modules that have no JavaScript side in tests are replaced here, once for every suite.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// babel-jest hoists these calls above the imports, and a factory may refer to an outer variable
// only if its name begins with "mock", so keep that prefix on both imports.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The library's jest storage reads a stored empty text back as missing (`value || null`) and
// cannot remove one; the phone's storage gives an empty text back as it was written, and
// sign-out leaves exactly such texts. Here a key reads as missing only when it was never
// written or was removed.
type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const storedTexts = () => (mockAsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__;
const isStored = (key: string) => Object.prototype.hasOwnProperty.call(storedTexts(), key);
jest.mocked(mockAsyncStorage.multiGet).mockImplementation(async (keys, callback) => {
  const values = keys.map((key): [string, string | null] => [
    key,
    isStored(key) ? (storedTexts()[key] ?? null) : null,
  ]);
  callback?.(null, values);
  return values;
});
jest.mocked(mockAsyncStorage.multiRemove).mockImplementation(async (keys, callback) => {
  for (const key of keys) if (isStored(key)) delete storedTexts()[key];
  callback?.(null);
});

// A phone whose customer has not yet been asked to allow notifications.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  getDevicePushTokenAsync: jest.fn(() => Promise.resolve({ type: 'android', data: 'fcm-token-1' })),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPermissionsAsync: jest.fn(() =>
    Promise.resolve({ granted: false, status: 'undetermined', canAskAgain: true }),
  ),
  requestPermissionsAsync: jest.fn(() =>
    Promise.resolve({ granted: true, status: 'granted', canAskAgain: true }),
  ),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The phone's secure random source, as Node's own (the native module is not in tests).
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array<ArrayBuffer>>(bytes: T): T =>
    globalThis.crypto.getRandomValues(bytes),
}));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  composeAsync: jest.fn(() => Promise.resolve({ status: 'sent' })),
}));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(() => Promise.resolve({ success: true, message: '' })),
    shareSingle: jest.fn(() => Promise.resolve({ success: true, message: '' })),
    isPackageInstalled: jest.fn(() => Promise.resolve({ isInstalled: true, message: '' })),
  },
  Social: { Twitter: 'twitter', Whatsapp: 'whatsapp', Googleplus: 'googleplus', Email: 'email' },
}));
