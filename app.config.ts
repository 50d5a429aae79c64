// Build configuration on top of app.json: the app's settings are checked here, so a build with a
// backend address the app would refuse fails at once instead of on the customer's phone.
//
// A release build (MORVANE_RELEASE=1, as `npm run export:android:release` sets it) must name
// the studio's own addresses, its Firebase file and its upload key: it refuses every address on
// this machine, the defaults included, which only a development build may keep.
//
// GOOGLE_SERVICES_FILE, the path of the studio's google-services.json, is carried into the
// native project by prebuild; a development build without it runs, and its phones get no push
// token.
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

type SettingsModule = typeof import('./backend/settings');
type ReleaseModule = typeof import('./scripts/releaseSettings');

export default ({ config }: ConfigContext): ExpoConfig => {
  // The rules live with the app's code; the config loader does not compile imported TypeScript.
  const { readSettings } = requireTs('./backend/settings.ts', __filename) as SettingsModule;
  const { describeProblems, googleServicesProblems, releaseProblems } = requireTs(
    './scripts/releaseSettings.ts',
    __filename,
  ) as ReleaseModule;
  try {
    readSettings({
      EXPO_PUBLIC_SERVER_NAME: process.env.EXPO_PUBLIC_SERVER_NAME,
      EXPO_PUBLIC_PAYNOW_URL: process.env.EXPO_PUBLIC_PAYNOW_URL,
      EXPO_PUBLIC_STORE_LISTING_LINK: process.env.EXPO_PUBLIC_STORE_LISTING_LINK,
    });
    const problems =
      process.env.MORVANE_RELEASE === '1'
        ? releaseProblems(process.env, __dirname)
        : googleServicesProblems(process.env, __dirname, false);
    if (problems.length > 0) throw new Error(describeProblems(problems));
  } catch (failure) {
    // Expo prints a ConfigError as its message alone, once, without a stack trace under it.
    const refusal = new Error((failure as Error).message);
    refusal.name = 'ConfigError';
    throw refusal;
  }

  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim();
  const android = config.android ?? {};
  return {
    ...config,
    android:
      googleServicesFile === undefined || googleServicesFile === ''
        ? android
        : { ...android, googleServicesFile: resolve(__dirname, googleServicesFile) },
  } as ExpoConfig;
};
