/*
 * Runs `relinkShow` and `relinkMovie` against the database and checks what ends up under the new
 * id and what is gone from the old one. The cases set up a wrong entry under OLD, sometimes a
 * competing one under NEW, relink, then read the library back through the public fetch functions.
 * They differ mainly in whether the target exists and in which status, since that decides whose
 * status, time and rating survive. Lists are checked alongside, because their items move in a
 * separate step.
 */
import type { EpisodeMark } from '@/core/types';

import {
  addMovie,
  addToList,
  createList,
  fetchAllListItems,
  fetchAllWatchedEpisodes,
  fetchLists,
  fetchMovies,
  fetchTrackedShows,
  importMoviesBulk,
  markEpisodesBulk,
  relinkMovie,
  relinkShow,
  setMovieRating,
  setShowRating,
  setShowStatus,
  trackShow,
} from './index';
import { sameInstant } from './testing/expectations';
import { twoUsers } from './testing/session';

const [ana, bo] = twoUsers(['tracked_shows', 'watched_episodes', 'user_movies', 'user_lists']);

const OLD = 100;
const NEW = 200;
const T1 = '2022-01-01T10:00:00.000Z';
const T2 = '2022-02-02T20:00:00.000Z';
const TARGET_TIME = '2023-03-03T03:00:00.000Z';

const newShow = {
  tmdb_id: NEW,
  name: 'Right show',
  poster_path: '/right.jpg',
  backdrop_path: null,
  genre_ids: [10765],
};
const newMovie = { tmdb_id: NEW, title: 'Right movie', poster_path: '/right.jpg', genre_ids: [35] };

/**
 * Puts OLD in two lists and returns their ids. The ids come from `fetchLists`, so the user must
 * have no other lists beforehand, or OLD would be added to those too. With `withTarget`, NEW is
 * already in the first list but not in the second, so one relink meets both a duplicate, which the
 * upsert skips, and a plain insert.
 */
async function twoLists(mediaType: 'show' | 'movie', withTarget: boolean): Promise<number[]> {
  await createList('One', null);
  await createList('Two', null);
  const ids = (await fetchLists()).map((l) => l.id);
  for (const id of ids) {
    await addToList({
      list_id: id,
      media_type: mediaType,
      tmdb_id: OLD,
      title: 'Wrong',
      poster_path: null,
    });
  }
  if (withTarget) {
    await addToList({
      list_id: ids[0],
      media_type: mediaType,
      tmdb_id: NEW,
      title: 'Already',
      poster_path: null,
    });
  }
  return ids;
}

/**
 * Sorted by list id because the callers compare in order with the ids from `twoLists`. An OLD item
 * left behind would show up as an extra entry and fail the comparison.
 */
async function listEntries() {
  return (await fetchAllListItems())
    .map((i) => [i.list_id, i.media_type, i.tmdb_id] as const)
    .sort((a, b) => a[0] - b[0]);
}

/**
 * Times become milliseconds so that the moment is compared, not the way the timestamp is written.
 */
const episodeKeys = async (show: number) =>
  (await fetchAllWatchedEpisodes())
    .filter((e) => e.tmdb_show_id === show)
    .map((e) => [e.season_number, e.episode_number, Date.parse(e.watched_at)]);

