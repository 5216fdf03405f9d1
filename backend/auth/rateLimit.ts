// Counts of recent events per key (a client address, an e-mail address) over a sliding window,
// kept in memory: the limits guard one host process, as the hosted auth's guard one server.

/** Keys tracked at most; past this the oldest are dropped, so a flood of keys cannot grow memory. */
const MAX_KEYS = 50_000;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** Whether the key has used up its events in the window (never, when the limit is 0). */
  exhausted(key: string): boolean {
    return this.limit > 0 && this.recent(key).length >= this.limit;
  }

  note(key: string): void {
    if (this.limit <= 0) return;
    const kept = this.recent(key);
    kept.push(this.now());
    this.hits.delete(key);
    this.hits.set(key, kept);
    if (this.hits.size > MAX_KEYS) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
  }

  forget(key: string): void {
    this.hits.delete(key);
  }
}

/**
 * A bucket of `limit` requests per key that refills evenly over the window, as the hosted auth
 * limits its endpoints per client address: a burst up to the limit, then the steady rate.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request from the key's bucket; false when it is empty (never, when the limit is 0). */
  take(key: string): boolean {
    if (this.limit <= 0) return true;
    const now = this.now();
    const found = this.buckets.get(key);
    const refilled = found
      ? Math.min(this.limit, found.tokens + ((now - found.at) * this.limit) / this.windowMs)
      : this.limit;
    this.buckets.delete(key);
    if (refilled < 1) {
      this.buckets.set(key, { tokens: refilled, at: now });
      return false;
    }
    this.buckets.set(key, { tokens: refilled - 1, at: now });
    if (this.buckets.size > MAX_KEYS) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return true;
  }
}
