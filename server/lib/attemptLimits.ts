// Attempts counted per e-mail address and per client (IP) address over a
// window: failed sign-ins, and password mails. Past either limit the attempt
// is refused until the window has passed, even with the right password, so
// that passwords cannot be guessed at speed nor mails sent in bulk.
//
// An attempt is counted before its work starts (reserve) and a sign-in that
// succeeds gives its attempt back (settle), so a burst sent all at once gets
// at most the limit checked: the count cannot lag behind slow password checks.
//
// The counters are rate-limiter-flexible's in-memory store: each key lives
// until its window ends and is then dropped, so a lock is never forgotten
// early however many other keys arrive, and memory stays bounded by what can
// arrive within one window (every counted sign-in costs a password check,
// and the connection cap bounds how many run at once). The library also has
// stores shared by several processes, should the backend ever run as several.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

export interface AttemptLimits {
  /** Attempts allowed per e-mail address within the window. */
  perAddress: number;
  /** Attempts allowed per client (IP address) within the window, whatever the e-mail address. */
  perClient: number;
  /** The window starts with the first attempt a key counts. */
  windowMinutes: number;
}

/** Failed sign-ins; generous enough for typing mistakes. */
export const DEFAULT_SIGN_IN_LIMITS: AttemptLimits = {
  perAddress: 10,
  perClient: 50,
  windowMinutes: 15,
};

/** Password mails: a few per address, and not many addresses per client. */
export const DEFAULT_RESET_MAIL_LIMITS: AttemptLimits = {
  perAddress: 5,
  perClient: 20,
  windowMinutes: 15,
};

export type Reservation =
  | {
      granted: true;
      /** Gives the attempt back: a sign-in that succeeded is not counted. */
      refund: () => Promise<void>;
    }
  | { granted: false; waitMinutes: number };

function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

export class AttemptLimiter {
  private readonly byAddress: RateLimiterMemory;
  private readonly byClient: RateLimiterMemory;

  constructor(limits: AttemptLimits) {
    const duration = limits.windowMinutes * 60;
    this.byAddress = new RateLimiterMemory({ points: limits.perAddress, duration });
    this.byClient = new RateLimiterMemory({ points: limits.perClient, duration });
  }

  /** Counts one attempt for this address from this client, or says how long to wait. */
  async reserve(email: string, client: string): Promise<Reservation> {
    const address = email.toLowerCase();
    // A refused attempt is not counted: the counts are of attempts let through.
    const refused = await taken(this.byAddress, address);
    if (refused) {
      await giveBack(this.byAddress, address);
      return refused;
    }
    const clientRefused = await taken(this.byClient, client);
    if (clientRefused) {
      await giveBack(this.byClient, client);
      await giveBack(this.byAddress, address);
      return clientRefused;
    }
    return {
      granted: true,
      refund: async () => {
        await giveBack(this.byAddress, address);
        await giveBack(this.byClient, client);
      },
    };
  }
}

/** Takes one point of this key; a refusal once the key has none left. */
async function taken(
  limiter: RateLimiterMemory,
  key: string,
): Promise<Extract<Reservation, { granted: false }> | null> {
  try {
    await limiter.consume(key);
    return null;
  } catch (res) {
    if (!(res instanceof RateLimiterRes)) throw res;
    return { granted: false, waitMinutes: minutesOf(res.msBeforeNext) };
  }
}

/** Gives one point back, within the window it was taken from (never into a new one). */
async function giveBack(limiter: RateLimiterMemory, key: string): Promise<void> {
  const current = await limiter.get(key);
  if (current && current.consumedPoints > 0) await limiter.reward(key);
}
