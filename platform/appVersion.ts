/** The app's own version number, as the store build carries it. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}
