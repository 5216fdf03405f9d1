/*
 * Checks the movie library from single changes through bulk import to paged reads, by calling the
 * data-access functions and reading the rows back. Where the way of writing matters, a test notes
 * the length of `ana.sent` first and then examines the requests that follow. Exact totals such as
 * 306 or 301 rows need a library that is empty when the test starts. Faults and timing are
 * arranged on the session before the call under test.
 */
import type { MovieImportItem, UserMovie } from '@/core/types';

import {
  addMovie,
  addToList,
  createList,
  fetchAllListItems,
  fetchLists,
  fetchMovies,
  importMovieWatched,
  importMoviesBulk,
  removeMovie,
  setMovieRating,
  setMovieStatus,
} from './index';
import { expectPagesAtOnce, isRecent, sameInstant } from './testing/expectations';
import { twoUsers, type SentRequest } from './testing/session';

const [ana, bo] = twoUsers(['user_movies', 'user_lists']);

/**
 * Without extras the item counts as watched at an unknown time; `watchlist`, `watchedAt` and
 * `rating` in `extra` decide which import group it falls into.
 */
const movie = (tmdb_id: number, extra: Partial<MovieImportItem> = {}): MovieImportItem => ({
  tmdb_id,
  title: `Movie ${tmdb_id}`,
  poster_path: `/p${tmdb_id}.jpg`,
  ...extra,
});

/**
 * Reads the whole library on each call and gives undefined when the movie is not in it.
 */
async function stored(tmdbId: number): Promise<UserMovie | undefined> {
  return (await fetchMovies()).find((m) => m.tmdb_id === tmdbId);
}

/**
 * Long past, so it can't be mistaken for a time that was set during the test.
 */
const FILE_TIME = '2021-03-04T05:06:07.000Z';

describe('single movies', () => {
  it('addMovie "watched" on a rated watchlist movie makes it watched now and keeps the rating', async () => {
    await addMovie({
      tmdb_id: 1,
      title: 'Dune',
      poster_path: null,
      status: 'watchlist',
      genre_ids: [878],
    });
    // The rating is set while the movie is still on the watchlist, so the later change to watched
    // has something to lose.
    await setMovieRating(1, 4);
    expect(await stored(1)).toMatchObject({ status: 'watchlist', watched_at: null, rating: 4 });

    await addMovie({
      tmdb_id: 1,
      title: 'Dune',
      poster_path: '/d.jpg',
      status: 'watched',
      genre_ids: [878],
    });
    const row = await stored(1);
    // The second add replaces the poster as well as the status, while the rating it doesn't
    // mention stays.
    expect(row).toMatchObject({
      status: 'watched',
      rating: 4,
      poster_path: '/d.jpg',
      genre_ids: [878],
      user_id: ana.userId,
    });
    expect(isRecent(row?.watched_at)).toBe(true);
  });

  it('setMovieStatus sets the time for "watched" and clears it for "watchlist"', async () => {
    await addMovie({ tmdb_id: 2, title: 'Alien', poster_path: null, status: 'watchlist' });
    await setMovieStatus(2, 'watched');
    expect(isRecent((await stored(2))?.watched_at)).toBe(true);
    await setMovieStatus(2, 'watchlist');
    expect(await stored(2)).toMatchObject({ status: 'watchlist', watched_at: null });
    // Changing a movie that isn't in the library is no error.
    await expect(setMovieStatus(999, 'watched')).resolves.toBeUndefined();
  });

  it('removeMovie leaves the movie in the lists', async () => {
    await addMovie({ tmdb_id: 3, title: 'Heat', poster_path: null, status: 'watched' });
    await createList('Crime', null);
    const [list] = await fetchLists();
    await addToList({
      list_id: list.id,
      media_type: 'movie',
      tmdb_id: 3,
      title: 'Heat',
      poster_path: null,
    });
    await removeMovie(3);
    expect(await stored(3)).toBeUndefined();
    // A list item carries its own title and id, so it outlives the library row.
    expect((await fetchAllListItems()).map((i) => i.tmdb_id)).toEqual([3]);
  });

  it('importMovieWatched adds a movie only when absent, at its time or now', async () => {
    await importMovieWatched({
      tmdb_id: 4,
      title: 'Ran',
      poster_path: null,
      genre_ids: [18],
      watchedAt: FILE_TIME,
    });
    // No time is given, so this one must be stored as watched now.
    await importMovieWatched({ tmdb_id: 5, title: 'Ikiru', poster_path: null, genre_ids: [] });
    await addMovie({ tmdb_id: 6, title: 'Kwaidan', poster_path: null, status: 'watchlist' });
    // Title, status and time all differ from the stored row, so a change to any of them would show
    // below.
    await importMovieWatched({
      tmdb_id: 6,
      title: 'Other',
      poster_path: null,
      genre_ids: [],
      watchedAt: FILE_TIME,
    });

    expect(sameInstant((await stored(4))?.watched_at, FILE_TIME)).toBe(true);
    expect(await stored(4)).toMatchObject({ status: 'watched', genre_ids: [18] });
    expect(isRecent((await stored(5))?.watched_at)).toBe(true);
    expect(await stored(6)).toMatchObject({
      status: 'watchlist',
      title: 'Kwaidan',
      watched_at: null,
    });
  });
});

