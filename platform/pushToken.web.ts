/** A browser has no device push token: the web build registers none. */
export async function getPushToken(): Promise<string | null> {
  return null;
}
