/** Two suites: the app under the Android preset, the local studio backend under plain Node. */
module.exports = {
  // The app's property tests render a screen for each of their many generated answers; on a
  // busy machine that takes longer than jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEach.ts'],
      clearMocks: true,
      // The contract reader runs in Node; take yaml's Node build, not its browser one.
      moduleNameMapper: {
        '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
        // The date picker's native modules have no JavaScript side in tests.
        'NativeModule(Material)?(Date|Time)Picker$': '<rootDir>/test/mocks/datePickerModule.ts',
      },
      testMatch: [
        '<rootDir>/{app,navigation,theme,backend,session,screens,components,platform,lib}/**/*.test.{ts,tsx}',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
      ],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{plugins,scripts}/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
