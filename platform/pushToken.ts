/**
 * The phone's push-notification token (Firebase Cloud Messaging on Android), or null when it
 * cannot be had: a build without the studio's Firebase file, a phone without Google Play
 * services, a token that does not come within 30 s. The course list then registers no token.
 */
import * as Notifications from 'expo-notifications';

import { ensureNotificationChannel } from './notificationChannel';

const PUSH_TOKEN_TIMEOUT_MS = 30000;

async function readToken(): Promise<string | null> {
  await ensureNotificationChannel();
  const token: unknown = await Notifications.getDevicePushTokenAsync();
  const data = (token as { data?: unknown } | null)?.data;
  return typeof data === 'string' && data !== '' ? data : null;
}

/** Never rejects: a token that cannot be had is no token. */
export async function getPushToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), PUSH_TOKEN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([readToken(), late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
