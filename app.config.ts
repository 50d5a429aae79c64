// Build configuration on top of app.json: the app's settings are checked here, so a build with a
// backend address the app would refuse fails at once instead of on the customer's phone.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

type SettingsModule = typeof import('./backend/settings');

export default ({ config }: ConfigContext): ExpoConfig => {
  // The rule lives with the app's code; the config loader does not compile imported TypeScript.
  const { readSettings } = requireTs('./backend/settings.ts', __filename) as SettingsModule;
  readSettings({
    EXPO_PUBLIC_SERVER_NAME: process.env.EXPO_PUBLIC_SERVER_NAME,
    EXPO_PUBLIC_PAYNOW_URL: process.env.EXPO_PUBLIC_PAYNOW_URL,
    EXPO_PUBLIC_STORE_LISTING_LINK: process.env.EXPO_PUBLIC_STORE_LISTING_LINK,
  });
  return config as ExpoConfig;
};
