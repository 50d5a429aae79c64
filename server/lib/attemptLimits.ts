// Attempts counted per e-mail address and per client over a window: failed
// sign-ins, and password mails. Past either limit the attempt is refused
// until the window has passed, even with the right password, so that
// passwords cannot be guessed at speed nor mails sent in bulk. Clients are
// counted by `clientKey`: an IPv4 address, or an IPv6 /64.
//
// An attempt is counted before its work starts (reserve) and a sign-in that
// succeeds gives its attempt back (refund), so a burst sent all at once gets
// at most the limit checked: the count cannot lag behind slow password checks.
//
// A refused attempt leaves nothing behind: both counts are read before either
// is taken, so a locked client naming a new address each time creates no
// counter for it. Only attempts let through create counters, and each of
// those costs a password check or a mail, so memory stays bounded by what
// the limits let through within one window.
//
// The counters are rate-limiter-flexible's in-memory store: each key lives
// until its window ends and is then dropped, so a lock is never forgotten
// early however many other keys arrive. The library also has stores shared
// by several processes, should the backend ever run as several.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { clientKey } from './clients';

export interface AttemptLimits {
  /** Attempts allowed per e-mail address within the window. */
  perAddress: number;
  /** Attempts allowed per client within the window, whatever the e-mail address. */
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

export type Refusal = { granted: false; waitMinutes: number };

export type Reservation =
  | {
      granted: true;
      /** Gives the attempt back: a sign-in that succeeded is not counted. */
      refund: () => Promise<void>;
      /** Keeps the attempt counted: a wrong password, a mail sent. */
      keep: () => void;
    }
  | Refusal;

function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

/** One count per key over a window, read without creating anything. */
class Counter {
  private readonly limiter: RateLimiterMemory;

  constructor(
    private readonly points: number,
    windowMinutes: number,
  ) {
    this.limiter = new RateLimiterMemory({ points, duration: windowMinutes * 60 });
  }

  /** The refusal for a key that has used its points; null when it may go on. */
  async spent(key: string): Promise<Refusal | null> {
    const current = await this.limiter.get(key);
    if (current === null || current.consumedPoints < this.points) return null;
    return { granted: false, waitMinutes: minutesOf(current.msBeforeNext) };
  }

  /** Takes one point; a refusal when another request took the last one meanwhile. */
  async take(key: string): Promise<Refusal | null> {
    try {
      await this.limiter.consume(key);
      return null;
    } catch (res) {
      if (!(res instanceof RateLimiterRes)) throw res;
      await this.giveBack(key);
      return { granted: false, waitMinutes: minutesOf(res.msBeforeNext) };
    }
  }

  /** Gives one point back, within the window it was taken from (never into a new one). */
  async giveBack(key: string): Promise<void> {
    const current = await this.limiter.get(key);
    if (current === null || current.consumedPoints <= 0) return;
    // A key back at nothing counts nothing: dropping it frees its memory at once.
    if (current.consumedPoints === 1) await this.limiter.delete(key);
    else await this.limiter.reward(key);
  }
}

/** How long an attempt may wait for others of its address or client that are being checked. */
export const SETTLE_WAIT_MS = 5_000;

export class AttemptLimiter {
  private readonly byAddress: Counter;
  private readonly byClient: Counter;
  /** Attempts counted whose outcome is not known yet, per address and per client. */
  private readonly pending = new Map<string, number>();
  /** Attempts waiting for one of those to settle. */
  private waiting: (() => void)[] = [];

  constructor(limits: AttemptLimits) {
    this.byAddress = new Counter(limits.perAddress, limits.windowMinutes);
    this.byClient = new Counter(limits.perClient, limits.windowMinutes);
  }

  /**
   * Counts one attempt for this address from this client, or says how long to wait. When the
   * count is full only because of attempts still being checked, it waits for them (at most
   * SETTLE_WAIT_MS): a right password among them is given back, and only wrong ones keep
   * counting, so concurrent sign-ins with the right password are never refused.
   */
  async reserve(email: string, clientAddress: string): Promise<Reservation> {
    const address = `address ${email.toLowerCase()}`;
    const client = `client ${clientKey(clientAddress)}`;
    const giveUpAt = Date.now() + SETTLE_WAIT_MS;
    for (;;) {
      const refused = await this.tryReserve(address, client);
      if (refused === null) return this.granted(address, client);
      const unsettled = (this.pending.get(address) ?? 0) + (this.pending.get(client) ?? 0);
      const left = giveUpAt - Date.now();
      if (unsettled === 0 || left <= 0) return refused;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  private async tryReserve(address: string, client: string): Promise<Refusal | null> {
    // Read first, so that a refusal creates no counter.
    const refused = (await this.byClient.spent(client)) ?? (await this.byAddress.spent(address));
    if (refused) return refused;
    const clientRefused = await this.byClient.take(client);
    if (clientRefused) return clientRefused;
    const addressRefused = await this.byAddress.take(address);
    if (addressRefused) {
      await this.byClient.giveBack(client);
      return addressRefused;
    }
    return null;
  }

  private granted(address: string, client: string): Reservation {
    for (const key of [address, client]) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let open = true;
    const settle = () => {
      if (!open) return;
      open = false;
      for (const key of [address, client]) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left <= 0) this.pending.delete(key);
        else this.pending.set(key, left);
      }
      const waiting = this.waiting;
      this.waiting = [];
      for (const wake of waiting) wake();
    };
    return {
      granted: true,
      refund: async () => {
        await this.byAddress.giveBack(address);
        await this.byClient.giveBack(client);
        settle();
      },
      keep: settle,
    };
  }
}

/**
 * Answers of one kind allowed per client over a window, such as telling that
 * an address is not registered. A client past its allowance is refused
 * everything of that kind, and the refusal leaves nothing behind.
 */
export class ClientAllowance {
  private readonly counter: Counter;

  constructor(perClient: number, windowMinutes: number) {
    this.counter = new Counter(perClient, windowMinutes);
  }

  /** The refusal for a client that has used its allowance; null while it has some left. */
  spent(clientAddress: string): Promise<Refusal | null> {
    return this.counter.spent(clientKey(clientAddress));
  }

  /** Uses one of the client's answers; a refusal when a burst used the last one first. */
  take(clientAddress: string): Promise<Refusal | null> {
    return this.counter.take(clientKey(clientAddress));
  }
}
