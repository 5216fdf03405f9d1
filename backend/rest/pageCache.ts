// A long result read page by page: the client counts, then asks for every page at once, each at
// its offset. Each offset makes the database walk past every row before it, so reading the whole
// grows with the square of its length. Only far offsets make that walk long: the first request
// past CACHE_FROM_OFFSET reads the result from there to its end once, already cut into pages by
// the database (the host's one thread does not split it); the later pages are served from that copy for as long as the database is exactly as it
// was when it was read: the same snapshot (no transaction that writes has begun or ended since),
// checked at every page. The copy is the caller's own: the key holds its role and claims.

export interface CachedPage {
  /** The page's rows as one JSON array, as the database wrote it. */
  body: string;
  n: number;
}

export interface CachedResult {
  /** pg_current_snapshot() of the statement that read the rows. */
  snapshot: string;
  /** The result from its first cached row on, cut in pages of the request's size. */
  pages: CachedPage[];
  /** Rows of the whole result, those before the first cached one included. */
  total: number;
}

interface Entry {
  result: Promise<CachedResult | null>;
  expires: number;
  /** Read again because the copy before went out of date before it served a single page. */
  reread: boolean;
  /** Pages served from it, besides the one that read it. */
  served: number;
}

/** Results larger than this are read page by page as asked. */
export const MAX_CACHED_ROWS = 500_000;
/**
 * Pages before this offset are read as asked: walking past fewer rows costs less than a whole read
 * and the snapshot checks, which many users with ordinary libraries would pay for nothing.
 */
export const CACHE_FROM_OFFSET = 5_000;
/** Smaller pages are read as asked: a copy cut in them would be mostly framing. */
export const MIN_CACHED_PAGE = 500;
const MAX_ENTRIES = 8;
const LIFETIME_MS = 60_000;

export class PageCache {
  private readonly entries = new Map<string, Entry>();
  /** Results whose copies went out of date twice before serving a page (others keep writing): read as asked for a while. */
  private readonly unsettled = new Map<string, number>();

  /**
   * The cached result for `key` if they are still what the database holds, read with `read` when
   * missing; null when the pages are to be read as asked (too large, the read failed, or the
   * database keeps changing under the result).
   */
  async result(
    key: string,
    read: () => Promise<CachedResult | null>,
    snapshotNow: () => Promise<string>,
  ): Promise<CachedResult | null> {
    const now = Date.now();
    for (const [k, e] of this.entries) if (e.expires <= now) this.entries.delete(k);
    for (const [k, until] of this.unsettled) if (until <= now) this.unsettled.delete(k);
    if (this.unsettled.has(key)) return null;
    const existing = this.entries.get(key);
    let entry = existing ?? this.start(key, read, false);
    // The request that starts a read answers from it: its rows are as of a moment after it came.
    let own = existing === undefined;
    for (;;) {
      const result = await entry.result;
      if (result === null) {
        this.drop(key, entry);
        return null;
      }
      if (own) return result;
      if ((await snapshotNow()) === result.snapshot) {
        entry.served++;
        return result;
      }
      const current = this.entries.get(key);
      if (current && current !== entry) {
        // Another page has already started reading it again: wait for that copy.
        entry = current;
        continue;
      }
      this.drop(key, entry);
      const wasted = entry.served === 0;
      if (wasted && entry.reread) {
        this.unsettled.set(key, Date.now() + LIFETIME_MS);
        return null;
      }
      entry = this.start(key, read, wasted);
      own = true;
    }
  }

  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
  }

  private start(key: string, read: () => Promise<CachedResult | null>, reread: boolean): Entry {
    const entry = {
      result: read().catch(() => null),
      expires: Date.now() + LIFETIME_MS,
      reread,
      served: 0,
    };
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value ?? key);
    }
    return entry;
  }
}
