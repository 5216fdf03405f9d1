// Rows as the backend stores them, for the insight screens' tests.
import { trackedShowRow, userMovieRow, watchedEpisodeRow } from '@/core/hooks/testing/rows';
import type { TrackedShow, UserMovie, WatchedEpisode } from '@/core/types';

let nextId = 1;

export function episode(
  show: number,
  watched_at: string,
  season = 1,
  number = nextId,
): WatchedEpisode {
  return watchedEpisodeRow(nextId++, show, season, number, watched_at);
}

/** `count` episodes of one show at the same moment (a bulk mark). */
export function episodes(show: number, watched_at: string, count: number): WatchedEpisode[] {
  return Array.from({ length: count }, (_, i) => episode(show, watched_at, 1, i + 1));
}

export { trackedShowRow };

export function movie(
  tmdb_id: number,
  watched_at: string | null,
  over: Partial<UserMovie> = {},
): UserMovie {
  return userMovieRow(tmdb_id, {
    status: watched_at ? 'watched' : 'watchlist',
    watched_at,
    ...over,
  });
}

export function byId(shows: TrackedShow[]): Map<number, TrackedShow> {
  return new Map(shows.map((s) => [s.tmdb_id, s]));
}
