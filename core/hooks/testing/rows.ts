// Library rows as the backend stores them, for the tests of the hooks and of the screens.
import type { TrackedShow, UserMovie, WatchedEpisode } from '@/core/types';

/**
 * The id is ten times tmdb_id (7 gives 70), so code that takes one for the other finds no match.
 * `over` is spread last and wins, but overriding tmdb_id there leaves id, name and poster_path
 * built from the argument.
 */
export const trackedShowRow = (tmdb_id: number, over: Partial<TrackedShow> = {}): TrackedShow => ({
  id: tmdb_id * 10,
  user_id: 'u1',
  tmdb_id,
  name: `Show ${tmdb_id}`,
  poster_path: `/poster-${tmdb_id}.jpg`,
  backdrop_path: null,
  status: 'watching',
  rating: null,
  genre_ids: [],
  added_at: '2025-01-01T00:00:00.000Z',
  ...over,
});

/**
 * Overriding status alone leaves watched_at null.
 */
export const userMovieRow = (tmdb_id: number, over: Partial<UserMovie> = {}): UserMovie => ({
  id: tmdb_id * 10,
  user_id: 'u1',
  tmdb_id,
  title: `Movie ${tmdb_id}`,
  poster_path: null,
  status: 'watchlist',
  rating: null,
  watched_at: null,
  genre_ids: [],
  added_at: '2025-01-01T00:00:00.000Z',
  ...over,
});

/**
 * Rows share one watched_at unless the caller passes another.
 */
export const watchedEpisodeRow = (
  id: number,
  tmdb_show_id: number,
  season_number: number,
  episode_number: number,
  watched_at = '2025-01-01T00:00:00.000Z',
): WatchedEpisode => ({
  id,
  user_id: 'u1',
  tmdb_show_id,
  season_number,
  episode_number,
  watched_at,
});
