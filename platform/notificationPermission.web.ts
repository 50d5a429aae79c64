/** The web build shows no notifications of its own: nothing to ask. */
export async function askToShowNotifications(
  _stillWanted: () => boolean,
): Promise<'granted' | 'refused' | 'not asked'> {
  return 'not asked';
}
