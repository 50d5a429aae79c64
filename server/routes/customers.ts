// Customers are named in requests by their uid, a random text that the app
// received at sign-in. The uid is the only proof of who sends a request, so
// an unknown one is refused, never guessed at.
import type Database from 'better-sqlite3';

export interface Customer {
  id: number;
  uid: string;
  name: string;
  email: string;
  mobile: string;
}

export const UNKNOWN_CUSTOMER = 'We could not find your account. Please sign in again.';

/** "NA" or empty: nobody is signed in. */
export function signedOut(uid: string): boolean {
  return uid === '' || uid === 'NA';
}

export class Customers {
  private readonly byUid;

  constructor(db: Database.Database) {
    this.byUid = db.prepare<[string], Customer>(
      'SELECT id, uid, name, email, mobile FROM users WHERE uid = ?',
    );
  }

  /** The customer a request names by this uid, or undefined. */
  of(uid: string): Customer | undefined {
    return signedOut(uid) ? undefined : this.byUid.get(uid);
  }
}
