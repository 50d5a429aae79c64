/**
 * Expo's start-up effects (the web's chunk loader, the runtime's web-standard globals, and on the
 * development server its development client), imported by the entry before any of the app's
 * modules, as Expo's own entry runs them. Required, not imported: the module is Expo's
 * TypeScript source, which this project's compiler settings do not check.
 */
require('expo/src/Expo.fx');
