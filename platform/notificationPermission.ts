/**
 * Leave to show notifications, which Android 13 and later ask of the customer at run time. The
 * app asks once, when a signed-in customer opens their notifications: that is where the studio's
 * messages are read, so the question comes where its answer matters, and never at start-up
 * before anything is shown. A customer who has answered before is not asked again, and nothing
 * is asked once the scene that wanted it has left the top.
 */
import * as Notifications from 'expo-notifications';

import { ensureNotificationChannel } from './notificationChannel';

export type PermissionOutcome = 'granted' | 'refused' | 'not asked';

/**
 * Asks the phone's own question when it has never been answered; `stillWanted` tells whether
 * the scene that asks is still on top. Never rejects.
 */
export async function askToShowNotifications(
  stillWanted: () => boolean,
): Promise<PermissionOutcome> {
  try {
    await ensureNotificationChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (current.status !== 'undetermined' || !current.canAskAgain || !stillWanted()) {
      return 'not asked';
    }
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'refused';
  } catch {
    return 'not asked';
  }
}
