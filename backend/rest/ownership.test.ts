/*
 * Runs the same ownership checks over eight tables, then a few checks in which B has rows too. The
 * `beforeAll` hook makes both users and stores one row per table as A, and `seeded` keeps those
 * rows as the reference. CASES supplies what differs between tables, and the service role reads
 * rows back, so a refusal is proved by the data and not just by the reply. Order counts: the table
 * checks expect B to own nothing, so the tests where B writes successfully come last.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestUser, newClient, type TestUser } from '../testing/users';

// Two users on the shared host: whatever B sends, A's rows stay A's, and a caller without a
// session gets nothing. The database's own policies decide; these tests only go through HTTP.

type Row = Record<string, unknown>;

interface TableCase {
  table: string;
  /** Column that picks the row out. */
  key: string;
  /** Makes A's row and returns it (as stored). */
  seed(a: TestUser): Promise<Row>;
  /** A change B might try. */
  change: Row;
  /** A row B might try to create in A's name (or into A's things). */
  forged(a: TestUser, aRow: Row): Row;
}

/**
 * Asks for the inserted row back, so the result includes columns the database filled in, which the
 * later `toEqual` comparisons need. A refused insert throws, so a failed seed stops `beforeAll`.
 */
async function insertAs(client: SupabaseClient, table: string, row: Row): Promise<Row> {
  const { data, error } = await client.from(table).insert(row).select().single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as Row;
}

/**
 * Called for both `user_lists` and `list_items`, so A ends up with two lists of the same name.
 * Only the id tells them apart, hence the key `id` below.
 */
async function aListOf(a: TestUser): Promise<Row> {
  return insertAs(a.client, 'user_lists', { name: 'A list' });
}

const CASES: TableCase[] = [
  {
    table: 'tracked_shows',
    key: 'tmdb_id',
    seed: (a) =>
      insertAs(a.client, 'tracked_shows', { tmdb_id: 1399, name: 'Show A', genre_ids: [18] }),
    change: { status: 'stopped' },
    forged: (a) => ({ user_id: a.userId, tmdb_id: 1400, name: 'Forged' }),
  },
  {
    table: 'watched_episodes',
    key: 'tmdb_show_id',
    seed: (a) =>
      insertAs(a.client, 'watched_episodes', {
        tmdb_show_id: 1399,
        season_number: 1,
        episode_number: 1,
      }),
    change: { episode_number: 9 },
    forged: (a) => ({ user_id: a.userId, tmdb_show_id: 1399, season_number: 1, episode_number: 2 }),
  },
  {
    table: 'user_movies',
    key: 'tmdb_id',
    seed: (a) =>
      insertAs(a.client, 'user_movies', {
        tmdb_id: 550,
        title: 'Movie A',
        status: 'watchlist',
        rating: 4,
      }),
    change: { rating: 1 },
    forged: (a) => ({ user_id: a.userId, tmdb_id: 551, title: 'Forged', status: 'watched' }),
  },
  {
    table: 'user_lists',
    key: 'id',
    seed: aListOf,
    change: { name: 'Renamed by B' },
    forged: (a) => ({ user_id: a.userId, name: 'Forged list' }),
  },
  {
    table: 'list_items',
    key: 'tmdb_id',
    // An item needs a list to sit in, so the list is stored first. Only the item is returned;
    // `forged` and the move test further down reach A's list through its `list_id`.
    seed: async (a) => {
      const list = await aListOf(a);
      return insertAs(a.client, 'list_items', {
        list_id: list.id,
        media_type: 'movie',
        tmdb_id: 550,
        title: 'Movie A',
      });
    },
    change: { title: 'Changed by B' },
    // Into A's list, without naming any owner: B's own user id is filled in.
    forged: (_a, aRow) => ({
      list_id: aRow.list_id,
      media_type: 'show',
      tmdb_id: 1,
      title: 'Forged',
    }),
  },
  {
    table: 'profiles',
    key: 'id',
    seed: (a) => insertAs(a.client, 'profiles', { id: a.userId, username: 'ana' }),
    change: { username: 'taken over' },
    // A's profile already has this id, so the ownership check must refuse the row before the
    // duplicate key does: the test wants 42501, not a unique violation.
    forged: (a) => ({ id: a.userId, username: 'impostor' }),
  },
  {
    table: 'scrobble_tokens',
    key: 'token',
    seed: async (a) => {
      const { error } = await a.client.rpc('create_scrobble_token');
      if (error) throw new Error(error.message);
      const { data } = await a.client.from('scrobble_tokens').select('*').single();
      return data as Row;
    },
    change: { last_used_at: '2020-01-01T00:00:00Z' },
    forged: (a) => ({ user_id: a.userId, token: 'forged-token-forged-token-forged-token' }),
  },
  {
    table: 'paired_devices',
    key: 'id',
    seed: async (a) => {
      // Rows come from pairing, which runs with the service role.
      const { data, error } = await newClient({ serviceRole: true })
        .from('paired_devices')
        .insert({
          user_id: a.userId,
          kind: 'kodi',
          label: 'Living room',
          credential_hash: `h-${a.userId}`,
        })
        .select()
        .single();
      if (error) throw new Error(error.message);
      return data as Row;
    },
    change: { label: 'Renamed by B', revoked: true },
    forged: (a) => ({ user_id: a.userId, kind: 'kodi', label: 'Forged' }),
  },
];

