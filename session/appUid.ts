/** The user id a screen last read from the session, kept in memory while the app runs. */
let appUid = '';

export function getAppUid(): string {
  return appUid;
}

export function setAppUid(uid: string): void {
  appUid = uid;
}
