// A large library backed up through the app's own reads against the local host: every row of
// every table, and nothing of anyone else.
import { setClientForTests, type DbClient } from '@/core/db/client';
import { signedInUser, type TestUser } from '@/core/db/testing/session';

import { backupFileName, buildBackup, serialiseBackup } from './backup';

// Jest's default of five seconds is far too short for seeding more than 50,000 rows over the
// network.
jest.setTimeout(180_000);

/**
 * The sizes sit around the server's limit of 1,000 rows per reply: 1,003 leaves a short second
 * page, 1,000 fills one page exactly, and 50,000 takes 50 full pages. A reader that stops too
 * early or mishandles a full last page gives a wrong count.
 */
const SHOWS = 1_003;
const LIST_ITEMS = 1_000;
const EPISODES = 50_000;
const MOVIES = 1_250;
const SLICE = 500;

/**
 * Inserts the rows in slices of 500, eight requests at a time. For 1,003 rows that means slices of
 * 500, 500 and 3 in one round; 50,000 rows make 100 slices in 13 rounds.
 */
async function insertAll(client: DbClient, table: string, rows: object[]): Promise<void> {
  const slices: object[][] = [];
  for (let i = 0; i < rows.length; i += SLICE) slices.push(rows.slice(i, i + SLICE));
  // A few slices at a time: the host takes them in parallel without holding all 100 at once.
  for (let i = 0; i < slices.length; i += 8) {
    // The casts only satisfy the typed client, which wants a literal table name; the request goes
    // to whichever table was passed in.
    const replies = await Promise.all(
      slices.slice(i, i + 8).map((s) => client.from(table as 'tracked_shows').insert(s as never)),
    );
    // The client returns errors instead of throwing them, so they are checked here; otherwise a
    // partly seeded table would show up later as a wrong backup.
    for (const { error } of replies) if (error) throw new Error(`${table}: ${error.message}`);
  }
}

async function seed(
  user: TestUser,
  scale: { shows: number; episodes: number; movies: number; items: number },
) {
  const { client } = user;
  await insertAll(
    client,
    'tracked_shows',
    Array.from({ length: scale.shows }, (_, i) => ({
      tmdb_id: 10_000 + i,
      name: `Show ${i}`,
      poster_path: null,
      backdrop_path: null,
    })),
  );
  // Spreads the rows over 500 shows without repeating an episode. Row 0 is show 10,000, season 1,
  // episode 1; row 500 is the same show's episode 2; row 49,999 is show 10,499, season 1, episode
  // 100. A second season would begin at row 50,000.
  await insertAll(
    client,
    'watched_episodes',
    Array.from({ length: scale.episodes }, (_, i) => ({
      tmdb_show_id: 10_000 + (i % 500),
      season_number: 1 + Math.floor(i / 500 / 100),
      episode_number: 1 + (Math.floor(i / 500) % 100),
    })),
  );
  await insertAll(
    client,
    'user_movies',
    Array.from({ length: scale.movies }, (_, i) => ({
      tmdb_id: 50_000 + i,
      title: `Movie ${i}`,
      poster_path: null,
      status: 'watchlist',
    })),
  );
  // The list comes before its items because each of them carries the id the database gives it
  // here.
  const { data: list, error } = await client
    .from('user_lists')
    .insert({ name: 'Everything', emoji: null })
    .select('id')
    .single();
  if (error || !list) throw new Error(`list: ${error?.message}`);
  await insertAll(
    client,
    'list_items',
    Array.from({ length: scale.items }, (_, i) => ({
      list_id: list.id,
      media_type: i % 2 ? 'show' : 'movie',
      tmdb_id: 70_000 + i,
      title: `Item ${i}`,
      poster_path: null,
    })),
  );
}

