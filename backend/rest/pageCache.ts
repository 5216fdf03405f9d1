// A long result read page by page: the client counts, then asks for every page at once, each at
// its offset. Each offset makes the database walk past every row before it, so reading the whole
// grows with the square of its length. The first request past the first page reads the whole
// result once; the pages are then cut from that copy for as long as the database is exactly as it
// was when it was read: the same snapshot (no transaction that writes has begun or ended since),
// checked at every page. The copy is the caller's own: the key holds its role and claims.

export interface CachedResult {
  /** pg_current_snapshot() of the statement that read the rows. */
  snapshot: string;
  /** Each row as JSON, in the result's order. */
  rows: string[];
}

/**
 * The elements of a JSON array of objects, as the database wrote them (kept as text, so that no
 * number is rounded on the way): each object from its opening brace to its closing one.
 */
export function splitObjects(array: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  for (let i = 0; i < array.length; i++) {
    const c = array.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) {
      inString = true;
    } else if (c === 123 || c === 91) {
      if (depth === 1 && c === 123) start = i;
      depth++;
    } else if (c === 125 || c === 93) {
      depth--;
      if (depth === 1 && c === 125) out.push(array.slice(start, i + 1));
    }
  }
  return out;
}

interface Entry {
  result: Promise<CachedResult | null>;
  expires: number;
}

/** Results larger than this are read page by page as asked. */
export const MAX_CACHED_ROWS = 500_000;
const MAX_ENTRIES = 8;
const LIFETIME_MS = 60_000;

export class PageCache {
  private readonly entries = new Map<string, Entry>();

  /**
   * The cached rows for `key` if they are still what the database holds, read with `read` when
   * missing; null when the result cannot be cached (too large, or the read failed).
   */
  async rows(
    key: string,
    read: () => Promise<CachedResult | null>,
    snapshotNow: () => Promise<string>,
  ): Promise<string[] | null> {
    const now = Date.now();
    for (const [k, e] of this.entries) if (e.expires <= now) this.entries.delete(k);
    // A copy found out of date is read again, once, and shared with the pages asking with it.
    for (let attempt = 0; attempt < 2; attempt++) {
      let entry = this.entries.get(key);
      let fresh = false;
      if (!entry) {
        fresh = true;
        entry = this.start(key, read);
      }
      const result = await entry.result;
      if (result === null) {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        return null;
      }
      if (fresh || (await snapshotNow()) === result.snapshot) return result.rows;
      if (this.entries.get(key) === entry) this.entries.delete(key);
    }
    return null;
  }

  private start(key: string, read: () => Promise<CachedResult | null>): Entry {
    const entry = { result: read().catch(() => null), expires: Date.now() + LIFETIME_MS };
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES)
      this.entries.delete(this.entries.keys().next().value ?? key);
    return entry;
  }
}
