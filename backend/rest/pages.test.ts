/*
 * Two users get rows of the same shape once, in beforeAll, and the cases read them back through
 * the client library with all pages requested at the same time. The cases share those rows and
 * depend on their order: the insert case leaves 12,501 rows and the delete case brings them back
 * to 12,500, the count the later cases expect.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestUser, type TestUser } from '../testing/users';

// A long result read in pages at once: the host may answer far pages from one reading of the
// whole result, but only while nothing has changed, and only to the caller who read it.

const ROWS = 12_500;
/**
 * At 1,000 rows a page, 12,500 rows fill 12 pages and half of a 13th, which also has room for the
 * row the insert case adds.
 */
const PAGES = 13;
const KEY = 'user_id,tmdb_show_id,season_number,episode_number';
let owner: TestUser;
let other: TestUser;

/**
 * Distinct for each i: 12,499 becomes show 7012, episode 499. Number 0 is the row the delete case
 * removes.
 */
const mark = (i: number) => ({
  tmdb_show_id: 7000 + Math.floor(i / 1000),
  season_number: 1,
  episode_number: i % 1000,
});

/**
 * `to` is exclusive, so seed(c, 12500, 12501) sends a single row.
 */
async function seed(client: SupabaseClient, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i += 500) {
    const slice = Array.from({ length: Math.min(500, to - i) }, (_, k) => mark(i + k));
    const { error } = await client
      .from('watched_episodes')
      .upsert(slice, { onConflict: KEY, ignoreDuplicates: true });
    if (error) throw new Error(error.message);
  }
}

/** Every page at once, as the app reads; the ids in order. */
async function readAll(client: SupabaseClient, pages: number): Promise<number[]> {
  // Promise.all keeps the order of the requests, not of the replies, so the ids come out in offset
  // order without sorting.
  const replies = await Promise.all(
    Array.from({ length: pages }, (_, i) =>
      client
        .from('watched_episodes')
        .select('id, episode_number')
        .order('id', { ascending: true })
        .range(i * 1000, i * 1000 + 999),
    ),
  );
  return replies.flatMap((r) => {
    // The client reports a failure in the reply; unchecked, a failed page would pass for an empty
    // one.
    if (r.error) throw new Error(r.error.message);
    return (r.data ?? []).map((row: { id: number }) => row.id);
  });
}

beforeAll(async () => {
  owner = await createTestUser('pages-owner');
  other = await createTestUser('pages-other');
  await seed(owner.client, 0, ROWS);
  await seed(other.client, 0, 10_200);
});

describe('pages of one long result', () => {
  it('hold every row once, in order, read after read', async () => {
    const first = await readAll(owner.client, PAGES);
    expect(first).toHaveLength(ROWS);
    expect(new Set(first).size).toBe(ROWS);
    expect([...first].sort((a, b) => a - b)).toEqual(first);
    expect(await readAll(owner.client, PAGES)).toEqual(first);
  });

  it.each([
    ['an insert', (c: SupabaseClient) => seed(c, ROWS, ROWS + 1), ROWS + 1],
    [
      'a delete',
      (c: SupabaseClient) =>
        c
          .from('watched_episodes')
          .delete()
          .match({ tmdb_show_id: 7000, episode_number: 0 })
          .then(() => undefined),
      ROWS,
    ],
  ])('show %s made between two reads', async (_label, change, expected) => {
    // This read gives the host the chance to keep a copy, which the read after the change must not
    // be served from.
    await readAll(owner.client, PAGES);
    await change(owner.client);
    const after = await readAll(owner.client, PAGES);
    expect(after).toHaveLength(expected);
    expect(new Set(after).size).toBe(expected);
  });

  it('are never handed to another caller asking the same', async () => {
    const mine = await readAll(owner.client, PAGES);
    const theirs = await readAll(other.client, 11);
    expect(theirs).toHaveLength(10_200);
    expect(theirs.some((id) => mine.includes(id))).toBe(false);
  });

  it('answer a window past the end with no rows', async () => {
    await readAll(owner.client, PAGES);
    const { data, error } = await owner.client
      .from('watched_episodes')
      .select('id')
      .order('id')
      .range(20_000, 20_999);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('answer any window of the same result, lined up or not, with its count', async () => {
    const all = await readAll(owner.client, PAGES);
    // The second window repeats the first, the third starts half a page later, and the last runs
    // past the end and holds 250 rows.
    const windows = [
      [10_500, 11_499],
      [10_500, 11_499],
      [11_000, 11_999],
      [12_250, 13_249],
    ] as const;
    const replies = await Promise.all(
      windows.map(([from, to]) =>
        owner.client
          .from('watched_episodes')
          .select('id', { count: 'exact' })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    );
    replies.forEach((r, i) => {
      const [from, to] = windows[i];
      expect(r.error).toBeNull();
      expect(r.count).toBe(ROWS);
      // range() includes its last row and slice() does not, hence the + 1.
      expect((r.data ?? []).map((row: { id: number }) => row.id)).toEqual(all.slice(from, to + 1));
    });
  });
});
