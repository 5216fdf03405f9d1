/*
 * Drives TokenBuckets with a clock moved by hand, so the burst, the refill and the unlimited case
 * are checked without waiting.
 */
import { TokenBuckets } from './rateLimit';

describe('token buckets per client', () => {
  it('let a burst up to the limit through, then refill at the steady rate, per key', () => {
    let now = 0;
    const buckets = new TokenBuckets(3, 3_000, () => now);
    expect([1, 2, 3, 4].map(() => buckets.take('a'))).toEqual([true, true, true, false]);
    expect(buckets.take('b')).toBe(true);
    // Three per 3000 ms is one per 1000 ms: 999 ms gives 0.999, and the refused call keeps that
    // fraction.
    now += 999;
    expect(buckets.take('a')).toBe(false);
    now += 1;
    expect([buckets.take('a'), buckets.take('a')]).toEqual([true, false]);
    // A long pause fills the bucket to the limit, not past it.
    now += 60_000;
    expect([1, 2, 3, 4].map(() => buckets.take('a'))).toEqual([true, true, true, false]);
  });

  it('never refuse with a limit of 0', () => {
    const buckets = new TokenBuckets(0, 1_000);
    expect(Array.from({ length: 100 }, () => buckets.take('a')).every(Boolean)).toBe(true);
  });
});