describe('relinkShow', () => {
  it('moves an entry onto an untracked show: status, rating, episodes with their times, lists', async () => {
    await trackShow({ tmdb_id: OLD, name: 'Wrong', poster_path: null, backdrop_path: null });
    await setShowStatus(OLD, 'stopped');
    await setShowRating(OLD, 4);
    await markEpisodesBulk([
      { tmdb_show_id: OLD, season_number: 1, episode_number: 1, watched_at: T1 },
      { tmdb_show_id: OLD, season_number: 1, episode_number: 2, watched_at: T2 },
    ]);
    const lists = await twoLists('show', false);

    await relinkShow(OLD, newShow);

    expect(
      (await fetchTrackedShows()).map((s) => [s.tmdb_id, s.name, s.status, s.rating, s.genre_ids]),
    ).toEqual([[NEW, 'Right show', 'stopped', 4, [10765]]]);
    expect(await episodeKeys(NEW)).toEqual([
      [1, 1, Date.parse(T1)],
      [1, 2, Date.parse(T2)],
    ]);
    expect(await episodeKeys(OLD)).toEqual([]);
    expect(await listEntries()).toEqual(lists.map((id) => [id, 'show', NEW]));
    // The moved item takes its title and poster from the target, not from the old item titled
    // "Wrong".
    expect((await fetchAllListItems())[0]).toMatchObject({
      title: 'Right show',
      poster_path: '/right.jpg',
    });
  });

  it('onto a planned show: takes the old status and rating, keeps its times, adds the episodes it lacks', async () => {
    await trackShow({
      tmdb_id: OLD,
      name: 'Wrong',
      poster_path: null,
      backdrop_path: null,
      status: 'completed',
    });
    await setShowRating(OLD, 2);
    await markEpisodesBulk([
      { tmdb_show_id: OLD, season_number: 1, episode_number: 1, watched_at: T1 },
      { tmdb_show_id: OLD, season_number: 1, episode_number: 2, watched_at: T2 },
    ]);
    await trackShow({ ...newShow, status: 'planned' });
    await markEpisodesBulk([
      { tmdb_show_id: NEW, season_number: 1, episode_number: 1, watched_at: TARGET_TIME },
    ]);
    const lists = await twoLists('show', true);

    await relinkShow(OLD, newShow);

    expect((await fetchTrackedShows()).map((s) => [s.tmdb_id, s.status, s.rating])).toEqual([
      [NEW, 'completed', 2],
    ]);
    // Episode 1 is marked under both ids and keeps the target's time instead of T1. Episode 2
    // exists only under OLD and arrives with T2.
    expect(await episodeKeys(NEW)).toEqual([
      [1, 1, Date.parse(TARGET_TIME)],
      [1, 2, Date.parse(T2)],
    ]);
    expect(await episodeKeys(OLD)).toEqual([]);
    expect(await listEntries()).toEqual(lists.map((id) => [id, 'show', NEW]));
  });

  // The old status is carried over only when the target is planned and the old one is not, so none
  // of these rows changes status. The rating ignores status: the old 5 replaces the target's 1 in
  // all three.
  it.each([
    ['watching', 'stopped', 'watching'],
    ['stopped', 'completed', 'stopped'],
    ['planned', 'planned', 'planned'],
  ] as const)(
    'onto a show tracked as %s from one %s: it stays %s, with the old rating replacing its own',
    async (targetStatus, oldStatus, expected) => {
      await trackShow({
        tmdb_id: OLD,
        name: 'Wrong',
        poster_path: null,
        backdrop_path: null,
        status: oldStatus,
      });
      await setShowRating(OLD, 5);
      await trackShow({ ...newShow, status: targetStatus });
      await setShowRating(NEW, 1);
      await relinkShow(OLD, newShow);
      expect((await fetchTrackedShows()).map((s) => [s.tmdb_id, s.status, s.rating])).toEqual([
        [NEW, expected, 5],
      ]);
    },
  );

  it('tracks the new show as "watching" when the old one was not tracked', async () => {
    await markEpisodesBulk([
      { tmdb_show_id: OLD, season_number: 2, episode_number: 5, watched_at: T1 },
    ]);
    await relinkShow(OLD, { ...newShow, genre_ids: undefined });
    // Without an old row, `relinkShow` passes no status and sets no rating, so "watching" is what
    // `trackShow` gives by itself. The undefined genres are sent as an empty array.
    expect(
      (await fetchTrackedShows()).map((s) => [s.tmdb_id, s.status, s.rating, s.genre_ids]),
    ).toEqual([[NEW, 'watching', null, []]]);
    expect(await episodeKeys(NEW)).toEqual([[2, 5, Date.parse(T1)]]);
  });

  it('carries more than one page of episodes', async () => {
    await trackShow({ tmdb_id: OLD, name: 'Long', poster_path: null, backdrop_path: null });
    // One more than PAGE_SIZE: the first read returns a full 1,000 rows, so the loop must ask
    // again to find the last one. Seasons hold 100 episodes, and the times lie one second apart so
    // that each mark can be told from the others.
    const marks: EpisodeMark[] = Array.from({ length: 1001 }, (_, i) => ({
      tmdb_show_id: OLD,
      season_number: 1 + Math.floor(i / 100),
      episode_number: 1 + (i % 100),
      watched_at: new Date(Date.UTC(2020, 0, 1) + i * 1000).toISOString(),
    }));
    await markEpisodesBulk(marks);
    await relinkShow(OLD, newShow);
    const moved = await episodeKeys(NEW);
    expect(moved).toHaveLength(1001);
    // Index 1000 gives season 1 + 10 = 11 and episode 1 + 0 = 1, the single row of the second
    // page.
    expect(moved[1000]).toEqual([11, 1, Date.parse(marks[1000].watched_at ?? '')]);
    expect(await episodeKeys(OLD)).toEqual([]);
  });

  it('does nothing when the new id is the old one', async () => {
    await trackShow({ tmdb_id: OLD, name: 'Same', poster_path: null, backdrop_path: null });
    const mark = ana.sent.length;
    await relinkShow(OLD, { ...newShow, tmdb_id: OLD });
    // Not even a read is sent. Without the early return, the closing steps would delete the list
    // items and untrack the very show that was meant to stay.
    expect(ana.sent.length).toBe(mark);
  });
});