describe('importMoviesBulk', () => {
  it('overwrites with dated items, adds undated and watchlist items only when absent', async () => {
    // Already in the library: 10 and 11 on the watchlist (10 rated), 12 watched.
    await addMovie({ tmdb_id: 10, title: 'Ten', poster_path: null, status: 'watchlist' });
    await setMovieRating(10, 3);
    await addMovie({ tmdb_id: 11, title: 'Eleven', poster_path: null, status: 'watchlist' });
    await addMovie({ tmdb_id: 12, title: 'Twelve', poster_path: null, status: 'watched' });
    // Keeps the full row, so that the later comparison also notices a changed time or rating.
    const before12 = await stored(12);

    await importMoviesBulk([
      movie(10, { watchedAt: FILE_TIME }), // "d": overwrites, keeps the rating
      movie(11), // "": stays on the watchlist
      movie(12, { watchlist: true, rating: 8 }), // watchlist: changes nothing
      movie(13, { watchlist: true, rating: 8 }), // new, without its rating
      movie(14, { rating: 9 }), // "r": new, rated, now
      movie(15, { watchedAt: FILE_TIME, rating: 10 }), // "dr"
    ]);

    expect(await stored(10)).toMatchObject({ status: 'watched', rating: 3, title: 'Movie 10' });
    expect(sameInstant((await stored(10))?.watched_at, FILE_TIME)).toBe(true);
    // An undated watched item is only inserted when absent, so it doesn't move a movie off the
    // watchlist.
    expect(await stored(11)).toMatchObject({
      status: 'watchlist',
      title: 'Eleven',
      watched_at: null,
    });
    expect(await stored(12)).toEqual(before12);
    // Watchlist items are written without their rating, so the 8 is dropped. Genres aren't among
    // the columns sent either, so the row gets an empty list.
    expect(await stored(13)).toMatchObject({
      status: 'watchlist',
      rating: null,
      watched_at: null,
      genre_ids: [],
    });
    expect(await stored(14)).toMatchObject({ status: 'watched', rating: 9 });
    expect(isRecent((await stored(14))?.watched_at)).toBe(true);
    expect(await stored(15)).toMatchObject({ status: 'watched', rating: 10 });
  });

  it('writes the watchlist first, then each group in order of first appearance, 300 a slice', async () => {
    // The 301 watchlist items overflow one slice by one. The five others fall into four groups by
    // whether they have a time and a rating; movies 1 and 5 share the undated, rated group.
    const items = [
      ...Array.from({ length: 301 }, (_, i) => movie(1000 + i, { watchlist: true })),
      movie(1, { rating: 5 }),
      movie(2, { watchedAt: FILE_TIME }),
      movie(3),
      movie(4, { watchedAt: FILE_TIME, rating: 6 }),
      movie(5, { rating: 7 }),
    ];
    const mark = ana.sent.length;
    await importMoviesBulk(items);
    const writes = ana.sent.slice(mark);
    const summary = writes.map((w) => [
      (w.body as unknown[]).length,
      w.headers.get('prefer')?.includes('merge-duplicates') ? 'overwrite' : 'if-absent',
      w.params.get('columns'),
    ]);
    // After the two watchlist slices come movies 1 and 5, then 2, then 3, then 4. Only dated
    // groups overwrite. A group without ratings leaves the rating column out, so overwriting can't
    // clear a rating that is already stored.
    expect(summary).toEqual([
      [300, 'if-absent', '"tmdb_id","title","poster_path","status"'],
      [1, 'if-absent', '"tmdb_id","title","poster_path","status"'],
      [2, 'if-absent', '"tmdb_id","title","poster_path","status","watched_at","rating"'],
      [1, 'overwrite', '"tmdb_id","title","poster_path","status","watched_at"'],
      [1, 'if-absent', '"tmdb_id","title","poster_path","status","watched_at"'],
      [1, 'overwrite', '"tmdb_id","title","poster_path","status","watched_at","rating"'],
    ]);
    // Movies are matched per user and TMDB id, and no slice starts while another request is open.
    expect(
      writes.every((w) => w.params.get('on_conflict') === 'user_id,tmdb_id' && w.inFlight === 0),
    ).toBe(true);
    expect(await fetchMovies()).toHaveLength(306);
  });

  // Mended: a movie that one call has both on the watchlist and as watched ends up watched, and
  // repeated ids never reach the backend twice in one slice.
  it.each<[string, MovieImportItem[], Partial<UserMovie>]>([
    [
      'watchlist first, then undated watched',
      [movie(20, { watchlist: true }), movie(20)],
      { status: 'watched' },
    ],
    [
      'watched, then watchlist',
      [movie(20, { watchedAt: FILE_TIME, rating: 7 }), movie(20, { watchlist: true })],
      { status: 'watched', rating: 7 },
    ],
    [
      'the same dated movie twice in one overwrite slice',
      [
        movie(20, { watchedAt: '2020-01-01T00:00:00.000Z' }),
        movie(21, { watchedAt: FILE_TIME }),
        movie(20, { watchedAt: FILE_TIME }),
      ],
      { status: 'watched' },
    ],
  ])('merges items by TMDB id: %s', async (_case, items, expected) => {
    // The repeated dated movie matters because PostgreSQL refuses an overwriting upsert that would
    // touch the same row twice in one statement.
    await importMoviesBulk(items);
    const rows = (await fetchMovies()).filter((m) => m.tmdb_id === 20);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(expected);
  });

  it('takes the later time of a movie given twice', async () => {
    await importMoviesBulk([
      movie(22, { watchedAt: '2020-01-01T00:00:00.000Z' }),
      movie(22, { watchedAt: FILE_TIME }),
    ]);
    // `mergeMovieItems` takes the time of the last item that has one; here that is also the later
    // date.
    expect(sameInstant((await stored(22))?.watched_at, FILE_TIME)).toBe(true);
  });

  it('stops at the first slice that the backend refuses', async () => {
    // The 301 watchlist items make two slices, the rating of 11 sits in the third, and the dated
    // movie would be the fourth.
    const items = [
      ...Array.from({ length: 300 }, (_, i) => movie(2000 + i, { watchlist: true })),
      movie(1, { watchlist: true }),
      movie(2, { rating: 11 }), // outside the backend's rating range
      movie(3, { watchedAt: FILE_TIME }),
    ];
    const mark = ana.sent.length;
    await expect(importMoviesBulk(items)).rejects.toThrow();
    // The fourth slice is never sent.
    expect(ana.sent.length - mark).toBe(3);
    // The two slices before the refusal stay written: 300 and 1.
    expect(await fetchMovies()).toHaveLength(301);
  });

  it('refuses a bad item before writing anything', async () => {
    const mark = ana.sent.length;
    // A rating must be a whole number. The valid first movie isn't written either, because the
    // items are checked before the first request. Positions count from 1.
    await expect(importMoviesBulk([movie(1), movie(2, { rating: 4.5 })])).rejects.toThrow(
      'Invalid movie at position 2: bad rating',
    );
    expect(ana.sent.length).toBe(mark);
  });
});

