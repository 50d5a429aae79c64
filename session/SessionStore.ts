/**
 * The small session the phone keeps between runs: who is signed in, their contact details,
 * and whether the introduction has been shown. Every read and write goes through one queue,
 * so operations apply in the order they were issued (a read issued right after a sign-in's
 * writes sees the new values).
 */
import { setAppUid } from './appUid';
import { sessionStorage } from './storage';

export type SessionKey = 'isLogedIn' | 'uid' | 'email' | 'mobile' | 'name' | 'isFirstTimeLoad';

export interface SignedInUser {
  uid: string;
  email: string;
  mobile: string;
  name: string;
}

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  // The queue itself never rejects, so one failed operation does not stop the ones after it.
  queue = result.catch(() => undefined);
  return result;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

export const SessionStore = {
  /** The stored text, or null when the key was never written. */
  read(key: SessionKey): Promise<string | null> {
    return enqueue(() => sessionStorage.getItem(key));
  },

  /** Issued without waiting: callers go on at once; a failed write is not reported. */
  write(key: SessionKey, value: string): Promise<void> {
    const done = enqueue(() => sessionStorage.setItem(key, value));
    done.catch(() => undefined);
    return done;
  },

  /** Reads the stored `uid` and makes it the app-wide id, also when it is empty or missing. */
  async readUid(): Promise<string | null> {
    const uid = await SessionStore.read('uid');
    setAppUid(uid ?? '');
    return uid;
  },

  /** Writes the signed-in user's five keys in their fixed order. */
  storeUser(user: SignedInUser): void {
    void SessionStore.write('isLogedIn', 'yes');
    void SessionStore.write('uid', text(user.uid));
    void SessionStore.write('email', text(user.email));
    void SessionStore.write('mobile', text(user.mobile));
    void SessionStore.write('name', text(user.name));
  },

  /** Clears the five user keys; the first-run flag stays as it is. */
  signOut(): void {
    for (const key of ['isLogedIn', 'uid', 'email', 'mobile', 'name'] as const) {
      void SessionStore.write(key, '');
    }
  },
};

export function isPresent(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** The signed-in customer's contact details as the session holds them. */
export interface CustomerDetails {
  email: string;
  mobile: string;
  name: string;
}

export const NO_CUSTOMER_DETAILS: CustomerDetails = { email: '', mobile: '', name: '' };

/**
 * Reads `email`, `mobile` and `name`, in this order; a key never written reads as the empty
 * text. A failed read rejects.
 */
export async function readCustomerDetails(): Promise<CustomerDetails> {
  const email = await SessionStore.read('email');
  const mobile = await SessionStore.read('mobile');
  const name = await SessionStore.read('name');
  return { email: email ?? '', mobile: mobile ?? '', name: name ?? '' };
}

/**
 * The details a booking or a change request carries: only a stored e-mail address makes them
 * count; without one all of them are empty.
 */
export function readBookingCustomer(): Promise<CustomerDetails> {
  return readCustomerDetails().then((details) =>
    isPresent(details.email) ? details : NO_CUSTOMER_DETAILS,
  );
}

/**
 * The signed-in test made at the moment of a tap: reads `isLogedIn`, then `uid`. Resolves to
 * the stored uid when signed in, to null when not. A failed read rejects, and callers then do
 * nothing.
 */
export async function readSignedInUid(): Promise<{ signedIn: boolean; uid: string }> {
  const isLogedIn = await SessionStore.read('isLogedIn');
  const uid = await SessionStore.readUid();
  return { signedIn: isPresent(isLogedIn), uid: uid ?? '' };
}
