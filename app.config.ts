// Build configuration on top of app.json: the app's settings are checked here, so a build with a
// backend address the app would refuse fails at once instead of on the customer's phone.
//
// A release build (MORVANE_RELEASE=1, as `npm run export:android:release` sets it) must name
// its backend: it refuses every address on this machine, the defaults included, which only a
// development build may keep.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

type SettingsModule = typeof import('./backend/settings');

export default ({ config }: ConfigContext): ExpoConfig => {
  // The rule lives with the app's code; the config loader does not compile imported TypeScript.
  const { readSettings, isLoopbackHost } = requireTs(
    './backend/settings.ts',
    __filename,
  ) as SettingsModule;
  const settings = readSettings({
    EXPO_PUBLIC_SERVER_NAME: process.env.EXPO_PUBLIC_SERVER_NAME,
    EXPO_PUBLIC_PAYNOW_URL: process.env.EXPO_PUBLIC_PAYNOW_URL,
    EXPO_PUBLIC_STORE_LISTING_LINK: process.env.EXPO_PUBLIC_STORE_LISTING_LINK,
  });
  if (process.env.MORVANE_RELEASE === '1') {
    const local = [
      ['EXPO_PUBLIC_SERVER_NAME', settings.serverName],
      ['EXPO_PUBLIC_PAYNOW_URL', settings.payNowUrl],
      ['EXPO_PUBLIC_STORE_LISTING_LINK', settings.storeListingLink],
    ].filter(([, address]) => isLoopbackHost(new URL(address ?? '').hostname));
    if (local.length > 0) {
      throw new Error(
        `A release build must name the studio's own addresses; these point at this machine: ${local
          .map(([name, address]) => `${name}=${address}`)
          .join(', ')}`,
      );
    }
  }
  return config as ExpoConfig;
};
