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
