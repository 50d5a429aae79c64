/**
 * The channel the studio's notifications arrive on. app.json names it to Firebase as the
 * default channel (the expo-notifications plugin's `defaultChannel`), and the app creates it
 * before it asks for a token or for leave to show notifications: Android 13 asks the customer
 * only once the app has a channel.
 */
import * as Notifications from 'expo-notifications';

export const NOTIFICATION_CHANNEL_ID = 'studio';

/** Creates the channel, or leaves it as it is; a phone that refuses is no failure. */
export async function ensureNotificationChannel(): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
      name: 'Morvane Studios',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  } catch {
    // Firebase then shows the studio's notifications on its own fallback channel.
  }
}