async function exactCount(
  client: DbClient,
  table: 'tracked_shows' | 'watched_episodes' | 'user_movies' | 'user_lists' | 'list_items',
) {
  // With head set, the reply carries the count but no rows, so the 1,000-row limit does not affect
  // it.
  const { count, error } = await client.from(table).select('*', { count: 'exact', head: true });
  if (error || count === null) throw new Error(`${table}: ${error?.message}`);
  return count;
}

let big: TestUser;
let other: TestUser;

beforeAll(async () => {
  [big, other] = await Promise.all([signedInUser(), signedInUser()]);
  await seed(big, { shows: SHOWS, episodes: EPISODES, movies: MOVIES, items: LIST_ITEMS });
  // The second user's ids start at the same numbers as the first user's, so a leaked row would
  // look ordinary and stand out only by its user_id.
  await seed(other, { shows: 3, episodes: 7, movies: 2, items: 4 });
});

// Each test picks its user with use(); clearing the client afterwards keeps that choice from
// reaching the next test.
afterEach(() => setClientForTests(null));

describe('the backup', () => {
  it("holds every row of every table, past the server's 1,000-row replies, and only the user's", async () => {
    big.use();
    // A fixed clock makes the export time predictable. It is set late in the UTC evening, so a
    // file name built from local time would show the next day in zones far enough to the east.
    const doc = await buildBackup(() => new Date('2026-03-01T23:30:00.123Z'));
    const counts = {
      tracked_shows: SHOWS,
      watched_episodes: EPISODES,
      user_movies: MOVIES,
      user_lists: 1,
      list_items: LIST_ITEMS,
    } as const;
    for (const [table, expected] of Object.entries(counts) as [keyof typeof counts, number][]) {
      // The table name is part of the compared pair so that a failure says which table is short.
      expect([table, doc[table].length]).toEqual([table, expected]);
      expect(await exactCount(big.client, table)).toBe(expected);
      // Overlapping pages could repeat one row and miss another while the length stays right;
      // distinct ids rule that out.
      expect(new Set(doc[table].map((r) => r.id)).size).toBe(expected);
    }
    for (const table of Object.keys(counts) as (keyof typeof counts)[]) {
      expect(doc[table].every((r) => 'user_id' in r && r.user_id === big.userId)).toBe(true);
    }
    const ids = doc.watched_episodes.map((r) => r.id);
    // Sorts a copy, since sort works in place and would otherwise change both sides. The
    // comparator is needed because the default order is textual and puts 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(doc).toMatchObject({
      app: 'CinnaBrook',
      version: 1,
      exported_at: '2026-03-01T23:30:00.123Z',
    });
    // Checked apart from the values because object matching ignores the order of keys, which
    // decides how the written file reads.
    expect(Object.keys(doc)).toEqual([
      'app',
      'version',
      'exported_at',
      'tracked_shows',
      'watched_episodes',
      'user_movies',
      'user_lists',
      'list_items',
    ]);
    expect(backupFileName(doc.exported_at)).toBe('cinnabrook-backup-2026-03-01.json');

    const text = serialiseBackup(doc);
    expect(JSON.parse(text)).toEqual(doc);
    // The second line begins with exactly one space, which fixes the indentation at one.
    expect(text.split('\n')[1]).toBe(' "app": "CinnaBrook",');
  });

  it('of an empty library has five empty arrays, written as []', async () => {
    const empty = await signedInUser();
    empty.use();
    const text = serialiseBackup(await buildBackup());
    for (const table of [
      'tracked_shows',
      'watched_episodes',
      'user_movies',
      'user_lists',
      'list_items',
    ]) {
      expect(text).toContain(` "${table}": []`);
    }
  });

  it("fails with the backend's message when a read is refused, and builds nothing", async () => {
    other.use();
    // Refuses just the reads of list_items while the other tables still answer, so one failed
    // table must be enough to reject the whole backup instead of yielding a partial one.
    other.refuse(
      (r) => r.table === 'list_items' && r.method === 'GET',
      503,
      'upstream unavailable',
    );
    await expect(buildBackup()).rejects.toThrow('upstream unavailable');
  });
});
