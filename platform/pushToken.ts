/** The phone's push-notification token (Firebase Cloud Messaging on Android). */
import * as Notifications from 'expo-notifications';

export async function getPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}
