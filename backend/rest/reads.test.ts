/*
 * Exercises reads end to end against a running API, as one test user whose 1,001 episode rows are
 * inserted once before the tests. Most cases go through the client library; `raw` and one direct
 * HEAD request are used where the status and the Content-Range header matter. The selecting tests
 * share state: the ordering test inserts three movies that the alias, single() and maybeSingle()
 * tests after it read, so those depend on running in order.
 */
import { testEnv } from '../testing/env';
import { createTestUser, type TestUser } from '../testing/users';

// Reads as the app makes them: an exact count without rows, then 1,000-row pages requested at
// once in the table's order; column lists, filters, orders and single objects.

const EPISODES = 1001;
let user: TestUser;

beforeAll(async () => {
  user = await createTestUser('reads');
  // Every expected value below follows from i: episode 997 belongs to show 100 + 997 % 3 = 101 and
  // to season floor(997 / 100) = 9. The total of 1,001 is one more than a full page, which forces
  // a second page with a single row.
  const marks = Array.from({ length: EPISODES }, (_, i) => ({
    tmdb_show_id: 100 + (i % 3),
    season_number: Math.floor(i / 100),
    episode_number: i,
  }));
  // Three batches: rows 0 to 499, 500 to 999, and row 1000 alone.
  for (let i = 0; i < marks.length; i += 500) {
    const { error } = await user.client.from('watched_episodes').upsert(marks.slice(i, i + 500), {
      onConflict: 'user_id,tmdb_show_id,season_number,episode_number',
      ignoreDuplicates: true,
    });
    // The client reports failures in its result instead of throwing, so without this line a failed
    // setup would only show up as wrong counts later.
    if (error) throw new Error(error.message);
  }
});

/**
 * Sends the user's token without the client library, so that the reply's headers can be read
 * directly. Headers passed in are spread last and win over the defaults.
 */
async function raw(path: string, headers: Record<string, string> = {}): Promise<Response> {
  const env = testEnv();
  return fetch(`${env.apiUrl}/rest/v1/${path}`, {
    headers: { apikey: env.anonKey, authorization: `Bearer ${user.token}`, ...headers },
  });
}

