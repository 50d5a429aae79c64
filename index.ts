/**
 * The app's entry: it starts as every Expo app starts, through `registerRootComponent`.
 *
 * Its module runs Expo's start-up effects first (`expo/src/Expo.fx`): the loader that fetches
 * the web's script chunks (`import()`), the runtime's web-standard globals and, on the
 * development server only, the development client (hot reloading, the server's log, the
 * bundle-loading indicator). The development server's chunks are built for that client and are
 * refused without it, so an entry that skipped it would open no later scene under `npm start`.
 * `registerRootComponent` then wraps the root with Expo's development tools (in development
 * builds only), registers it under Expo's own name `main`, and on the web draws it into the
 * page's `#root` at once.
 */
import './app/expoStartup';

import { AppRegistry, Platform } from 'react-native';

import App from './app/App';
import { connectAhead } from './backend/connectAhead';

/** The phone starts the app by this name (`plugins/withMainComponentName` sets it natively). */
export const APP_NAME = 'MorvaneStudios';

// Before the first drawing, so the connections are open by the first request.
if (Platform.OS === 'web') connectAhead();

// Taken from its own module rather than through the `expo` index, which would bring the whole
// of Expo's module API into the first load as well. Required, not imported: the module is
// Expo's TypeScript source, which this project's compiler settings do not check; its type is
// the one `expo` declares.
const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
  default: typeof import('expo').registerRootComponent;
};

registerRootComponent(App);

// The phone's activity starts `MorvaneStudios`, not `main`: that name runs exactly what Expo
// registered, development tools and all. The web has no such name to start: the page itself
// draws the root above.
if (Platform.OS !== 'web') {
  const expoRoot = AppRegistry.getRunnable('main');
  if (expoRoot === undefined) throw new Error('registerRootComponent registered no root');
  AppRegistry.registerRunnable(APP_NAME, expoRoot);
}