describe('fetchMovies', () => {
  // An empty library still asks for one page, 1000 movies fit on one, and 1001 need two.
  it.each([
    [0, 1],
    [1000, 1],
    [1001, 2],
  ])('reads %i rows with one count and %i page(s) sent at once', async (rows, pages) => {
    await importMoviesBulk(
      Array.from({ length: rows }, (_, i) => movie(i + 1, { watchlist: true })),
    );
    const mark = ana.sent.length;
    const read = await fetchMovies();
    const requests = ana.sent.slice(mark);
    expect(requests[0]).toMatchObject({ method: 'HEAD' });
    expect(requests[0].headers.get('prefer')).toContain('count=exact');
    expectPagesAtOnce(requests.slice(1), pages);
    // Counting distinct ids exposes a movie that was skipped or replaced by a repeat where two
    // pages meet.
    expect(new Set(read.map((m) => m.tmdb_id)).size).toBe(rows);
  });

  it('orders by added_at newest first, then id highest first', async () => {
    await importMoviesBulk([movie(1, { watchlist: true }), movie(2, { watchlist: true })]);
    // A separate call gives this movie a later `added_at` than the two imported together.
    await addMovie({ tmdb_id: 3, title: 'Later', poster_path: null, status: 'watchlist' });
    const read = await fetchMovies();
    // 1 and 2 share one insert and so one added_at: the higher id first.
    expect(read.map((m) => m.tmdb_id)).toEqual([3, 2, 1]);
  });

  it('keeps each movie once, in the read order, when one is added between the pages', async () => {
    // One bulk slice shares one added_at: only the id tells these rows apart across pages.
    await importMoviesBulk(
      Array.from({ length: 1001 }, (_, i) => movie(100 + i, { watchlist: true })),
    );
    // The expected result is the library as it stands before the other movie arrives.
    const before = await fetchMovies();
    // Matches the read of one page by its offset. The table is checked too, so that no other
    // request is caught.
    const page = (offset: number) => (r: SentRequest) =>
      r.method === 'GET' && r.table === 'user_movies' && r.params.get('offset') === String(offset);
    const mark = ana.sent.length;
    // The first page is answered, then another device adds a movie, then the second page goes:
    // the new movie takes the top place, pushing the first page's last row onto the second.
    ana.hold(page(1000), async () => {
      // The search starts at `mark` because the read that filled `before` asked for the same
      // offset earlier.
      const first = ana.sent.slice(mark).find(page(0));
      await first?.answered;
      const { error } = await ana.client
        .from('user_movies')
        .insert({ tmdb_id: 9, title: 'Elsewhere', poster_path: null, status: 'watchlist' });
      expect(error).toBeNull();
    });
    const read = await fetchMovies();
    // Without the id as second key, rows sharing one `added_at` could come back in a different
    // order for each page, and movies could be lost or repeated.
    expect(
      ana.sent
        .slice(mark)
        .filter((r) => r.method === 'GET')[0]
        .params.get('order'),
    ).toBe('added_at.desc,id.desc');
    // The insert shifts the rows down by one, so offset 1000 returns the first page's last row
    // again along with the true last one. The repeat must be dropped, leaving the same 1001
    // movies; the new one is absent because its top place was read before it existed.
    expect(read.map((m) => m.id)).toEqual(before.map((m) => m.id));
  });

  it('shows each user only their own movies', async () => {
    await addMovie({ tmdb_id: 30, title: 'Mine', poster_path: null, status: 'watched' });
    bo.use();
    expect(await fetchMovies()).toEqual([]);
    // Neither call finds a row that belongs to this user, so both resolve without an error; the
    // check after switching back shows that the movie and its missing rating are untouched.
    await removeMovie(30);
    await setMovieRating(30, 2);
    ana.use();
    expect(await stored(30)).toMatchObject({ title: 'Mine', rating: null });
  });
});