/** The stored row as the service role sees it (or null when gone). */
async function stored(table: string, key: string, value: unknown): Promise<Row | null> {
  // Reads past the ownership rules, so a row that is gone can be told from one that is only
  // hidden. `maybeSingle` fails on several matches, so the value must pick out at most one row.
  const { data, error } = await newClient({ serviceRole: true })
    .from(table)
    .select('*')
    .eq(key, String(value))
    .maybeSingle();
  if (error) throw new Error(error.message);
  return data as Row | null;
}

/**
 * Assigned in `beforeAll`, whereas CASES is built as the module loads; that is why `seed` and
 * `forged` take the user as an argument.
 */
let a: TestUser;
let b: TestUser;
const seeded = new Map<string, Row>();

beforeAll(async () => {
  [a, b] = await Promise.all([createTestUser('owner-a'), createTestUser('owner-b')]);
  for (const c of CASES) seeded.set(c.table, await c.seed(a));
});

describe.each(CASES)('$table', (c) => {
  // A function, because this callback runs while the tests are being collected, before `beforeAll`
  // has filled the map.
  const row = () => seeded.get(c.table) as Row;
  // By its own id where it has one: other suites on the shared host store rows with the same TMDB ids.
  const storedSeed = () =>
    row().id !== undefined ? stored(c.table, 'id', row().id) : stored(c.table, c.key, row()[c.key]);

  it('is readable by its owner', async () => {
    const { data, error } = await a.client
      .from(c.table)
      .select('*')
      .eq(c.key, String(row()[c.key]));
    expect(error).toBeNull();
    // The filter must find exactly the seeded row. This also gives the empty replies below their
    // meaning: the row is there and readable, but not by B.
    expect(data).toEqual([row()]);
  });

  it('is invisible to another user, with or without a filter', async () => {
    // With no filter, the reply is empty only as long as B owns no row in this table.
    const all = await b.client.from(c.table).select('*');
    expect(all.error).toBeNull();
    expect(all.data).toEqual([]);
    const filtered = await b.client
      .from(c.table)
      .select('*', { count: 'exact' })
      .eq(c.key, String(row()[c.key]));
    expect(filtered.data).toEqual([]);
    expect(filtered.count).toBe(0);
  });

  it('cannot be changed by another user', async () => {
    const res = await b.client
      .from(c.table)
      .update(c.change)
      .eq(c.key, String(row()[c.key]))
      .select();
    // No row matches for B: either nothing happens, or B has no right to update this table at all.
    if (res.error) expect(res.status).toBe(403);
    else expect(res.data).toEqual([]);
    expect(await storedSeed()).toEqual(row());
  });

  it('cannot be deleted by another user', async () => {
    const res = await b.client.from(c.table).delete().eq(c.key, String(row()[c.key])).select();
    // Unlike the update, a refusal is not accepted here: the delete must run and match no row.
    expect(res.error).toBeNull();
    expect(res.data).toEqual([]);
    expect(await storedSeed()).toEqual(row());
  });

  it("cannot be created by another user in the owner's name", async () => {
    // Without `.select()`, the refusal concerns the insert itself and not the reading back of the
    // new row.
    const res = await b.client.from(c.table).insert(c.forged(a, row()));
    expect(res.error).not.toBeNull();
    expect(res.status).toBe(403);
    // 42501 is Postgres's code for insufficient privilege; a missing value or a duplicate key
    // would carry a different one.
    expect(res.error?.code).toBe('42501');
    expect(await storedSeed()).toEqual(row());
    const ownerColumn = c.table === 'profiles' ? 'id' : 'user_id';
    // Catches a forged row that was filed under B instead of refused. The one for `list_items`
    // names no owner, so B is where it would land.
    const { count } = await newClient({ serviceRole: true })
      .from(c.table)
      .select('*', { count: 'exact', head: true })
      .eq(ownerColumn, b.userId);
    expect(count).toBe(0);
  });

  it('gives an anonymous caller nothing to read or write', async () => {
    const anon = newClient();
    const read = await anon.from(c.table).select('*');
    // Null, not an empty list: without a session the read is refused outright, while B's read ran
    // and found nothing. Likewise 401 here against 403 for B.
    expect(read.data).toBeNull();
    expect(read.status).toBe(401);
    const write = await anon.from(c.table).insert(c.forged(a, row()));
    expect(write.status).toBe(401);
    const del = await anon.from(c.table).delete().eq(c.key, String(row()[c.key]));
    expect(del.status).toBe(401);
    expect(await storedSeed()).toEqual(row());
  });
});