describe('relinkMovie', () => {
  it('moves an entry onto a movie that is not in the library: status, rating, time, lists', async () => {
    await importMoviesBulk([
      { tmdb_id: OLD, title: 'Wrong', poster_path: null, watchedAt: T1, rating: 8 },
    ]);
    const lists = await twoLists('movie', false);

    await relinkMovie(OLD, newMovie);

    const movies = await fetchMovies();
    expect(movies.map((m) => [m.tmdb_id, m.title, m.status, m.rating, m.genre_ids])).toEqual([
      [NEW, 'Right movie', 'watched', 8, [35]],
    ]);
    expect(sameInstant(movies[0].watched_at, T1)).toBe(true);
    expect(await listEntries()).toEqual(lists.map((id) => [id, 'movie', NEW]));
  });

  // Mended: a target already in the library takes the old status, time and rating.
  it('onto a watchlist movie of the library: it becomes watched with the old time and rating', async () => {
    await importMoviesBulk([
      { tmdb_id: OLD, title: 'Wrong', poster_path: null, watchedAt: T1, rating: 8 },
    ]);
    await addMovie({ ...newMovie, status: 'watchlist' });
    // A rating of its own on the target shows that the old 8 replaces it. The upsert skips a movie
    // already present, so the change has to come from the update that follows.
    await setMovieRating(NEW, 3);
    const lists = await twoLists('movie', true);

    await relinkMovie(OLD, newMovie);

    const movies = await fetchMovies();
    expect(movies.map((m) => [m.tmdb_id, m.status, m.rating])).toEqual([[NEW, 'watched', 8]]);
    expect(sameInstant(movies[0].watched_at, T1)).toBe(true);
    expect(await listEntries()).toEqual(lists.map((id) => [id, 'movie', NEW]));
  });

  it('onto a watched movie of the library: an unrated watchlist entry leaves it as it is', async () => {
    await addMovie({ tmdb_id: OLD, title: 'Wrong', poster_path: null, status: 'watchlist' });
    await importMoviesBulk([
      { tmdb_id: NEW, title: 'Right movie', poster_path: null, watchedAt: TARGET_TIME, rating: 6 },
    ]);

    // A watchlist status and a null rating leave nothing to carry, so no update is sent and the
    // target keeps its 6 and its time. The old entry is still removed.
    await relinkMovie(OLD, newMovie);

    const movies = await fetchMovies();
    expect(movies.map((m) => [m.tmdb_id, m.status, m.rating])).toEqual([[NEW, 'watched', 6]]);
    expect(sameInstant(movies[0].watched_at, TARGET_TIME)).toBe(true);
  });

  it('moves the list items even when the old movie is not in the library', async () => {
    const lists = await twoLists('movie', false);
    await relinkMovie(OLD, newMovie);
    // With no old row there is no status to copy, so the new movie is not added to the library;
    // the list items move regardless.
    expect(await fetchMovies()).toEqual([]);
    expect(await listEntries()).toEqual(lists.map((id) => [id, 'movie', NEW]));
  });

  it('touches only the signed-in user’s rows', async () => {
    await importMoviesBulk([{ tmdb_id: OLD, title: 'Ana’s', poster_path: null, watchedAt: T1 }]);
    bo.use();
    // The queries in `relinkMovie` filter by TMDB id and never by user, so keeping Bo's call away
    // from Ana's row is up to the backend. Bo sees no old movie, and his closing delete must not
    // reach hers.
    await relinkMovie(OLD, newMovie);
    expect(await fetchMovies()).toEqual([]);
    ana.use();
    expect((await fetchMovies()).map((m) => m.tmdb_id)).toEqual([OLD]);
  });
});
