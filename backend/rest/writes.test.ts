/*
 * Runs writes through the client library against a live host and reads the rows back to see what
 * was stored. One user, made before the tests, serves nearly the whole file, and its rows stay in
 * place from test to test. So the tests keep apart by using their own ids (10, 20, 30 and so on),
 * and a new test needs ids not yet taken in its table. Reads without a filter, as on list items
 * and tokens, also depend on what earlier tests left behind. The user-deletion test makes a
 * separate user so that the shared one survives.
 */
import { createTestUser, deleteTestUser, newClient, type TestUser } from '../testing/users';

// The three write kinds as the app sends them (insert-if-absent, overwrite, update), the
// cascades, the scrobble token and the shape of what comes back.

const EPISODE_KEY = 'user_id,tmdb_show_id,season_number,episode_number';
/**
 * Takes an offset of `+00:00` with an optional fraction of one to six digits.
 * `2021-03-04T05:06:07+00:00` matches, while the same moment written with `Z` does not, although
 * the tests send that form.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?\+00:00$/;

let user: TestUser;
beforeAll(async () => {
  user = await createTestUser('writes');
});

describe('insert-if-absent', () => {
  it('leaves an existing row as it was, raises nothing and skips duplicates within one body', async () => {
    const first = {
      tmdb_show_id: 10,
      season_number: 1,
      episode_number: 1,
      watched_at: '2021-03-04T05:06:07.000Z',
    };
    expect(
      (
        await user.client
          .from('watched_episodes')
          .upsert(first, { onConflict: EPISODE_KEY, ignoreDuplicates: true })
      ).error,
    ).toBeNull();
    // Episode 1 clashes with the stored row, and episode 2 clashes with itself inside the body.
    // With `ignoreDuplicates` the first occurrence wins, so 2024 is stored and 2025 is dropped.
    const again = [
      { ...first, watched_at: '2024-01-01T00:00:00.000Z' },
      {
        tmdb_show_id: 10,
        season_number: 1,
        episode_number: 2,
        watched_at: '2024-01-01T00:00:00.000Z',
      },
      {
        tmdb_show_id: 10,
        season_number: 1,
        episode_number: 2,
        watched_at: '2025-01-01T00:00:00.000Z',
      },
    ];
    const res = await user.client
      .from('watched_episodes')
      .upsert(again, { onConflict: EPISODE_KEY, ignoreDuplicates: true });
    expect(res.error).toBeNull();
    const { data } = await user.client
      .from('watched_episodes')
      .select('episode_number,watched_at')
      .eq('tmdb_show_id', 10)
      .order('episode_number');
    // Episode 1 keeps its 2021 time, which proves the second write did not touch it. The `.000Z`
    // that was sent comes back as `+00:00` without a fraction.
    expect(data).toEqual([
      { episode_number: 1, watched_at: '2021-03-04T05:06:07+00:00' },
      { episode_number: 2, watched_at: '2024-01-01T00:00:00+00:00' },
    ]);
  });

  it('fills the defaults of columns that are not sent', async () => {
    // The id must be new here: a skipped duplicate returns no row, and `single()` would then
    // report an error.
    const res = await user.client
      .from('tracked_shows')
      .upsert(
        { tmdb_id: 20, name: 'Defaults' },
        { onConflict: 'user_id,tmdb_id', ignoreDuplicates: true },
      )
      .select()
      .single();
    expect(res.error).toBeNull();
    expect(res.data).toMatchObject({
      status: 'watching',
      rating: null,
      genre_ids: [],
      user_id: user.userId,
    });
    // The database picks this time, so only its form can be checked.
    expect(res.data?.added_at).toMatch(ISO_UTC);
    const ep = await user.client
      .from('watched_episodes')
      .insert({ tmdb_show_id: 20, season_number: 0, episode_number: 1 })
      .select()
      .single();
    expect(ep.data?.watched_at).toMatch(ISO_UTC);
  });
});

describe('overwrite', () => {
  it('replaces only the columns sent and keeps the others', async () => {
    // Rating and genres are set here and left out of the upsert below, so their survival shows
    // that an overwrite merges into the row and does not replace it whole.
    await user.client
      .from('user_movies')
      .insert({ tmdb_id: 30, title: 'Old', status: 'watchlist', rating: 4, genre_ids: [35] });
    const res = await user.client
      .from('user_movies')
      .upsert(
        { tmdb_id: 30, title: 'New', status: 'watched', watched_at: '2022-02-02T10:00:00Z' },
        { onConflict: 'user_id,tmdb_id' },
      );
    expect(res.error).toBeNull();
    const { data } = await user.client
      .from('user_movies')
      .select('title,status,rating,watched_at,genre_ids')
      .eq('tmdb_id', 30)
      .single();
    expect(data).toEqual({
      title: 'New',
      status: 'watched',
      rating: 4,
      watched_at: '2022-02-02T10:00:00+00:00',
      genre_ids: [35],
    });
  });

  // Code 21000 comes from `ON CONFLICT DO UPDATE`, which may not change one row twice in a
  // statement. The insert-if-absent form accepts such a body because it skips the repeat.
  it('refuses the same key twice in one body, as Postgres does, and writes none of it', async () => {
    const rows = [
      { tmdb_id: 31, title: 'One', status: 'watched' },
      { tmdb_id: 31, title: 'Two', status: 'watched' },
    ];
    const res = await user.client
      .from('user_movies')
      .upsert(rows, { onConflict: 'user_id,tmdb_id' });
    expect(res.status).toBe(400);
    expect(res.error?.code).toBe('21000');
    expect(res.error?.message).toMatch(/cannot affect row a second time/);
    // `head: true` asks for the count without rows. Zero shows that the first of the two rows was
    // not kept either.
    const { count } = await user.client
      .from('user_movies')
      .select('*', { count: 'exact', head: true })
      .eq('tmdb_id', 31);
    expect(count).toBe(0);
  });

  it('writes a profile keyed by the user id, then renames it', async () => {
    // The first pass inserts the row; the second finds the same id and takes the update path.
    for (const username of ['first', 'second']) {
      const res = await user.client
        .from('profiles')
        .upsert({ id: user.userId, username }, { onConflict: 'id' });
      expect(res.error).toBeNull();
    }
    const { data } = await user.client.from('profiles').select('*').maybeSingle();
    expect(data).toEqual({ id: user.userId, username: 'second' });
  });
});

describe('update and delete by filter', () => {
  it('changes only the matching rows and treats no match as success', async () => {
    await user.client.from('tracked_shows').insert([
      { tmdb_id: 40, name: 'Forty' },
      { tmdb_id: 41, name: 'Forty-one' },
    ]);
    // Without `select()` the update has no body to return, hence 204 and not 200.
    expect(
      (await user.client.from('tracked_shows').update({ status: 'completed' }).eq('tmdb_id', 40))
        .status,
    ).toBe(204);
    expect(
      (await user.client.from('tracked_shows').update({ status: 'completed' }).eq('tmdb_id', 999))
        .error,
    ).toBeNull();
    const { data } = await user.client
      .from('tracked_shows')
      .select('tmdb_id,status')
      .in('tmdb_id', [40, 41])
      .order('tmdb_id');
    // Show 41 still has the default status, as the insert sent none.
    expect(data).toEqual([
      { tmdb_id: 40, status: 'completed' },
      { tmdb_id: 41, status: 'watching' },
    ]);
  });

  it('deletes one episode by its three parts, leaving the others', async () => {
    await user.client
      .from('watched_episodes')
      .insert([1, 2, 3].map((n) => ({ tmdb_show_id: 50, season_number: 2, episode_number: n })));
    const res = await user.client
      .from('watched_episodes')
      .delete()
      .eq('tmdb_show_id', 50)
      .eq('season_number', 2)
      .eq('episode_number', 2);
    expect(res.error).toBeNull();
    const { data } = await user.client
      .from('watched_episodes')
      .select('episode_number')
      .eq('tmdb_show_id', 50)
      .order('episode_number');
    expect(data).toEqual([{ episode_number: 1 }, { episode_number: 3 }]);
  });

  // The filter matches two rows, but `single()` demands one, so the answer is 406. The update has
  // to be undone by then, or both ratings would read 5.
  it('rolls back a single-object write that does not touch exactly one row', async () => {
    await user.client.from('tracked_shows').insert([
      { tmdb_id: 60, name: 'A', status: 'planned' },
      { tmdb_id: 61, name: 'B', status: 'planned' },
    ]);
    const res = await user.client
      .from('tracked_shows')
      .update({ rating: 5 })
      .in('tmdb_id', [60, 61])
      .select()
      .single();
    expect(res.status).toBe(406);
    const { data } = await user.client
      .from('tracked_shows')
      .select('rating')
      .in('tmdb_id', [60, 61]);
    expect(data).toEqual([{ rating: null }, { rating: null }]);
  });
});

describe('cascades', () => {
  it('deleting a list removes its items and nothing else', async () => {
    const { data: lists } = await user.client
      .from('user_lists')
      .insert([{ name: 'Gone' }, { name: 'Kept' }])
      .select();
    // Relies on the rows coming back in the order they were sent.
    const [gone, kept] = lists ?? [];
    // Movie 1 sits in both lists, so a cascade that went by title id and not by list would be
    // caught.
    await user.client.from('list_items').insert([
      { list_id: gone.id, media_type: 'movie', tmdb_id: 1, title: 'a' },
      { list_id: gone.id, media_type: 'show', tmdb_id: 2, title: 'b' },
      { list_id: kept.id, media_type: 'movie', tmdb_id: 1, title: 'a' },
    ]);
    expect((await user.client.from('user_lists').delete().eq('id', gone.id)).error).toBeNull();
    const { data } = await user.client.from('list_items').select('list_id,tmdb_id');
    expect(data).toEqual([{ list_id: kept.id, tmdb_id: 1 }]);
  });

  it('deleting a user removes every row they own', async () => {
    const doomed = await createTestUser('doomed');
    const c = doomed.client;
    // Awaited before the rest because the list item needs its id.
    const { data: list } = await c.from('user_lists').insert({ name: 'L' }).select().single();
    await Promise.all([
      c.from('tracked_shows').insert({ tmdb_id: 1, name: 'S' }),
      c.from('watched_episodes').insert({ tmdb_show_id: 1, season_number: 1, episode_number: 1 }),
      c.from('user_movies').insert({ tmdb_id: 2, title: 'M', status: 'watched' }),
      c
        .from('list_items')
        .insert({ list_id: list?.id, media_type: 'movie', tmdb_id: 2, title: 'M' }),
      c.from('profiles').insert({ id: doomed.userId, username: 'doomed' }),
      c.rpc('create_scrobble_token'),
      newClient({ serviceRole: true })
        .from('paired_devices')
        .insert({ user_id: doomed.userId, kind: 'plex', label: 'Server' }),
    ]);
    const tables = [
      'tracked_shows',
      'watched_episodes',
      'user_movies',
      'user_lists',
      'list_items',
      'profiles',
      'scrobble_tokens',
      'paired_devices',
    ];
    const countsFor = () =>
      Promise.all(
        tables.map(async (t) => {
          // A profile has no separate owner column: its own id is the user's id.
          const owner = t === 'profiles' ? 'id' : 'user_id';
          // Counting as the service role looks past row-level security, so a zero means the rows
          // are gone and not merely hidden from a deleted user.
          const { count, error } = await newClient({ serviceRole: true })
            .from(t)
            .select('*', { count: 'exact', head: true })
            .eq(owner, doomed.userId);
          if (error) throw new Error(error.message);
          return count;
        }),
      );
    // The inserts above do not check their errors; a count of one per table shows that each worked
    // and gives the later zeros their meaning.
    expect(await countsFor()).toEqual(tables.map(() => 1));
    await deleteTestUser(doomed.userId);
    expect(await countsFor()).toEqual(tables.map(() => 0));
  });
});

describe('create_scrobble_token', () => {
  it('returns a long URL-safe token and retires the previous one', async () => {
    const first = await user.client.rpc('create_scrobble_token');
    const second = await user.client.rpc('create_scrobble_token');
    expect(first.error).toBeNull();
    // 64 hexadecimal digits carry 32 bytes.
    expect(second.data).toMatch(/^[0-9a-f]{64}$/);
    expect(second.data).not.toBe(first.data);
    const { data } = await user.client
      .from('scrobble_tokens')
      .select('token,created_at,last_used_at');
    // Exactly one row may remain: the second call replaces the first token and does not add to it.
    expect(data).toEqual([
      { token: second.data, created_at: expect.stringMatching(ISO_UTC), last_used_at: null },
    ]);
    // Searches by the old token across users, so it would also be found if it had moved to another
    // owner.
    const old = await newClient({ serviceRole: true })
      .from('scrobble_tokens')
      .select('user_id')
      .eq('token', first.data as string);
    expect(old.data).toEqual([]);
  });

  it('disconnects when the owner deletes it by token', async () => {
    const { data: token } = await user.client.rpc('create_scrobble_token');
    expect(
      (
        await user.client
          .from('scrobble_tokens')
          .delete()
          .eq('token', token as string)
      ).error,
    ).toBeNull();
    // Empty only because each new token retires the one before, including the one left by the
    // previous test.
    expect((await user.client.from('scrobble_tokens').select('token')).data).toEqual([]);
  });
});
