/**
 * The app's own version number on the web: there is no installed package to ask, so it is the
 * version the build was made from, taken from the app's configuration at build time.
 */
import appConfig from '../app.json';

export function getAppVersion(): string {
  return appConfig.expo.version;
}