describe('paging', () => {
  it('counts without rows, then reads every row once in 1,000-row pages', async () => {
    const head = await user.client
      .from('watched_episodes')
      .select('*', { count: 'exact', head: true });
    expect(head.error).toBeNull();
    expect(head.count).toBe(EPISODES);
    expect(head.data).toBeNull();

    // ceil(1001 / 1000) = 2. The lower bound of 1 still makes one request when the count is 0.
    const pages = Math.max(1, Math.ceil((head.count ?? 0) / 1000));
    expect(pages).toBe(2);
    // The pages are fetched concurrently as independent requests, so only the fixed order by id
    // keeps them from overlapping or leaving gaps.
    const replies = await Promise.all(
      Array.from({ length: pages }, (_, i) =>
        user.client
          .from('watched_episodes')
          .select('*')
          .order('id', { ascending: true })
          .range(i * 1000, i * 1000 + 999),
      ),
    );
    expect(replies.map((r) => r.data?.length)).toEqual([1000, 1]);
    // Replies keep the order of the requests, whichever finishes first, so the joined ids must be
    // distinct and already ascending. The comparison sorts a copy because sort works in place.
    const ids = replies.flatMap((r) => (r.data ?? []).map((row: { id: number }) => row.id));
    expect(new Set(ids).size).toBe(EPISODES);
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
  });

  // Each case lists the path, extra headers, expected row count and Content-Range. Offset 990 with
  // limit 20 finds only rows 990 to 1000, which is 11 rows. The total after the slash is `*`
  // unless a count was asked for, and the range before it is `*` when no row came back.
  it.each([
    ['no window', 'watched_episodes?select=id&order=id.asc', {}, 1000, '0-999/*'],
    ['a larger limit', 'watched_episodes?select=id&order=id.asc&limit=5000', {}, 1000, '0-999/*'],
    [
      'a Range header',
      'watched_episodes?select=id&order=id.asc',
      { Range: '1000-1999' },
      1,
      '1000-1000/*',
    ],
    [
      'offset and limit with a count',
      'watched_episodes?select=id&order=id.asc&offset=990&limit=20',
      { Prefer: 'count=exact' },
      11,
      '990-1000/1001',
    ],
    [
      'a page past the end',
      'watched_episodes?select=id&offset=5000&limit=10',
      { Prefer: 'count=exact' },
      0,
      '*/1001',
    ],
  ])(
    'caps the reply at 1,000 rows and reports the range (%s)',
    async (_case, path, headers, rows, range) => {
      const res = await raw(path, headers);
      expect(res.status).toBe(200);
      expect(((await res.json()) as unknown[]).length).toBe(rows);
      expect(res.headers.get('content-range')).toBe(range);
    },
  );

  it('answers a HEAD count with Content-Range */N and no body', async () => {
    const res = await fetch(`${testEnv().apiUrl}/rest/v1/watched_episodes?select=*`, {
      method: 'HEAD',
      headers: {
        apikey: testEnv().anonKey,
        authorization: `Bearer ${user.token}`,
        Prefer: 'count=exact',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-range')).toBe(`*/${EPISODES}`);
    expect(await res.text()).toBe('');
  });
});

describe('selecting', () => {
  // Show 101 holds the episodes with i % 3 = 1, which from 990 up are 991, 994, 997 and 1000. Only
  // the last reaches season 10.
  it('returns only the listed columns, filtered, in order', async () => {
    const { data, error } = await user.client
      .from('watched_episodes')
      .select('season_number,episode_number')
      .eq('tmdb_show_id', 101)
      .gte('episode_number', 990)
      .order('episode_number', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { season_number: 10, episode_number: 1000 },
      { season_number: 9, episode_number: 997 },
      { season_number: 9, episode_number: 994 },
      { season_number: 9, episode_number: 991 },
    ]);
  });

  // A function, so that each case starts from a fresh query and adds its filters to that alone.
  const episodes = () =>
    user.client.from('watched_episodes').select('episode_number').order('episode_number');
  // For neq, show 100 holds episodes 0 and 3, which leaves 1, 2 and 4 below 5. For in, 2000 is
  // past the last episode and is simply not found.
  it.each([
    ['neq', () => episodes().neq('tmdb_show_id', 100).lt('episode_number', 5), [1, 2, 4]],
    ['in', () => episodes().in('episode_number', [0, 3, 7, 2000]), [0, 3, 7]],
    [
      'not in',
      () => episodes().not('episode_number', 'in', '(0,1)').lt('episode_number', 4),
      [2, 3],
    ],
    [
      'gt and lte',
      () => episodes().gt('episode_number', 998).lte('episode_number', 1000),
      [999, 1000],
    ],
  ])('filters with %s', async (_case, query, expected) => {
    const { data, error } = await query();
    expect(error).toBeNull();
    expect((data ?? []).map((r) => r.episode_number)).toEqual(expected);
  });

  it('orders on several columns with nulls placed as asked', async () => {
    const { error } = await user.client.from('user_movies').insert([
      { tmdb_id: 1, title: 'a', status: 'watched', rating: 3 },
      { tmdb_id: 2, title: 'b', status: 'watched', rating: null },
      { tmdb_id: 3, title: 'c', status: 'watched', rating: 5 },
    ]);
    expect(error).toBeNull();
    // One insert shares one added_at, so the id decides.
    const byAdded = await user.client
      .from('user_movies')
      .select('tmdb_id')
      .order('added_at', { ascending: false })
      .order('id', { ascending: false });
    expect(byAdded.data).toEqual([{ tmdb_id: 3 }, { tmdb_id: 2 }, { tmdb_id: 1 }]);
    // Both null placements asked for here are the reverse of the PostgreSQL default, which puts
    // nulls last ascending and first descending. A dropped nulls option would therefore change the
    // result.
    const nullsFirst = await user.client
      .from('user_movies')
      .select('tmdb_id')
      .order('rating', { ascending: true, nullsFirst: true });
    expect(nullsFirst.data).toEqual([{ tmdb_id: 2 }, { tmdb_id: 1 }, { tmdb_id: 3 }]);
    const nullsLast = await user.client
      .from('user_movies')
      .select('tmdb_id')
      .order('rating', { ascending: false, nullsFirst: false });
    expect(nullsLast.data).toEqual([{ tmdb_id: 3 }, { tmdb_id: 1 }, { tmdb_id: 2 }]);
  });

  // Relies on the movies inserted by the ordering test, of which only tmdb_id 2 has no rating.
  it('renames a column with an alias and filters with is null', async () => {
    const { data } = await user.client
      .from('user_movies')
      .select('movie:tmdb_id')
      .is('rating', null);
    expect(data).toEqual([{ movie: 2 }]);
  });

  it.each([
    ['one row', 1, { tmdb_id: 1 }, null],
    ['no row', 999, null, 'PGRST116'],
  ])('single() with %s', async (_case, tmdbId, data, code) => {
    const res = await user.client
      .from('user_movies')
      .select('tmdb_id')
      .eq('tmdb_id', tmdbId)
      .single();
    expect(res.data).toEqual(data);
    expect(res.error?.code ?? null).toBe(code);
    if (code) expect(res.status).toBe(406);
  });

  // Three movies are stored by now, so the unfiltered query has several rows and must fail instead
  // of picking one.
  it('maybeSingle() gives null for no row and an error for several', async () => {
    const none = await user.client.from('user_movies').select('*').eq('tmdb_id', 999).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const many = await user.client.from('user_movies').select('*').maybeSingle();
    expect(many.error?.code).toBe('PGRST116');
  });
});