describe('owner columns', () => {
  it('fills user_id from the token and refuses a different one', async () => {
    const own = await insertAs(b.client, 'tracked_shows', { tmdb_id: 42, name: 'B show' });
    expect(own.user_id).toBe(b.userId);
    // The row is B's, so the filter does match it. What is refused is the owner it would have
    // afterwards, hence 403 and not an empty result.
    const moved = await b.client
      .from('tracked_shows')
      .update({ user_id: a.userId })
      .eq('tmdb_id', 42);
    expect(moved.status).toBe(403);
    expect((await stored('tracked_shows', 'id', own.id))?.user_id).toBe(b.userId);
  });

  it("keeps an item out of another user's list when moved there", async () => {
    const bList = await insertAs(b.client, 'user_lists', { name: 'B list' });
    const item = await insertAs(b.client, 'list_items', {
      list_id: bList.id,
      media_type: 'show',
      tmdb_id: 7,
      title: 'B item',
    });
    const aList = seeded.get('list_items')?.list_id;
    const moved = await b.client
      .from('list_items')
      .update({ list_id: aList })
      .eq('id', String(item.id));
    expect(moved.status).toBe(403);
    expect((await stored('list_items', 'id', item.id))?.list_id).toBe(bList.id);
  });

  it("cannot take another user's profile over with an overwrite", async () => {
    // The id exists, so the insert would turn into an update of A's row, a path the plain insert
    // test does not take.
    const res = await b.client
      .from('profiles')
      .upsert({ id: a.userId, username: 'impostor' }, { onConflict: 'id' });
    expect(res.status).toBe(403);
    expect(await stored('profiles', 'id', a.userId)).toEqual(seeded.get('profiles'));
  });

  // A's seeded movie is 550 too. The conflict target includes `user_id`, so the pair (B, 550) does
  // not meet (A, 550) and B gets a new row.
  it("keeps conflict keys per user: the same title upserted by B is B's own row", async () => {
    const res = await b.client
      .from('user_movies')
      .upsert(
        { tmdb_id: 550, title: 'B copy', status: 'watched' },
        { onConflict: 'user_id,tmdb_id' },
      );
    expect(res.error).toBeNull();
    expect(await stored('user_movies', 'id', seeded.get('user_movies')?.id)).toEqual(
      seeded.get('user_movies'),
    );
    const { data } = await b.client.from('user_movies').select('title');
    expect(data).toEqual([{ title: 'B copy' }]);
  });

  it('lets only the owner call create_scrobble_token for themselves', async () => {
    const anon = await newClient().rpc('create_scrobble_token');
    expect(anon.status).toBe(401);
    // B's call must neither return A's token nor replace it. The lookup by `user_id` works because
    // A holds a single token.
    const before = seeded.get('scrobble_tokens')?.token;
    const { data, error } = await b.client.rpc('create_scrobble_token');
    expect(error).toBeNull();
    expect(data).not.toBe(before);
    expect((await stored('scrobble_tokens', 'user_id', a.userId))?.token).toBe(before);
  });
});
