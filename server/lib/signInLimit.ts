// Failed sign-ins are counted per e-mail address and per client address over
// a sliding window; past the limit, sign-in is refused for a while even with
// the right password, so that passwords cannot be guessed at speed.
// Successful sign-ins are not counted and do not clear earlier failures.

export interface SignInLimits {
  /** Failures allowed per e-mail address within the window. */
  perAddress: number;
  /** Failures allowed per client (IP address) within the window, whatever the e-mail address. */
  perClient: number;
  windowMinutes: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 10,
  perClient: 50,
  windowMinutes: 15,
};

const MAX_TRACKED = 10_000;

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => Date,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.limits.windowMinutes * 60_000;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Milliseconds until this key has fewer than `limit` failures in the window, or 0. */
  private blockedFor(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    const freedAt = (times[times.length - limit] ?? 0) + this.limits.windowMinutes * 60_000;
    return freedAt - this.now().getTime();
  }

  /** Minutes to wait before this address may be tried again from this client, or 0. */
  waitMinutes(email: string, client: string): number {
    const wait = Math.max(
      this.blockedFor(`a:${email.toLowerCase()}`, this.limits.perAddress),
      this.blockedFor(`c:${client}`, this.limits.perClient),
    );
    return wait <= 0 ? 0 : Math.max(1, Math.ceil(wait / 60_000));
  }

  fail(email: string, client: string): void {
    if (this.failures.size > MAX_TRACKED) this.failures.clear();
    const stamp = this.now().getTime();
    for (const key of [`a:${email.toLowerCase()}`, `c:${client}`]) {
      this.failures.set(key, [...this.recent(key), stamp]);
    }
  }
}
