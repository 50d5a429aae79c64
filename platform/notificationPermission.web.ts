/** The web build shows no notifications of its own: nothing to ask. */
import type { PermissionOutcome } from './notificationPermission';

export async function askToShowNotifications(
  _stillWanted: () => boolean,
): Promise<PermissionOutcome> {
  return 'not asked';
}
