// Token buckets, one per key: a key may spend `burst` at once and earns
// `perSecond` back, up to `burst` again. Over any stretch of T seconds a key
// is granted at most burst + perSecond * T, whenever the stretch starts: no
// window edge lets two bursts through back to back. (rate-limiter-flexible's
// in-memory limiters count fixed windows, which serve twice their points
// across the end of a window.)
//
// A bucket that has filled up again is the same as none, so the sweep drops
// it: memory holds only the keys that spent something in the last
// burst / perSecond seconds, and a refused key creates nothing new.
export interface BucketSize {
  /** What a key may spend at once. */
  burst: number;
  /** What a key earns back each second. */
  perSecond: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly size: BucketSize,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private level(bucket: Bucket | undefined, at: number): number {
    if (!bucket) return this.size.burst;
    return Math.min(
      this.size.burst,
      bucket.tokens + ((at - bucket.at) * this.size.perSecond) / 1000,
    );
  }

  /** Spends one token of `key`: 0 when granted, else the milliseconds until one is back. */
  take(key: string): number {
    const at = this.now();
    const tokens = this.level(this.buckets.get(key), at);
    if (tokens < 1) return Math.max(1, Math.ceil(((1 - tokens) * 1000) / this.size.perSecond));
    this.buckets.set(key, { tokens: tokens - 1, at });
    return 0;
  }

  /** Drops the buckets that are full again. */
  sweep(): void {
    const at = this.now();
    for (const [key, bucket] of this.buckets) {
      if (this.level(bucket, at) >= this.size.burst) this.buckets.delete(key);
    }
  }

  /** How many keys are held, for tests. */
  get keys(): number {
    return this.buckets.size;
  }
}
